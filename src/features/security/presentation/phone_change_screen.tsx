/*
 * Runs a two-step flow in one component: enter a number, then enter the code sent to it.
 * Continuing from the first step opens the identity sheet, whose action asks the server to start
 * the change; success moves to the second step. There the code hook confirms or resends. A refusal
 * of the number itself returns to the phone field, while other failures are left to the sheet. The
 * typed number stays in state, so going back from the code finds it filled in.
 */
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import Phone from '@material-symbols/svg-400/rounded/mobile.svg?react';
import Sms from '@material-symbols/svg-400/rounded/sms.svg?react';
import { useStore } from 'jotai';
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
import { filterPhone, validNewPhone } from '../domain/contact_change_rules';
import { DismissIdentitySheet } from '../domain/dismiss_identity_sheet';
import { confirmIdentity } from './confirm_identity';
import styles from './contact_change.module.css';
import { SecurityNote } from './security_note';
import { useContactCode } from './use_contact_code';

/** Adds or changes the phone number: the number and the identity sheet, then the code sent by SMS. */
export function PhoneChangeScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  // 0 is the number and 1 is the code. The scaffold gets the same value.
  const [step, setStep] = useState(0);
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  // Filled from the server's reply to the start request, not from the input, so the code step
  // names the number the server reports.
  const [sentTo, setSentTo] = useState('');
  // Called before the early return for step 1, because hooks must run in the same order on each
  // render, whichever step is shown.
  const code = useContactCode({
    confirm: (repository, entered) => repository.confirmPhoneChange(entered),
    resend: (repository) => repository.resendPhoneCode(),
    doneText: t('Your phone number was saved.'),
  });
  const valid = validNewPhone(phone);

  const start = async () => {
    // The keyboard's "done" action reaches this function even while the button is disabled, so
    // validity is checked again.
    if (!valid) return;
    // One trimmed copy is used both in the sheet's text and in the request, so the user confirms
    // the same number that is sent.
    const number = phone.trim();
    setPhoneError(undefined);
    const repository = store.get(securityRepositoryProvider);
    const done = await confirmIdentity({
      title: t('Confirm it is you'),
      message: t('We will send a code to {phone}.', { phone: number }),
      twoFactor: store.get(currentUserProvider)?.twoFactorEnabled ?? false,
      actionLabel: t('Send code'),
      // Runs from the identity sheet with the password and code entered there. The page may be
      // gone when the reply arrives, hence the mounted checks around the state changes.
      action: async (password, twofa) => {
        try {
          const pending = await repository.startPhoneChange(password, number, twofa);
          if (mounted()) setSentTo(pending);
        } catch (failure) {
          // A reply with an error under "phone" concerns the number, which the sheet has no field
          // for. A wrong password, for example, has no such key and is thrown on unchanged.
          const refusal = failure instanceof ApiException ? failure.fieldErrors.get('phone') : undefined;
          if (refusal === undefined) throw failure;
          if (mounted()) setPhoneError(t(refusal));
          // Returning normally would let the action pass as a success although no code was sent.
          // Throwing this type instead of the original failure tells the sheet to close, with the
          // error already set under the phone field.
          throw new DismissIdentitySheet();
        }
      },
    });
    // Anything but true, such as a cancelled sheet, leaves the user on the number step.
    if (done === true && mounted()) setStep(1);
  };


  // This return has to stay below the hooks. "Back" and "change contact" both just reset the step,
  // which leaves the phone state alone.
  if (step === 1) {
    return (
      <StepFlowScaffold step={1} steps={2} title={t('Enter the code')} subtitle={t('We sent a 6-digit code to :email.', { email: sentTo })} icon={Sms} onBack={() => setStep(0)}>
        <CodeStep onSubmit={code.submit} onResend={code.resend} busy={code.busy} error={code.error} onChangeContact={() => setStep(0)} byPhone />
      </StepFlowScaffold>
    );
  }

  return (
    <StepFlowScaffold
      step={0}
      steps={2}
      title={t('Phone number')}
      subtitle={t('We will send you a code by SMS to confirm the number.')}
      icon={Phone}
      onBack={() => router.pop()}
    >
      <div className={styles.step}>
        <AppTextField
          label={t('New phone number')}
          hint="+44 7700 900123"
          value={phone}
          onChanged={setPhone}
          inputFilters={[filterPhone]}
          keyboardType="tel"
          autofillHints={['tel']}
          textInputAction="done"
          onSubmitted={() => void start()}
          error={phoneError}
          autofocus
        />
        <SecurityNote icon={Info} text={t('Enter the number with country code, for example +44 7700 900123.')} />
        <AppButton label={t('Continue')} onTap={valid ? () => void start() : undefined} />
      </div>
    </StepFlowScaffold>
  );
}
