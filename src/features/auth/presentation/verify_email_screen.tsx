/*
 * Confirms the e-mail address of the signed-in user with a code. Opening the screen requests the
 * first code and a resend requests further ones; an accepted code is followed by a reload of the
 * user, and then the screen closes. The code check and the code request keep separate submit
 * states but share one error line, so starting either clears the message of the other.
 */
import MarkEmailRead from '@material-symbols/svg-400/rounded/mark_email_read.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { useRouter } from '../../../core/router/router_context';
import { useSubmit } from '../../../core/state/use_submit';
import { hapticsProvider } from '../../../core/theme/haptics';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { accountFlowRepositoryProvider } from '../data/account_flow_repository';
import { authProvider, currentUserProvider } from './auth_provider';
import { CodeStep } from './code_step';
import { StepFlowScaffold } from './step_flow_scaffold';
import { homePath } from '../../home/home_paths';

/** Confirms the signed-in user's e-mail address with a code sent on opening. */
export function VerifyEmailScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  // The subtitle needs a string, so a user without an address, or no user at all, gives an empty
  // one.
  const email = useAtomValue(currentUserProvider)?.email ?? '';
  const check = useSubmit({ tickOnRefusal: true });
  const codeRequest = useSubmit();
  const sentOnOpen = useRef(false);

  // The send on opening is silent, since its toast would speak of a "new" code before the user has
  // asked for one. Only a resend announces itself.
  const send = async (silent: boolean) => {
    check.setFormError(undefined);
    await codeRequest.submit({
      send: () => store.get(accountFlowRepositoryProvider).sendVerificationCode(),
      sent: () => {
        if (!silent) showToast(t('We sent a new code'), { tone: 'success' });
      },
      // A refusal is shown even for the silent send, because the user would otherwise wait for a
      // code that was never sent.
      refused: (failure) => {
        codeRequest.setFormError(failureText(failure, t));
        return true;
      },
    });
  };

  useEffect(() => {
    if (sentOnOpen.current) return;
    // Marked before sending, because send changes state and this effect runs again after each
    // render; a later mark could let a second code go out.
    sentOnOpen.current = true;
    void send(true);
  });

  const verify = (code: string): Promise<boolean> => {
    codeRequest.setFormError(undefined);
    return check.submit({
      send: async () => {
        await store.get(accountFlowRepositoryProvider).verifyEmail(code);
        // The reload has to follow verifyEmail, as a user fetched earlier would still carry the
        // unconfirmed address.
        await store.get(authProvider.notifier).refreshUser();
      },
      sent: () => {
        store.get(hapticsProvider).medium();
        showToast(t('Email verified'), { tone: 'success' });
        // A screen opened with nothing beneath it cannot pop, so it goes to the home page instead.
        if (router.canPop()) router.pop();
        else router.go(homePath());
      },
    });
  };

  // A single step 0 of 1 reuses the scaffold of the longer flows. If both errors are present, the
  // one from the code check is shown.
  return (
    <StepFlowScaffold
      step={0}
      steps={1}
      title={t('Verify your email')}
      subtitle={t('We sent a 6-digit code to :email.', { email })}
      icon={MarkEmailRead}
      onBack={() => router.pop()}
    >
      <CodeStep onSubmit={verify} onResend={() => send(false)} busy={check.busy} error={check.formError ?? codeRequest.formError} byPhone={false} />
    </StepFlowScaffold>
  );
}
