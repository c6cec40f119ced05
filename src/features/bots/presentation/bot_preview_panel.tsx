/*
 * Renders the back end's preview of a bot that is still being configured, without computing any
 * trading figure itself. The form's owner supplies the preview, the loading flag and the market,
 * and the panel holds no state. A message, a hint and the figures are decided by separate
 * conditions, and the grid flag picks which set of figures is written.
 */
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import ListPage from '../../../core/theme/list_page.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { decimalFromJson, ZERO } from '../../../core/utils/decimal';
import { fmtLowerBound } from '../../../core/utils/fmt_amount';
import { shortestDecimal } from '../../../core/utils/shortest_decimal';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { figureOf, previewText, type BotMarket, type BotPreview } from '../domain/bot_models';
import { FigureFmt, tr } from '../../../core/utils/figure_fmt';
import { Panel } from '../../../core/widgets/surfaces/panel';
import styles from './bots_page.module.css';
import { NO_FIGURE_DASH } from '../../../core/utils/no_figure';

/**
 * The colour is a CSS value put into an inline style, with the normal text colour as its default.
 */
function PreviewRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className={ListPage.between}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
      <span className={classNames(AppText.num(AppText.label), styles.value)} style={{ color: color ?? colorVar.text }}>
        {value}
      </span>
    </div>
  );
}

/** What the back end computed for the configuration being edited. */
export function BotPreviewPanel({ preview, loading, grid, market }: { preview: BotPreview | undefined; loading: boolean; grid: boolean; market: BotMarket | undefined }) {
  const t = useT();
  // Without a market the amounts are written with no currency after them.
  const quote = market?.quote ?? '';
  // A preview may carry a message but an empty record of figures. Checking for keys keeps the rows
  // from being drawn out of nothing in that case.
  const hasData = preview !== undefined && Object.keys(preview.preview).length > 0;
  // The rate is taken as a percentage already: a received 0.1 becomes "0.1%", with no scaling. It
  // is built even when there is no preview, hence the optional access, but shown only along with
  // figures.
  const fee = `${previewText(preview?.preview.fee_rate)}%`;
  // The lower end of the range decides the colour. A range of 0.4 to 0.9 is shown as a gain, −0.1
  // to 0.3 as a loss although its upper end is positive, and a lower end of exactly 0 keeps the
  // normal colour.
  const profitColor = preview === undefined ? undefined : preview.profitMin > 0 ? colorVar.up : preview.profitMin < 0 ? colorVar.down : undefined;
  // A message and figures appear together when both are there, and the hint needs both to be
  // missing. The spinner does not replace anything, so earlier figures stay readable while new
  // ones load. The minimum investment is parsed from the raw field as a decimal and counts as zero
  // when that gives no value.
  return (
    <Panel>
      <div className={styles.column} data-testid="bot-preview">
        <div className={ListPage.between}>
          <span className={AppText.subtitle}>{t('Summary')}</span>
          {loading && (
            <span role="status" aria-label={t('Loading')}>
              <ActivitySpinner size={16} color={colorVar.textMuted} />
            </span>
          )}
        </div>
        {preview?.message !== undefined && (
          <div className={styles.warning} role="alert">
            <Icon icon={Info} size={18} color={colorVar.warning} />
            <span className={AppText.caption}>{t(preview.message)}</span>
          </div>
        )}
        {!hasData && preview?.message === undefined && (
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Fill in the settings to see what the bot will do.')}</span>
        )}
        {hasData && grid && (
          <>
            <PreviewRow label={t('Current price')} value={FigureFmt.price(preview.num('price'))} />
            <PreviewRow label={t('Profit per grid')} value={`${shortestDecimal(preview.profitMin)}% – ${shortestDecimal(preview.profitMax)}%`} color={profitColor} />
            <PreviewRow label={t('Per grid')} value={`${FigureFmt.money(preview.num('per_grid_quote'))} ${quote}`} />
            <PreviewRow label={t('Minimum investment')} value={`${fmtLowerBound(decimalFromJson(preview.preview.min_investment) ?? ZERO, 2)} ${quote}`} />
            <PreviewRow
              label={t('Coin bought at start')}
              value={tr(t, '{n} of {total} grids', { n: previewText(preview.preview.sells), total: previewText(preview.preview.grids) })}
            />
            <PreviewRow label={t('Trading fee')} value={fee} />
          </>
        )}
        {hasData && !grid && (
          <>
            <PreviewRow label={t('Current price')} value={FigureFmt.price(preview.num('price'))} />
            <PreviewRow label={t('Total investment')} value={`${FigureFmt.money(preview.num('investment'))} ${quote}`} />
            <PreviewRow label={t('Covers a drop of')} value={FigureFmt.pct(preview.num('max_deviation'), { sign: false })} />
            <PreviewRow label={t('Trading fee')} value={fee} />
            {preview.safety.map((order, index) => {
              // A missing price is kept apart and written as a dash, since a 0 would look like a
              // real price, whereas a missing deviation or amount falls back to 0. The minus sign
              // in the label is written by hand because the percentage is formatted without one.
              const price = figureOf(order.price);
              return (
                <PreviewRow
                  key={index}
                  label={`#${previewText(order.n)} · −${FigureFmt.pct(figureOf(order.deviation) ?? 0, { sign: false })}`}
                  value={`${price === undefined ? NO_FIGURE_DASH : FigureFmt.price(price)} · ${FigureFmt.money(figureOf(order.amount) ?? 0)} ${quote}`}
                />
              );
            })}
          </>
        )}
      </div>
    </Panel>
  );
}
