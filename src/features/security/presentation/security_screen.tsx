/*
 * Shows the security score and the settings rows, each with its current state. The rows are a
 * constant table of groups whose functions turn an overview into text, so the table needs neither
 * a user nor a language when it is loaded. `SecurityScreen` sets up scrolling and pull to refresh,
 * `OverviewStates` supplies the overview, and `Body` draws the table from it. A tap either opens
 * the row's path or edits the name, and invalidating the overview provider afterwards brings the
 * new state to the rows.
 */
import Wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import Devices from '@material-symbols/svg-400/rounded/devices.svg?react';
import Link from '@material-symbols/svg-400/rounded/link.svg?react';
import Mail from '@material-symbols/svg-400/rounded/mail.svg?react';
import Phone from '@material-symbols/svg-400/rounded/mobile.svg?react';
import TwoFactor from '@material-symbols/svg-400/rounded/mobile_lock_portrait.svg?react';
import CloseAccount from '@material-symbols/svg-400/rounded/no_accounts.svg?react';
import Passkey from '@material-symbols/svg-400/rounded/passkey.svg?react';
import Password from '@material-symbols/svg-400/rounded/password.svg?react';
import Person from '@material-symbols/svg-400/rounded/person.svg?react';
import Phishing from '@material-symbols/svg-400/rounded/phishing.svg?react';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import PageBody from '../../../core/theme/page_body.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { useMounted } from '../../../core/utils/use_mounted';
import type { AppIcon } from '../../../core/widgets/text/icon';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { SettingsGroup } from '../../../core/widgets/surfaces/settings_group';
import { SettingsTile } from '../../../core/widgets/surfaces/settings_tile';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { authProvider } from '../../auth/presentation/auth_provider';
import { maskEmail } from '../../auth/domain/mask_email';
import { securityOverviewProvider } from '../data/security_providers';
import { securityScore, type SecurityOverview } from '../domain/security_overview';
import {
  securityAntiPhishingPath,
  securityClosePath,
  securityConnectionsPath,
  securityDevicesPath,
  securityEmailPath,
  securityPasskeysPath,
  securityPasswordPath,
  securityPhonePath,
  securityTwoFactorPath,
  securityWithdrawalsPath,
} from '../security_paths';
import { editName } from './name_sheet';
import { OverviewStates } from './overview_states';
import { refreshed } from '../../../core/state/refreshed';
import { ScoreCard } from './score_card';
import styles from './security_screen.module.css';

/**
 * Stands for the function `useT` returns, so the table below can accept it as an argument; a hook
 * cannot be called at module level.
 */
type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

/**
 * A row is plain data. Whatever depends on the account is a function of the overview, called anew
 * on each render of `Body`.
 */
interface SecurityRow {
  readonly icon: AppIcon;
  readonly title: string;
  /**
   * An undefined result reaches the tile just as if the row had no such function.
   */
  readonly subtitle?: (o: SecurityOverview, t: Translate) => string | undefined;
  readonly value?: (o: SecurityOverview, t: Translate) => string | undefined;
  /**
   * A row without this function is shown.
   */
  readonly shown?: (o: SecurityOverview) => boolean;
  /** A path to open; none edits the name. */
  readonly path?: string;
  /** Coming back fetches the overview again. */
  readonly refetch?: boolean;
}

/**
 * Puts off translating a constant text until the row is drawn, so it follows the language in use
 * then. The overview is ignored.
 */
const fixed = (text: string) => (_: SecurityOverview, t: Translate) => t(text);

