/*
 * Holds the password form and sends it as one request. The typed values live in component state, a
 * readiness check over them gates both the button and the keyboard's "done" key, and submit passes
 * them to the repository. Success tells autofill, drops the cached device list, shows a toast and
 * leaves the page. A refusal puts the server's messages under the matching fields, or in one
 * general line when none of them matches. Whether a code is needed comes from the signed-in user
 * and changes the fields, the focus order and the request.
 */
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import Circle from '@material-symbols/svg-400/rounded/circle.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { autofill } from '../../../core/platform/autofill';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AppTextField } from '../../../core/widgets/inputs/app_text_field';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { AutofillGroup } from '../../auth/presentation/autofill_group';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { signedInDevicesProvider } from '../data/security_providers';
import { securityRepositoryProvider } from '../data/security_repository';
import { longEnough, PASSWORD_MIN, passwordFormReady, passwordsMatch } from '../domain/password_rules';
import styles from './password_screen.module.css';
import { SecurityNote } from './security_note';
import { SmsCodeLink } from './sms_code_link';

/**
 * These are the server's keys for errors this form can show, and they must agree with the
 * fieldErrors.get calls below. A field added there but not here would show its error twice, under
 * the field and as the general message.
 */
const FIELDS = ['current_password', 'password', 'password_confirmation', 'twofa'];

/**
 * One shared empty map keeps the reference stable, so resetting errors that are already empty does
 * not cause another render.
 */
const noErrors: ReadonlyMap<string, string> = new Map();

/** Changes the password with the current one and, with two-factor on, a code. */
export function PasswordScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const user = useAtomValue(currentUserProvider);
  // While no user is loaded this is false: the code field is hidden and null would be sent as the
  // code.
  const twoFactor = user?.twoFactorEnabled ?? false;
  const submission = useSubmit();
  // The passwords are kept and sent exactly as typed, without trimming; a space at the end is part
  // of the password. The code is the one value trimmed on sending.
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  // Typing does not clear these errors. They stay until the next submit that passes the guard, or
  // are replaced by the next refusal.
  const [fieldErrors, setFieldErrors] = useState(noErrors);
  const [generalError, setGeneralError] = useState<string | undefined>(undefined);
  // The refs carry the keyboard's "next" action down the form: current to new, new to
  // confirmation, then to the code with two-factor on. Without two-factor the confirmation is the
  // last field and submits.
  const newField = useRef<HTMLInputElement>(null);
  const confirmField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);
  // Worked out again on each render, so it matches what is on screen. The code counts only because
  // twoFactor is passed along: with it on, "ab-12" is too short and "ab-12c" is enough.
  const ready = passwordFormReady({ current, password, confirmation, code }, twoFactor);

  const submit = () => {
    // The keyboard's "done" action calls submit directly, past the disabled button, so readiness
    // must be checked here too. The busy check stops a second tap from sending the change again.
    if (!ready || submission.busy) return;
    // Old messages go before the request starts, so what is shown afterwards belongs to this
    // attempt.
    setFieldErrors(noErrors);
    setGeneralError(undefined);
    void submission.submit({
      send: () => store.get(securityRepositoryProvider).changePassword(current, password, confirmation, twoFactor ? code.trim() : null),
      keepBusy: true,
      sent: () => {
        // The || operators matter: an account whose e-mail is an empty string falls through to the
        // phone number, which ?? would not do. This gives autofill an account name to go with the
        // new password.
        autofill.finish({ id: user?.email || user?.phone || '', password });
        // The change signs the other devices out, so a device list fetched earlier is out of date.
        invalidate(store, signedInDevicesProvider);
        showToast(t('Password changed. Your other devices were signed out.'), { tone: 'success' });
        router.pop();
      },
      refused: (failure) => {
        if (failure instanceof ApiException) {
          // The whole map is stored, including keys this form has no field for; those are simply
          // not looked up.
          setFieldErrors(failure.fieldErrors);
          // Field errors on none of the four fields would show nothing: the message stands in for them.
          const shown = FIELDS.some((field) => failure.fieldErrors.has(field));
          // With errors on "password" and "email", the first is shown under its field and no
          // general message appears. With "email" alone nothing would be visible, so the message
          // is shown.
          setGeneralError(shown ? undefined : t(failure.message));
        } else {
          // Failures other than an ApiException carry no field errors, so they go to the general
          // line.
          setGeneralError(failureText(failure, t));
        }
        return true;
      },
    });
  };

  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Change password')} />
      <div className={styles.scroll}>
        <AutofillGroup className={styles.form}>
          <SecurityNote icon={Info} text={t('After the change, every other device signed in to your account is signed out.')} />
          <AppTextField
            label={t('Current password')}
            value={current}
            onChanged={setCurrent}
            obscure
            textInputAction="next"
            onSubmitted={() => newField.current?.focus()}
            autofillHints={['current-password']}
            error={fieldErrors.get('current_password')}
          />
          <AppTextField
            label={t('New password')}
            value={password}
            onChanged={setPassword}
            obscure
            textInputAction="next"
            onSubmitted={() => confirmField.current?.focus()}
            autofillHints={['new-password']}
            error={fieldErrors.get('password')}
            inputRef={newField}
          />
          <AppTextField
            label={t('Confirm new password')}
            value={confirmation}
            onChanged={setConfirmation}
            obscure
            textInputAction={twoFactor ? 'next' : 'done'}
            onSubmitted={twoFactor ? () => codeField.current?.focus() : submit}
            autofillHints={['new-password']}
            error={fieldErrors.get('password_confirmation')}
            inputRef={confirmField}
          />
          <div className={styles.rules}>
            <Rule ok={longEnough(password)} label={t('At least :n characters', { n: PASSWORD_MIN })} />
            <Rule ok={passwordsMatch(password, confirmation)} label={t('Passwords match')} />
          </div>
          {twoFactor && (
            <div>
              <AppTextField
                label={t('2FA code')}
                hint={t('6-digit code or a recovery code')}
                value={code}
                onChanged={setCode}
                keyboardType="visiblePassword"
                autofillHints={['one-time-code']}
                textInputAction="done"
                onSubmitted={submit}
                error={fieldErrors.get('twofa')}
                inputRef={codeField}
              />
              <SmsCodeLink centered={false} />
            </div>
          )}
          {generalError !== undefined && (
            <p className={styles.error} role="alert">
              {generalError}
            </p>
          )}
          <AppButton label={t('Change password')} loading={submission.busy} onTap={ready ? submit : undefined} />
        </AutofillGroup>
      </div>
    </div>
  );
}

/**
 * The one flag picks the icon, its colour, the text colour and the data-ok attribute together, so
 * they cannot disagree. It informs the user and does not gate the button, which depends on the
 * readiness check.
 */
function Rule({ ok, label }: { readonly ok: boolean; readonly label: string }) {
  return (
    <div className={styles.rule} data-ok={ok}>
      <Icon icon={ok ? CheckCircle : Circle} size={16} color={ok ? colorVar.up : colorVar.textFaint} />
      <span className={classNames(AppText.caption, ok ? TextColor.textSecondary : TextColor.textMuted)}>{label}</span>
    </div>
  );
}
