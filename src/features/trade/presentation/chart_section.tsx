/*
 * Shows one market's candles for the interval held in the shared store, with chips to change it. A
 * tap on a chip writes the store, which renders the section again with that interval's candles.
 * The candles arrive as an async value, so the chart's place is taken by a skeleton while loading,
 * by a message when the list is empty, or by a retry view on failure. Inspection is passed
 * straight from the chart to the caller.
 */
import CandlestickChart from '@material-symbols/svg-400/rounded/candlestick_chart.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { memo, type CSSProperties } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import { classNames } from '../../../core/widgets/layout/class_names';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import type { Market } from '../../markets/domain/market';
import type { Candle } from '../domain/candle';
import { ChartInterval } from '../domain/chart_interval';
import { CandleChart } from './candle_chart';
import styles from './chart_section.module.css';
import { MA25_COLOR, MA7_COLOR } from './moving_average';
import { candlesProvider, chartIntervalProvider } from './trade_providers';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * Shared by the chart and its loading skeleton, so the layout does not jump when the candles
 * arrive.
 */
const CHART_HEIGHT = 300;

export interface ChartSectionProps {
  /**
   * The memo compares only this market's `name` and `quotePrecision`, so a new object that differs
   * in other fields does not render the section again. A further field used here has to join that
   * comparison.
   */
  readonly market: Market;
  /** Told the inspected candle while the chart is long-pressed, and none when it ends. */
  readonly onInspect: (candle: Candle | null) => void;
}

/** The interval chips, the moving-average legend and the candle chart of one market. */
export const ChartSection = memo(
  function ChartSection({ market, onInspect }: ChartSectionProps) {
    const t = useT();
    const store = useStore();
    const interval = useAtomValue(chartIntervalProvider);
    // Follows the chosen interval, and the retry below invalidates this same provider.
    const candles = candlesProvider({ market: market.name, interval });
    const choose = (next: ChartInterval) => {
      // The haptic comes with a tap on the already chosen chip too, since nothing here checks for
      // a change.
      store.get(hapticsProvider).selection();
      store.set(chartIntervalProvider, next);
    };
    // `useAtomValue` below is an argument of `whenAsync`, so it runs on every render whichever
    // branch is shown, as hooks require.
    return (
      <section className={styles.section}>
        <div className={styles.bar}>
          <div className={styles.chips}>
            {ChartInterval.values.map((each) => (
              <Pressable key={each.name} pressedScale={0.92} onTap={() => choose(each)} semanticLabel={each.label}>
                <span className={classNames(AppText.label, styles.chip, each === interval && styles.chosen)} aria-pressed={each === interval}>
                  {each.label}
                </span>
              </Pressable>
            ))}
          </div>
          <div className={styles.legends}>
            <Legend color={MA7_COLOR} label="MA7" />
            <Legend color={MA25_COLOR} label="MA25" />
          </div>
        </div>
        {whenAsync(useAtomValue(candles), {
          // An empty list is a successful answer, so it gets advice on the interval instead of a
          // retry.
          data: (list) =>
            list.length === 0 ? (
              <div className={styles.message}>
                <MessageView icon={CandlestickChart} title={t('No chart data for this period')} message={t('Try a longer interval.')} />
              </div>
            ) : (
              <CandleChart
                candles={list}
                interval={interval}
                decimals={market.quotePrecision}
                onInspect={onInspect}
                height={CHART_HEIGHT}
              />
            ),
          loading: () => (
            <Shimmer>
              <SkeletonBox height={CHART_HEIGHT} radius={8} />
            </Shimmer>
          ),
          error: (error) => (
            <div className={styles.message}>
              <LoadFailure error={error} title={t("Couldn't load the chart")} onRetry={() => invalidate(store, candles)} />
            </div>
          ),
        })}
      </section>
    );
  },
  (a, b) => a.onInspect === b.onInspect && a.market.name === b.market.name && a.market.quotePrecision === b.market.quotePrecision,
);

/** A short line and a label in one colour. */
export function Legend({ color, label }: { readonly color: string; readonly label: string }) {
  // The text takes its colour from the outer span; the bar has no text and needs the colour as its
  // background.
  return (
    <span className={classNames(AppText.micro, styles.legend)} style={{ color } as CSSProperties}>
      <span className={styles.legendBar} style={{ background: color }} />
      {label}
    </span>
  );
}
