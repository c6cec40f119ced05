/*
 * Holds the login form and signs a user in by password or by passkey. Each way has its own submit
 * state, but both feed one banner, so starting one clears the form error of the other. A password
 * sign-in either finishes at once or goes through the two-factor page, which receives the login to
 * repeat and answers true on success. Both ways end in finish, which closes the page with true.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { autofill } from '../../../core/platform/autofill';
import { useRouter } from '../../../core/router/router_context';
import { useSubmit } from '../../../core/state/use_submit';
import { hapticsProvider } from '../../../core/theme/haptics';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { passkeyRepositoryProvider } from '../../security/data/passkey_repository_provider';
import { PasskeyCancelled } from '../../security/domain/passkey_cancelled';
import { checkLoginForm } from '../domain/contact_rules';
import { SignedIn } from '../domain/sign_in_result';
import type { PasswordLogin, TwoFactorArgs } from '../domain/two_factor_args';
import { authProvider, currentUserProvider } from './auth_provider';
import { showWelcomeBack } from './welcome_toast';
import { forgotPasswordPath, registerPath, twoFactorPath } from '../auth_paths';

/** The login page's state and actions. */
export function useLoginScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const [byPhone, setByPhone] = useState(false);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Refusals are looked up under the field name of the open tab, so this key has to match the
  // names used in the submit's fields.
  const contactKey = byPhone ? 'phone' : 'email';
  const passwordSignIn = useSubmit({ fields: [contactKey, 'password'], tickOnRefusal: true });
  const passkeySignIn = useSubmit();

  const contactText = byPhone ? phone : email;

  // The user is read from the store at call time, because a value captured during render would
  // date from before the sign-in. A passkey sign-in passes no credential, as it has no password to
  // save.
  const finish = (credential?: { id: string; password: string }) => {
    const user = store.get(currentUserProvider);
    autofill.finish(credential);
    store.get(hapticsProvider).medium();
    showWelcomeBack(t, user);
    router.pop(true);
  };

  const submit = () => {
    blurFocusedField();
    passkeySignIn.setFormError(undefined);
    // The phone goes out as typed: separators are stripped only for the check.
    const login: PasswordLogin = {
      kind: 'password',
      email: byPhone ? undefined : email.trim(),
      phone: byPhone ? phone.trim() : undefined,
      password,
    };
    // Built before the request, so edits made while it runs or while the two-factor page is open
    // cannot change what is saved. On the phone tab login.email is undefined, and the trimmed
    // phone becomes the id.
    const credential = { id: login.email ?? login.phone ?? '', password };
    void passwordSignIn.submit({
      check: () => checkLoginForm(byPhone, contactText, password),
      send: () => store.get(authProvider.notifier).signIn({ email: login.email, phone: login.phone, password }),
      sent: (result) => {
        if (result instanceof SignedIn) {
          finish(credential);
          return;
        }
        // The login travels with the challenge because the second step sends the whole sign-in
        // again with the code added.
        const args: TwoFactorArgs = { login, challenge: result };
        void router.push<boolean>(twoFactorPath(), args).then(
          passwordSignIn.whileShown((done) => {
            // Any other answer, such as undefined after going back, leaves the login page open
            // with its texts.
            if (done === true) finish(credential);
          }),
        );
      },
    });
  };

  const signInWithPasskey = () => {
    passwordSignIn.setFormError(undefined);
    void passkeySignIn.submit({
      send: async () => store.get(authProvider.notifier).adoptToken(await store.get(passkeyRepositoryProvider).signIn()),
      sent: () => finish(),
      refused: (failure) => {
        // A dismissed passkey prompt returns before the haptic and the banner, so the user sees no
        // error for their own choice.
        if (failure instanceof PasskeyCancelled) return true;
        store.get(hapticsProvider).medium();
        passkeySignIn.setFormError(failureText(failure, t, 'credential'));
        return true;
      },
    });
  };

  return {
    byPhone,
    email,
    phone,
    password,
    busy: passwordSignIn.busy,
    passkeyBusy: passkeySignIn.busy,
    contactError: passwordSignIn.fieldErrors.get(contactKey),
    passwordError: passwordSignIn.fieldErrors.get('password'),
    bannerError: passwordSignIn.formError ?? passkeySignIn.formError,
    chooseTab(phoneTab: boolean) {
      setByPhone(phoneTab);
      // contactKey still names the tab being left, since setByPhone shows only in the next render.
      // It is therefore the old tab's error that goes.
      passwordSignIn.clearFieldError(contactKey);
      passwordSignIn.setFormError(undefined);
      passkeySignIn.setFormError(undefined);
    },
    editContact(text: string) {
      if (byPhone) setPhone(text);
      else setEmail(text);
      passwordSignIn.clearFieldError(contactKey);
    },
    editPassword(text: string) {
      setPassword(text);
      passwordSignIn.clearFieldError('password');
    },
    submit,
    signInWithPasskey,
    // Wrapped so that an argument passed by a caller, such as a press event, cannot end up as the
    // credential.
    finish: () => finish(),
    forgotPassword() {
      const typed = contactText.trim();
      // A blank contact is sent as undefined, not as empty text, because the reset hook turns on
      // emailAutofocus only for undefined.
      void router.push(forgotPasswordPath(), typed === '' ? undefined : typed);
    },
    close: () => router.pop(),
    signUp: () => void router.pushReplacement(registerPath()),
  };
}
