/*
 * Lets the user search for a coin and moves on to its deposit or withdrawal page. The balances
 * come from the same summary as the Assets tab, so coins loaded there appear here at once. The
 * mode decides the title, which coins pickableCoins lets through and whether amounts are shown,
 * and it is passed on unchanged to build the next path.
 */
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { fmtUpperBound } from '../../../core/utils/fmt_amount';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { coinPagePath } from '../assets_paths';
import { assetsSummaryProvider } from '../data/assets_providers';
import { pickableCoins } from '../domain/coin_list_rules';
import styles from './assets_screen.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';
import { SearchField } from '../../../core/widgets/inputs/search_field';

/** Chooses the coin to deposit or withdraw, then replaces itself with that coin's page. */
export function CoinPickerScreen({ mode }: { mode: string }) {
  const t = useT();
  const router = useRouter();
  const [query, setQuery] = useState('');
  // Only the exact word "withdraw" counts; any other mode gets the deposit title and list,
  // although coinPagePath below still receives the mode as it came.
  const withdrawing = mode === 'withdraw';
  const balances = useAtomValue(assetsSummaryProvider).value?.balances;
  // Undefined means the balances are not loaded and shows the skeleton; an empty array means
  // nothing matched and shows an empty list. Keep the two apart, or a search without results would
  // look like loading.
  const coins = useMemo(() => (balances === undefined ? undefined : pickableCoins(balances, withdrawing, query)), [balances, withdrawing, query]);
  // Rows come in the order pickableCoins returns them. A tap replaces the picker instead of
  // pushing over it, so going back from the coin's page skips the picker. The amount at the end of
  // a row appears only for a withdrawal and is the Funding balance alone, formatted from its text
  // form rather than from a number.
  return (
    <div className={frame.page}>
      <PageTitleBar title={withdrawing ? t('Select coin to withdraw') : t('Select coin to deposit')} />
      <div className={styles.list}>
        <SearchField value={query} onChanged={setQuery} hint={t('Search coin')} capitals autoFocus className={styles.search} />
        {coins === undefined ? (
          <Shimmer>
            {Array.from({ length: 8 }, (_, i) => (
              <div key={i} className={styles.coinRow}>
                <SkeletonBox circle width={30} height={30} />
                <SkeletonBox width={120} height={14} />
              </div>
            ))}
          </Shimmer>
        ) : (
          <div className={styles.coinList}>
            {coins.map((balance) => (
              <Pressable
                key={balance.symbol}
                pressedScale={0.985}
                semanticLabel={balance.symbol}
                onTap={() => void router.pushReplacement(coinPagePath(mode, balance.symbol))}
              >
                <div className={styles.coinRow}>
                  <CoinIcon symbol={balance.symbol} imageUrl={balance.logo} size={30} />
                  <div className={styles.grow}>
                    <div className={AppText.bodyStrong}>{balance.symbol}</div>
                    <div className={classNames(AppText.caption, TextColor.textMuted)}>{balance.name}</div>
                  </div>
                  {withdrawing && <span className={classNames(AppText.num(AppText.body), TextColor.textSecondary)}><NumberText>{fmtUpperBound(balance.fundingText)}</NumberText></span>}
                </div>
              </Pressable>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
