import { useStore } from 'jotai';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { useRouter } from '../../../core/router/router_context';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useCountdown } from '../../../core/utils/use_countdown';
import { useMounted } from '../../../core/utils/use_mounted';
import type { OtpInputHandle } from '../../../core/widgets/otp_input';
import { SignedIn, type SignInResult, NeedsTwoFactor } from '../domain/sign_in_result';
import type { TwoFactorArgs } from '../domain/two_factor_args';
import { authProvider } from './auth_provider';

const CODE_LENGTH = 6;

/** The two-factor page's state and actions; every request repeats the pending sign-in. */
export function useTwoFactorScreen({ login, challenge }: TwoFactorArgs, otp: RefObject<OtpInputHandle | null>) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const countdown = useCountdown();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [smsNote, setSmsNote] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const autoSent = useRef(false);

  const repeat = (options: { sendSms?: boolean; twoFactorCode?: string }): Promise<SignInResult> => {
    const auth = store.get(authProvider.notifier);
    return login.kind === 'password'
      ? auth.signIn({ email: login.email, phone: login.phone, password: login.password, ...options })
      : auth.signInWithOAuth({ code: login.code, verifier: login.verifier, ...options });
  };

  const failureText = (failure: ApiException) => t(failure.fieldErrors.get('twofa') ?? failure.message);

  const sendSms = async () => {
    if (sending || countdown.left > 0) return;
    setSending(true);
    setError(undefined);
    try {
      const result = await repeat({ sendSms: true });
      if (!mounted()) return;
      setSmsNote(result instanceof NeedsTwoFactor ? t(result.message ?? 'We sent a code by SMS.') : undefined);
      countdown.start(60);
      otp.current?.focus();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted()) setError(failureText(failure));
    } finally {
      if (mounted()) setSending(false);
    }
  };

  const submit = async (typed: string) => {
    if (busy || typed.length !== CODE_LENGTH) return;
    setBusy(true);
    setError(undefined);
    try {
      const result = await repeat({ twoFactorCode: typed });
      if (!mounted()) return;
      if (result instanceof SignedIn) router.pop(true);
      else setBusy(false);
    } catch (failure) {
      if (!mounted()) return;
      if (!(failure instanceof ApiException)) {
        setBusy(false);
        throw failure;
      }
      store.get(hapticsProvider).medium();
      await otp.current?.shake();
      if (!mounted()) return;
      setBusy(false);
      setError(failureText(failure));
      setCode('');
      otp.current?.focus();
    }
  };

  // An SMS-only user gets the code without a tap.
  useEffect(() => {
    if (autoSent.current || !challenge.sms || challenge.totp) return;
    autoSent.current = true;
    void sendSms();
  });

  return {
    code,
    busy,
    error,
    smsNote,
    sending,
    secondsLeft: countdown.left,
    editCode(next: string) {
      setCode(next);
      if (next !== '') setError(undefined);
    },
    submit: (typed: string) => void submit(typed),
    sendSms: () => void sendSms(),
  };
}
