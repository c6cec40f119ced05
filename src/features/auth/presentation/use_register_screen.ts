/*
 * Registers a new user by contact, code and password, and signs them in at the end. The contact
 * and the referral code go out with the code request, the code check fills a sign-up token held
 * here, and the password step trades that token for the one the session adopts. The terms check
 * shares the flow's error line, so changing it clears the message. A social sign-up that is
 * already complete ends through socialDone without these requests.
 */
import { useState } from 'react';
import { autofill } from '../../../core/platform/autofill';
import { useRouter } from '../../../core/router/router_context';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { authProvider } from './auth_provider';
import { useAccountFlow } from './use_account_flow';
import { useReferralAndTerms } from './use_referral_and_terms';
import { homePath } from '../../home/home_paths';

/** The registration flow: contact, code, password. */
export function useRegisterScreen(referral: string | undefined) {
  const router = useRouter();
  const flow = useAccountFlow({ byPhone: false, email: '', phone: '' });
  const { t, store, contact, contactArgs, contactValue } = flow;
  const signUp = useReferralAndTerms(referral, () => flow.setError(undefined));
  const [signupToken, setSignupToken] = useState<string | undefined>(undefined);

  const sendCode = () => {
    if (!flow.contactPasses()) return;
    // The terms are looked at only after the contact has passed, so a user who misses both sees
    // the contact's error first. Neither case sends a request.
    if (!signUp.termsAccepted) {
      flow.setError(t('Please accept the Terms of Use to continue'));
      return;
    }
    blurFocusedField();
    contact.setContactError(undefined);
    void flow.send({
      send: () => flow.repository().registerStart(contactArgs, signUp.referralCode),
      contactField: true,
      sent: () => {
        flow.haptics().light();
        flow.toCodeStep();
      },
    });
  };

  const create = (password: string, confirmation: string) => {
    void flow.send({
      send: async () => {
        // The referral code goes out here as well as with registerStart. The token returned is the
        // one for the session, unlike signupToken, which serves only this call.
        const token = await flow.repository().registerComplete(signupToken ?? '', password, confirmation, signUp.referralCode);
        // Awaited inside send so that sent opens the home page only once the session has taken the
        // token.
        await store.get(authProvider.notifier).adoptToken(token);
      },
      tokenKey: 'signup_token',
      sent: () => {
        autofill.finish({ id: contactValue, password });
        flow.haptics().medium();
        showToast(t('Welcome! Your account is ready.'), { tone: 'success' });
        router.go(homePath());
      },
    });
  };

  return {
    step: flow.step,
    byPhone: contact.byPhone,
    contactValue,
    busy: flow.busy,
    error: flow.error,
    signUp,
    contactStep: flow.contactStepProps(sendCode),
    codeStep: flow.codeStepProps({
      onSubmit: (code) => flow.exchangeCode(() => flow.repository().registerVerify(code, contactArgs), setSignupToken),
      // The code step is entered from sendCode, after the contact and the terms have passed, so a
      // resend only repeats the request.
      onResend: () => flow.resend(() => flow.repository().registerStart(contactArgs, signUp.referralCode)),
      onChangeContact: flow.toContactStep,
    }),
    create,
    back: () => flow.back(() => router.pop()),
    socialDone() {
      flow.haptics().medium();
      showToast(t('Welcome! Your account is ready.'), { tone: 'success' });
      router.go(homePath());
    },
  };
}
