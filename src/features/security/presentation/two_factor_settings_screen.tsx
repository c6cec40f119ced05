/*
 * Renders the two-factor page as one of four views: an intro, a setup form, an enabled view or the
 * recovery codes. The choice rests on two pieces of local state, setup and codes, and on the
 * signed-in user's totpEnabled flag. Starting a setup, showing codes and turning the factor off
 * pass through confirmIdentity, whose action callback makes the repository call, while the code
 * typed in the setup form goes to the repository directly. A started setup opens the form, a
 * confirmed code yields recovery codes, and closing those hands the choice back to the flag, so
 * the user is refreshed before the codes appear.
 */
import Copy from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import Key from '@material-symbols/svg-400/rounded/key.svg?react';
import PhoneLock from '@material-symbols/svg-400/rounded/mobile_lock_portrait.svg?react';
import Renew from '@material-symbols/svg-400/rounded/autorenew.svg?react';
import VerifiedUser from '@material-symbols/svg-400/rounded/verified_user.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { clipboard } from '../../../core/platform/clipboard';
import { urlLauncher } from '../../../core/platform/url_launcher';
import { externalAddress, OTPAUTH_ONLY } from '../../../core/widgets/text/external_link';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { OtpInput, type OtpInputHandle } from '../../../core/widgets/inputs/otp_input';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { QrImage } from '../../../core/widgets/text/qr_image';
import { SettingsGroup } from '../../../core/widgets/surfaces/settings_group';
import { SettingsTile } from '../../../core/widgets/surfaces/settings_tile';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { TextLink } from '../../../core/widgets/inputs/text_link';
import { authProvider, currentUserProvider } from '../../auth/presentation/auth_provider';
import { securityOverviewProvider } from '../data/security_providers';
import { securityRepositoryProvider } from '../data/security_repository';
import { groupedSecret, type TwoFactorSetup } from '../domain/two_factor_setup';
import { codeErrorText } from './code_error_text';
import { confirmIdentity } from './confirm_identity';
import NoticeHead from './notice_head.module.css';
import { RecoveryCodesCard } from './recovery_codes_card';
import styles from './two_factor_settings_screen.module.css';

