/*
 * Draws one campaign as a tappable card and works out what its join button says and whether it can
 * be pressed. The parent supplies the phase, the clock offset and the busy and signed-in flags;
 * the card keeps no state of its own. `timeFact` picks what the time figure counts to and
 * `joinState` picks the button's label and look, both from the given phase and not from the
 * campaign's own phase word. A tap on the card opens the details sheet, while taps on the button
 * are kept from reaching the card.
 */
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import { useAtomValue } from 'jotai';
import { memo, type ReactNode } from 'react';
import { settingsProvider } from '../../../core/config/settings_provider';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import ListRow from '../../../core/theme/list_row.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { ClockText } from '../../../core/widgets/clock/clock_text';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { ScaleToFit } from '../../../core/widgets/text/scale_to_fit';
import type { Airdrop } from '../domain/airdrop';
import { airdropAmount, airdropCountdown } from '../domain/airdrop_format';
import styles from './airdrop_card.module.css';
import { showAirdropDetails } from './airdrop_details_sheet';
import { CoinBubble, PhasePill, RequirementRow, RuleRow } from './airdrop_parts';
import { NumberText } from '../../../core/widgets/text/number_text';
import { NO_FIGURE_DASH } from '../../../core/utils/no_figure';

export interface AirdropCardProps {
  readonly airdrop: Airdrop;
  /** `phaseAt` on the server-corrected clock. */
  readonly phase: string;
  /** The server's clock minus the device's, for the countdown. */
  readonly serverOffset: number;
  /** This campaign's join request runs. */
  readonly busy: boolean;
  readonly signedIn: boolean;
  /**
   * Also called for a guest, whose button reads "Log in to join", so the handler has to deal with
   * both cases. Keep its identity stable between renders, or the memo around the card never skips
   * one.
   */
  readonly onJoin: (airdrop: Airdrop) => void;
}

/**
 * The value shrinks to fit its column, while a long label is cut with an ellipsis.
 */
function Fact({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.fact}>
      <span className={classNames(AppText.micro, TextColor.textMuted, ListRow.ellipsis, styles.factLabel)}>{label}</span>
      <ScaleToFit className={classNames(AppText.num(AppText.bodyStrong), styles.figure)}>
        <NumberText>{value}</NumberText>
      </ScaleToFit>
    </div>
  );
}

/** A localised short month and day, "—" without a time. */
function shortDate(date: Date | undefined, language: string): string {
  return date === undefined ? NO_FIGURE_DASH : new Intl.DateTimeFormat(language, { month: 'short', day: 'numeric' }).format(date);
}

/** The time figure's label, and the moment it counts down to (none: a date, no countdown). */
function timeFact(airdrop: Airdrop, phase: string): [string, Date | undefined] {
  // A missing time becomes the epoch, which lies so far back that the countdown is negative and
  // shows as empty text. Returning undefined instead would switch the figure to a payout date
  // under a label such as "Ends in".
  switch (phase) {
    case 'upcoming':
      return ['Starts in', airdrop.startsAt ?? new Date(0)];
    case 'live':
      return ['Ends in', airdrop.endsAt ?? new Date(0)];
    case 'ended':
      return ['Payout in', airdrop.distributeAt ?? new Date(0)];
    default:
      // Covers distributing, distributed and unknown phases: a payout date is shown, with nothing
      // to count down to.
      return ['Payout', undefined];
  }
}

/** The time figure: the only part of a card that changes with every tick of the clock, in place. */
function TimeFact({ airdrop, phase, serverOffset }: { airdrop: Airdrop; phase: string; serverOffset: number }) {
  const t = useT();
  const language = useAtomValue(settingsProvider).language;
  const [label, target] = timeFact(airdrop, phase);
  // Adding the offset turns device time into server time. With a target of 12:30, a device at
  // 12:00 and an offset of 600,000 ms, the server is at 12:10 and the text is "00:20:00".
  const countdown = (clock: Date) => airdropCountdown((target?.getTime() ?? 0) - (clock.getTime() + serverOffset));
  // The actual payout time wins over the planned one. `ClockText` gets the function and not a
  // finished text, so it can work the text out anew as time passes.
  const value = target === undefined ? shortDate(airdrop.distributedAt ?? airdrop.distributeAt, language) : <ClockText text={countdown} />;
  return <Fact label={t(label)} value={value} />;
}

/**
 * One campaign: phase, reward, figures, rules with the user's results, and the join button. It
 * renders again only when its campaign, phase or standing changes; the countdown ticks by itself.
 */
