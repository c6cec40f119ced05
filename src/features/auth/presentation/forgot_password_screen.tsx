/*
 * Turns the state of a three-step password reset into a page: contact, then code, then new
 * password. The hook owns the current step, the contact and the actions, and this component picks
 * a header and a body by the step number. The header list and the conditional bodies share that
 * numbering from 0 to 2, so a step added or moved in one has to change in the other.
 */
import Key from '@material-symbols/svg-400/rounded/key.svg?react';
import LockReset from '@material-symbols/svg-400/rounded/lock_reset.svg?react';
import MarkEmailRead from '@material-symbols/svg-400/rounded/mark_email_read.svg?react';
import Sms from '@material-symbols/svg-400/rounded/sms.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { CodeStep } from './code_step';
import { ContactStep } from './contact_step';
import { PasswordStep } from './password_step';
import { StepFlowScaffold } from './step_flow_scaffold';
import { useForgotPasswordScreen } from './use_forgot_password_screen';

/** Sets a new password at "/forgot-password", starting from the contact typed on the login page. */
export function ForgotPasswordScreen({ contact }: { readonly contact: string | undefined }) {
  const t = useT();
  const flow = useForgotPasswordScreen(contact);

  // Rebuilt on each render because the texts come from t and the first two entries vary with
  // byPhone or the contact. The ":email" placeholder receives contactValue for either kind.
  const headers = [
    {
      title: t('Forgot password?'),
      subtitle: flow.byPhone
        ? t("Enter your account phone number. We'll send you a code by SMS to reset your password.")
        : t("Enter your account email. We'll send you a code to reset your password."),
      icon: Key,
    },
    {
      title: t('Enter the code'),
      subtitle: t('If an account exists for :email, we sent a 6-digit code to it.', { email: flow.contactValue }),
      icon: flow.byPhone ? Sms : MarkEmailRead,
    },
    { title: t('New password'), subtitle: t('Choose a new password. You will be signed out on other devices.'), icon: LockReset },
  ] as const;
  const header = headers[flow.step];

  return (
    <StepFlowScaffold step={flow.step} steps={3} title={header.title} subtitle={header.subtitle} icon={header.icon} onBack={flow.back}>
      {flow.step === 0 && <ContactStep keyPrefix="forgot" emailAutofocus={flow.emailAutofocus} {...flow.contactStep} />}
      {flow.step === 1 && <CodeStep {...flow.codeStep} />}
      {flow.step === 2 && <PasswordStep label={t('Change password')} onSubmit={flow.reset} busy={flow.busy} error={flow.error} />}
    </StepFlowScaffold>
  );
}
