/*
 * Draws the parts of the VIP page: a hero for a user with an overview or for a guest, the details
 * of one level, the progress to the next, the table of levels and the questions. The data comes in
 * through props; hooks supply just the translator, the router and the reduced-motion setting.
 * Small helpers turn levels, fees and limits into text, and the components lay that text out in
 * the shared VIP parts. Badges and tiers are looked up by level number, so they don't need the
 * full level record.
 */
import WorkspacePremium from '@material-symbols/svg-400/rounded/workspace_premium.svg?react';
import AccountBalanceWallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import Shield from '@material-symbols/svg-400/rounded/shield.svg?react';
import ShowChart from '@material-symbols/svg-400/rounded/show_chart.svg?react';
import TrendingUp from '@material-symbols/svg-400/rounded/trending_up.svg?react';
import { Fragment } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import FadeIn from '../../../core/theme/fade_in.module.css';
import ListRow from '../../../core/theme/list_row.module.css';
import { useReducedMotion } from '../../../core/theme/motion';
import { TextColor } from '../../../core/theme/text_color';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { assetsPath } from '../../assets/assets_paths';
import { loginPath } from '../../auth/auth_paths';
import { kycPath } from '../../kyc/kyc_paths';
import { tradePath } from '../../trade/trade_paths';
import { ageText, feeSaving, mediumDate, progressShare, vipUsd } from '../domain/vip_format';
import type { VipLevel } from '../domain/vip_level';
import type { VipOverview } from '../domain/vip_overview';
import { vipTier } from '../domain/vip_tier';
import { VipBadge } from './vip_badge';
import { Eyebrow } from '../../../core/widgets/text/eyebrow';
import { detailTint, FaqTile, HeroShell, Meter, Perk, tintedBackground, VipCard } from './vip_parts';
import styles from './vip_screen.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';

/**
 * Lets the plain helpers below take the translator as an argument, since a hook may be called only
 * from a component or another hook.
 */
type Translate = ReturnType<typeof useT>;

/**
 * The fees are already percent figures in text, so nothing is computed or rounded: '0.1' and '0.2'
 * give "0.1% / 0.2%".
 */
const fees = (maker: string, taker: string) => `${maker}% / ${taker}%`;
/**
 * A limit of zero or less means no limit here, not that nothing may be withdrawn. The level
 * details and the table share this rule, while the hero goes by the withdrawEnabled flag instead.
 */
const limitText = (t: Translate, usd: number) => (usd > 0 ? vipUsd(usd, 'upper') : t('Unlimited'));

/**
 * Picks the line under the level name, and whether it takes the brand colour. A granted level is
 * tested first, so its text wins even when a next level exists that could be named.
 */
function heroCaption(t: Translate, overview: VipOverview, language: string): { text: string; brand: boolean } {
  if (overview.overridden) {
    // The end date is optional: without one, the caption uses the wording that names no date.
    const until = overview.overrideUntil;
    return {
      text: until ? t('Special level granted until :date', { date: mediumDate(until, language) }) : t('Special level granted by the exchange'),
      brand: true,
    };
  }
  const next = overview.nextLevel;
  // The top level shows in two ways: there is no next record, or the next number equals the
  // present one. Testing for undefined first also lets the last return read next.name without a
  // further check.
  if (next === undefined || overview.next === overview.level) return { text: t('You have reached the highest level.'), brand: false };
  return { text: t('Reach any one requirement below to unlock :level.', { level: next.name }), brand: false };
}

/**
 * Wraps the hero's badge in the floating style and adds the still style when the user prefers
 * reduced motion.
 */
function Floating({ children }: { children: React.ReactNode }) {
  const still = useReducedMotion();
  return <div className={classNames(styles.floating, still && styles.still)}>{children}</div>;
}

/**
 * The level record may be missing: the title then falls back to the number, such as "VIP 3", and
 * the fees and the withdrawal limit are left out, while badge, tier and caption still show. The
 * caller passes the time in, so the age is measured against its clock rather than one read during
 * render.
 */
