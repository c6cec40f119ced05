/*
 * Draws the two tabs and the one field that fits the chosen kind, without state of its own. The
 * kind, both texts and the error are read from the choice object, and edits and tab changes go
 * back through its callbacks.
 */
import { useT } from '../../../core/i18n/use_t';
import { AppTextField } from '../../../core/widgets/inputs/app_text_field';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import styles from './contact_entry.module.css';
import type { ContactChoice } from './use_contact_choice';

export interface ContactEntryProps {
  /** Names the fields ("register" gives the keys "register-email" and "register-phone"). */
  readonly keyPrefix: string;
  readonly choice: ContactChoice;
  /** The keyboard action of either field. */
  readonly onSubmit: () => void;
  /**
   * Reaches the e-mail field alone; the phone field is given no autofocus.
   */
  readonly emailAutofocus: boolean;
}

/** The e-mail or phone choice of the account flows; each kind keeps its own text. */
export function ContactEntry({ keyPrefix, choice, onSubmit, emailAutofocus }: ContactEntryProps) {
  const t = useT();
  // One error serves both kinds and appears under whichever field is shown. The fields' different
  // keys make React mount a new input on a tab change instead of reusing the old one.
  const { byPhone, contactError: error } = choice;
  return (
    <div className={styles.entry}>
      <Tabs look="thumb"
        value={byPhone}
        items={[
          { value: false, label: t('Email') },
          { value: true, label: t('Phone') },
        ]}
        onChanged={choice.chooseKind}
      />
      <div className={styles.gap} />
      {byPhone ? (
        <AppTextField
          key={`${keyPrefix}-phone`}
          label={t('Phone number')}
          hint={t('+44 7700 900123')}
          value={choice.phone}
          onChanged={choice.editPhone}
          error={error}
          keyboardType="tel"
          textInputAction="done"
          autofillHints={['tel']}
          onSubmitted={onSubmit}
        />
      ) : (
        <AppTextField
          key={`${keyPrefix}-email`}
          label={t('Email')}
          hint={t('name@example.com')}
          value={choice.email}
          onChanged={choice.editEmail}
          error={error}
          keyboardType="email"
          textInputAction="done"
          autofillHints={['email']}
          autofocus={emailAutofocus}
          onSubmitted={onSubmit}
        />
      )}
    </div>
  );
}
