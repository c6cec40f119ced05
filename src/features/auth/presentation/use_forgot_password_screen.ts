/*
 * Resets a forgotten password on top of the shared account flow. A contact that passes the check
 * gets a code and moves the flow to its code step, checking that code fills the reset token held
 * here, and the new password is sent together with that token. The same contact goes into the code
 * request, its resend and the code check, and finally becomes the id of the saved credential.
 */
import { useState } from 'react';
import { failureText } from '../../../core/network/failure_text';
import { autofill } from '../../../core/platform/autofill';
import { useRouter } from '../../../core/router/router_context';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { useAccountFlow } from './use_account_flow';
import { loginPath } from '../auth_paths';

/** A contact typed on the login page that starts with "+" or a digit is a phone number. */
export function startsAsPhone(contact: string | undefined): boolean {
  // Only the first character decides: "+1 555" and "7up" give true, while "up7", an empty text and
  // a text with a leading space give false.
  return contact !== undefined && /^[+\d]/.test(contact);
}

/** The password reset flow: contact, code, new password. Every refusal goes to the error line of the current step. */
export function useForgotPasswordScreen(initialContact: string | undefined) {
  const router = useRouter();
  const startByPhone = startsAsPhone(initialContact);
  // The initial text fills only the field of its own kind: "+1 555" opens the phone side and
  // leaves the e-mail empty.
  const flow = useAccountFlow({
    byPhone: startByPhone,
    email: startByPhone ? '' : (initialContact ?? ''),
    phone: startByPhone ? (initialContact ?? '') : '',
  });
  const { t, contactArgs, contactValue } = flow;
  const [resetToken, setResetToken] = useState<string | undefined>(undefined);

  const sendCode = () => {
    if (!flow.contactPasses()) return;
    blurFocusedField();
    void flow.send({ send: () => flow.repository().forgotPassword(contactArgs), sent: flow.toCodeStep });
  };

  const resend = async () => {
    if (!flow.contactPasses()) return;
    blurFocusedField();
    await flow.resend(
      () => flow.repository().forgotPassword(contactArgs),
      (failure) => {
        flow.haptics().medium();
        flow.setError(failureText(failure, t));
      },
    );
  };

  const reset = (password: string, confirmation: string) => {
    void flow.send({
      send: () => flow.repository().resetPassword(resetToken ?? '', password, confirmation),
      tokenKey: 'reset_token',
      sent: () => {
        // The saved credential must carry the new password, so this runs only once the reset has
        // succeeded.
        autofill.finish({ id: contactValue, password });
        flow.haptics().medium();
        showToast(t('Password changed. Log in with your new password.'), { tone: 'success' });
        // When there is no page beneath this one, a pop has nowhere to go, so the login page is
        // opened directly.
        if (router.canPop()) router.pop();
        else router.go(loginPath());
      },
    });
  };

  return {
    step: flow.step,
    byPhone: flow.contact.byPhone,
    contactValue,
    busy: flow.busy,
    error: flow.error,
    contactStep: flow.contactStepProps(sendCode),
    emailAutofocus: initialContact === undefined,
    codeStep: flow.codeStepProps({
      // The setter handed over here is the only place that fills resetToken, which reset later
      // sends.
      onSubmit: (code) => flow.exchangeCode(() => flow.repository().verifyResetCode(code, contactArgs), setResetToken),
      onResend: resend,
      onChangeContact: flow.toContactStep,
    }),
    reset,
    back: () => flow.back(() => router.pop()),
  };
}
