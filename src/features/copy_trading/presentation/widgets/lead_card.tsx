/*
 * Draws one trader of the copy list as a tappable card with a copy button inside it. The period
 * picks the ROI, PnL, win rate and drawdown through statsFor, while the chart line and the second
 * row of figures come from the lead itself and stay the same for each period. The card keeps no
 * state: both callbacks hand the lead back, and the caller decides what a tap means.
 */
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import Group from '@material-symbols/svg-400/rounded/group.svg?react';
import Star from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import { memo, useMemo } from 'react';
import { useT } from '../../../../core/i18n/use_t';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import ListRow from '../../../../core/theme/list_row.module.css';
import { TextColor } from '../../../../core/theme/text_color';
import { AppButton } from '../../../../core/widgets/inputs/app_button';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { Icon } from '../../../../core/widgets/text/icon';
import { Pressable } from '../../../../core/widgets/inputs/pressable';
import { Sparkline } from '../../../../core/widgets/text/sparkline';
import { periodOf, statsFor, type LeadTrader } from '../../domain/copy_models';
import { LeadAvatar } from './copy_widgets';
import { FigureFmt } from '../../../../core/utils/figure_fmt';
import { periodLabel } from '../copy_labels';
import { toneColor, toneOf } from '../../../../core/theme/tone';
import { Panel } from '../../../../core/widgets/surfaces/panel';
import { StatCell } from '../../../../core/widgets/surfaces/stat_cell';
import styles from './lead_card.module.css';
import { NumberText } from '../../../../core/widgets/text/number_text';

export interface LeadCardProps {
  readonly lead: LeadTrader;
  /**
   * The heading prints what periodOf returns for this value and not the value itself, so the label
   * names the period that periodOf settles on for this lead.
   */
  readonly period: string;
  /**
   * Wins over lead.canCopy: a lead already being copied keeps a working button even when it takes
   * no new copiers.
   */
  readonly copying: boolean;
  /**
   * Gets the lead as its argument, so a list can pass one stable function to all its cards. A new
   * closure for each row would make the memo render the card each time.
   */
  readonly onTap: (lead: LeadTrader) => void;
  /**
   * Called from both the "Copy" and the "Copying" button with the same argument, so the receiver
   * has to know from its own data which of the two was tapped.
   */
  readonly onCopy: (lead: LeadTrader) => void;
}

/** One lead trader of the list: who, the chosen period's figures and the copy button. */
export const LeadCard = memo(function LeadCard({ lead, period, copying, onTap, onCopy }: LeadCardProps) {
  const t = useT();
  const stats = statsFor(lead, period);
  // Kept while lead.chart is the same array, so Sparkline gets an unchanged list when only the
  // period or the copying state changes. Below two values no line is drawn. Its colour comes from
  // the last value, so it can differ from the colour of the ROI beside it.
  const line = useMemo(() => lead.chart.map((point) => point.value), [lead.chart]);
  // The order decides: copying first, then canCopy, then the reason for a refusal. With copying
  // and canCopy both false, slotsLeft 3 gives "Unavailable" and slotsLeft 0 gives "Full". Those
  // two carry no onTap, so the button has nothing to call.
  const button = copying
    ? { label: t('Copying'), icon: Check, tone: 'secondary' as const, onTap: () => onCopy(lead) }
    : lead.canCopy
      ? { label: t('Copy'), tone: 'primary' as const, onTap: () => onCopy(lead) }
      : { label: t(lead.slotsLeft > 0 ? 'Unavailable' : 'Full'), tone: 'secondary' as const };
  return (
    <Pressable pressedScale={0.985} semantics={false} onTap={() => onTap(lead)}>
      <article className={styles.card} aria-label={lead.nickname}>
        <Panel>
          <div className={styles.header}>
            <LeadAvatar name={lead.nickname} imageUrl={lead.avatarUrl} size={44} />
            <div className={styles.who}>
              <div className={styles.nameRow}>
                <span className={classNames(AppText.subtitle, ListRow.ellipsis)}>{lead.nickname}</span>
                {lead.isFeatured && <Icon icon={Star} size={16} color={colorVar.warning} />}
              </div>
              <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted, styles.copiers)}>
                <Icon icon={Group} size={13} color={colorVar.textMuted} />
                {`${lead.followersCount}/${lead.maxFollowers}`}
              </span>
            </div>
          </div>
          <div className={styles.roiRow}>
            <div className={styles.roi}>
              <span className={classNames(AppText.micro, TextColor.textMuted)}>{`${t('ROI')} · ${periodLabel(t, periodOf(lead, period))}`}</span>
              <span className={AppText.num(AppText.headline)} style={{ color: toneColor(toneOf(stats.roi)) }}>
                <NumberText>{FigureFmt.pct(stats.roi)}</NumberText>
              </span>
            </div>
            {line.length >= 2 && <Sparkline values={line} color={toneColor(toneOf(line[line.length - 1]!))} width={110} height={40} />}
          </div>
          <div className={styles.row}>
            <StatCell label={t('PnL')} value={FigureFmt.signed(stats.pnl)} color={toneColor(toneOf(stats.pnl))} />
            <StatCell label={t('Win rate')} value={FigureFmt.pct(stats.winRate, { d: 1, sign: false })} />
            <StatCell label={t('Max drawdown')} value={FigureFmt.pct(stats.mdd, { d: 1, sign: false })} alignEnd />
          </div>
          <div className={classNames(styles.row, styles.second)}>
            <StatCell label={t('Copier PnL')} value={FigureFmt.signed(lead.copierPnl)} color={toneColor(toneOf(lead.copierPnl))} />
            <StatCell label={t('AUM')} value={FigureFmt.compact(lead.aum)} />
            <StatCell label={t('Profit share')} value={`${FigureFmt.rate(lead.profitShareRate)}%`} alignEnd />
          </div>
          <div className={styles.button}>
            <AppButton
              label={button.label}
              tone={button.tone}
              icon={button.icon}
              height={40}
              onTap={button.onTap}
            />
          </div>
        </Panel>
      </article>
    </Pressable>
  );
});
// memo returns a component object of its own; the name set on it is what React's developer tools
// show.
LeadCard.displayName = 'LeadCard';
