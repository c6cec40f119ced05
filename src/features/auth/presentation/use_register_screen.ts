import { useState } from 'react';
import { ApiException } from '../../../core/network/api_exception';
import { autofill } from '../../../core/platform/autofill';
import { useRouter } from '../../../core/router/router_context';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { showToast } from '../../../core/widgets/show_toast';
import { authProvider } from './auth_provider';
import { useAccountFlow } from './use_account_flow';
import { useReferralAndTerms } from './use_referral_and_terms';
import { homePath } from '../../home/home_routes';

/** The registration flow: contact, code, password. */
export function useRegisterScreen(referral: string | undefined) {
  const router = useRouter();
  const flow = useAccountFlow({ byPhone: false, email: '', phone: '' });
  const { t, store, mounted, contact, contactArgs, contactValue } = flow;
  const signUp = useReferralAndTerms(referral, () => flow.setError(undefined));
  const [signupToken, setSignupToken] = useState<string | undefined>(undefined);

  const fail = (failure: unknown) => {
    flow.haptics().medium();
    flow.showRefusal(failure, true);
  };

  const sendCode = async () => {
    if (!flow.contactPasses()) return;
    if (!signUp.termsAccepted) {
      flow.setError(t('Please accept the Terms of Use to continue'));
      return;
    }
    blurFocusedField();
    flow.begin();
    contact.setContactError(undefined);
    try {
      await flow.repository().registerStart(contactArgs, signUp.referralCode);
      if (!mounted()) return;
      flow.haptics().light();
      flow.advance(1);
    } catch (failure) {
      if (mounted()) fail(failure);
    }
  };

  const resend = async () => {
    try {
      await flow.repository().registerStart(contactArgs, signUp.referralCode);
      if (mounted()) showToast(t('We sent a new code'), { tone: 'success' });
    } catch (failure) {
      if (mounted()) showToast(t(ApiException.from(failure).message), { tone: 'error' });
    }
  };

  const create = async (password: string, confirmation: string) => {
    flow.begin();
    try {
      const token = await flow.repository().registerComplete(signupToken ?? '', password, confirmation, signUp.referralCode);
      await store.get(authProvider.notifier).adoptToken(token);
      if (!mounted()) return;
      autofill.finish({ id: contactValue, password });
      flow.haptics().medium();
      showToast(t('Welcome! Your account is ready.'), { tone: 'success' });
      router.go(homePath());
    } catch (failure) {
      if (mounted()) flow.restartIfExpired(failure, 'signup_token', fail);
    }
  };

  return {
    step: flow.step,
    byPhone: contact.byPhone,
    contactValue,
    busy: flow.busy,
    error: flow.error,
    signUp,
    contactStep: flow.contactStepProps(() => void sendCode()),
    codeStep: flow.codeStepProps({
      onSubmit: (code) => flow.exchangeCode(() => flow.repository().registerVerify(code, contactArgs), setSignupToken, fail),
      onResend: resend,
      onChangeContact: flow.toContactStep,
    }),
    create: (password: string, confirmation: string) => void create(password, confirmation),
    back: () => flow.back(() => router.pop()),
    socialDone() {
      flow.haptics().medium();
      showToast(t('Welcome! Your account is ready.'), { tone: 'success' });
      router.go(homePath());
    },
  };
}
