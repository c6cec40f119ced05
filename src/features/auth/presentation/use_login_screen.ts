import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiErrorKind } from '../../../core/network/api_error_kind';
import { ApiException } from '../../../core/network/api_exception';
import { autofill } from '../../../core/platform/autofill';
import { useRouter } from '../../../core/router/router_context';
import { hapticsProvider } from '../../../core/theme/haptics';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { useMounted } from '../../../core/utils/use_mounted';
import { PasskeyCancelled, passkeyRepositoryProvider } from '../../security/data/passkey_repository';
import { loginContactError } from '../domain/contact_rules';
import { SignedIn } from '../domain/sign_in_result';
import type { PasswordLogin, TwoFactorArgs } from '../domain/two_factor_args';
import { authProvider, currentUserProvider } from './auth_provider';
import { showWelcomeBack } from './welcome_toast';
import { forgotPasswordPath, registerPath, twoFactorPath } from '../auth_routes';

const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/** The login page's state and actions. */
export function useLoginScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const [byPhone, setByPhone] = useState(false);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [passkeyBusy, setPasskeyBusy] = useState(false);
  const [contactError, setContactError] = useState<string | undefined>(undefined);
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);
  const [bannerError, setBannerError] = useState<string | undefined>(undefined);
  const haptics = () => store.get(hapticsProvider);

  const contactText = byPhone ? phone : email;

  const finish = (credential?: { id: string; password: string }) => {
    const user = store.get(currentUserProvider);
    autofill.finish(credential);
    haptics().medium();
    showWelcomeBack(t, user);
    router.pop(true);
  };

  const validate = (): boolean => {
    const contact = loginContactError(byPhone, contactText);
    const missingPassword = password.length === 0 ? t('Enter your password') : undefined;
    setContactError(contact === undefined ? undefined : t(contact));
    setPasswordError(missingPassword);
    setBannerError(undefined);
    return contact === undefined && missingPassword === undefined;
  };

  const showFailure = (error: unknown) => {
    haptics().medium();
    setBusy(false);
    if (!(error instanceof ApiException)) {
      setBannerError(t(GENERIC_FAILURE));
      return;
    }
    if (error.kind !== ApiErrorKind.validation) {
      setBannerError(t(error.message));
      return;
    }
    const contact = error.fieldErrors.get(byPhone ? 'phone' : 'email');
    const pass = error.fieldErrors.get('password');
    setContactError(contact === undefined ? undefined : t(contact));
    setPasswordError(pass === undefined ? undefined : t(pass));
    setBannerError(contact === undefined && pass === undefined ? t(error.message) : undefined);
  };

  const submit = async () => {
    if (busy) return;
    blurFocusedField();
    if (!validate()) {
      haptics().medium();
      return;
    }
    setBusy(true);
    // The phone goes out as typed: separators are stripped only for the check.
    const login: PasswordLogin = {
      kind: 'password',
      email: byPhone ? undefined : email.trim(),
      phone: byPhone ? phone.trim() : undefined,
      password,
    };
    try {
      const result = await store.get(authProvider.notifier).signIn({ email: login.email, phone: login.phone, password });
      if (!mounted()) return;
      const credential = { id: login.email ?? login.phone ?? '', password };
      if (result instanceof SignedIn) {
        finish(credential);
        return;
      }
      setBusy(false);
      const args: TwoFactorArgs = { login, challenge: result };
      const done = await router.push<boolean>(twoFactorPath(), args);
      if (done === true && mounted()) finish(credential);
    } catch (error) {
      if (mounted()) showFailure(error);
    }
  };

  const signInWithPasskey = async () => {
    setPasskeyBusy(true);
    setBannerError(undefined);
    try {
      const token = await store.get(passkeyRepositoryProvider).signIn();
      await store.get(authProvider.notifier).adoptToken(token);
      if (mounted()) finish();
    } catch (error) {
      if (error instanceof PasskeyCancelled) return;
      if (!(error instanceof ApiException)) throw error;
      if (!mounted()) return;
      haptics().medium();
      setBannerError(t(error.fieldErrors.get('credential') ?? error.message));
    } finally {
      if (mounted()) setPasskeyBusy(false);
    }
  };

  return {
    byPhone,
    email,
    phone,
    password,
    busy,
    passkeyBusy,
    contactError,
    passwordError,
    bannerError,
    chooseTab(phoneTab: boolean) {
      setByPhone(phoneTab);
      setContactError(undefined);
      setBannerError(undefined);
    },
    editContact(text: string) {
      if (byPhone) setPhone(text);
      else setEmail(text);
      if (contactError !== undefined) setContactError(undefined);
    },
    editPassword(text: string) {
      setPassword(text);
      if (passwordError !== undefined) setPasswordError(undefined);
    },
    submit: () => void submit(),
    signInWithPasskey: () => void signInWithPasskey(),
    finish: () => finish(),
    forgotPassword() {
      const typed = contactText.trim();
      void router.push(forgotPasswordPath(), typed === '' ? undefined : typed);
    },
    close: () => router.pop(),
    signUp: () => void router.pushReplacement(registerPath()),
  };
}
