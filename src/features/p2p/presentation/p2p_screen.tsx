/*
 * Draws the P2P market: side tabs, coin and fiat chips, a filter button and the list of ads. Each
 * control only updates the shared filter; the market provider reloads by itself, and the screen
 * draws whatever state it then has. The chip row is built from the last market that loaded, so a
 * failed reload can't take away the controls needed to get out of it. Tapping an ad opens the
 * order sheet, or the login page for a guest.
 */
import Campaign from '@material-symbols/svg-400/rounded/campaign.svg?react';
import ExpandMore from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import FilterFilled from '@material-symbols/svg-400/rounded/filter_alt-fill.svg?react';
import FilterOutlined from '@material-symbols/svg-400/rounded/filter_alt.svg?react';
import Person from '@material-symbols/svg-400/rounded/person.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import Storefront from '@material-symbols/svg-400/rounded/storefront.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { BackArrow } from '../../../core/router/back_arrow';
import { useRouter } from '../../../core/router/router_context';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { refreshHeld } from '../../../core/widgets/lists/refresh_held';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { loginPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import type { P2pAd, P2pFilter, P2pMarket, P2pSide } from '../domain/p2p_models';
import { p2pAdsPath, p2pOrdersPath, p2pProfilePath } from '../p2p_paths';
import { AdList } from './p2p_ad_list';
import { showFilterSheet } from './p2p_filter_sheet';
import { showOrderSheet } from './p2p_order_sheet';
import { p2pFilterProvider, p2pMarketProvider } from './p2p_providers';
import styles from './p2p_screen.module.css';
import { showFiatSheet } from './widgets/fiat_sheet';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/** The filter button is highlighted while a method or an amount narrows the list. */
export const filterIsNarrowed = (filter: P2pFilter): boolean => filter.method !== undefined || (filter.amount ?? '') !== '';

/** Picks the fiat of the market from its list; the same fiat again still reloads. */
export function _pickFiat(market: P2pMarket, update: (fiat: string) => void, title: string): Promise<void> {
  // A dismissed sheet gives undefined and leaves the filter alone, so nothing reloads.
  return showFiatSheet(title, market.fiats, market.fiat).then((fiat) => {
    if (fiat !== undefined) update(fiat);
  });
}

const LOADING_BLOCKS = 4;

/** The list's placeholders until a market arrives. */
function AdsLoading() {
  return (
    <Shimmer>
      <div className={styles.loading} aria-busy data-testid="p2p-ads-loading">
        {Array.from({ length: LOADING_BLOCKS }, (_, i) => (
          <SkeletonBox key={i} height={130} radius={12} />
        ))}
      </div>
    </Shimmer>
  );
}

export function P2pScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const user = useAtomValue(currentUserProvider);
  const filter = useAtomValue(p2pFilterProvider);
  // While a filter change is loading, the held ads belong to the old filter, so the list shows
  // placeholders instead. After an invalidation they still match and stay visible. Changing USDT
  // to BTC hides the USDT ads at once, but a pull to refresh doesn't.
  const state = useAtomValue(p2pMarketProvider);
  // Kept in state, not in a ref: the element is null on the first render, and setting it renders
  // again so that `PullToRefresh` and `AdList` receive it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Looks the controller up at the moment of the tap.
  const controller = () => store.get(p2pFilterProvider.notifier);
  // Undefined until the first market arrives, which hides the chips, the fiat and the filter
  // button. While the filter names no coin or fiat, the ones of this market are shown as chosen.
  const last = useLastMarket(state.value);
  const buying = filter.side === 'buy';

  const refresh = useCallback(async () => {
    store.get(hapticsProvider).light();
    // Awaited, so the pull gesture's promise lasts as long as the reload. A failure is reported
    // under this title while the ads stay in place.
    await refreshHeld(store, p2pMarketProvider, t('Could not load ads'));
  }, [store, t]);

  // Reads the user, the market and the side from the store at the tap, not from the render. The
  // callback therefore keeps its identity when they change, and an ad tapped later still gets the
  // current values.
  const take = useCallback(
    (ad: P2pAd) => {
      store.get(hapticsProvider).selection();
      // Being signed in is checked before anything else, so a guest never sees the order sheet.
      if (store.get(currentUserProvider) === undefined) router.push(loginPath());
      else {
        const market = store.get(p2pMarketProvider).value;
        // Without a market the tap does nothing more, since the sheet needs it next to the ad.
        if (market) void showOrderSheet(router, ad, market, buyingNow(store));
      }
    },
    [store, router],
  );
  // Stable like `take`, so `AdList` gets the same handlers on each render while the router stays
  // the same.
  const openAdvertiser = useCallback((ad: P2pAd) => router.push(p2pProfilePath(ad.advertiser.id)), [router]);

  return (
    <div className={frame.page}>
      <header className={styles.bar}>
        <BackArrow />
        <h1 className={classNames(AppText.subtitle, styles.title)}>{t('P2P')}</h1>
        {user && (
          <div className={styles.actions}>
            <IconPress icon={Person} size={22} color={colorVar.text} semanticLabel={t('My P2P profile')} onTap={() => router.push(p2pProfilePath(user.uid))} />
            <IconPress icon={Campaign} size={22} color={colorVar.text} semanticLabel={t('My ads')} onTap={() => router.push(p2pAdsPath())} />
            <IconPress icon={ReceiptLong} size={22} color={colorVar.text} semanticLabel={t('My orders')} onTap={() => router.push(p2pOrdersPath())} />
          </div>
        )}
      </header>
      <div className={styles.controls}>
        <Tabs<P2pSide> look="thumb"
          value={filter.side}
          items={[
            { value: 'buy', label: t('Buy') },
            { value: 'sell', label: t('Sell') },
          ]}
          onChanged={(side) => controller().update({ side })}
        />
        <div className={styles.chips}>
          {(last?.coins ?? []).map((coin) => (
            <Pressable
              key={coin}
              semanticLabel={coin}
              onTap={() => controller().update({ coin })}
              className={classNames(styles.chip, coin === (filter.coin ?? last?.coin) && styles.chipOn)}
            >
              {coin}
            </Pressable>
          ))}
          <span className={styles.spacer} />
          {last && (
            <Pressable
              semanticLabel={`${t('Fiat')} ${filter.fiat ?? last.fiat}`}
              onTap={() => void _pickFiat(last, (fiat) => controller().update({ fiat }), t('Fiat currency'))}
              className={styles.chip}
            >
              {filter.fiat ?? last.fiat}
              <Icon icon={ExpandMore} size={16} color={colorVar.textMuted} />
            </Pressable>
          )}
          {last && (
            <IconPress
              icon={filterIsNarrowed(filter) ? FilterFilled : FilterOutlined}
              size={22}
              color={filterIsNarrowed(filter) ? colorVar.brand : colorVar.text}
              semanticLabel={t('Filter')}
              onTap={() => void showFilterSheet(last.fiat)}
            />
          )}
        </div>
      </div>
      <div ref={setScroller} className={styles.scroll}>
        <PullToRefresh scrollRoot={scroller} onRefresh={refresh} />
        {state.isLoading && state.stale
          ? <AdsLoading />
          : whenAsync(state, {
              // The sentence names the market's own coin and fiat, because those in the filter may
              // still be undefined. On the buy side the missing people are sellers, hence "Nobody
              // is selling".
              data: (market) =>
                market.ads.length === 0 ? (
                  <MessageView
                    icon={Storefront}
                    title={t('No ads match')}
                    message={t(buying ? 'Nobody is selling :coin for :fiat right now.' : 'Nobody is buying :coin for :fiat right now.', { coin: market.coin, fiat: market.fiat })}
                  />
                ) : (
                  <AdList ads={market.ads} buying={buying} scroller={scroller} onTake={take} onAdvertiser={openAdvertiser} />
                ),
              // Covers the very first load, when there is no older value that could be stale.
              loading: () => <AdsLoading />,
              // Retrying invalidates the provider, which fetches again with the filter as it is
              // now, including any change made since the failure.
              error: (error) => (
                <LoadFailure error={error} title={t('Could not load ads')} retryWords="Retry" onRetry={() => invalidate(store, p2pMarketProvider)} />
              ),
            })}
      </div>
    </div>
  );
}

/** The market the chip row is built from: the newest one, kept while a reload fails. */
function useLastMarket(market: P2pMarket | undefined): P2pMarket | undefined {
  // Starts with the market that is already there, so coming back to a loaded market shows the
  // chips on the first render.
  const [kept, setKept] = useState(market);
  // Setting state during the render makes React run it again before painting, without an effect.
  // The `!== kept` check ends that after one round, and the undefined check keeps a failed reload
  // from wiping the held market.
  if (market !== undefined && market !== kept) setKept(market);
  return market ?? kept;
}

/**
 * Takes the store instead of a rendered value, so `take` doesn't have to depend on the filter.
 */
const buyingNow = (store: ReturnType<typeof useStore>) => store.get(p2pFilterProvider).side === 'buy';
