/*
 * Turns a rename dialog into a promise that a page can await. A call of the ask function stores
 * the starting label and the promise's resolver in state, and that state makes the dialog node
 * non-null. The page has to render this node, which a portal places in the document body. Each way
 * out runs the same answer function, which resolves the promise and clears the state, so the
 * dialog unmounts.
 */
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useT } from '../../../core/i18n/use_t';
import { usePopGuard } from '../../../core/router/use_pop_guard';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AppTextField, type InputFilter } from '../../../core/widgets/inputs/app_text_field';
import { classNames } from '../../../core/widgets/layout/class_names';
import styles from './label_dialog.module.css';

export const LABEL_MAX = 60;

/**
 * Cuts by UTF-16 units: a text of 75 comes out as its first 60, a shorter one unchanged.
 */
const limitLength: readonly InputFilter[] = [(next) => next.slice(0, LABEL_MAX)];

interface Asking {
  readonly label: string;
  readonly answer: (label: string | undefined) => void;
}

/**
 * The page's rename dialog: `askLabel` completes with the trimmed text (possibly empty) on "Save",
 * undefined on "Cancel", the scrim or the back action.
 */
export function useLabelDialog(): { readonly dialog: ReactNode; readonly askLabel: (label: string | undefined) => Promise<string | undefined> } {
  const [asking, setAsking] = useState<Asking | undefined>(undefined);
  // With no question open the optional call does nothing, so an answer without a question is
  // harmless.
  const answerOf = (value: string | undefined) => {
    asking?.answer(value);
    setAsking(undefined);
  };
  // Registers a handler only while a question is open; the back action then counts as "Cancel" and
  // the waiting caller gets its undefined.
  usePopGuard(asking === undefined ? undefined : () => answerOf(undefined));
  // A missing label becomes an empty string, because the text field's state is always a string.
  const askLabel = (label: string | undefined) =>
    new Promise<string | undefined>((resolve) => setAsking({ label: label ?? '', answer: resolve }));
  const dialog = asking === undefined ? null : createPortal(<LabelDialog initial={asking.label} onAnswer={answerOf} />, document.body);
  return { dialog, askLabel };
}

function LabelDialog({ initial, onAnswer }: { readonly initial: string; readonly onAnswer: (label: string | undefined) => void }) {
  const t = useT();
  // Reads the initial label at mount only; clearing the question unmounts the dialog, so the next
  // question starts from its own label.
  const [label, setLabel] = useState(initial);
  // "  Desk  " is answered as "Desk" and spaces alone as "", which callers must tell apart from
  // the undefined of a cancel.
  const save = () => onAnswer(label.trim());
  return (
    <div className={styles.layer}>
      <div className={styles.scrim} onClick={() => onAnswer(undefined)} aria-hidden />
      <div role="dialog" aria-modal aria-label={t('Rename')} className={styles.dialog}>
        <h2 className={classNames(AppText.title, TextColor.text, styles.title)}>{t('Rename')}</h2>
        <AppTextField
          label={t('Label')}
          value={label}
          onChanged={setLabel}
          inputFilters={limitLength}
          textInputAction="done"
          onSubmitted={save}
          autofocus
        />
        <div className={styles.actions}>
          <AppButton label={t('Cancel')} tone="secondary" expand={false} onTap={() => onAnswer(undefined)} />
          <AppButton label={t('Save')} expand={false} onTap={save} />
        </div>
      </div>
    </div>
  );
}
