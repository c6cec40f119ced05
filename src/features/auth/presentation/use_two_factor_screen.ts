/*
 * Finishes a sign-in that was answered with a two-factor challenge. Checking a code and asking for
 * an SMS are both the original sign-in sent again through repeat, with a different option added.
 * Each has its own submit state, and their errors merge into one line in which the code check
 * comes first. The page pops true once a repeated sign-in with a code returns SignedIn.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { useSubmit } from '../../../core/state/use_submit';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useCountdown } from '../../../core/utils/use_countdown';
import type { OtpInputHandle } from '../../../core/widgets/inputs/otp_input';
import { SignedIn, type SignInResult, NeedsTwoFactor } from '../domain/sign_in_result';
import type { TwoFactorArgs } from '../domain/two_factor_args';
import { authProvider } from './auth_provider';

const CODE_LENGTH = 6;

/** The two-factor page's state and actions; every request repeats the pending sign-in. */
export function useTwoFactorScreen({ login, challenge }: TwoFactorArgs, otp: RefObject<OtpInputHandle | null>) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const countdown = useCountdown();
  const [code, setCode] = useState('');
  const [smsNote, setSmsNote] = useState<string | undefined>(undefined);
  // The code's refusal names the field "twofa"; it is shown in the page's one error line.
  const codeCheck = useSubmit({ fields: ['twofa'] });
  const smsRequest = useSubmit({ fields: ['twofa'] });
  // A ref keeps its value across renders and causes none itself, which suits a flag that only the
  // effect below reads.
  const autoSent = useRef(false);
  const error =
    codeCheck.fieldErrors.get('twofa') ?? codeCheck.formError ?? smsRequest.fieldErrors.get('twofa') ?? smsRequest.formError;
  const clearError = () => {
    codeCheck.clearErrors();
    smsRequest.clearErrors();
  };

  const repeat = (options: { sendSms?: boolean; twoFactorCode?: string }): Promise<SignInResult> => {
    const auth = store.get(authProvider.notifier);
    return login.kind === 'password'
      ? auth.signIn({ email: login.email, phone: login.phone, password: login.password, ...options })
      : auth.signInWithOAuth({ code: login.code, verifier: login.verifier, ...options });
  };

  const sendSms = () => {
    // The 60 seconds start only after a successful send, so a refused request can be tried again
    // at once.
    if (countdown.left > 0) return;
    clearError();
    void smsRequest.submit({
      send: () => repeat({ sendSms: true }),
      sent: (result) => {
        // A challenge without a message of its own falls back to the general text, so the user
        // still learns that a code was sent.
        setSmsNote(result instanceof NeedsTwoFactor ? t(result.message ?? 'We sent a code by SMS.') : undefined);
        countdown.start(60);
        otp.current?.focus();
      },
    });
  };

  const submit = (typed: string) => {
    // Shorter or longer input is ignored without a message, so five digits send nothing.
    if (typed.length !== CODE_LENGTH) return;
    // An old SMS error would otherwise stay in the merged line while the code is being checked.
    smsRequest.clearErrors();
    void codeCheck.submit({
      send: async () => {
        try {
          return await repeat({ twoFactorCode: typed });
        } catch (failure) {
          // The digits shake before the refusal is shown.
          store.get(hapticsProvider).medium();
          await otp.current?.shake();
          // Without the rethrow, send would resolve with undefined and the refusal would pass for
          // a success.
          throw failure;
        }
      },
      sent: (result) => {
        if (result instanceof SignedIn) router.pop(true);
      },
      refused: () => {
        setCode('');
        otp.current?.focus();
        return false;
      },
    });
  };

  // An SMS-only user gets the code without a tap.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so the flag is set before
    // sendSms, whose state changes render again. With SMS alone the code is requested at once;
    // with an authenticator code available too, the user has to ask for it.
    if (autoSent.current || !challenge.sms || challenge.totp) return;
    autoSent.current = true;
    sendSms();
  });

  return {
    code,
    busy: codeCheck.busy,
    error,
    smsNote,
    sending: smsRequest.busy,
    secondsLeft: countdown.left,
    editCode(next: string) {
      setCode(next);
      // An emptied field keeps the error, so the message of a refused code stays readable until
      // the next digit is typed.
      if (next !== '') clearError();
    },
    submit,
    sendSms,
  };
}
