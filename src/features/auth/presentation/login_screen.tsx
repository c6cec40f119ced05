/*
 * Draws the sign-in form and keeps no form state of its own: values, errors, busy flags and
 * actions come from useLoginScreen, and edits go back through its callbacks. The tab decides
 * whether a phone or an email field stands above the one shared password field; both contact
 * fields report to the same editContact and show the same contactError. Submitting the contact
 * field moves focus to the password, whose own submit runs the same action as the "Log in" button.
 * Social sign-in sits below, outside the autofill group, and ends in screen.finish.
 */
import Close from '@material-symbols/svg-400/rounded/close.svg?react';
import ErrorOutline from '@material-symbols/svg-400/rounded/error.svg?react';
import Key from '@material-symbols/svg-400/rounded/key.svg?react';
import Lock from '@material-symbols/svg-400/rounded/lock.svg?react';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { valueOr } from '../../../core/state/async_value';
import { colorVar } from '../../../core/theme/color_var';
import PageFrame from '../../../core/theme/page_frame.module.css';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AppTextField } from '../../../core/widgets/inputs/app_text_field';
import { Collapsible } from '../../../core/widgets/surfaces/collapsible';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { TextLink } from '../../../core/widgets/inputs/text_link';
import { passkeySignInProvider } from '../../security/presentation/passkey_providers';
import { AuthHeader } from './auth_header';
import frame from './auth_page.module.css';
import { AuthSwitchLine } from './auth_switch_line';
import { AutofillGroup } from './autofill_group';
import styles from './login_screen.module.css';
import { SocialButtons } from './social_buttons';
import { useLingeringValue } from '../../../core/widgets/surfaces/use_lingering_value';
import { useLoginScreen } from './use_login_screen';

/** The sign-in page at "/login"; pops true once the user is signed in. */
export function LoginScreen() {
  const t = useT();
  // busy and passkeyBusy are separate so that each button shows its own loading state. While busy
  // is set the passkey button also gets no onTap, so a passkey sign-in can't be started from here
  // on top of a password one.
  const screen = useLoginScreen();
  // False is the fallback while the provider has no value, so the passkey button stays out of the
  // page until its availability is known and the rest of the form doesn't wait for it.
  const showPasskey = valueOr(useAtomValue(passkeySignInProvider), false);
  // Handed to the password field as inputRef and focused from both contact fields. With a null ref
  // the optional call does nothing.
  const passwordField = useRef<HTMLInputElement>(null);

  // The two contact fields take the same place in the tree, so their different keys make React
  // mount a new input when the tab changes. Without the keys it would reuse one instance, and the
  // field's internal state would carry over from email to phone.
  return (
    <div className={PageFrame.page}>
      <div className={frame.appBar}>
        <IconPress icon={Close} size={22} color={colorVar.text} semanticLabel={t('Close')} onTap={screen.close} />
      </div>
      <div className={frame.body}>
        <AutofillGroup>
          <AuthHeader title={t('Log in')} subtitle={t('Welcome back. Sign in to trade, deposit and manage your assets.')} icon={Lock} />
          <Tabs look="thumb"
            value={screen.byPhone}
            items={[
              { value: false, label: t('Email') },
              { value: true, label: t('Phone') },
            ]}
            onChanged={screen.chooseTab}
          />
          <div className={styles.gap} />
          {screen.byPhone ? (
            <AppTextField
              key="login-phone"
              label={t('Phone number')}
              hint={t('+44 7700 900123')}
              value={screen.phone}
              onChanged={screen.editContact}
              error={screen.contactError}
              keyboardType="tel"
              textInputAction="next"
              autofillHints={['username']}
              onSubmitted={() => passwordField.current?.focus()}
            />
          ) : (
            <AppTextField
              key="login-email"
              label={t('Email')}
              hint={t('name@example.com')}
              value={screen.email}
              onChanged={screen.editContact}
              error={screen.contactError}
              keyboardType="email"
              textInputAction="next"
              autofillHints={['username']}
              onSubmitted={() => passwordField.current?.focus()}
            />
          )}
          <div className={styles.gap} />
          <AppTextField
            label={t('Password')}
            hint={t('Password')}
            value={screen.password}
            onChanged={screen.editPassword}
            error={screen.passwordError}
            obscure
            textInputAction="done"
            autofillHints={['current-password']}
            inputRef={passwordField}
            onSubmitted={screen.submit}
          />
          <div className={styles.forgot}>
            <TextLink label={t('Forgot password?')} onTap={screen.forgotPassword} />
          </div>
          <ErrorBanner message={screen.bannerError} />
          <AppButton label={t('Log in')} tone="primary" height={48} loading={screen.busy} onTap={screen.submit} />
          {showPasskey && (
            <div className={styles.passkey}>
              <AppButton
                label={t('Sign in with a passkey')}
                tone="secondary"
                height={48}
                icon={Key}
                loading={screen.passkeyBusy}
                onTap={screen.busy ? undefined : screen.signInWithPasskey}
              />
            </div>
          )}
        </AutofillGroup>
        <SocialButtons onSignedIn={screen.finish} />
        <AuthSwitchLine question={t("Don't have an account?")} link={t('Sign up')} onTap={screen.signUp} />
      </div>
    </div>
  );
}

/** The red banner above "Log in"; 16 px of space without a message. The height animates. */
function ErrorBanner({ message }: { readonly message: string | undefined }) {
  // The text comes from the lingering value, while opening and closing follow message itself. If
  // the span showed message directly, its text would vanish the moment message became undefined,
  // with the banner still collapsing.
  const shown = useLingeringValue(message);
  return (
    <Collapsible open={message !== undefined} className={styles.bannerArea} aria-live="polite">
      <div className={styles.banner} role="alert">
        <Icon icon={ErrorOutline} size={18} color={colorVar.down} />
        <span className={styles.bannerText}>{shown}</span>
      </div>
    </Collapsible>
  );
}
