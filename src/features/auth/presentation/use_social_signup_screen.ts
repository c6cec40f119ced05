/*
 * Completes a social sign-up that still lacks a contact, using the sign-up token and the verifier
 * it is given. Sending the code opens the code step, and verifying it yields an authorization that
 * is exchanged for a session, with the two-factor page in between when the result is a challenge.
 * Both requests hand their refusals to endIfExpired first. The page pops true after a sign-in, and
 * false when the token has expired, the two-factor page ends without success or the user leaves.
 */
import { useState } from 'react';
import { useRouter } from '../../../core/router/router_context';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import type { ApiException } from '../../../core/network/api_exception';
import { SignedIn, type SignInResult } from '../domain/sign_in_result';
import type { SocialSignupNeeded } from '../domain/social_outcome';
import type { TwoFactorArgs } from '../domain/two_factor_args';
import { authProvider } from './auth_provider';
import { useAccountFlow } from './use_account_flow';
import { useReferralAndTerms } from './use_referral_and_terms';
import { twoFactorPath } from '../auth_paths';

/** Finishing a social sign-up with an e-mail or phone: contact, then code. Pops true when signed in. */
export function useSocialSignupScreen(needed: SocialSignupNeeded) {
  const router = useRouter();
  const flow = useAccountFlow({ byPhone: false, email: '', phone: '' });
  const { t, store, contact, contactArgs } = flow;
  const signUp = useReferralAndTerms(undefined, () => flow.setError(undefined));
  // Holds the destination as returned by socialStart, not the text the user typed, and stays empty
  // until the first code is sent.
  const [to, setTo] = useState('');

  const done = () => {
    flow.haptics().medium();
    showToast(t('Welcome! Your account is ready.'), { tone: 'success' });
    router.pop(true);
  };

  // A sign-up token that is no longer valid ends the sign-up.
  const endIfExpired = (error: ApiException): boolean => {
    const expired = error.fieldErrors.get('token');
    // A refusal that does not name "token", such as one about the contact, counts as not handled
    // here, so the page stays open.
    if (expired === undefined) return false;
    showToast(t(expired), { tone: 'error' });
    router.pop(false);
    return true;
  };

  // The first send and the resend share this request. The terms choice is sent along with it,
  // whereas the registration hook checks it before sending.
  const start = () => flow.repository().socialStart(needed.signupToken, contactArgs, signUp.referralCode, signUp.termsAccepted);

  const sendCode = () => {
    if (!flow.contactPasses()) return;
    blurFocusedField();
    contact.setContactError(undefined);
    void flow.send({
      send: start,
      contactField: true,
      refused: endIfExpired,
      sent: (sentTo) => {
        flow.haptics().light();
        setTo(sentTo);
        flow.toCodeStep();
      },
    });
  };

  const verify = (code: string): Promise<boolean> => {
    // Declared outside send because the two-factor page needs the same authorization again to
    // repeat the OAuth sign-in.
    let authorization = '';
    return flow.send<SignInResult>({
      send: async () => {
        authorization = await flow.repository().socialVerify(needed.signupToken, code);
        return store.get(authProvider.notifier).signInWithOAuth({ code: authorization, verifier: needed.verifier });
      },
      refused: endIfExpired,
      sent: (result) => {
        if (result instanceof SignedIn) {
          done();
          return;
        }
        const args: TwoFactorArgs = { login: { kind: 'social', code: authorization, verifier: needed.verifier }, challenge: result };
        void router.push<boolean>(twoFactorPath(), args).then(
          flow.whileShown((signedIn) => {
            // Leaving the two-factor page without success closes this page too, unlike on the
            // login page, which stays open.
            if (signedIn === true) done();
            else router.pop(false);
          }),
        );
      },
    });
  };

  // Also serves as onChangeContact, so both controls of the code step act alike.
  const back = () => flow.back(() => router.pop(false));

  return {
    step: flow.step,
    byPhone: contact.byPhone,
    signUp,
    to,
    contactStep: flow.contactStepProps(sendCode),
    codeStep: flow.codeStepProps({ onSubmit: verify, onResend: () => flow.resend(start), onChangeContact: back }),
    back,
  };
}
