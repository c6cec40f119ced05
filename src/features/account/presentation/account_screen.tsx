/*
 * Shows the account page: a profile card, a table of tiles, the settings entry and a log-out
 * button for a signed-in user, or a welcome card and the settings entry for a guest. The current
 * user atom decides between the two, so the page changes by itself when the user is refreshed or
 * signed out. Tiles are plain data, filtered and translated on each render against that user.
 * Pulling the list and logging out both go through the auth notifier, and logging out first needs
 * a yes from the confirmation sheet.
 */
import AtSign from '@material-symbols/svg-400/outlined/alternate_email.svg?react';
import Document from '@material-symbols/svg-400/outlined/description.svg?react';
import EnvelopeUnread from '@material-symbols/svg-400/outlined/mark_email_unread.svg?react';
import Gear from '@material-symbols/svg-400/outlined/settings.svg?react';
import Shield from '@material-symbols/svg-400/outlined/shield.svg?react';
import Robot from '@material-symbols/svg-400/outlined/smart_toy.svg?react';
import ShieldCheck from '@material-symbols/svg-400/outlined/verified_user.svg?react';
import Ribbon from '@material-symbols/svg-400/outlined/workspace_premium.svg?react';
import Paraglider from '@material-symbols/svg-400/rounded/paragliding.svg?react';
import GiftCard from '@material-symbols/svg-400/rounded/redeem.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useRouter } from '../../../core/router/router_context';
import { useSubmit } from '../../../core/state/use_submit';
import { hapticsProvider } from '../../../core/theme/haptics';
import PageBody from '../../../core/theme/page_body.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import type { AppIcon } from '../../../core/widgets/text/icon';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { SettingsGroup } from '../../../core/widgets/surfaces/settings_group';
import { SettingsTile } from '../../../core/widgets/surfaces/settings_tile';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import type { AppUser } from '../../auth/domain/app_user';
import { authProvider, currentUserProvider } from '../../auth/presentation/auth_provider';
import styles from './account_screen.module.css';
import { confirmLogOut } from './log_out_sheet';
import { ProfileCard } from './profile_card';
import { SignedOutCard } from './signed_out_card';
import { airdropPath } from '../../airdrop/airdrop_paths';
import { verifyEmailPath } from '../../auth/auth_paths';
import { botsPath } from '../../bots/bots_paths';
import { kycPath } from '../../kyc/kyc_paths';
import { referralPath } from '../../referral/referral_paths';
import { securityEmailPath, securityPath } from '../../security/security_paths';
import { settingsPath } from '../../settings/settings_paths';
import { statementsPath } from '../../statements/statements_paths';
import { vipPath } from '../../vip/vip_paths';

type Translate = (key: string) => string;

/**
 * One row of the page, kept free of any particular user: whatever depends on the user is a
 * function called at render time, and the fixed texts are translation keys.
 */
interface AccountTile {
  readonly shown: (user: AppUser) => boolean;
  readonly icon: AppIcon;
  readonly title: string;
  /**
   * Left out where the title says enough; the render then passes undefined on instead of
   * translating it.
   */
  readonly subtitle?: string;
  /**
   * Receives the translator because only some values are keys: "Verified" is translated here,
   * while a level name is returned as it stands.
   */
  readonly value?: (user: AppUser, t: Translate) => string;
  /**
   * Also serves as the React key of the row, so two tiles shown together must not share a path.
   */
  readonly path: string;
}

const always = () => true;

/**
 * The order here is the order on screen, since filtering keeps it. A new entry needs its own
 * `shown` rule, or `always` to appear for each signed-in user.
 */
