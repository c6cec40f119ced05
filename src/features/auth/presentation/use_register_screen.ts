import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { autofill } from '../../../core/platform/autofill';
import { useRouter } from '../../../core/router/router_context';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { showToast } from '../../../core/widgets/show_toast';
import { accountFlowRepositoryProvider, type ContactArgs } from '../data/account_flow_repository';
import { contactError as checkContact } from '../domain/contact_rules';
import { authProvider } from './auth_provider';
import { routeFlowFailure } from './flow_failure';
import { useContactChoice } from './use_contact_choice';

export type RegisterStep = 0 | 1 | 2;

function blurFocusedField(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The registration flow: contact, code, password. */
export function useRegisterScreen(referral: string | undefined) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const [referralText, setReferralText] = useState(referral ?? '');
  const [showReferral, setShowReferral] = useState(referral !== undefined);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [step, setStep] = useState<RegisterStep>(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const contact = useContactChoice({ byPhone: false, email: '', phone: '' }, () => setError(undefined));
  const { byPhone, setContactError } = contact;
  const [signupToken, setSignupToken] = useState<string | undefined>(undefined);

  const repository = () => store.get(accountFlowRepositoryProvider);
  const haptics = () => store.get(hapticsProvider);
  const referralCode = referralText.trim() === '' ? undefined : referralText.trim();
  const contactValue = contact.typed.trim();
  const contactArgs: ContactArgs = byPhone ? { phone: contact.phone } : { email: contact.email };

  const fail = (failure: unknown) => {
    haptics().medium();
    setBusy(false);
    const routed = routeFlowFailure(failure, step === 0 ? (byPhone ? 'phone' : 'email') : undefined);
    if (routed.contactError !== undefined) setContactError(t(routed.contactError));
    else setError(t(routed.error ?? ''));
  };

  const sendCode = async () => {
    const invalid = checkContact(byPhone, contactValue);
    if (invalid !== undefined) {
      setContactError(t(invalid));
      return;
    }
    if (!termsAccepted) {
      setError(t('Please accept the Terms of Use to continue'));
      return;
    }
    blurFocusedField();
    setBusy(true);
    setError(undefined);
    setContactError(undefined);
    try {
      await repository().registerStart(contactArgs, referralCode);
      if (!mounted()) return;
      haptics().light();
      setBusy(false);
      setStep(1);
    } catch (failure) {
      if (mounted()) fail(failure);
    }
  };

  const resend = async () => {
    try {
      await repository().registerStart(contactArgs, referralCode);
      if (mounted()) showToast(t('We sent a new code'), { tone: 'success' });
    } catch (failure) {
      if (mounted()) showToast(t(ApiException.from(failure).message), { tone: 'error' });
    }
  };

  const verify = async (code: string): Promise<boolean> => {
    setBusy(true);
    setError(undefined);
    try {
      const token = await repository().registerVerify(code, contactArgs);
      setSignupToken(token);
      if (!mounted()) return true;
      haptics().light();
      setBusy(false);
      setStep(2);
      return true;
    } catch (failure) {
      if (mounted()) fail(failure);
      return false;
    }
  };

  const create = async (password: string, confirmation: string) => {
    setBusy(true);
    setError(undefined);
    try {
      const token = await repository().registerComplete(signupToken ?? '', password, confirmation, referralCode);
      await store.get(authProvider.notifier).adoptToken(token);
      if (!mounted()) return;
      autofill.finish({ id: contactValue, password });
      haptics().medium();
      showToast(t('Welcome! Your account is ready.'), { tone: 'success' });
      router.go('/home');
    } catch (failure) {
      if (!mounted()) return;
      const expired = failure instanceof ApiException ? failure.fieldErrors.get('signup_token') : undefined;
      if (expired === undefined) {
        fail(failure);
        return;
      }
      setBusy(false);
      setStep(0);
      setError(t(expired));
    }
  };

  return {
    step,
    contact,
    contactValue,
    referralText,
    showReferral,
    termsAccepted,
    busy,
    error,
    editReferral: setReferralText,
    revealReferral: () => setShowReferral(true),
    setTerms(accepted: boolean) {
      setTermsAccepted(accepted);
      setError(undefined);
    },
    sendCode: () => void sendCode(),
    resend,
    verify,
    create: (password: string, confirmation: string) => void create(password, confirmation),
    changeContact() {
      setStep(0);
      setError(undefined);
    },
    back() {
      if (step === 0) {
        router.pop();
        return;
      }
      setStep(0);
      setError(undefined);
    },
    socialDone() {
      haptics().medium();
      showToast(t('Welcome! Your account is ready.'), { tone: 'success' });
      router.go('/home');
    },
  };
}
