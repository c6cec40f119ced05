/*
 * Shows the account's passkeys and lets the user add one. The list comes from its provider through
 * the shared frame, which covers loading and errors, and reaches the body as a plain value. Adding
 * runs as the action of the identity confirmation, so password, device prompt and storing form one
 * step for the user. Errors about the password or code go back to that sheet, while a cancelled
 * prompt or another API refusal closes it. A success invalidates both the list and the security
 * overview.
 */
import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import Key from '@material-symbols/svg-400/rounded/key.svg?react';
import { useStore } from 'jotai';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { passkeyRepositoryProvider } from '../data/passkey_repository_provider';
import { securityOverviewProvider } from '../data/security_providers';
import { DismissIdentitySheet } from '../domain/dismiss_identity_sheet';
import type { PasskeyList } from '../domain/passkey';
import { PasskeyCancelled } from '../domain/passkey_cancelled';
import { confirmIdentity } from './confirm_identity';
import { PasskeyCard } from './passkey_card';
import { passkeysProvider } from './passkey_providers';
import styles from './passkeys_screen.module.css';
import { SecurityListFrame } from './security_list_frame';
import { SecurityNote } from './security_note';

/**
 * Used when the provider yields undefined, as it does with nobody signed in: the body then shows
 * the "not available" note and no add button.
 */
const NO_PASSKEYS: PasskeyList = { available: false, max: 10, items: [] };

/** The account's passkeys: add one for this device, rename or remove one. */
export function PasskeysScreen() {
  const t = useT();
  return (
    <SecurityListFrame title={t('Passkeys')} provider={passkeysProvider} errorTitle={t("Couldn't load your passkeys")}>
      {(passkeys) => <PasskeyBody passkeys={passkeys ?? NO_PASSKEYS} />}
    </SecurityListFrame>
  );
}

function PasskeyBody({ passkeys }: { readonly passkeys: PasskeyList }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  // Also true when there are more passkeys than the limit, for instance 3 with a maximum of 2; the
  // button then gets no tap handler and the hint appears.
  const full = passkeys.items.length >= passkeys.max;

  const add = async () => {
    // Carries a message out of the action to the code after the sheet, because the dismissing
    // exception itself holds no text.
    let pendingError: string | undefined;
    const done = await confirmIdentity({
      title: t('Add passkey'),
      message: t("Confirm it's you. Then your phone asks for your fingerprint, face or screen lock."),
      twoFactor: store.get(currentUserProvider)?.twoFactorEnabled ?? false,
      actionLabel: t('Continue'),
      // Sorts failures by where the user can act on them: the sheet can only help with a wrong
      // password or code.
      action: async (password, twofa) => {
        try {
          await store.get(passkeyRepositoryProvider).add(password, twofa ?? undefined);
        } catch (failure) {
          // The user cancelled on purpose, so no message is kept and the sheet closes silently.
          if (failure instanceof PasskeyCancelled) throw new DismissIdentitySheet();
          // Both field checks are needed: an error on either one can be corrected in the open
          // sheet, so it must not be dismissed.
          if (failure instanceof ApiException && !failure.fieldErrors.has('password') && !failure.fieldErrors.has('twofa')) {
            // The credential's own error is more exact than the general message, so "The passkey
            // could not be verified." wins over "Invalid."
            pendingError = t(failure.fieldErrors.get('credential') ?? failure.message);
            throw new DismissIdentitySheet();
          }
          // Leaves password and code errors, and failures that are no API answer, to the
          // confirmation sheet.
          throw failure;
        }
      },
    });
    // The sheet and the device prompt can take long, and the user may have left the screen
    // meanwhile.
    if (!mounted()) return;
    if (done === true) {
      // Fetches the list again instead of appending to it, so the new card shows the back end's
      // name and dates.
      invalidate(store, passkeysProvider);
      invalidate(store, securityOverviewProvider);
      showToast(t('Passkey added'), { tone: 'success' });
    } else if (pendingError !== undefined) {
      // Shown only after the sheet has closed. A plain dismissal leaves no message, so it ends
      // without a toast.
      showToast(pendingError, { tone: 'error' });
    }
  };

  return (
    <>
      <Intro />
      {!passkeys.available && (
        <div className={styles.block}>
          <SecurityNote icon={Info} text={t('Passkeys are not available on this site yet.')} />
        </div>
      )}
      {passkeys.available && passkeys.items.length === 0 && (
        <p className={classNames(AppText.body, TextColor.textMuted, styles.empty)}>{t('No passkeys yet.')}</p>
      )}
      {passkeys.items.map((passkey) => (
        <PasskeyCard key={passkey.id} passkey={passkey} />
      ))}
      {passkeys.available && (
        <div className={styles.block}>
          <AppButton label={t('Add passkey')} icon={Add} onTap={full ? undefined : () => void add()} />
          {full && (
            <p className={classNames(AppText.caption, TextColor.textMuted, styles.limit)}>
              {t('You can add up to :count passkeys. Remove one first.', { count: passkeys.max })}
            </p>
          )}
        </div>
      )}
    </>
  );
}

/**
 * Static text, drawn above the list whether or not passkeys are available.
 */
function Intro() {
  const t = useT();
  // Takes the untranslated English sentence and translates it here, so the calls below pass plain
  // keys.
  const fact = (text: string) => (
    <li className={styles.fact}>
      <Icon icon={Check} size={16} color={colorVar.up} />
      <span className={classNames(AppText.caption, TextColor.textSecondary)}>{t(text)}</span>
    </li>
  );
  return (
    <div className={styles.intro}>
      <div className={styles.introHead}>
        <span className={styles.introIcon}>
          <Icon icon={Key} size={20} color={colorVar.brand} />
        </span>
        <p className={classNames(AppText.bodyStrong, TextColor.text, styles.introText)}>
          {t('Sign in with your fingerprint, face or screen lock instead of a password.')}
        </p>
      </div>
      <ul className={styles.facts}>
        {fact('No password or 2FA code to type when you sign in.')}
        {fact("A passkey works only with this exchange, so it can't be phished.")}
        {fact('You can still sign in with your password.')}
      </ul>
    </div>
  );
}
