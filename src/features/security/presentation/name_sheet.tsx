/*
 * Opens a sheet with one text field and resolves to true once the new name is stored. Saving trims
 * the text, sends it through the security repository and closes the sheet on success. A refusal
 * keeps the sheet open and puts its message under the field. The submission's busy flag guards
 * against a second send and drives the button's loading state.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { useSubmit } from '../../../core/state/use_submit';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AppTextField } from '../../../core/widgets/inputs/app_text_field';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { useKeyboardInset } from '../../../core/widgets/layout/use_keyboard_inset';
import { securityRepositoryProvider } from '../data/security_repository';
import styles from './name_sheet.module.css';

/** Edits the display name; true after a save, undefined when dismissed. */
export function editName(name: string): Promise<boolean | undefined> {
  // Only a successful save calls close with true, so a caller can treat each other outcome as
  // "nothing changed".
  return showAppSheet<boolean>((close) => <NameSheet name={name} onSaved={() => close(true)} />);
}

function NameSheet({ name: initial, onSaved }: { readonly name: string; readonly onSaved: () => void }) {
  const t = useT();
  const store = useStore();
  // Added to the 24 pixels of bottom padding: an inset of 300 gives 324, which keeps the button
  // above the keyboard.
  const keyboard = useKeyboardInset();
  const submission = useSubmit();
  const [name, setName] = useState(initial);
  const [error, setError] = useState<string | undefined>(undefined);

  const save = () => {
    const trimmed = name.trim();
    // The keyboard's done action calls this too, so the check has to be here and not only on the
    // button.
    if (trimmed === '' || submission.busy) return;
    // Drops the message of the last attempt, so it doesn't stand under the field while the new one
    // runs.
    setError(undefined);
    void submission.submit({
      send: () => store.get(securityRepositoryProvider).updateName(trimmed),
      sent: onSaved,
      // An API refusal shows the error of the "name" field, or its general message when that field
      // has none; other failures get the app's translated text.
      refused: (failure) => {
        // The back end's own words, as received.
        setError(failure instanceof ApiException ? (failure.fieldErrors.get('name') ?? failure.message) : failureText(failure, t));
        return true;
      },
    });
  };

  return (
    <div className={styles.content} style={{ paddingBottom: 24 + keyboard }}>
      <h2 className={styles.title}>{t('Name')}</h2>
      <AppTextField
        label={t('Name')}
        value={name}
        onChanged={setName}
        autofillHints={['name']}
        textInputAction="done"
        onSubmitted={save}
        error={error}
        autofocus
      />
      <AppButton label={t('Save')} loading={submission.busy} onTap={save} />
    </div>
  );
}