export const AirdropCard = memo(function AirdropCard(props: AirdropCardProps) {
  const t = useT();
  const { airdrop, phase, serverOffset } = props;
  // Undefined means no limit: the count stands alone and no progress track is drawn.
  const cap = airdrop.maxParticipants;
  // The track's width is participants over cap, held between 0 and 100%: 30 of 120 gives 25%, and
  // 130 of 120 still 100%. A cap of 0 is drawn as full, which also avoids dividing by zero.
  return (
    <Pressable onTap={() => void showAirdropDetails(airdrop)} className={classNames(styles.card, airdrop.me?.joined === true && styles.joined)} semantics={false}>
      <div className={styles.head} data-testid={`airdrop-${airdrop.id}`}>
        <CoinBubble logo={airdrop.logo} symbol={airdrop.symbol} size={40} />
        <div className={ListRow.text}>
          <span className={classNames(AppText.bodyStrong, ListRow.ellipsis)}>{airdrop.title}</span>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{`${airdrop.symbol} · ${t(airdrop.fixedReward ? 'Fixed reward' : 'Shared pool')}`}</span>
        </div>
        <PhasePill phase={phase} />
      </div>
      {airdrop.subtitle !== undefined && airdrop.subtitle !== '' && <span className={classNames(AppText.caption, TextColor.textMuted)}>{airdrop.subtitle}</span>}
      <div className={styles.reward}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Reward pool')}</span>
        <span className={classNames(AppText.num(AppText.bodyStrong), styles.bold)}><NumberText>{`${airdropAmount(airdrop.totalAmount)} ${airdrop.symbol}`}</NumberText></span>
      </div>
      <div className={styles.facts}>
        <Fact label={t(airdrop.fixedReward || phase === 'distributed' ? 'Per person' : 'Est. per person')} value={`${airdropAmount(airdrop.amountEach)} ${airdrop.symbol}`} />
        <Fact label={t('Participants')} value={cap === undefined ? String(airdrop.participants) : `${airdrop.participants} / ${cap}`} />
        <TimeFact airdrop={airdrop} phase={phase} serverOffset={serverOffset} />
      </div>
      {cap !== undefined && (
        <div className={styles.track}>
          <div className={styles.fill} style={{ width: `${(cap === 0 ? 1 : Math.min(Math.max(airdrop.participants / cap, 0), 1)) * 100}%` }} />
        </div>
      )}
      {airdrop.requirements.length === 0 ? (
        <RuleRow icon={Check} color={colorVar.up} label={t('Open to every registered user')} />
      ) : (
        airdrop.requirements.map((requirement, i) => <RequirementRow key={i} airdrop={airdrop} requirement={requirement} />)
      )}
      <JoinButton {...props} />
    </Pressable>
  );
});

/**
 * Each look is also the name of a CSS class, and only "join" makes the button tappable.
 */
type JoinLook = 'join' | 'done' | 'muted';

/** The button's label and look: the first row of the rules that matches. */
export function joinState(airdrop: Airdrop, phase: string, signedIn: boolean, t: ReturnType<typeof useT>): [string, JoinLook] {
  const { me } = airdrop;
  // The user's own standing comes before the phase, so someone who joined still reads "Joined"
  // after the campaign has ended.
  if (me?.joined === true) {
    if (me.status === 'rewarded') return [t('Received :amount :coin', { amount: airdropAmount(me.rewardAmount ?? '0'), coin: airdrop.symbol }), 'done'];
    if (me.status === 'disqualified') return [t('Not eligible at payout'), 'muted'];
    return [t('Joined'), 'done'];
  }
  if (phase === 'upcoming') return [t('Opens soon'), 'muted'];
  if (phase === 'distributed') return [t('Completed'), 'muted'];
  // Must follow the two phases above, which have their own wording; it catches ended, distributing
  // and any other word.
  if (phase !== 'live') return [t('Joining closed'), 'muted'];
  // Checked before sign-in, so a guest is not asked to log in for a campaign that has no places
  // left.
  if (airdrop.full) return [t('All places taken'), 'muted'];
  if (!signedIn) return [t('Log in to join'), 'join'];
  // Only an explicit false blocks joining. While eligibility is unknown the button stays open and
  // the server's answer decides.
  return me?.eligible === false ? [t('Requirements not met'), 'muted'] : [t('Join airdrop'), 'join'];
}

export function JoinButton({ airdrop, phase, busy, signedIn, onJoin }: AirdropCardProps) {
  const t = useT();
  const [label, look] = joinState(airdrop, phase, signedIn, t);
  let content: ReactNode = <span className={classNames(AppText.label, styles.joinLabel)}>{label}</span>;
  // The spinner replaces the label on screen, but the label is still passed on as the semantic
  // label.
  if (busy) content = <ActivitySpinner size={18} />;
  else if (look === 'done') content = [<Icon key="mark" icon={Check} size={16} />, content];
  // Without stopping the click here, a tap on the button would also reach the card and open the
  // details sheet. While the request runs the button has no handler, so a second tap cannot send
  // another join.
  return (
    <span onClick={(event) => event.stopPropagation()} className={styles.joinSlot}>
      <Pressable pressedScale={0.98} onTap={look === 'join' && !busy ? () => onJoin(airdrop) : undefined} semanticLabel={label} className={classNames(styles.join, styles[look])}>
        {content}
      </Pressable>
    </span>
  );
}