export function Hero({ overview, language, now }: { overview: VipOverview; language: string; now: number }) {
  const t = useT();
  const tier = vipTier(overview.level);
  const current = overview.current;
  const caption = heroCaption(t, overview, language);
  // Stays undefined when the level has no evaluation time, which hides the "Updated" line.
  // Otherwise the result is a text key with a count, translated on its own first and then placed
  // inside the "Updated" sentence.
  const age = overview.evaluatedAt ? ageText(overview.evaluatedAt, now) : undefined;
  return (
    <HeroShell glow={tier.accent}>
      <div className={styles.heroRow}>
        <Floating>
          <VipBadge level={overview.level} size={84} />
        </Floating>
        <div className={styles.heroText}>
          <Eyebrow icon={WorkspacePremium} label={t('My VIP level')} />
          <h2 className={AppText.headline}>
            {current?.name ?? `VIP ${overview.level}`}
            <span className={classNames(AppText.caption, TextColor.textMuted)}>{`  ${t(tier.name)}`}</span>
          </h2>
          <span className={classNames(AppText.caption, caption.brand ? styles.brand : TextColor.textMuted)}>{caption.text}</span>
        </div>
      </div>
      {current && (
        <>
          <div className={styles.perks}>
            <Perk label={t('Spot maker / taker')} value={fees(current.spotMakerFee, current.spotTakerFee)} />
            <Perk label={t('Futures maker / taker')} value={fees(current.futuresMakerFee, current.futuresTakerFee)} />
          </div>
          <WithdrawPerk overview={overview} />
        </>
      )}
      {age && (
        <div className={classNames(AppText.caption, TextColor.textMuted, styles.updated)}>
          <Icon icon={Refresh} size={14} color={colorVar.textMuted} />
          {t('Updated :time', { time: t(age.key, { n: age.n }) })}
        </div>
      )}
    </HeroShell>
  );
}

/**
 * Shows the rolling limit from the user's overview rather than from the level record, so it can
 * differ from the level's own figure. The meter, the amounts and the identity prompt appear only
 * while the limit is enabled; the prompt also needs kycCapped.
 */
function WithdrawPerk({ overview }: { overview: VipOverview }) {
  const t = useT();
  const router = useRouter();
  const enabled = overview.withdrawEnabled;
  // The share of the limit already used: 2,500 of 10,000 gives 0.25. A limit of zero gives 0,
  // since dividing by it would hand the meter NaN or Infinity.
  const used = overview.withdrawLimit > 0 ? overview.withdrawUsed / overview.withdrawLimit : 0;
  return (
    <div className={styles.withdraw}>
      <div className={styles.row}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('24h withdrawal limit')}</span>
        <span className={AppText.num(AppText.bodyStrong)}><NumberText>{enabled ? vipUsd(overview.withdrawLimit, 'upper') : t('Unlimited')}</NumberText></span>
      </div>
      {enabled && (
        <>
          <Meter value={used} track={colorVar.fill} fill={colorVar.brand} thickness={6} />
          <span className={classNames(AppText.caption, TextColor.textMuted)}>
            {t('Used :used · Available :available', { used: vipUsd(overview.withdrawUsed), available: vipUsd(overview.withdrawAvailable, 'upper') })}
          </span>
          {overview.kycCapped && (
            <Pressable onTap={() => void router.push(kycPath())} pressedScale={0.97} inline>
              <span className={classNames(AppText.caption, styles.kycLink)}>
                <Icon icon={Shield} size={14} color={colorVar.warning} />
                {t('Verify your identity to raise this limit')}
              </span>
            </Pressable>
          )}
        </>
      )}
    </div>
  );
}

/**
 * Needs no overview, so it can be drawn before anyone logs in; the glow and the four sample badges
 * are fixed.
 */
export function GuestHero() {
  const t = useT();
  const router = useRouter();
  return (
    <HeroShell glow="#FFD45C">
      <div className={styles.guest}>
        <Eyebrow icon={WorkspacePremium} label={t('VIP Program')} />
        <h2 className={AppText.display}>{t('Trade more, pay less')}</h2>
        <p className={classNames(AppText.body, TextColor.textMuted)}>{t('Lower trading fees and higher withdrawal limits as you trade more.')}</p>
        <div className={styles.badges}>
          {[1, 3, 5, 8].map((level) => (
            <VipBadge key={level} level={level} size={44} />
          ))}
        </div>
        <AppButton label={t('Log In')} tone="primary" expand onTap={() => void router.push(loginPath())} />
      </div>
    </HeroShell>
  );
}

/**
 * Words a level's standing against the user's own. With a current level of 3, level 3 is the
 * current one, level 2 is included, and level 5 asks for an invitation or a requirement. Equality
 * is tested first, so the later branches deal only with levels that differ.
 */
function statusOf(t: Translate, level: VipLevel, current: number | undefined): string {
  if (level.level === current) return t('Your current level');
  // Without a current level, as for a guest, all levels count as still ahead. That is how level 0
  // comes to say that new accounts start there; for a user at level 1 it reads as included.
  if (current === undefined || level.level > current) {
    if (level.inviteOnly) return t('By invitation only');
    return level.level !== 0 ? t('Meet any one requirement') : t('Every new account starts here');
  }
  return t('Included in your level');
}

/**
 * One threshold of a level, shown as a minimum; the caller has already dropped those of zero.
 */
