import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { useRouter } from '../../../core/router/router_context';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { showToast } from '../../../core/widgets/show_toast';
import { accountFlowRepositoryProvider, type ContactArgs } from '../data/account_flow_repository';
import { contactError as checkContact } from '../domain/contact_rules';
import { SignedIn } from '../domain/sign_in_result';
import type { SocialSignupNeeded } from '../domain/social_outcome';
import type { TwoFactorArgs } from '../domain/two_factor_args';
import { authProvider } from './auth_provider';
import { routeFlowFailure } from './flow_failure';
import { useContactChoice } from './use_contact_choice';

/** Finishing a social sign-up with an e-mail or phone: contact, then code. Pops true when signed in. */
export function useSocialSignupScreen(needed: SocialSignupNeeded) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const [referralText, setReferralText] = useState('');
  const [showReferral, setShowReferral] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [step, setStep] = useState<0 | 1>(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const contact = useContactChoice({ byPhone: false, email: '', phone: '' }, () => setError(undefined));
  const { byPhone, setContactError } = contact;
  const [to, setTo] = useState('');

  const repository = () => store.get(accountFlowRepositoryProvider);
  const haptics = () => store.get(hapticsProvider);
  const referralCode = referralText.trim() === '' ? undefined : referralText.trim();
  const contactArgs: ContactArgs = byPhone ? { phone: contact.phone } : { email: contact.email };

  const done = () => {
    haptics().medium();
    showToast(t('Welcome! Your account is ready.'), { tone: 'success' });
    router.pop(true);
  };

  const fail = (failure: unknown) => {
    const error = ApiException.from(failure);
    haptics().medium();
    // A sign-up token that is no longer valid ends the sign-up.
    const expired = error.fieldErrors.get('token');
    if (expired !== undefined) {
      showToast(t(expired), { tone: 'error' });
      router.pop(false);
      return;
    }
    setBusy(false);
    const routed = routeFlowFailure(error, step === 0 ? (byPhone ? 'phone' : 'email') : undefined);
    if (routed.contactError !== undefined) setContactError(t(routed.contactError));
    else setError(t(routed.error ?? ''));
  };

  const send = async (resend: boolean) => {
    if (!resend) {
      const invalid = checkContact(byPhone, contact.typed);
      if (invalid !== undefined) {
        setContactError(t(invalid));
        return;
      }
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      setBusy(true);
      setError(undefined);
      setContactError(undefined);
    }
    try {
      const sentTo = await repository().socialStart(needed.signupToken, contactArgs, referralCode, termsAccepted);
      if (!mounted()) return;
      if (resend) {
        showToast(t('We sent a new code'), { tone: 'success' });
        return;
      }
      haptics().light();
      setBusy(false);
      setTo(sentTo);
      setStep(1);
    } catch (failure) {
      if (!mounted()) return;
      if (resend) showToast(t(ApiException.from(failure).message), { tone: 'error' });
      else fail(failure);
    }
  };

  const verify = async (code: string): Promise<boolean> => {
    setBusy(true);
    setError(undefined);
    try {
      const authorization = await repository().socialVerify(needed.signupToken, code);
      const result = await store
        .get(authProvider.notifier)
        .signInWithOAuth({ code: authorization, verifier: needed.verifier });
      if (!mounted()) return true;
      if (result instanceof SignedIn) {
        done();
        return true;
      }
      const args: TwoFactorArgs = { login: { kind: 'social', code: authorization, verifier: needed.verifier }, challenge: result };
      const signedIn = await router.push<boolean>('/login/2fa', args);
      if (!mounted()) return true;
      if (signedIn === true) done();
      else router.pop(false);
      return true;
    } catch (failure) {
      if (mounted()) fail(failure);
      return false;
    }
  };

  const back = () => {
    if (step === 0) {
      router.pop(false);
      return;
    }
    setStep(0);
    setError(undefined);
  };

  return {
    step,
    contact,
    referralText,
    showReferral,
    termsAccepted,
    busy,
    error,
    to,
    editReferral: setReferralText,
    revealReferral: () => setShowReferral(true),
    setTerms(accepted: boolean) {
      setTermsAccepted(accepted);
      setError(undefined);
    },
    send: () => void send(false),
    resend: () => send(true),
    verify,
    back,
  };
}
