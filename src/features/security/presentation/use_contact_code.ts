/*
 * Supplies the state and actions of a code entry step, while the caller decides through confirm
 * and resend which repository calls are made. A submitted code runs through useSubmit, with
 * callbacks for success and refusal. Resending bypasses it, so it neither sets busy nor touches
 * the code error.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { useMounted } from '../../../core/utils/use_mounted';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { authProvider } from '../../auth/presentation/auth_provider';
import { securityOverviewProvider } from '../data/security_providers';
import type { SecurityRepository } from '../data/security_repository';
import { securityRepositoryProvider } from '../data/security_repository';
import { codeErrorText } from './code_error_text';

interface ContactCodeOptions {
  confirm: (repository: SecurityRepository, code: string) => Promise<unknown>;
  resend: (repository: SecurityRepository) => Promise<unknown>;
  /** Toast shown once the new contact is confirmed, before the screen closes. */
  doneText: string;
}

/** The code step of a contact change: confirming the code, resending it, and its error. */
export function useContactCode({ confirm, resend, doneText }: ContactCodeOptions) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const [codeError, setCodeError] = useState<string | undefined>(undefined);
  const verification = useSubmit();

  const submit = (code: string) => {
    // Removes the last refusal before a retry, so an old error does not sit beside a new attempt.
    setCodeError(undefined);
    return verification.submit({
      send: async () => {
        await confirm(store.get(securityRepositoryProvider), code);
        // Awaited inside send, so send resolves only once the user has been reloaded and a failed
        // reload rejects it too.
        await store.get(authProvider.notifier).refreshUser();
        invalidate(store, securityOverviewProvider);
      },
      keepBusy: true,
      sent: () => {
        showToast(doneText, { tone: 'success' });
        router.pop();
      },
      refused: (failure) => {
        // Kept as state for the caller to show with the code, unlike the toasts used for
        // resending.
        setCodeError(codeErrorText(failure, t));
        return true;
      },
    });
  };

  const resendCode = async () => {
    try {
      await resend(store.get(securityRepositoryProvider));
      if (mounted()) showToast(t('A new code was sent.'), { tone: 'neutral' });
    } catch (failure) {
      // The screen may have closed while the request ran, and its result is then dropped silently.
      if (mounted()) showToast(failureText(failure, t), { tone: 'error' });
    }
  };

  return { submit, resend: resendCode, busy: verification.busy, error: codeError, clearError: () => setCodeError(undefined) };
}