function Req({ icon, label, value }: { icon: AppIcon; label: string; value: number }) {
  return (
    <div className={styles.req}>
      <Icon icon={icon} size={18} color={colorVar.textMuted} />
      <span className={classNames(AppText.caption, TextColor.textSecondary, styles.reqLabel)}>{label}</span>
      <span className={AppText.num(AppText.bodyStrong)}><NumberText>{`≥ ${vipUsd(value)}`}</NumberText></span>
    </div>
  );
}

/**
 * Shows one level in full, with its fees set against those of the base level. The current level
 * affects just the status line, so a guest sees the same fees and requirements.
 */
export function Detail({ level, base, current }: { level: VipLevel; base: VipLevel; current: number | undefined }) {
  const t = useT();
  const tier = vipTier(level.level);
  // Pairs each fee with the same fee of the base level. The label doubles as the React key, so the
  // four translations must stay distinct.
  const feeCells: [string, string, string][] = [
    [t('Spot maker'), level.spotMakerFee, base.spotMakerFee],
    [t('Spot taker'), level.spotTakerFee, base.spotTakerFee],
    [t('Futures maker'), level.futuresMakerFee, base.futuresMakerFee],
    [t('Futures taker'), level.futuresTakerFee, base.futuresTakerFee],
  ];
  // A threshold of zero is not a requirement and is dropped before drawing. The "or" goes before
  // each row but the first of those left: with thresholds of 0, 5,000 and 1,000, two rows show
  // with one "or" between them. The cast keeps the entries typed as tuples, which the filter and
  // the later destructuring rely on.
  const requirements: [AppIcon, string, number][] = (
    [
      [ShowChart, t('30-day spot volume'), level.minSpotVolumeUsd],
      [TrendingUp, t('30-day futures volume'), level.minFuturesVolumeUsd],
      [AccountBalanceWallet, t('Total assets'), level.minAssetsUsd],
    ] as [AppIcon, string, number][]
  ).filter(([, , value]) => value > 0);
  return (
    <div className={classNames(styles.detail, detailTint, FadeIn.fadeIn)} style={{ background: tintedBackground(tier.accent) }} data-testid="level-detail">
      <div className={styles.heroRow}>
        <VipBadge level={level.level} size={46} />
        <div className={styles.heroText}>
          <span className={AppText.subtitle}>
            {level.name}
            <span className={classNames(AppText.caption, TextColor.textMuted)}>{`  ${t(tier.name)}`}</span>
          </span>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{statusOf(t, level, current)}</span>
        </div>
      </div>
      <div className={styles.fees}>
        {feeCells.map(([label, fee, baseFee]) => {
          // Worked out from the fee texts of both levels; the fee itself is shown whether or not
          // there is a saving beside it.
          const saving = feeSaving(fee, baseFee);
          return (
            <div key={label} className={styles.fee}>
              <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
              <span className={styles.feeValue}>
                <span className={AppText.num(AppText.bodyStrong)}><NumberText>{`${fee}%`}</NumberText></span>
                {saving !== '' && <span className={classNames(AppText.caption, TextColor.up)}><NumberText>{saving}</NumberText></span>}
              </span>
            </div>
          );
        })}
      </div>
      <div className={classNames(styles.row, styles.plain)}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('24h withdrawal limit')}</span>
        <span className={AppText.num(AppText.bodyStrong)}><NumberText>{limitText(t, level.withdrawLimitUsd)}</NumberText></span>
      </div>
      {level.level > 0 &&
        requirements.map(([icon, label, value], index) => (
          <Fragment key={label}>
            {index > 0 && <span className={classNames(AppText.micro, TextColor.textFaint, styles.or)}>{t('or')}</span>}
            <Req icon={icon} label={label} value={value} />
          </Fragment>
        ))}
    </div>
  );
}

/**
 * Any key other than the two volumes is labelled as total assets, so a new kind of requirement
 * needs its own case here.
 */
const progressLabel = (t: Translate, key: string) =>
  key === 'spot_volume' ? t('30-day spot volume') : key === 'futures_volume' ? t('30-day futures volume') : t('Total assets');

/**
 * Draws a box for each progress entry, in the order given. The amount left decides between "to go"
 * and "Reached", separately from the percentage, which is rounded down so that 99.9 reads 99% and
 * not 100%.
 */
