import { useState } from 'react';
import { autofill } from '../../../core/platform/autofill';
import { useRouter } from '../../../core/router/router_context';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { showToast } from '../../../core/widgets/show_toast';
import { useAccountFlow } from './use_account_flow';
import { loginPath } from '../auth_routes';

/** A contact typed on the login page that starts with "+" or a digit is a phone number. */
export function startsAsPhone(contact: string | undefined): boolean {
  return contact !== undefined && /^[+\d]/.test(contact);
}

/** The password reset flow: contact, code, new password. */
export function useForgotPasswordScreen(initialContact: string | undefined) {
  const router = useRouter();
  const startByPhone = startsAsPhone(initialContact);
  const flow = useAccountFlow({
    byPhone: startByPhone,
    email: startByPhone ? '' : (initialContact ?? ''),
    phone: startByPhone ? (initialContact ?? '') : '',
  });
  const { t, mounted, contactArgs, contactValue } = flow;
  const [resetToken, setResetToken] = useState<string | undefined>(undefined);

  // Every refusal goes to the error line of the current step.
  const fail = (failure: unknown) => {
    flow.haptics().medium();
    flow.showRefusal(failure, false);
  };

  const send = async (resend: boolean) => {
    if (!flow.contactPasses()) return;
    blurFocusedField();
    if (!resend) flow.begin();
    try {
      await flow.repository().forgotPassword(contactArgs);
      if (!mounted()) return;
      if (resend) {
        showToast(t('We sent a new code'), { tone: 'success' });
        return;
      }
      flow.advance(1);
    } catch (failure) {
      if (mounted()) fail(failure);
    }
  };

  const reset = async (password: string, confirmation: string) => {
    flow.begin();
    try {
      await flow.repository().resetPassword(resetToken ?? '', password, confirmation);
      if (!mounted()) return;
      autofill.finish({ id: contactValue, password });
      flow.haptics().medium();
      showToast(t('Password changed. Log in with your new password.'), { tone: 'success' });
      if (router.canPop()) router.pop();
      else router.go(loginPath());
    } catch (failure) {
      if (mounted()) flow.restartIfExpired(failure, 'reset_token', fail);
    }
  };

  return {
    step: flow.step,
    byPhone: flow.contact.byPhone,
    contactValue,
    busy: flow.busy,
    error: flow.error,
    contactStep: flow.contactStepProps(() => void send(false)),
    emailAutofocus: initialContact === undefined,
    codeStep: flow.codeStepProps({
      onSubmit: (code) => flow.exchangeCode(() => flow.repository().verifyResetCode(code, contactArgs), setResetToken, fail),
      onResend: () => send(true),
      onChangeContact: flow.toContactStep,
    }),
    reset: (password: string, confirmation: string) => void reset(password, confirmation),
    back: () => flow.back(() => router.pop()),
  };
}
