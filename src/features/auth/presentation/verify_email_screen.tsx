import MarkEmailRead from '@material-symbols/svg-400/rounded/mark_email_read.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { useRouter } from '../../../core/router/router_context';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { showToast } from '../../../core/widgets/show_toast';
import { accountFlowRepositoryProvider } from '../data/account_flow_repository';
import { authProvider, currentUserProvider } from './auth_provider';
import { CodeStep } from './code_step';
import { StepFlowScaffold } from './step_flow_scaffold';
import { homePath } from '../../home/home_routes';

/** Confirms the signed-in user's e-mail address with a code sent on opening. */
export function VerifyEmailScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const email = useAtomValue(currentUserProvider)?.email ?? '';
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const sentOnOpen = useRef(false);

  const send = async (silent: boolean) => {
    try {
      await store.get(accountFlowRepositoryProvider).sendVerificationCode();
      if (mounted() && !silent) showToast(t('We sent a new code'), { tone: 'success' });
    } catch (failure) {
      if (mounted()) setError(t(ApiException.from(failure).message));
    }
  };

  useEffect(() => {
    if (sentOnOpen.current) return;
    sentOnOpen.current = true;
    void send(true);
  });

  const verify = async (code: string): Promise<boolean> => {
    setBusy(true);
    setError(undefined);
    try {
      await store.get(accountFlowRepositoryProvider).verifyEmail(code);
    } catch (failure) {
      if (!mounted()) return false;
      store.get(hapticsProvider).medium();
      setBusy(false);
      setError(t(ApiException.from(failure).firstError));
      return false;
    }
    await store.get(authProvider.notifier).refreshUser();
    if (!mounted()) return true;
    store.get(hapticsProvider).medium();
    showToast(t('Email verified'), { tone: 'success' });
    if (router.canPop()) router.pop();
    else router.go(homePath());
    return true;
  };

  return (
    <StepFlowScaffold
      step={0}
      steps={1}
      title={t('Verify your email')}
      subtitle={t('We sent a 6-digit code to :email.', { email })}
      icon={MarkEmailRead}
      onBack={() => router.pop()}
    >
      <CodeStep onSubmit={verify} onResend={() => send(false)} busy={busy} error={error} byPhone={false} />
    </StepFlowScaffold>
  );
}
