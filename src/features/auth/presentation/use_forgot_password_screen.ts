import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { autofill } from '../../../core/platform/autofill';
import { useRouter } from '../../../core/router/router_context';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { showToast } from '../../../core/widgets/show_toast';
import { accountFlowRepositoryProvider, type ContactArgs } from '../data/account_flow_repository';
import { contactError as checkContact } from '../domain/contact_rules';
import { useContactChoice } from './use_contact_choice';

export type ResetStep = 0 | 1 | 2;

/** A contact typed on the login page that starts with "+" or a digit is a phone number. */
export function startsAsPhone(contact: string | undefined): boolean {
  return contact !== undefined && /^[+\d]/.test(contact);
}

/** The password reset flow: contact, code, new password. */
export function useForgotPasswordScreen(initialContact: string | undefined) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const startByPhone = startsAsPhone(initialContact);
  const [step, setStep] = useState<ResetStep>(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const contact = useContactChoice(
    { byPhone: startByPhone, email: startByPhone ? '' : (initialContact ?? ''), phone: startByPhone ? (initialContact ?? '') : '' },
    () => setError(undefined),
  );
  const { byPhone, setContactError } = contact;
  const [resetToken, setResetToken] = useState<string | undefined>(undefined);

  const repository = () => store.get(accountFlowRepositoryProvider);
  const haptics = () => store.get(hapticsProvider);
  const contactValue = contact.typed.trim();
  const contactArgs: ContactArgs = byPhone ? { phone: contactValue } : { email: contactValue };

  // Every refusal goes to the error line of the current step.
  const fail = (failure: unknown) => {
    haptics().medium();
    setBusy(false);
    setError(t(ApiException.from(failure).firstError));
  };

  const send = async (resend: boolean) => {
    const invalid = checkContact(byPhone, contactValue);
    if (invalid !== undefined) {
      setContactError(t(invalid));
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!resend) {
      setBusy(true);
      setError(undefined);
    }
    try {
      await repository().forgotPassword(contactArgs);
      if (!mounted()) return;
      if (resend) {
        showToast(t('We sent a new code'), { tone: 'success' });
        return;
      }
      setBusy(false);
      setStep(1);
    } catch (failure) {
      if (mounted()) fail(failure);
    }
  };

  const verify = async (code: string): Promise<boolean> => {
    setBusy(true);
    setError(undefined);
    try {
      setResetToken(await repository().verifyResetCode(code, contactArgs));
      if (!mounted()) return true;
      haptics().light();
      setBusy(false);
      setStep(2);
      return true;
    } catch (failure) {
      if (mounted()) fail(failure);
      return false;
    }
  };

  const reset = async (password: string, confirmation: string) => {
    setBusy(true);
    setError(undefined);
    try {
      await repository().resetPassword(resetToken ?? '', password, confirmation);
      if (!mounted()) return;
      autofill.finish({ id: contactValue, password });
      haptics().medium();
      showToast(t('Password changed. Log in with your new password.'), { tone: 'success' });
      if (router.canPop()) router.pop();
      else router.go('/login');
    } catch (failure) {
      if (!mounted()) return;
      const expired = failure instanceof ApiException ? failure.fieldErrors.get('reset_token') : undefined;
      if (expired === undefined) {
        fail(failure);
        return;
      }
      setBusy(false);
      setStep(0);
      setError(t(expired));
    }
  };

  return {
    step,
    contact,
    contactValue,
    busy,
    error,
    emailAutofocus: initialContact === undefined,
    send: () => void send(false),
    resend: () => send(true),
    verify,
    reset: (password: string, confirmation: string) => void reset(password, confirmation),
    changeContact() {
      setStep(0);
      setError(undefined);
    },
    back() {
      if (step === 0) {
        router.pop();
        return;
      }
      setStep(0);
      setError(undefined);
    },
  };
}
