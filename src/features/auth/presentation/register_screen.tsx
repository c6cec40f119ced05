import Lock from '@material-symbols/svg-400/rounded/lock.svg?react';
import MarkEmailRead from '@material-symbols/svg-400/rounded/mark_email_read.svg?react';
import PersonAdd from '@material-symbols/svg-400/rounded/person_add.svg?react';
import Sms from '@material-symbols/svg-400/rounded/sms.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { AppButton } from '../../../core/widgets/app_button';
import { TextLink } from '../../../core/widgets/text_link';
import { useRouter } from '../../../core/router/router_context';
import { CodeStep } from './code_step';
import { ContactEntry } from './contact_entry';
import { FlowError } from './flow_error';
import { PasswordStep } from './password_step';
import { ReferralPart } from './referral_part';
import styles from './register_screen.module.css';
import { SocialButtons } from './social_buttons';
import { StepFlowScaffold } from './step_flow_scaffold';
import { TermsCheck } from './terms_check';
import { useRegisterScreen } from './use_register_screen';

/** Creates an account at "/register": contact, code, password. */
export function RegisterScreen({ referral }: { readonly referral: string | undefined }) {
  const t = useT();
  const router = useRouter();
  const flow = useRegisterScreen(referral);
  const codeIcon = flow.contact.byPhone ? Sms : MarkEmailRead;

  const headers = [
    {
      title: t('Create account'),
      subtitle: flow.contact.byPhone
        ? t('Start with your phone number. We will send you a code by SMS to confirm it.')
        : t('Start with your email. We will send you a code to confirm it.'),
      icon: PersonAdd,
    },
    { title: t('Enter the code'), subtitle: t('We sent a 6-digit code to :email.', { email: flow.contactValue }), icon: codeIcon },
    { title: t('Set your password'), subtitle: t('Almost done. Choose a password for :email.', { email: flow.contactValue }), icon: Lock },
  ] as const;
  const header = headers[flow.step];

  return (
    <StepFlowScaffold step={flow.step} steps={3} title={header.title} subtitle={header.subtitle} icon={header.icon} onBack={flow.back}>
      {flow.step === 0 && (
        <div className={styles.column}>
          <ContactEntry
            keyPrefix="register"
            choice={flow.contact}
            onSubmit={flow.sendCode}
            emailAutofocus
          />
          <ReferralPart
            shown={flow.showReferral}
            onReveal={flow.revealReferral}
            value={flow.referralText}
            onChanged={flow.editReferral}
          />
          <TermsCheck value={flow.termsAccepted} onChanged={flow.setTerms} />
          <FlowError message={flow.error} />
          <AppButton label={t('Send code')} tone="primary" height={48} loading={flow.busy} onTap={flow.sendCode} />
          <SocialButtons onSignedIn={flow.socialDone} />
          <div className={styles.logIn}>
            <span className={styles.muted}>{t('Already have an account?')}</span>
            <TextLink label={t('Log in')} onTap={() => void router.pushReplacement('/login')} />
          </div>
        </div>
      )}
      {flow.step === 1 && (
        <CodeStep
          onSubmit={flow.verify}
          onResend={flow.resend}
          busy={flow.busy}
          error={flow.error}
          byPhone={flow.contact.byPhone}
          onChangeContact={flow.changeContact}
        />
      )}
      {flow.step === 2 && <PasswordStep label={t('Create account')} onSubmit={flow.create} busy={flow.busy} error={flow.error} />}
    </StepFlowScaffold>
  );
}
