/*
 * Supplies the sections of the referral page between its hero and its lists: earnings tiles,
 * network levels, tier details, progress to the next tier, and the questions. The components keep
 * no state and draw only what the screen passes in, with rates, colours and money texts coming
 * from the referral and VIP format helpers. Network accepts an undefined overview and TierDetail
 * an undefined current tier, which is how they serve guests; Earnings and ProgressCard need a real
 * overview.
 */
import Groups from '@material-symbols/svg-400/rounded/groups.svg?react';
import TrendingUp from '@material-symbols/svg-400/rounded/trending_up.svg?react';
import { Fragment } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import FadeIn from '../../../core/theme/fade_in.module.css';
import ListRow from '../../../core/theme/list_row.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { ScaleToFit } from '../../../core/widgets/text/scale_to_fit';
import { vipUsd } from '../../vip/domain/vip_format';
import { detailTint, Meter, tintedBackground } from '../../vip/presentation/vip_parts';
import { levelColor, rateAt, usdExact } from '../domain/referral_format';
import { percentFigure } from '../../../core/utils/percent_figure';
import type { ReferralOverview } from '../domain/referral_overview';
import type { ReferralTier } from '../domain/referral_program';
import { referralTierStyle } from '../domain/referral_tier_style';
import { ReferralBadge } from './referral_badge';
import { Card } from './referral_parts';
import { FaqTile } from '../../vip/presentation/vip_parts';
import styles from './referral_screen.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';

/**
 * Lets tierStatus take the translate function as a parameter. It is a plain function, and hooks
 * may be called only from components and other hooks.
 */
type Translate = ReturnType<typeof useT>;
/**
 * Gives the level numbers themselves, [1, 2] for a depth of 2. Code that reads an array by level
 * has to subtract 1.
 */
const levelsUpTo = (depth: number) => Array.from({ length: depth }, (_, index) => index + 1);

