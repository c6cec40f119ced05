/*
 * Shows a market's last price and change next to one of two sets of figures, the 24-hour ones or
 * those of an inspected candle. Passing a candle hides the day's set and shows the candle's;
 * passing null reverses it. The last candle is remembered in state, so its figures stay filled in
 * while they fade out. Prices are formatted to the market's quote precision, volumes in compact
 * form.
 */
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { Fmt } from '../../../core/utils/fmt';
import { ChangeBadge } from '../../../core/widgets/text/change_badge';
import { classNames } from '../../../core/widgets/layout/class_names';
import { PriceText } from '../../../core/widgets/text/price_text';
import type { Market } from '../../markets/domain/market';
import type { Candle } from '../domain/candle';
import styles from './price_header.module.css';

/** A figure grouped with exactly `decimals` places: 65432.1 at 2 gives 65,432.10. */
export const statText = (x: number, decimals: number) => Fmt.price(x.toFixed(Math.max(0, Math.min(decimals, 100))));

/**
 * The label is also the React key in `Figures`, so it must be unique within a set.
 */
type Line = readonly [label: string, value: string];

/** The last price with its change, and the 24-hour figures or the inspected candle's. */
export function PriceHeader({ market, candle }: { readonly market: Market; readonly candle: Candle | null }) {
  const t = useT();
  // The candle last inspected stays in its fading set while the 24-hour figures come back.
  const [lastCandle, setLastCandle] = useState(candle);
  // Setting state during render makes React render again at once, before the children. The
  // comparison ends the loop, since the second pass finds the same candle. Null is skipped, which
  // is what keeps the previous candle.
  if (candle !== null && candle !== lastCandle) setLastCandle(candle);
  const shown = candle ?? lastCandle;
  // `statText` clamps the precision to 0–100, the range `toFixed` accepts without throwing.
  const price = (x: number) => statText(x, market.quotePrecision);
  // An unchanged market gets the muted colour, as neither comparison holds at 0.
  const color = market.change > 0 ? colorVar.up : market.change < 0 ? colorVar.down : colorVar.textMuted;
  // The two volume lines share a word, so the base and quote names are what keep their labels, and
  // thus their keys, apart.
  const day: Line[] = [
    [t('24H High'), price(market.high)],
    [t('24H Low'), price(market.low)],
    [`${t('Vol')} ${market.base}`, Fmt.compact(market.volume)],
    [`${t('Vol')} ${market.quote}`, Fmt.compact(market.quoteVolume)],
  ];
  // Empty until a candle is first inspected; from then on it holds the current or the last one.
  const ohlc: Line[] = shown
    ? [
        [t('Open'), price(shown.open)],
        [t('High'), price(shown.high)],
        [t('Low'), price(shown.low)],
        [t('Close'), price(shown.close)],
      ]
    : [];
  // The day's set stays mounted throughout, and the candle's set joins it from the first
  // inspection on. Their `hidden` flags are opposites: with a candle passed the day's set is
  // hidden, and back at null the candle's set is hidden but still carries its old figures.
  return (
    <div className={styles.header}>
      <div className={styles.start}>
        <PriceText text={Fmt.price(market.lastText)} value={market.last} style={`${AppText.display} ${styles.last}`} color={color} />
        <ChangeBadge change={market.change} width={76} />
      </div>
      <div className={styles.figures}>
        <Figures lines={day} hidden={candle !== null} name="day" />
        {shown && <Figures lines={ohlc} hidden={candle === null} name="candle" />}
      </div>
    </div>
  );
}

/**
 * A hidden set keeps its elements in the page, so the stylesheet can fade it; `aria-hidden` keeps
 * screen readers from reading both sets.
 */
function Figures({ lines, hidden, name }: { readonly lines: readonly Line[]; readonly hidden: boolean; readonly name: string }) {
  return (
    <div className={classNames(styles.set, hidden && styles.hidden)} aria-hidden={hidden} data-figures={name}>
      {lines.map(([label, value]) => (
        <div className={styles.line} key={label}>
          <span className={classNames(AppText.caption, styles.label)}>{label}</span>
          <span className={classNames(AppText.num(AppText.caption), styles.value)}>{value}</span>
        </div>
      ))}
    </div>
  );
}
