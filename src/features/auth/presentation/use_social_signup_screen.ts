import { useState } from 'react';
import { ApiException } from '../../../core/network/api_exception';
import { useRouter } from '../../../core/router/router_context';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { showToast } from '../../../core/widgets/show_toast';
import { SignedIn } from '../domain/sign_in_result';
import type { SocialSignupNeeded } from '../domain/social_outcome';
import type { TwoFactorArgs } from '../domain/two_factor_args';
import { authProvider } from './auth_provider';
import { useAccountFlow } from './use_account_flow';
import { useReferralAndTerms } from './use_referral_and_terms';
import { twoFactorPath } from '../auth_routes';

/** Finishing a social sign-up with an e-mail or phone: contact, then code. Pops true when signed in. */
export function useSocialSignupScreen(needed: SocialSignupNeeded) {
  const router = useRouter();
  const flow = useAccountFlow({ byPhone: false, email: '', phone: '' });
  const { t, store, mounted, contact, contactArgs } = flow;
  const signUp = useReferralAndTerms(undefined, () => flow.setError(undefined));
  const [to, setTo] = useState('');

  const done = () => {
    flow.haptics().medium();
    showToast(t('Welcome! Your account is ready.'), { tone: 'success' });
    router.pop(true);
  };

  const fail = (failure: unknown) => {
    const error = ApiException.from(failure);
    flow.haptics().medium();
    // A sign-up token that is no longer valid ends the sign-up.
    const expired = error.fieldErrors.get('token');
    if (expired !== undefined) {
      showToast(t(expired), { tone: 'error' });
      router.pop(false);
      return;
    }
    flow.showRefusal(error, true);
  };

  const send = async (resend: boolean) => {
    if (!resend) {
      if (!flow.contactPasses()) return;
      blurFocusedField();
      flow.begin();
      contact.setContactError(undefined);
    }
    try {
      const sentTo = await flow.repository().socialStart(needed.signupToken, contactArgs, signUp.referralCode, signUp.termsAccepted);
      if (!mounted()) return;
      if (resend) {
        showToast(t('We sent a new code'), { tone: 'success' });
        return;
      }
      flow.haptics().light();
      setTo(sentTo);
      flow.advance(1);
    } catch (failure) {
      if (!mounted()) return;
      if (resend) showToast(t(ApiException.from(failure).message), { tone: 'error' });
      else fail(failure);
    }
  };

  const verify = async (code: string): Promise<boolean> => {
    flow.begin();
    try {
      const authorization = await flow.repository().socialVerify(needed.signupToken, code);
      const result = await store
        .get(authProvider.notifier)
        .signInWithOAuth({ code: authorization, verifier: needed.verifier });
      if (!mounted()) return true;
      if (result instanceof SignedIn) {
        done();
        return true;
      }
      const args: TwoFactorArgs = { login: { kind: 'social', code: authorization, verifier: needed.verifier }, challenge: result };
      const signedIn = await router.push<boolean>(twoFactorPath(), args);
      if (!mounted()) return true;
      if (signedIn === true) done();
      else router.pop(false);
      return true;
    } catch (failure) {
      if (mounted()) fail(failure);
      return false;
    }
  };

  const back = () => flow.back(() => router.pop(false));

  return {
    step: flow.step,
    byPhone: contact.byPhone,
    signUp,
    to,
    contactStep: flow.contactStepProps(() => void send(false)),
    codeStep: flow.codeStepProps({ onSubmit: verify, onResend: () => send(true), onChangeContact: back }),
    back,
  };
}
