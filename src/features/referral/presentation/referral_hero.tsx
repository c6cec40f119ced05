/*
 * Draws the referral card in two forms: an invitation to sign up for guests, and the tier, status
 * line and rate per level for a signed-in user. The user's form ends in an invite card, whose
 * buttons copy the code or link, open a share address or show a QR sheet. The referral data all
 * comes in through props and is not changed here; the taps act on the clipboard, the router, the
 * launcher or a sheet.
 */
import Groups from '@material-symbols/svg-400/rounded/groups.svg?react';
import AlternateEmail from '@material-symbols/svg-400/rounded/alternate_email.svg?react';
import Chat from '@material-symbols/svg-400/rounded/chat.svg?react';
import ContentCopy from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import Link from '@material-symbols/svg-400/rounded/link.svg?react';
import QrCode from '@material-symbols/svg-400/rounded/qr_code.svg?react';
import Send from '@material-symbols/svg-400/rounded/send.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { settingsProvider } from '../../../core/config/settings_provider';
import { useT } from '../../../core/i18n/use_t';
import { clipboard } from '../../../core/platform/clipboard';
import { urlLauncher } from '../../../core/platform/url_launcher';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListRow from '../../../core/theme/list_row.module.css';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { QrImage } from '../../../core/widgets/text/qr_image';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { Eyebrow } from '../../../core/widgets/text/eyebrow';
import { loginPath, registerPath } from '../../auth/auth_paths';
import { mediumDate } from '../../vip/domain/vip_format';
import { HeroShell } from '../../vip/presentation/vip_parts';
import { rateAt, SHARE_MESSAGE, shareLinks } from '../domain/referral_format';
import { percentFigure } from '../../../core/utils/percent_figure';
import type { ReferralOverview } from '../domain/referral_overview';
import type { ReferralTier } from '../domain/referral_program';
import { referralTierStyle } from '../domain/referral_tier_style';
import { ReferralBadge } from './referral_badge';
import styles from './referral_screen.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';

/**
 * Counts from 1, as rateAt expects: a depth of 3 gives 1, 2, 3.
 */
const levelsUpTo = (depth: number) => Array.from({ length: depth }, (_, index) => index + 1);

/**
 * The badges are a fixed selection and the glow is that of tier 3, so neither depends on the table
 * passed in. The table only supplies the rate in the headline.
 */
export function GuestHero({ tiers, depth }: { tiers: readonly ReferralTier[]; depth: number }) {
  const t = useT();
  const router = useRouter();
  // The last row is taken as the best tier, so the table must be in ascending order. For an empty
  // table this is undefined and the headline shows a rate of 0 instead of failing.
  const top = tiers.at(-1);
  return (
    <HeroShell glow={referralTierStyle(3).accent}>
      <div className={styles.heroColumn}>
        <Eyebrow icon={Groups} label={t('Referral Program')} />
        <h2 className={AppText.display}>{t('Invite friends. Earn up to :rate% of their fees.', { rate: percentFigure(rateAt(top?.rates ?? [], 1), { shortest: true }) })}</h2>
        <p className={classNames(AppText.body, TextColor.textMuted)}>
          {t('Earn from your friends and from the people they invite, up to :n levels deep. Paid to your wallet within minutes.', { n: depth })}
        </p>
        <div className={styles.badges}>
          {[0, 2, 3, 5].map((tier) => (
            <ReferralBadge key={tier} tier={tier} size={44} />
          ))}
        </div>
        <div className={styles.buttons}>
          <AppButton label={t('Sign Up')} tone="primary" height={48} expand onTap={() => void router.push(registerPath())} />
          <AppButton label={t('Log In')} tone="secondary" height={48} expand onTap={() => void router.push(loginPath())} />
        </div>
      </div>
    </HeroShell>
  );
}

/**
 * Picks the one line under the tier name. The order of the checks decides: a granted tier comes
 * first, then the end of the ladder, then the next goal.
 */
function statusOf(t: ReturnType<typeof useT>, overview: ReferralOverview, language: string): string {
  // A granted tier hides the goals even when a next tier is known. Without a readable end date the
  // line leaves the date out.
  if (overview.overridden) {
    const until = overview.overrideUntil;
    return until ? t('Special tier granted until :date', { date: mediumDate(until, language) }) : t('Special tier granted by the exchange');
  }
  const next = overview.next === undefined ? undefined : overview.tierOf(overview.next);
  // tierOf falls back to the first row for an unknown number, so a defined result is not proof of
  // a higher tier. Comparing the numbers keeps the line from offering a user the tier they already
  // have.
  if (next === undefined || next.tier === overview.tier) return t('You have reached the highest tier.');
  return t('Reach any one goal below to unlock :tier.', { tier: next.name });
}

/**
 * The row passed as current must be the one for overview.tier: the badge and the glow go by the
 * number, while the name and the rates come from the row. There is one pill per paid level, and a
 * level for which the row has no rate shows 0%.
 */