export function ProgressCard({ overview, next }: { overview: VipOverview; next: VipLevel }) {
  const t = useT();
  const router = useRouter();
  // The highest percentage, used to highlight the requirement closest to being met. With 40, 72.5
  // and 10, the second box stands out; entries that tie are all highlighted. Starting from 0
  // covers an empty list, and the check for best above 0 leaves a user with no progress without a
  // highlight.
  const best = overview.progress.reduce((top, entry) => Math.max(top, entry.percent), 0);
  return (
    <VipCard
      title={t('Progress to :level', { level: next.name })}
      subtitle={t('Meet any one of these. Volume counts the last :days days.', { days: overview.windowDays })}
      trailing={<VipBadge level={next.level} size={40} />}
    >
      {overview.progress.map((entry, index) => (
        <div key={index} className={classNames(styles.progressBox, best > 0 && entry.percent === best && styles.best)}>
          <div className={styles.row}>
            <span className={classNames(AppText.caption, TextColor.textSecondary)}>{progressLabel(t, entry.key)}</span>
            <span>
              <span className={AppText.num(AppText.bodyStrong)}><NumberText>{vipUsd(entry.current)}</NumberText></span>
              <span className={classNames(AppText.caption, TextColor.textMuted)}><NumberText>{` / ${vipUsd(entry.required)}`}</NumberText></span>
            </span>
          </div>
          <Meter value={progressShare(entry.percent)} track={colorVar.fill} fill={colorVar.brand} thickness={8} />
          <span className={classNames(AppText.caption, TextColor.textMuted)}>
            <NumberText>{`${entry.remaining > 0 ? t(':amount to go', { amount: vipUsd(entry.remaining) }) : t('Reached')} · ${Math.floor(entry.percent)}%`}</NumberText>
          </span>
        </div>
      ))}
      <div className={styles.buttons}>
        <AppButton label={t('Trade spot')} tone="primary" expand onTap={() => router.go(tradePath())} />
        <AppButton label={t('Deposit')} tone="secondary" expand onTap={() => router.go(assetsPath())} />
      </div>
    </VipCard>
  );
}

/**
 * Heads and cells are siblings with no element around a row, so each level must give exactly four
 * cells in the order of the heads. The futures flag switches both fee columns; the withdrawal
 * limit is the same for either market.
 */
export function Schedule({ levels, current, futures }: { levels: readonly VipLevel[]; current: number | undefined; futures: boolean }) {
  const t = useT();
  const head = classNames(AppText.caption, TextColor.textMuted, styles.cell, styles.head);
  return (
    <div className={styles.schedule} role="table">
      <span className={classNames(head, styles.first)}>{t('Level')}</span>
      <span className={head}>{t('Maker')}</span>
      <span className={head}>{t('Taker')}</span>
      <span className={head}>{t('24h withdrawal')}</span>
      {levels.map((level, index) => {
        // Marks the cells of the user's own level. With no current level no row matches, and
        // data-mine is then undefined, which makes React leave the attribute out.
        const cell = classNames(AppText.num(AppText.caption), styles.cell, level.level === current && styles.mine);
        return (
          <Fragment key={index}>
            <span className={classNames(cell, styles.first)} data-mine={level.level === current || undefined}>
              <VipBadge level={level.level} size={24} />
              <span className={ListRow.ellipsis}>{level.name}</span>
            </span>
            <span className={cell}><NumberText>{`${futures ? level.futuresMakerFee : level.spotMakerFee}%`}</NumberText></span>
            <span className={cell}><NumberText>{`${futures ? level.futuresTakerFee : level.spotTakerFee}%`}</NumberText></span>
            <span className={cell}><NumberText>{limitText(t, level.withdrawLimitUsd)}</NumberText></span>
          </Fragment>
        );
      })}
    </div>
  );
}

/**
 * Question and answer pairs in English. These texts are also what the translator is given, so a
 * change of wording here must be matched in the translations.
 */
const FAQ: readonly [string, string][] = [
  [
    'How is my level calculated?',
    'Your level is the highest one whose requirement you meet. Meeting any one requirement is enough: 30-day spot volume, 30-day futures volume or total assets.',
  ],
  [
    'How often is my level updated?',
    'Levels are recalculated every hour for active accounts and once a day for everyone. Opening this page also refreshes your level if it is older than 30 minutes.',
  ],
  ['What counts as futures volume?', 'The size of each futures position when it opens (margin × leverage), in USD.'],
  [
    'What counts as assets?',
    'The USD value of your Funding and Trading balances, funds locked in open orders and the margin of open futures positions.',
  ],
  [
    'Can my level go down?',
    'Yes. If your 30-day volume and assets fall below the requirement of your level, the next daily update moves you to the level you qualify for.',
  ],
  [
    'How does the withdrawal limit work?',
    'It is a rolling 24-hour limit in USD shared by all coins and fiat. Withdrawals that were rejected or failed do not count.',
  ],
];

/**
 * Translates the pairs while rendering, because the translator comes from a hook. The untranslated
 * question is the React key, so no two questions may be the same.
 */
export function Faq() {
  const t = useT();
  return (
    <VipCard title={t('FAQ')}>
      {FAQ.map(([question, answer]) => (
        <FaqTile key={question} question={t(question)} answer={t(answer)} />
      ))}
    </VipCard>
  );
}
