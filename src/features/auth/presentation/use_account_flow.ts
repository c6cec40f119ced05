import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { useSubmit } from '../../../core/state/use_submit';
import { hapticsProvider } from '../../../core/theme/haptics';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { accountFlowRepositoryProvider, type ContactArgs } from '../data/account_flow_repository';
import { contactError as checkContact } from '../domain/contact_rules';
import type { CodeStepProps } from './code_step';
import type { ContactStepProps } from './contact_step';
import { useContactChoice } from './use_contact_choice';

/** The steps of an account flow: the contact, the code, the password. */
type FlowStep = 0 | 1 | 2;

export interface FlowRequest<R> {
  readonly send: () => Promise<R>;
  /** Runs with the reply while the flow is shown and still at the step that sent it. */
  readonly sent?: (reply: R) => void;
  /** The back end's error of the contact goes under the contact field when the contact step sent it. */
  readonly contactField?: boolean;
  /** A refusal naming the flow's token under this key starts the flow again with its message. */
  readonly tokenKey?: string;
  /** Places a refusal itself, returning true; before any of the above. */
  readonly refused?: (failure: ApiException) => boolean;
}

/** What the registration, password reset and social sign-up flows share: step, busy flag, error line and contact. */
export function useAccountFlow(initialContact: { byPhone: boolean; email: string; phone: string }) {
  const t = useT();
  const store = useStore();
  const [step, setStep] = useState<FlowStep>(0);
  const request = useSubmit({ tickOnRefusal: true });
  const resends = useSubmit();
  const contact = useContactChoice(initialContact, () => request.setFormError(undefined));
  const contactValue = contact.typed.trim();
  const contactArgs: ContactArgs = contact.byPhone ? { phone: contactValue } : { email: contactValue };
  const haptics = () => store.get(hapticsProvider);

  const toContactStep = () => {
    // A code check still running then no longer counts.
    request.cancel();
    request.clearErrors();
    setStep(0);
  };

  /** Sends one step's request; resolves true when it was accepted. */
  const send = <R>({ send: run, sent, contactField = false, tokenKey, refused }: FlowRequest<R>): Promise<boolean> =>
    request.submit({
      send: run,
      sent,
      refused: (failure) => {
        const error = ApiException.from(failure);
        if (refused?.(error)) return true;
        const expired = tokenKey === undefined ? undefined : error.fieldErrors.get(tokenKey);
        if (expired !== undefined) {
          setStep(0);
          request.setFormError(t(expired));
          return true;
        }
        const contactError = contactField && step === 0 ? error.fieldErrors.get(contact.byPhone ? 'phone' : 'email') : undefined;
        if (contactError === undefined) return false;
        contact.setContactError(t(contactError));
        return true;
      },
    });

  return {
    t,
    store,
    step,
    busy: request.busy,
    error: request.formError,
    contact,
    contactValue,
    contactArgs,
    repository: () => store.get(accountFlowRepositoryProvider),
    haptics,
    setError: request.setFormError,
    send,
    whileShown: request.whileShown,
    toContactStep,
    /** Asks for a new code: a toast tells how it went, unless `refused` places the refusal. */
    resend: async (run: () => Promise<unknown>, refused?: (failure: unknown) => void): Promise<void> => {
      await resends.submit({
        send: run,
        sent: () => showToast(t('We sent a new code'), { tone: 'success' }),
        refused: (failure) => {
          if (refused) refused(failure);
          else showToast(failureText(failure, t), { tone: 'error' });
          return true;
        },
      });
    },
    /** Puts the contact's problem under its field; true when the contact passes. */
    contactPasses(): boolean {
      const invalid = checkContact(contact.byPhone, contactValue);
      if (invalid !== undefined) contact.setContactError(t(invalid));
      return invalid === undefined;
    },
    /** Sends the code and keeps the token it gives; accepted, on to the password step. */
    exchangeCode: (exchange: () => Promise<string>, keep: (token: string) => void): Promise<boolean> =>
      send({
        send: exchange,
        sent: (token) => {
          keep(token);
          haptics().light();
          setStep(2);
        },
      }),
    /** Moves on once the contact step was accepted. */
    toCodeStep: () => setStep(1),
    /** Step 0 leaves the flow with `leave`; a later step goes back to the contact. */
    back(leave: () => void) {
      if (step === 0) leave();
      else toContactStep();
    },
    /** What the contact step takes from the flow. */
    contactStepProps: (onSend: () => void): Pick<ContactStepProps, 'choice' | 'error' | 'busy' | 'onSend'> => ({
      choice: contact,
      error: request.formError,
      busy: request.busy,
      onSend,
    }),
    /** The code step with the flow's busy flag, error line and contact kind. */
    codeStepProps: (actions: Pick<CodeStepProps, 'onSubmit' | 'onResend' | 'onChangeContact'>): CodeStepProps => ({
      ...actions,
      busy: request.busy,
      error: request.formError,
      byPhone: contact.byPhone,
    }),
  };
}