export function Earnings({ overview }: { overview: ReferralOverview }) {
  const t = useT();
  // Each entry is label, value, note. The label doubles as the React key, so the four must differ,
  // and the first entry is the highlighted tile. The first note depends on pending money: 0.004
  // dollars gives "< $0.01 being credited", while 0 gives the wallet text.
  const tiles: [string, string, string][] = [
    [
      t('Total earned'),
      usdExact(overview.totalUsd),
      overview.pendingUsd > 0 ? t(':amount being credited', { amount: usdExact(overview.pendingUsd) }) : t('Paid to your Funding wallet'),
    ],
    [t('Last 30 days'), usdExact(overview.last30Usd), `${t('Today')} ${usdExact(overview.todayUsd)}`],
    [t('Friends'), String(overview.totalFriends), t(':n invited by you', { n: overview.levelCounts[0] })],
    [t('Active friends'), String(overview.activeFriends), t('Traded in the last :days days', { days: overview.windowDays })],
  ];
  // ScaleToFit wraps only the value, the one text that grows with the account; a long note is cut
  // with an ellipsis instead.
  return (
    <div className={styles.earnings}>
      {tiles.map(([label, value, note], index) => (
        <div key={label} className={classNames(styles.tile, index === 0 && styles.highlight)}>
          <span className={AppText.caption}>{label}</span>
          <ScaleToFit className={AppText.num(AppText.title)}>
            <NumberText>{value}</NumberText>
          </ScaleToFit>
          <span className={classNames(AppText.micro, ListRow.ellipsis)}>{note}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Ordered by level: entry 0 describes level 1. The text is passed through t when it is drawn.
 */
const LEVEL_TEXTS = ['Friends you invite', 'Friends of your friends', 'Invited by level 2'];
/**
 * Title and text of each step. The titles serve as React keys and must stay different; the number
 * shown is the position plus 1, so reordering the entries renumbers them.
 */
const STEPS: readonly [string, string][] = [
  ['Share your link', 'Send your link or code to friends.'],
  ['Friends trade', 'They sign up and trade spot or futures.'],
  ['Earn every trade', 'Your share of each fee arrives in your Funding wallet.'],
];

/**
 * The rates come from the tier passed in: the account's own for a user, the highest for a guest.
 * The caption beside the rate changes with the overview, so both callers must keep to that
 * pairing.
 */
export function Network({ overview, tier, depth }: { overview: ReferralOverview | undefined; tier: ReferralTier; depth: number }) {
  const t = useT();
  // The line with people and earnings needs an overview and is left out for guests. A level
  // without a count shows 0 people. The three steps follow the levels in the same column, whoever
  // is looking.
  return (
    <div className={styles.column}>
      {levelsUpTo(depth).map((n) => {
        // The same helper colours this level's mark here, its rate in TierDetail and its
        // commissions in the history, so a level looks alike across the page.
        const color = levelColor(n);
        return (
          <div key={n} className={styles.levelRow} data-testid={`network-level-${n}`}>
            <span className={classNames(AppText.label, styles.levelMark)} style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}>
              {n}
            </span>
            <div className={styles.grow}>
              <span className={AppText.label}>{t('Level :n', { n })}</span>
              <span className={classNames(AppText.caption, TextColor.textMuted)}>{t(LEVEL_TEXTS[n - 1]!)}</span>
              {overview && (
                <span className={classNames(AppText.num(AppText.caption), TextColor.textSecondary)}>
                  {t(':n people', { n: overview.levelCounts[n - 1] ?? 0 })} · {t('Earned')} <NumberText>{usdExact(overview.earnedAt(n).usd)}</NumberText>
                </span>
              )}
            </div>
            <div className={ListRow.end}>
              <span className={AppText.num(AppText.bodyStrong)}><NumberText>{`${percentFigure(rateAt(tier.rates, n), { shortest: true })}%`}</NumberText></span>
              <span className={classNames(AppText.micro, TextColor.textMuted)}>{overview ? t('of their fees') : t('top tier')}</span>
            </div>
          </div>
        );
      })}
      {STEPS.map(([title, text], index) => (
        <div key={title} className={styles.step}>
          <span className={classNames(AppText.label, styles.stepNumber)}>{index + 1}</span>
          <div className={styles.grow}>
            <span className={AppText.label}>{t(title)}</span>
            <span className={classNames(AppText.caption, TextColor.textMuted)}>{t(text)}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Sorts a tier into current, still ahead or already passed. For an account on tier 1, tier 1 is
 * the current one, tier 2 asks for a goal or an invitation, and tier 0 is included.
 */
function tierStatus(t: Translate, tier: ReferralTier, current: number | undefined): string {
  if (tier.tier === current) return t('Your current tier');
  // A guest has no current tier, so every tier counts as ahead. That is how tier 0 comes to say
  // "Every account starts here"; an account on tier 1 sees "Included in your tier" there.
  if (current === undefined || current < tier.tier) {
    // Tested before the goals, because an invitation-only tier must not promise that meeting a
    // goal is enough.
    if (tier.inviteOnly) return t('By invitation only');
    return tier.tier !== 0 ? t('Meet any one goal') : t('Every account starts here');
  }
  return t('Included in your tier');
}

export function TierDetail({ tier, current, depth }: { tier: ReferralTier; current: number | undefined; depth: number }) {
  const t = useT();
  // The accent follows the tier and tints the whole box; the rates below take their colours from
  // the levels instead.
  const accent = referralTierStyle(tier.tier).accent;
  const goals: [typeof Groups, string, string][] = [];
  // A threshold of 0 means the tier does not ask for it, so no row is added. A tier with 10
  // friends and a volume of 15,000 gets two rows with "or" between them, as either one suffices; a
  // tier with one goal gets no "or", and the lowest may have no rows.
  if (tier.minActiveFriends > 0) goals.push([Groups, t('Active friends'), `≥ ${tier.minActiveFriends}`]);
  if (tier.minFriendsVolumeUsd > 0) goals.push([TrendingUp, t("Friends' 30-day volume"), `≥ ${vipUsd(tier.minFriendsVolumeUsd)}`]);
  return (
    <div className={classNames(styles.detail, detailTint, FadeIn.fadeIn)} style={{ background: tintedBackground(accent) }} data-testid="tier-detail">
      <div className={styles.heroRow}>
        <ReferralBadge tier={tier.tier} size={46} />
        <div className={styles.grow}>
          <span className={AppText.subtitle}>{tier.name}</span>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{tierStatus(t, tier, current)}</span>
        </div>
      </div>
      <div className={styles.rates}>
        {levelsUpTo(depth).map((n) => (
          <div key={n} className={styles.rate}>
            <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Level :n', { n })}</span>
            <span className={AppText.num(AppText.bodyStrong)} style={{ color: levelColor(n) }}><NumberText>{`${percentFigure(rateAt(tier.rates, n), { shortest: true })}%`}</NumberText></span>
          </div>
        ))}
      </div>
      {goals.map(([icon, label, value], index) => (
        <Fragment key={label}>
          {index > 0 && <span className={classNames(AppText.micro, TextColor.textFaint, styles.or)}>{t('or')}</span>}
          <div className={styles.goal}>
            <Icon icon={icon} size={18} color={colorVar.textMuted} />
            <span className={classNames(AppText.caption, styles.grow)}>{label}</span>
            <span className={AppText.num(AppText.bodyStrong)}>
              <NumberText>{value}</NumberText>
            </span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Friends are shown as whole numbers, any other key as dollars. Taking the sign out before
 * rounding sends halves away from zero: 7.5 gives 8 and -2.5 gives -3, where Math.round alone
 * would give -2.
 */
const goalValue = (key: string, value: number) => (key === 'active_friends' ? String(Math.sign(value) * Math.round(Math.abs(value))) : vipUsd(value));

export function ProgressCard({ overview, next, days }: { overview: ReferralOverview; next: ReferralTier; days: number }) {
  const t = useT();
  // The goal nearest to completion, found as the highest percentage; the start value of 0 covers
  // an empty list.
  const best = overview.progress.reduce((top, entry) => Math.max(top, entry.percent), 0);
  // With 25 and 60 percent the second goal is marked as best; equal leaders are all marked, and at
  // 0 percent none is. Meter takes a fraction, so 25 becomes 0.25. The printed percentage is
  // rounded down, which keeps 99.9 at 99% and shows 100% only for a goal that has got there.
  return (
    <Card
      title={t('Progress to :tier', { tier: next.name })}
      subtitle={t('Meet any one of these. Counts your direct friends over the last :days days.', { days })}
      badge={<ReferralBadge tier={next.tier} size={40} />}
    >
      <div className={styles.column}>
        {overview.progress.map((entry, index) => (
          <div key={index} className={classNames(styles.goalBox, best > 0 && entry.percent === best && styles.best)}>
            <div className={styles.spread}>
              <span className={classNames(AppText.caption, styles.grow)}>{entry.key === 'active_friends' ? t('Active friends') : t("Friends' 30-day volume")}</span>
              <span>
                <span className={AppText.num(AppText.bodyStrong)}><NumberText>{goalValue(entry.key, entry.current)}</NumberText></span>
                <span className={classNames(AppText.caption, TextColor.textMuted)}><NumberText>{` / ${goalValue(entry.key, entry.required)}`}</NumberText></span>
              </span>
            </div>
            <Meter value={entry.percent / 100} track={colorVar.fill} fill={colorVar.brand} thickness={8} />
            <span className={classNames(AppText.caption, TextColor.textMuted)}>
              <NumberText>{`${entry.remaining > 0 ? t(':amount to go', { amount: goalValue(entry.key, entry.remaining) }) : t('Reached')} · ${Math.floor(entry.percent)}%`}</NumberText>
            </span>
          </div>
        ))}
      </div>
    </Card>
  );
}

/**
 * The English sentences are themselves what t receives, so rewording one changes the text it is
 * asked for. Level and day numbers are written into the answers and do not follow the depth or
 * windowDays of the loaded programme.
 */
const FAQ: readonly [string, string][] = [
  [
    'How do I earn from referrals?',
    'Share your link or code. When a friend signs up with it and trades spot or futures, you get a share of every trading fee they pay. You also earn from the people your friends invite, up to three levels deep.',
  ],
  [
    'What are the network levels?',
    'Level 1 is the friends you invite yourself. Level 2 is the people they invite, and level 3 is the people invited by level 2. Each level has its own commission rate, shown in the tier table.',
  ],
  [
    'When are commissions paid?',
    'Commissions are added to your Funding wallet within a few minutes of each trade, in the coin the fee was paid in (usually USDT).',
  ],
  [
    'How do I reach a higher tier?',
    'Meet any one goal of the tier: enough active friends (direct friends who traded in the last 30 days) or enough trading volume from your direct friends over the last 30 days. Tiers are updated every hour.',
  ],
  ['Does my friend pay more?', "No. Your commission comes out of the exchange's fee. Your friends pay the normal fee of their own VIP level."],
  [
    'Are there any rules?',
    'Inviting yourself with other accounts, or accounts that break the terms of use, earns nothing. Commissions of blocked or deleted accounts are not paid.',
  ],
];

export function Faq() {
  const t = useT();
  // The untranslated question is the key, so it stays the same when the language changes. No two
  // questions may be equal.
  return (
    <Card title={t('FAQ')}>
      {FAQ.map(([question, answer]) => (
        <FaqTile key={question} question={t(question)} answer={t(answer)} />
      ))}
    </Card>
  );
}