/** The groups of rows, in order; a group without a title is the last. */
export const securityGroups: readonly { readonly title?: string; readonly rows: readonly SecurityRow[] }[] = [
  {
    title: 'Profile',
    rows: [
      { icon: Person, title: 'Name', value: (o, t) => (o.name === '' ? t('Not set') : o.name) },
      {
        icon: Mail,
        title: 'Email',
        subtitle: (o, t) => {
          if (o.pendingEmail !== undefined) return t('Waiting for the code sent to {email}', { email: o.pendingEmail });
          return o.hasEmail ? undefined : t('Add an email to get notices and sign in with it');
        },
        value: (o, t) => (o.hasEmail ? maskEmail(o.email) : t('Add')),
        path: securityEmailPath(),
      },
      {
        icon: Phone,
        title: 'Phone number',
        subtitle: (o, t) => (o.smsTwoFactor ? t('SMS verification on') : undefined),
        // Falls back just for a missing phone; an empty string would be shown as it is.
        value: (o, t) => o.phone ?? t('Add'),
        path: securityPhonePath(),
      },
    ],
  },
  {
    title: 'Sign-in',
    rows: [
      { icon: Password, title: 'Password', subtitle: fixed('Change your password'), path: securityPasswordPath() },
      {
        icon: TwoFactor,
        title: 'Two-factor authentication',
        subtitle: fixed('Authenticator app codes'),
        // Follows the authenticator app alone. An account with SMS as its second factor reads Off
        // here, although the score card gets `overview.twoFactor`, which is on for it.
        value: (o, t) => t(o.twoFactorTotp ? 'On' : 'Off'),
        path: securityTwoFactorPath(),
      },
      {
        icon: Passkey,
        title: 'Passkeys',
        // Passkeys that already exist keep their row even when support is reported as missing;
        // otherwise their owner could not reach them from this page.
        shown: (o) => o.passkeysAvailable || o.passkeys > 0,
        subtitle: fixed('Sign in without a password'),
        value: (o, t) => (o.passkeys === 0 ? t('Off') : String(o.passkeys)),
        path: securityPasskeysPath(),
      },
      {
        icon: Link,
        title: 'Connected accounts',
        subtitle: fixed('Google, Telegram and Apple sign-in'),
        // The list can hold services that are not connected, so its length would be the wrong
        // number.
        value: (o, t) => {
          const connected = o.connections.filter((c) => c.connected).length;
          return connected === 0 ? t('None') : String(connected);
        },
        path: securityConnectionsPath(),
      },
    ],
  },
  {
    title: 'Protection',
    rows: [
      {
        icon: Phishing,
        title: 'Anti-phishing code',
        subtitle: fixed('Shown in every email we send you'),
        // Three outcomes: the masked code when there is one, On when a code is set but no mask
        // came, and Off when none is set.
        value: (o, t) => (o.antiPhishingSet ? (o.antiPhishingMasked ?? t('On')) : t('Off')),
        path: securityAntiPhishingPath(),
      },
      { icon: Wallet, title: 'Withdrawal protection', subtitle: fixed('Address book and whitelist'), path: securityWithdrawalsPath() },
      { icon: Devices, title: 'Devices', subtitle: fixed('Where your account is signed in'), path: securityDevicesPath() },
    ],
  },
  {
    rows: [
      { icon: CloseAccount, title: 'Close account', subtitle: fixed('Permanently close your account'), path: securityClosePath(), refetch: false },
    ],
  },
];

/** The security centre: the score and every setting with its state. */
export function SecurityScreen() {
  const t = useT();
  const store = useStore();
  // Held in state rather than in a ref object, because attaching the element must cause a render:
  // `PullToRefresh` gets null on the first one and the real scroll root on the next.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Security')} />
      <div className={PageBody.body}>
        <PullToRefresh scrollRoot={list} onRefresh={() => refreshed(store, securityOverviewProvider)} />
        <div ref={setList} className={styles.list}>
          <OverviewStates>{(overview) => <Body overview={overview} />}</OverviewStates>
        </div>
      </div>
    </div>
  );
}

/**
 * Works on a loaded overview and keeps no copy of it, so a fetched replacement redraws score and
 * rows together.
 */
function Body({ overview }: { readonly overview: SecurityOverview }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();

  // The router's push completes when the opened page is popped, so the invalidation runs on the
  // way back, when a change made there can be seen. A row that says nothing about `refetch` gets
  // it.
  const open = async ({ path, refetch = true }: SecurityRow) => {
    // The name row has no path. `changeName` does its own invalidation, and just after a save, so
    // the lines below are skipped.
    if (path === undefined) return changeName();
    await router.push(path);
    if (refetch) invalidate(store, securityOverviewProvider);
  };

  // Edits the name in a sheet and then renews both places that hold it: the overview shown here
  // and the signed-in user.
  const changeName = async () => {
    // A falsy result means there is nothing to renew. The screen may also have gone while the
    // sheet was open.
    if (!(await editName(overview.name)) || !mounted()) return;
    invalidate(store, securityOverviewProvider);
    // Awaited before the toast, so the message appears after the user refresh has finished.
    await store.get(authProvider.notifier).refreshUser();
    // Checked again, since the page can be left during the refresh as well.
    if (mounted()) showToast(t('Saved'), { tone: 'success' });
  };

  // The score is out of 3. Rows are filtered before they are drawn, and the group without a title
  // takes its index as key and passes on no title to translate.
  return (
    <>
      <ScoreCard score={securityScore(overview)} total={3} twoFactor={overview.twoFactor} />
      {securityGroups.map((group, index) => (
        <SettingsGroup key={group.title ?? index} title={group.title && t(group.title)}>
          {group.rows
            .filter((row) => row.shown?.(overview) ?? true)
            .map((row) => (
              <SettingsTile
                key={row.title}
                icon={row.icon}
                title={t(row.title)}
                subtitle={row.subtitle?.(overview, t)}
                value={row.value?.(overview, t)}
                onTap={() => void open(row)}
              />
            ))}
        </SettingsGroup>
      ))}
    </>
  );
}
