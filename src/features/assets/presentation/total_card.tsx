/*
 * Draws the estimated total of all funds in dollars and bitcoin, with a bar that shows how it is
 * split between Funding and Trading. TotalCard reads the summary and the choice to hide balances
 * from the store, and the eye button writes that choice back, so other readers of it follow.
 * Hiding masks the amounts but leaves the bar and its proportions in view.
 */
import Visibility from '@material-symbols/svg-400/rounded/visibility.svg?react';
import VisibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { NumberText } from '../../../core/widgets/text/number_text';
import { ScaleToFit } from '../../../core/widgets/text/scale_to_fit';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { assetsSummaryProvider } from '../data/assets_providers';
import { splitWeights } from '../domain/coin_list_rules';
import { hideBalancesProvider } from './assets_choice_providers';
import styles from './assets_screen.module.css';
import { CountUpText } from './count_up_text';
import { useCountUp } from './use_count_up';
import { HIDDEN, usd } from './usd';

/**
 * Shared by the counting total and the growing bar, so that both run for the same time.
 */
const COUNT_MS = 900;

function Dot({ color }: { color: string }) {
  return <span className={styles.dot} style={{ background: color }} />;
}

/**
 * useCountUp moves progress toward 1, and both weights are worked out again at each step. They are
 * used as flexGrow, so the ratio counts and not the size: weights of 3 and 1 share the free width
 * three to one. The data-weight attributes repeat the numbers in the markup.
 */
export function SplitBar({ funding, trading }: { funding: number; trading: number }) {
  const progress = useCountUp(1, COUNT_MS);
  const [fundingWeight, tradingWeight] = splitWeights(funding, trading, progress);
  return (
    <div className={styles.splitBar} data-testid="split-bar">
      <span style={{ flexGrow: fundingWeight, background: colorVar.brand }} data-weight={fundingWeight} />
      <span style={{ flexGrow: tradingWeight, background: colorVar.info }} data-weight={tradingWeight} />
    </div>
  );
}

/** The estimated value of all funds, in dollars and bitcoin, with the split between the wallets. */
export function TotalCard() {
  const t = useT();
  const store = useStore();
  const state = useAtomValue(assetsSummaryProvider);
  const hidden = useAtomValue(hideBalancesProvider);
  const summary = state.value;
  // Stays undefined until a summary is held, which leaves out the bar and its legend. Hiding or
  // showing the balances does not work the split out again.
  const split = useMemo(() => summary && { funding: summary.accountUsd('funding'), trading: summary.accountUsd('trading') }, [summary]);
  const toggle = () => {
    store.get(hapticsProvider).selection();
    // Negates the value in the store at the time of the tap, not the one read at the last render.
    store.set(hideBalancesProvider, (on) => !on);
  };
  // Depends on hidden alone, so a toggle gives CountUpText a new format and changes the total
  // together with the legend amounts.
  const money = useCallback((value: number) => (hidden ? HIDDEN : usd(value)), [hidden]);
  // A held summary is tested before the error, so the dash appears only when there is no figure at
  // all to show, and the skeleton only when there is no error either. The bitcoin line shows the
  // mask both for hidden balances and for a missing summary; otherwise it has 8 decimals, so 0.5
  // reads "≈ 0.50000000 BTC".
  return (
    <section className={styles.totalCard}>
      <div className={styles.between}>
        <span className={classNames(AppText.label, TextColor.textMuted)}>{t('Total est. value')}</span>
        <IconPress
          icon={hidden ? VisibilityOff : Visibility}
          color={colorVar.textMuted}
          size={18}
          semanticLabel={hidden ? t('Show balances') : t('Hide balances')}
          onTap={toggle}
        />
      </div>
      {summary !== undefined ? (
        <ScaleToFit className={AppText.num(AppText.display)}>
          <CountUpText target={summary.totalUsd} ms={COUNT_MS} format={money} testId="total-usd" />
        </ScaleToFit>
      ) : state.hasError ? (
        <div className={classNames(AppText.display, TextColor.textMuted)}>—</div>
      ) : (
        <Shimmer onCard>
          <SkeletonBox width={180} height={34} />
        </Shimmer>
      )}
      <div className={classNames(AppText.num(AppText.label), TextColor.textMuted)}>
        <NumberText>{hidden || summary === undefined ? `≈ ${HIDDEN} BTC` : `≈ ${summary.totalBtc.toFixed(8)} BTC`}</NumberText>
      </div>
      {split !== undefined && (
        <>
          <SplitBar funding={split.funding} trading={split.trading} />
          <div className={styles.between}>
            <span className={classNames(AppText.caption, TextColor.textMuted, styles.legend)}>
              <Dot color={colorVar.brand} /> {t('Funding')} <span className={AppText.num(AppText.caption)}>
                <NumberText>{money(split.funding)}</NumberText>
              </span>
            </span>
            <span className={classNames(AppText.caption, TextColor.textMuted, styles.legend)}>
              <Dot color={colorVar.info} /> {t('Trading')} <span className={AppText.num(AppText.caption)}>
                <NumberText>{money(split.trading)}</NumberText>
              </span>
            </span>
          </div>
        </>
      )}
    </section>
  );
}