const accountTiles: readonly AccountTile[] = [
  { shown: (u) => !u.hasEmail, icon: AtSign, title: 'Add an email', subtitle: 'Get notices and sign in with it', path: securityEmailPath() },
  {
    shown: (u) => !u.emailVerified,
    icon: EnvelopeUnread,
    title: 'Verify email',
    subtitle: 'Confirm your email with a 6-digit code',
    // Needs no look at the user, because the tile is filtered out once the email is verified.
    value: (_, t) => t('Unverified'),
    path: verifyEmailPath(),
  },
  { shown: always, icon: ShieldCheck, title: 'Identity verification', value: (u, t) => t(u.kycVerified ? 'Verified' : 'Unverified'), path: kycPath() },
  { shown: always, icon: Ribbon, title: 'VIP Level', subtitle: 'Trading fees and withdrawal limits', value: (u) => u.levelName, path: vipPath() },
  {
    shown: always,
    icon: Shield,
    title: 'Security',
    subtitle: 'Password, 2FA, devices and more',
    value: (u, t) => t(u.twoFactorEnabled ? '2FA on' : '2FA off'),
    path: securityPath(),
  },
  { shown: always, icon: GiftCard, title: 'Referral', subtitle: "Earn from your friends' trades", path: referralPath() },
  { shown: always, icon: Robot, title: 'Trading Bots', subtitle: 'Spot grid and DCA bots that trade for you', path: botsPath() },
  { shown: always, icon: Paraglider, title: 'Airdrops', subtitle: 'Join free crypto giveaways', path: airdropPath() },
  { shown: always, icon: Document, title: 'Account Statements', subtitle: 'Your activity as PDF or CSV', path: statementsPath() },
];

/** The account hub: the profile and the ways into the account, or a welcome for a guest. */
export function AccountScreen() {
  const t = useT();
  // Undefined for a guest, which hides the tiles and the log-out button below.
  const user = useAtomValue(currentUserProvider);
  const store = useStore();
  const router = useRouter();
  const logOutRequest = useSubmit();
  // State rather than a ref: the list element exists only after the first commit, and storing it
  // renders again, so `PullToRefresh` gets the real node in place of null.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  // The notifier is looked up at the time of the pull, and the callback keeps its identity between
  // renders while the store is the same. The returned promise lets the caller know when the fetch
  // is over.
  const refreshUser = useCallback(() => {
    store.get(hapticsProvider).light();
    return store.get(authProvider.notifier).refreshUser();
  }, [store]);

  const logOut = () =>
    void logOutRequest.submit({
      // Resolves to whether the user was really signed out. Cancelling is an ordinary false, not
      // an error, so it needs no separate path.
      send: async () => {
        if (!(await confirmLogOut(t))) return false;
        // Awaited before the haptic and the true result: if signing out rejects, neither happens.
        await store.get(authProvider.notifier).signOut();
        store.get(hapticsProvider).medium();
        return true;
      },
      sent: (loggedOut) => {
        // A cancelled sheet ends here, leaving the user on the page with no toast.
        if (!loggedOut) return;
        showToast(t('Logged out'), { tone: 'neutral' });
        // Leaves the account page for the one beneath it; without this the user would stay here
        // looking at the guest's welcome card.
        router.pop();
      },
    });

  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Account')} />
      <div className={PageBody.body}>
        <PullToRefresh scrollRoot={list} onRefresh={refreshUser} />
        <div ref={setList} className={styles.list}>
          {user ? <ProfileCard user={user} /> : <SignedOutCard />}
          {user && (
            <SettingsGroup title={t('Account')}>
              {accountTiles
                .filter((tile) => tile.shown(user))
                .map((tile) => (
                  <SettingsTile
                    key={tile.path}
                    icon={tile.icon}
                    title={t(tile.title)}
                    subtitle={tile.subtitle && t(tile.subtitle)}
                    value={tile.value?.(user, t)}
                    onTap={() => void router.push(tile.path)}
                  />
                ))}
            </SettingsGroup>
          )}
          <SettingsGroup>
            <SettingsTile icon={Gear} title={t('Settings')} onTap={() => void router.push(settingsPath())} />
          </SettingsGroup>
          {user && (
            <div className={styles.logOut}>
              <AppButton label={t('Log out')} tone="danger" onTap={logOut} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