/** The authenticator app as a second factor: set it up, see or renew the recovery codes, turn it off. */
export function TwoFactorSettingsScreen() {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  // A missing user counts as not enabled, so the intro is the fallback view.
  const totpEnabled = useAtomValue(currentUserProvider)?.totpEnabled ?? false;
  // Bridges the gap between a confirmed password and a confirmed code. It lives in this component
  // alone, so leaving the screen drops it and begin has to run again.
  const [setup, setSetup] = useState<TwoFactorSetup | undefined>(undefined);
  // Undefined means there is nothing to show. An empty array still counts as defined and would
  // open the card.
  const [codes, setCodes] = useState<readonly string[] | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [code, setCode] = useState('');
  const otp = useRef<OtpInputHandle>(null);
  // A ref changes at once, whereas busy keeps its old value in a closure until the next render.
  // That is why the guard in confirm reads this and the spinner reads busy.
  const running = useRef(false);
  // Looked up at call time instead of subscribed to, so each call uses the store's current
  // repository and a change of provider does not render the screen again.
  const repository = () => store.get(securityRepositoryProvider);
  const refreshUser = () => store.get(authProvider.notifier).refreshUser();

  const begin = async () => {
    // Carries the setup out of the action callback, because done is read only as a yes or no.
    let started: TwoFactorSetup | undefined;
    const done = await confirmIdentity({
      title: t('Confirm it is you'),
      message: t('Enter your password to set up two-factor authentication.'),
      twoFactor: false,
      actionLabel: t('Continue'),
      action: async (password) => {
        started = await repository().startTwoFactor(password);
      },
    });
    // Anything but true leaves the current view in place, and a screen closed in the meantime gets
    // no state update.
    if (done === true && mounted() && started !== undefined) setSetup(started);
  };

  // Finishes the setup with the typed code. Success swaps the form for the received codes. After a
  // failure the refreshed user decides whether the form closes or shows the error.
  const confirm = async (typed: string) => {
    // A second completion during a running request is dropped, so one code is not sent twice.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const received = await repository().confirmTwoFactor(typed);
      // Awaited before setCodes, so the flag is up to date by the time the codes card is closed
      // and the enabled view can follow it.
      await refreshUser();
      invalidate(store, securityOverviewProvider);
      store.get(hapticsProvider).medium();
      // The refresh and the invalidation touch shared state and run even when the screen is gone.
      // Only the local updates below depend on it.
      if (!mounted()) return;
      setCodes(received);
      // Without this, closing the codes card would lead back to the setup form, since setup is
      // tested before the flag.
      setSetup(undefined);
    } catch (failure) {
      // The change may have been made while its reply was lost: the user's flag tells.
      await refreshUser();
      invalidate(store, securityOverviewProvider);
      if (!mounted()) return;
      // Read afresh from the store, because totpEnabled still holds the value from the render that
      // created this closure. With the flag on, the form closes without codes, which the enabled
      // view can still fetch.
      if (store.get(currentUserProvider)?.totpEnabled) {
        setSetup(undefined);
        return;
      }
      setError(codeErrorText(failure, t));
      // Clearing waits for the shake to settle, so the refused digits stay in place until then.
      // The wait is also why mounted is tested again before the field is emptied and focused.
      await otp.current?.shake();
      if (!mounted()) return;
      setCode('');
      otp.current?.focus();
    } finally {
      // The early returns above pass through here as well, so the guard is released on each way
      // out.
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // Serves both rows of the enabled view. False asks for the existing codes, true for new ones,
  // and the flag also picks the title and the message.
  const showCodes = async (regenerate: boolean) => {
    let received: string[] = [];
    const done = await confirmIdentity({
      title: regenerate ? t('New recovery codes') : t('Recovery codes'),
      message: regenerate ? t('Your old recovery codes stop working.') : t('Enter your password and a 2FA code to see your recovery codes.'),
      twoFactor: true,
      action: async (password, twofa) => {
        received = await repository().recoveryCodes(password, regenerate, twofa);
      },
    });
    // A dismissed sheet leaves received as an empty list. The test of done keeps that list from
    // opening an empty card.
    if (done === true && mounted()) setCodes(received);
  };

  const disable = async () => {
    const done = await confirmIdentity({
      title: t('Turn off 2FA?'),
      message: t('Your account will be protected by your password only. Withdrawals will no longer ask for a code.'),
      twoFactor: true,
      tone: 'danger',
      actionLabel: t('Turn off'),
      // Returning the promise lets confirmIdentity see a refusal, which would otherwise go
      // unhandled.
      action: (password, twofa) => repository().disableTwoFactor(password, twofa),
    });
    if (done !== true || !mounted()) return;
    // Neither setup nor codes is set while the enabled view shows, so a flag that comes back false
    // is enough to bring up the intro.
    await refreshUser();
    invalidate(store, securityOverviewProvider);
    if (mounted()) showToast(t('Two-factor authentication is off.'), { tone: 'neutral' });
  };

  // The order of these tests matters. After a successful confirm the flag is already true while
  // codes is set, so testing the flag first would hide the new recovery codes.
  let view;
  if (codes !== undefined) {
    // Clearing the state removes the codes from the screen, and seeing them again takes another
    // pass through showCodes.
    view = <RecoveryCodesCard codes={codes} onSaved={() => setCodes(undefined)} />;
  } else if (setup !== undefined) {
    view = <SetupView setup={setup} code={code} onCode={setCode} otp={otp} busy={busy} error={error} onCompleted={(typed) => void confirm(typed)} />;
  } else if (totpEnabled) {
    view = <EnabledView onShowCodes={(regenerate) => void showCodes(regenerate)} onDisable={() => void disable()} />;
  } else {
    view = <IntroView onBegin={() => void begin()} />;
  }

  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Two-factor authentication')} />
      <div className={styles.scroll}>
        <div className={styles.view}>{view}</div>
      </div>
    </div>
  );
}

function IntroView({ onBegin }: { readonly onBegin: () => void }) {
  const t = useT();
  // Kept as untranslated texts and passed through t while rendering, so the React keys stay the
  // same in every language.
  const steps = [
    'Install an authenticator app on your phone.',
    'Scan the QR code or enter the setup key.',
    'Enter the 6-digit code to finish, then save your recovery codes.',
  ];
  return (
    <>
      <div className={NoticeHead.head}>
        <Icon icon={PhoneLock} size={48} color={colorVar.brand} />
        <h2 className={NoticeHead.title}>{t('Protect your account with 2FA')}</h2>
        <p className={NoticeHead.message}>
          {t('After your password, signing in and withdrawing will ask for a 6-digit code from an authenticator app such as Google Authenticator or Authy.')}
        </p>
      </div>
      <ol className={styles.steps}>
        {steps.map((text, index) => (
          <Step key={text} number={index + 1} text={t(text)} />
        ))}
      </ol>
      <AppButton label={t('Set up 2FA')} onTap={onBegin} />
    </>
  );
}

