/*
 * Walks a new user through three steps inside one scaffold, with useRegisterScreen holding the
 * current step, the entered data and the actions. flow.step is the single switch: it picks the
 * header and decides which step's form is mounted. Each form gets its props from the flow, so this
 * component only lays them out. Social sign-up and the link to the login page belong to the first
 * step and are gone once a code is asked for.
 */
import Lock from '@material-symbols/svg-400/rounded/lock.svg?react';
import MarkEmailRead from '@material-symbols/svg-400/rounded/mark_email_read.svg?react';
import PersonAdd from '@material-symbols/svg-400/rounded/person_add.svg?react';
import Sms from '@material-symbols/svg-400/rounded/sms.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AuthSwitchLine } from './auth_switch_line';
import { CodeStep } from './code_step';
import { ContactStep } from './contact_step';
import { PasswordStep } from './password_step';
import { ReferralAndTerms } from './referral_and_terms';
import styles from './register_screen.module.css';
import { SocialButtons } from './social_buttons';
import { StepFlowScaffold } from './step_flow_scaffold';
import { useRegisterScreen } from './use_register_screen';
import { loginPath } from '../auth_paths';

/** Creates an account at "/register": contact, code, password. */
export function RegisterScreen({ referral }: { readonly referral: string | undefined }) {
  const t = useT();
  const router = useRouter();
  const flow = useRegisterScreen(referral);
  const codeIcon = flow.byPhone ? Sms : MarkEmailRead;

  // Indexed by flow.step, so the order must match the step checks in the JSX below: 0 contact, 1
  // code, 2 password. as const makes this a tuple of fixed length, which lets the compiler check
  // the index against it.
  const headers = [
    {
      title: t('Create account'),
      subtitle: flow.byPhone
        ? t('Start with your phone number. We will send you a code by SMS to confirm it.')
        : t('Start with your email. We will send you a code to confirm it.'),
      icon: PersonAdd,
    },
    { title: t('Enter the code'), subtitle: t('We sent a 6-digit code to :email.', { email: flow.contactValue }), icon: codeIcon },
    { title: t('Set your password'), subtitle: t('Almost done. Choose a password for :email.', { email: flow.contactValue }), icon: Lock },
  ] as const;
  const header = headers[flow.step];

  // A step's form unmounts when the step changes, so its local state goes too: leaving step 2
  // drops the typed passwords. The login link replaces this page instead of stacking on it, so
  // going back from login doesn't return here.
  return (
    <StepFlowScaffold step={flow.step} steps={3} title={header.title} subtitle={header.subtitle} icon={header.icon} onBack={flow.back}>
      {flow.step === 0 && (
        <div className={styles.column}>
          <ContactStep keyPrefix="register" emailAutofocus {...flow.contactStep}>
            <ReferralAndTerms state={flow.signUp} />
          </ContactStep>
          <SocialButtons onSignedIn={flow.socialDone} />
          <AuthSwitchLine question={t('Already have an account?')} link={t('Log in')} onTap={() => void router.pushReplacement(loginPath())} />
        </div>
      )}
      {flow.step === 1 && <CodeStep {...flow.codeStep} />}
      {flow.step === 2 && <PasswordStep label={t('Create account')} onSubmit={flow.create} busy={flow.busy} error={flow.error} />}
    </StepFlowScaffold>
  );
}
