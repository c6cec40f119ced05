import type { ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { ContactEntry } from './contact_entry';
import { FlowError } from './flow_error';
import type { ContactChoice } from './use_contact_choice';

export interface ContactStepProps {
  /** Names the fields, as for `ContactEntry`. */
  readonly keyPrefix: string;
  readonly choice: ContactChoice;
  readonly emailAutofocus: boolean;
  readonly error: string | undefined;
  readonly busy: boolean;
  /** "Send code" and the fields' keyboard action. */
  readonly onSend: () => void;
  /** What the flow asks for between the contact and the error line. */
  readonly children?: ReactNode;
}

/** The first step of an account flow: the e-mail or phone, the error line and "Send code". */
export function ContactStep({ keyPrefix, choice, emailAutofocus, error, busy, onSend, children }: ContactStepProps) {
  const t = useT();
  return (
    <>
      <ContactEntry keyPrefix={keyPrefix} choice={choice} onSubmit={onSend} emailAutofocus={emailAutofocus} />
      {children}
      <FlowError message={error} />
      <AppButton label={t('Send code')} tone="primary" height={48} loading={busy} onTap={onSend} />
    </>
  );
}
