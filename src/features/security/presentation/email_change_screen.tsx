/*
 * Leads through the change of an e-mail address in two steps held by one component: the form for
 * the new address, and the entry of the code sent to it. The form asks for the identity sheet,
 * whose action sends the request; success moves on to the code step, where a shared hook handles
 * submitting and resending. Because the address lives in the component's state, it is still in the
 * field when the user comes back from the code step.
 */
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import Mail from '@material-symbols/svg-400/rounded/mail.svg?react';
import MarkEmailRead from '@material-symbols/svg-400/rounded/mark_email_read.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { useRouter } from '../../../core/router/router_context';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AppTextField } from '../../../core/widgets/inputs/app_text_field';
import { CodeStep } from '../../auth/presentation/code_step';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { StepFlowScaffold } from '../../auth/presentation/step_flow_scaffold';
import { securityRepositoryProvider } from '../data/security_repository';
import { validNewEmail } from '../domain/contact_change_rules';
import { DismissIdentitySheet } from '../domain/dismiss_identity_sheet';
import { confirmIdentity } from './confirm_identity';
import styles from './contact_change.module.css';
import { SecurityNote } from './security_note';
import { useContactCode } from './use_contact_code';

/** Adds or replaces the e-mail: the new address and the identity sheet, then the code sent to it. */
export function EmailChangeScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const user = useAtomValue(currentUserProvider);
  const currentEmail = user?.email ?? '';
  const [email, setEmail] = useState('');
  const [step, setStep] = useState(0);
  // Holds a refusal of the address itself; a wrong password or code is shown in the identity sheet
  // instead.
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  const code = useContactCode({
    confirm: (repository, entered) => repository.confirmEmailChange(entered),
    resend: (repository) => repository.resendEmailCode(),
    doneText: t('Your email address was changed.'),
  });
  const valid = validNewEmail(email);

  const start = async () => {
    // The button is disabled for an invalid address, but the keyboard's submit key still calls
    // this.
    if (!valid) return;
    const address = email.trim();
    // Clears the refusal of an earlier attempt, which would otherwise stay under the field during
    // the new one.
    setEmailError(undefined);
    const repository = store.get(securityRepositoryProvider);
    const done = await confirmIdentity({
      title: t('Confirm it is you'),
      message: t('We will send a code to {email}.', { email: address }),
      twoFactor: store.get(currentUserProvider)?.twoFactorEnabled ?? false,
      actionLabel: t('Send code'),
      // Runs while the identity sheet is still open, so what it throws decides whether the sheet
      // stays.
      action: async (password, twofa) => {
        try {
          await repository.startEmailChange(address, password, twofa);
        } catch (failure) {
          const refusal = failure instanceof ApiException ? failure.fieldErrors.get('email') : undefined;
          // Other failures, such as a wrong password, go back to the sheet, where the user can
          // correct the entry and try again.
          if (refusal === undefined) throw failure;
          if (mounted()) setEmailError(t(refusal));
          // Closes the sheet without success: the address must be corrected in the form, which the
          // sheet covers. The result is then not true, so the step below isn't taken.
          throw new DismissIdentitySheet();
        }
      },
    });
    if (done === true && mounted()) {
      // An error from an earlier code must not greet the user when a new code has just been sent.
      code.clearError();
      setStep(1);
    }
  };


  // From the code step this returns to the form; from the form it leaves the page.
  const back = () => (step > 0 ? setStep(0) : router.pop());

  // The step is switched inside the page and not through the router, which is why back needs its
  // own handling.
  if (step === 1) {
    return (
      <StepFlowScaffold
        step={1}
        steps={2}
        title={t('Check your new inbox')}
        subtitle={t('Enter the 6-digit code we sent to {email}.', { email: email.trim() })}
        icon={MarkEmailRead}
        onBack={back}
      >
        <CodeStep onSubmit={code.submit} onResend={code.resend} busy={code.busy} error={code.error} onChangeContact={() => setStep(0)} byPhone={false} />
      </StepFlowScaffold>
    );
  }

  return (
    <StepFlowScaffold
      step={0}
      steps={2}
      title={currentEmail === '' ? t('Add an email') : t('Change email')}
      subtitle={
        currentEmail === ''
          ? t('Your account has no email yet. Add one to get notices and sign in with it.')
          : t('Current email: {email}', { email: currentEmail })
      }
      icon={Mail}
      onBack={back}
    >
      <div className={styles.step}>
        <AppTextField
          label={t('New email')}
          value={email}
          onChanged={setEmail}
          keyboardType="email"
          autofillHints={['email']}
          textInputAction="done"
          onSubmitted={() => void start()}
          error={emailError}
          autofocus
        />
        <SecurityNote icon={Info} text={t('The email changes only after you enter the code sent to the new address.')} />
        <AppButton label={t('Continue')} onTap={valid ? () => void start() : undefined} />
      </div>
    </StepFlowScaffold>
  );
}