export function Hero({ overview, current }: { overview: ReferralOverview; current: ReferralTier }) {
  const t = useT();
  // Subscribes to the settings, so a change of language redraws the card and with it the date in
  // the status line.
  const language = useAtomValue(settingsProvider).language;
  return (
    <HeroShell glow={referralTierStyle(overview.tier).accent}>
      <div className={styles.heroRow}>
        <ReferralBadge tier={overview.tier} size={84} />
        <div className={styles.grow}>
          <Eyebrow icon={Groups} label={t('My referral tier')} />
          <h2 className={AppText.headline}>{current.name}</h2>
          <span className={classNames(AppText.caption, overview.overridden ? styles.brand : TextColor.textMuted)}>{statusOf(t, overview, language)}</span>
        </div>
      </div>
      <div className={styles.pills}>
        {levelsUpTo(overview.depth).map((n) => (
          <span key={n} className={styles.pill}>
            <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Level :n', { n })}</span>
            <span className={AppText.num(AppText.label)}><NumberText>{`  ${percentFigure(rateAt(current.rates, n), { shortest: true })}%`}</NumberText></span>
          </span>
        ))}
      </div>
      {!overview.enabled && (
        <p className={classNames(AppText.caption, styles.paused)}>{t('The referral program is paused. New commissions are not being recorded.')}</p>
      )}
      <InviteCard overview={overview} />
    </HeroShell>
  );
}

/**
 * The whole box is the tap target, and the label serves both as the caption and as the name for
 * assistive technology. The row copies nothing itself: a long value may be cut off on screen,
 * while the caller's onTap holds the full text. The direction follows the value's own characters,
 * not the page, so a code or link reads correctly in a right-to-left language.
 */
function CopyRow({ label, value, onTap, mono = false }: { label: string; value: string; onTap: () => void; mono?: boolean }) {
  return (
    <div className={styles.copyRow}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
      <Pressable onTap={onTap} pressedScale={0.98} semanticLabel={label}>
        <div className={styles.copyBox}>
          <span className={classNames(mono ? classNames(AppText.num(AppText.subtitle), styles.mono) : classNames(AppText.caption, TextColor.textSecondary), ListRow.ellipsis)} dir="auto">
            {value}
          </span>
          <Icon icon={ContentCopy} size={16} color={colorVar.textMuted} />
        </div>
      </Pressable>
    </div>
  );
}

/**
 * The icon has no text beside it, so the label is the only name the button has.
 */
function ShareIcon({ icon, label, onTap }: { icon: AppIcon; label: string; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.94} semanticLabel={label}>
      <span className={styles.shareIcon}>
        <Icon icon={icon} size={20} color={colorVar.text} />
      </span>
    </Pressable>
  );
}

/**
 * The picture encodes the invite link, not the code; the code is printed below it as text. The
 * colour of the modules is fixed and does not follow the theme.
 */
function QrSheet({ overview }: { overview: ReferralOverview }) {
  const t = useT();
  return (
    <div className={classNames(SheetBody.sheet, styles.qrSheet)}>
      <h2 className={AppText.title}>{t('Your invite QR code')}</h2>
      <p className={classNames(AppText.caption, TextColor.textMuted)}>{t('Friends can scan this to open your sign-up link.')}</p>
      <div className={styles.qrFrame}>
        <QrImage data={overview.link} size={200} color="#111111" label={t('Your invite QR code')} />
      </div>
      <span className={classNames(AppText.num(AppText.subtitle), styles.qrCode)}>{overview.code}</span>
    </div>
  );
}

function InviteCard({ overview }: { overview: ReferralOverview }) {
  const t = useT();
  // The store is read at the moment of a tap, so a change of the haptics provider does not redraw
  // the card.
  const store = useStore();
  const mounted = useMounted();
  // The message is translated before it is escaped, and the addresses are rebuilt on each render,
  // so the shared text follows the current language.
  const links = shareLinks(overview.link, t(SHARE_MESSAGE));
  // Copies first and gives feedback afterwards, since the clipboard may refuse. A refused copy
  // ends quietly, with neither vibration nor toast, so the user is never told of a copy that did
  // not happen.
  const copy = async (text: string, message: string) => {
    try {
      await clipboard.copy(text);
    } catch {
      return;
    }
    store.get(hapticsProvider).selection();
    // The card may have left the screen while the clipboard was working. The toast is then
    // skipped, although the text has been copied.
    if (mounted()) showToast(message, { tone: 'success' });
  };
  // Parsing into a URL first gives the launcher a normalized absolute address. The catch turns a
  // failed launch into a value that nobody reads, because the handler does not wait and a
  // rejection would otherwise go unhandled.
  const open = (url: string) => void urlLauncher.open(new URL(url).href).catch(() => false);
  return (
    <div className={styles.invite}>
      <CopyRow label={t('Referral code')} value={overview.code} mono onTap={() => void copy(overview.code, t('Referral code copied'))} />
      <CopyRow label={t('Referral link')} value={overview.link} onTap={() => void copy(overview.link, t('Referral link copied'))} />
      <div className={styles.shareRow}>
        <div className={styles.grow}>
          <AppButton label={t('Copy link')} tone="primary" icon={Link} height={42} expand onTap={() => void copy(overview.link, t('Referral link copied'))} />
        </div>
        <ShareIcon icon={Send} label={t('Share on Telegram')} onTap={() => open(links.telegram)} />
        <ShareIcon icon={Chat} label={t('Share on WhatsApp')} onTap={() => open(links.whatsApp)} />
        <ShareIcon icon={AlternateEmail} label={t('Share on X')} onTap={() => open(links.x)} />
        <ShareIcon icon={QrCode} label={t('Show QR code')} onTap={() => void showAppSheet(() => <QrSheet overview={overview} />)} />
      </div>
    </div>
  );
}