function Step({ number, text }: { readonly number: number; readonly text: string }) {
  return (
    <li className={styles.step}>
      <span className={styles.stepNumber}>{number}</span>
      <span className={classNames(AppText.body, TextColor.text)}>{text}</span>
    </li>
  );
}

interface SetupViewProps {
  readonly setup: TwoFactorSetup;
  readonly code: string;
  readonly onCode: (code: string) => void;
  /**
   * Owned by the parent, because confirm shakes and refocuses the input after a refusal.
   */
  readonly otp: React.RefObject<OtpInputHandle | null>;
  readonly busy: boolean;
  readonly error: string | undefined;
  readonly onCompleted: (code: string) => void;
}

/**
 * Holds no form state of its own: code, error and busy come from the parent, whose confirm resets
 * them. Only copying the key and opening the app are handled here.
 */
function SetupView({ setup, code, onCode, otp, busy, error, onCompleted }: SetupViewProps) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();

  const copyKey = async () => {
    // Copies the secret as received, not the grouped form shown on screen for reading.
    await clipboard.copy(setup.secret).catch(() => undefined);
    store.get(hapticsProvider).light();
    if (mounted()) showToast(t('Setup key copied'), { tone: 'success' });
  };

  const openApp = async () => {
    // Null means the URL did not pass the OTPAUTH_ONLY rule, and the launcher is then not called.
    const address = externalAddress(setup.otpauthUrl, OTPAUTH_ONLY);
    // A null address, a false result and a rejected launch all end as not opened, so they share
    // the one toast that points to the QR code and the key.
    const opened = address !== null && (await urlLauncher.open(address).catch(() => false));
    if (!opened && mounted()) showToast(t('No authenticator app found. Scan the QR code or copy the key.'), { tone: 'neutral' });
  };

  return (
    <>
      <p className={classNames(AppText.subtitle, styles.center)}>{t('Scan with your authenticator app')}</p>
      <div className={styles.qrBox}>
        <QrImage data={setup.otpauthUrl} size={190} label={t('QR code')} />
      </div>
      <p className={classNames(AppText.caption, TextColor.textMuted, styles.center)}>{t('Or enter this setup key')}</p>
      <Pressable onTap={() => void copyKey()} semanticLabel={t('Copy setup key')}>
        <div className={styles.keyBox}>
          <span className={styles.key} data-testid="setup-key">
            {groupedSecret(setup.secret)}
          </span>
          <Icon icon={Copy} size={18} color={colorVar.textMuted} />
        </div>
      </Pressable>
      <div className={styles.center}>
        <TextLink label={t('Open authenticator app')} onTap={() => void openApp()} />
      </div>
      <p className={classNames(AppText.subtitle, styles.center)}>{t('Enter the 6-digit code from the app')}</p>
      <OtpInput
        ref={otp}
        value={code}
        onChange={onCode}
        onCompleted={onCompleted}
        error={error !== undefined}
        autofocus
        label={t('Enter the 6-digit code from the app')}
      />
      {error !== undefined && (
        <p className={classNames(AppText.label, TextColor.down, styles.center)} role="alert">
          {error}
        </p>
      )}
      {busy && (
        <div className={styles.center}>
          <ActivitySpinner size={22} />
        </div>
      )}
    </>
  );
}

/**
 * Passes intent upwards only; the parent runs the identity step for each of the three actions.
 */
function EnabledView({ onShowCodes, onDisable }: { readonly onShowCodes: (regenerate: boolean) => void; readonly onDisable: () => void }) {
  const t = useT();
  return (
    <>
      <div className={NoticeHead.head}>
        <Icon icon={VerifiedUser} size={48} color={colorVar.up} />
        <h2 className={NoticeHead.title}>{t('2FA is on')}</h2>
        <p className={NoticeHead.message}>{t('Signing in, withdrawals and security changes ask for a code from your authenticator app.')}</p>
      </div>
      <SettingsGroup title={t('Recovery codes')}>
        <SettingsTile icon={Key} title={t('Show recovery codes')} subtitle={t('Use one if you lose your phone')} onTap={() => onShowCodes(false)} />
        <SettingsTile icon={Renew} title={t('Get new recovery codes')} onTap={() => onShowCodes(true)} />
      </SettingsGroup>
      <AppButton label={t('Turn off 2FA')} tone="secondary" onTap={onDisable} />
    </>
  );
}
