/*
 * Shows the phone number on the account and lets the user change it, remove it, or switch SMS
 * codes on and off. The page body draws what the security overview says and keeps no copy of its
 * own. Turning SMS on or off and removing the number first go through the identity sheet, whose
 * action makes the request; changing the number is handed to another page. After a change, refresh
 * reloads both the overview and the signed-in user, and the body is drawn again from the new data.
 */
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import Phone from '@material-symbols/svg-400/rounded/mobile.svg?react';
import Sms from '@material-symbols/svg-400/rounded/sms.svg?react';
import { useStore } from 'jotai';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { askTwoFactorCode } from '../../../core/widgets/sheets/ask_two_factor_code';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { SettingsGroup } from '../../../core/widgets/surfaces/settings_group';
import { SettingsTile } from '../../../core/widgets/surfaces/settings_tile';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { authProvider } from '../../auth/presentation/auth_provider';
import { securityOverviewProvider } from '../data/security_providers';
import { securityRepositoryProvider } from '../data/security_repository';
import type { SecurityOverview } from '../domain/security_overview';
import { securityPhoneChangePath } from '../security_paths';
import { confirmIdentity } from './confirm_identity';
import { OverviewStates } from './overview_states';
import styles from './phone_screen.module.css';
import { SecurityNote } from './security_note';
import { showRecoveryCodesSheet } from './show_recovery_codes_sheet';

/** The phone number and SMS codes as a second factor. */
export function PhoneScreen() {
  const t = useT();
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Phone number')} />
      <div className={styles.scroll}>
        <OverviewStates>{(overview) => <Body overview={overview} />}</OverviewStates>
      </div>
    </div>
  );
}

function Body({ overview }: { readonly overview: SecurityOverview }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  // A function rather than a value, so the repository is looked up when a request is made.
  const repository = () => store.get(securityRepositoryProvider);
  const { phone } = overview;

  // Two sources must agree: this page draws from the overview, while others, such as the password
  // page, read two-factor from the signed-in user. Refreshing one alone would leave the other with
  // the old state.
  const refresh = async () => {
    invalidate(store, securityOverviewProvider);
    await store.get(authProvider.notifier).refreshUser();
  };

  const change = async () => {
    // The refresh waits for the promise of push. Its result is not examined, so the data is
    // reloaded whether or not a new number was saved.
    await router.push(securityPhoneChangePath());
    await refresh();
  };

  // Takes two codes in different places: the identity sheet asks for the password, plus an
  // authenticator code if that app is already on, and the server then sends an SMS. The code from
  // that SMS is asked for next and confirms the switch. Leaving at either point means the
  // confirming request is not made.
  const smsOn = async () => {
    const started = await confirmIdentity({
      title: t('Turn on SMS verification'),
      message: t('We will send a code to {phone} to confirm.', { phone: phone ?? '' }),
      twoFactor: overview.twoFactorTotp,
      actionLabel: t('Send code'),
      action: (password, twofa) => repository().startSmsTwoFactor(password, twofa),
    });
    if (started !== true || !mounted()) return;
    const code = await askTwoFactorCode(t('Enter the 6-digit code we sent by SMS'), t('SMS verification'));
    // Undefined means the prompt gave no code, so there is nothing to confirm.
    if (code === undefined || !mounted()) return;
    try {
      // The reply may bring recovery codes. An empty list is a normal answer and skips the sheet
      // at the end.
      const codes = await repository().confirmSmsTwoFactor(code);
      await refresh();
      store.get(hapticsProvider).medium();
      // The refresh takes time, so the page may have been left since the last check; the toast and
      // the codes sheet belong to it.
      if (!mounted()) return;
      showToast(t('SMS verification is on.'), { tone: 'success' });
      if (codes.length > 0) await showRecoveryCodesSheet(codes);
    } catch (failure) {
      // A refused code ends the flow with a toast. Trying again means tapping the tile and
      // confirming identity once more.
      if (mounted()) showToast(failureText(failure, t), { tone: 'error' });
    }
  };

  // Reached from the tile only while SMS codes are on, so a second factor exists and twoFactor can
  // be a fixed true.
  const smsOff = async () => {
    const done = await confirmIdentity({
      title: t('Turn off SMS verification?'),
      message: t('Sign-in codes by SMS were turned off for your account.'),
      twoFactor: true,
      tone: 'danger',
      actionLabel: t('Turn off'),
      action: (password, twofa) => repository().disableSmsTwoFactor(password, twofa),
    });
    if (done !== true || !mounted()) return;
    await refresh();
    if (mounted()) showToast(t('SMS verification is off.'), { tone: 'neutral' });
  };

  // Uses the overall two-factor flag, not the authenticator one, because SMS alone may be the
  // second factor here. Turning SMS on differs: there SMS is not active yet, so only the
  // authenticator counts.
  const remove = async () => {
    const done = await confirmIdentity({
      title: t('Remove phone number?'),
      message: t('You will no longer be able to sign in with this number. SMS verification is turned off.'),
      twoFactor: overview.twoFactor,
      tone: 'danger',
      actionLabel: t('Remove'),
      action: (password, twofa) => repository().removePhone(password, twofa),
    });
    if (done !== true || !mounted()) return;
    await refresh();
    if (mounted()) showToast(t('Your phone number was removed.'), { tone: 'neutral' });
  };

  // The controls follow separate conditions. Adding or changing needs SMS to be available, removal
  // needs a number and an e-mail, and the SMS tile needs a verified number. An unverified number
  // with an e-mail can thus be removed but has no tile.
  return (
    <div className={styles.body}>
      <div className={styles.card}>
        <Icon icon={Phone} size={24} color={colorVar.brand} />
        <div>
          <p className={classNames(AppText.num(AppText.subtitle), styles.number)}>{phone ?? t('No phone number')}</p>
          <p className={classNames(AppText.caption, TextColor.textMuted, styles.line)}>
            {overview.phoneVerified ? t('You can sign in with this number.') : t('Add a number to sign in with it and receive SMS codes.')}
          </p>
        </div>
      </div>
      <AppButton
        label={phone === undefined ? t('Add phone number') : t('Change phone number')}
        onTap={overview.smsAvailable ? () => void change() : undefined}
      />
      {!overview.smsAvailable && <p className={classNames(AppText.caption, TextColor.textMuted, styles.line)}>{t('SMS is not available at the moment.')}</p>}
      {phone !== undefined && overview.hasEmail && <AppButton label={t('Remove phone number')} tone="secondary" onTap={() => void remove()} />}
      {overview.phoneVerified && (
        <>
          <SettingsGroup title={t('SMS verification')}>
            <SettingsTile
              icon={Sms}
              title={t('Codes by SMS')}
              subtitle={overview.smsTwoFactor ? t('Signing in and security changes ask for a code sent by SMS.') : t('Use SMS codes as the second sign-in step.')}
              value={t(overview.smsTwoFactor ? 'On' : 'Off')}
              onTap={() => void (overview.smsTwoFactor ? smsOff() : smsOn())}
            />
          </SettingsGroup>
          <SecurityNote icon={Info} text={t('The authenticator app is safer than SMS. Use SMS if you have no authenticator app.')} />
        </>
      )}
    </div>
  );
}
