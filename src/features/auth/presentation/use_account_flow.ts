import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { accountFlowRepositoryProvider, type ContactArgs } from '../data/account_flow_repository';
import { contactError as checkContact } from '../domain/contact_rules';
import type { CodeStepProps } from './code_step';
import type { ContactStepProps } from './contact_step';
import { routeFlowFailure } from './flow_failure';
import { useContactChoice } from './use_contact_choice';

/** The steps of an account flow: the contact, the code, the password. */
type FlowStep = 0 | 1 | 2;

/** What the registration, password reset and social sign-up flows share: step, busy flag, error line and contact. */
export function useAccountFlow(initialContact: { byPhone: boolean; email: string; phone: string }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  const [step, setStep] = useState<FlowStep>(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Bumped when the user goes back to the contact: a code check still running then no longer counts.
  const attempt = useRef(0);
  const contact = useContactChoice(initialContact, () => setError(undefined));
  const contactValue = contact.typed.trim();
  const contactArgs: ContactArgs = contact.byPhone ? { phone: contactValue } : { email: contactValue };
  const haptics = () => store.get(hapticsProvider);

  const begin = () => {
    setBusy(true);
    setError(undefined);
  };

  const advance = (next: FlowStep) => {
    setBusy(false);
    setStep(next);
  };

  const toContactStep = () => {
    attempt.current += 1;
    setBusy(false);
    setStep(0);
    setError(undefined);
  };

  /** The message of a refusal: under the contact field when it names it at step 0 and `toContactField`, else in the error line. */
  const showRefusal = (failure: unknown, toContactField: boolean) => {
    setBusy(false);
    const contactKey = toContactField && step === 0 ? (contact.byPhone ? 'phone' : 'email') : undefined;
    const routed = routeFlowFailure(failure, contactKey);
    if (routed.contactError !== undefined) contact.setContactError(t(routed.contactError));
    else setError(t(routed.error ?? ''));
  };

  return {
    t,
    store,
    mounted,
    step,
    busy,
    error,
    contact,
    contactValue,
    contactArgs,
    repository: () => store.get(accountFlowRepositoryProvider),
    haptics,
    setError,
    begin,
    advance,
    toContactStep,
    showRefusal,
    /** Puts the contact's problem under its field; true when the contact passes. */
    contactPasses(): boolean {
      const invalid = checkContact(contact.byPhone, contactValue);
      if (invalid !== undefined) contact.setContactError(t(invalid));
      return invalid === undefined;
    },
    /** Sends the code and keeps the token it gives; accepted, on to the password step. Resolves whether it was. */
    async exchangeCode(exchange: () => Promise<string>, keep: (token: string) => void, fail: (failure: unknown) => void): Promise<boolean> {
      begin();
      const started = attempt.current;
      const current = () => mounted() && attempt.current === started;
      try {
        const token = await exchange();
        if (attempt.current !== started) return false;
        keep(token);
        if (!current()) return true;
        haptics().light();
        advance(2);
        return true;
      } catch (failure) {
        if (current()) fail(failure);
        return false;
      }
    },
    /** A refusal naming the flow's token under `tokenKey` starts the flow again with its message; any other goes to `fail`. */
    restartIfExpired(failure: unknown, tokenKey: string, fail: (failure: unknown) => void) {
      const expired = failure instanceof ApiException ? failure.fieldErrors.get(tokenKey) : undefined;
      if (expired === undefined) {
        fail(failure);
        return;
      }
      setBusy(false);
      setStep(0);
      setError(t(expired));
    },
    /** Step 0 leaves the flow with `leave`; a later step goes back to the contact. */
    back(leave: () => void) {
      if (step === 0) leave();
      else toContactStep();
    },
    /** What the contact step takes from the flow. */
    contactStepProps: (onSend: () => void): Pick<ContactStepProps, 'choice' | 'error' | 'busy' | 'onSend'> => ({
      choice: contact,
      error,
      busy,
      onSend,
    }),
    /** The code step with the flow's busy flag, error line and contact kind. */
    codeStepProps: (actions: Pick<CodeStepProps, 'onSubmit' | 'onResend' | 'onChangeContact'>): CodeStepProps => ({
      ...actions,
      busy,
      error,
      byPhone: contact.byPhone,
    }),
  };
}
