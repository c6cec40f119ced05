import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/class_names';
import styles from './withdraw_screen.module.css';

export function WithdrawLabel({ text }: { readonly text: string }) {
  return <span className={classNames(AppText.label, TextColor.textSecondary)}>{text}</span>;
}

interface WithdrawFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly hint: string;
  readonly trailing?: ReactNode;
  readonly inputMode?: 'text' | 'numeric' | 'decimal';
  /** Shapes each edit; the selection stays where it was. */
  readonly filter?: (text: string) => string;
}

/** A box in the fill colour with a text input of 1 to 3 lines and an optional trailing part. */
export function WithdrawField({ label, value, onChanged, hint, trailing, inputMode = 'text', filter }: WithdrawFieldProps) {
  const input = useRef<HTMLTextAreaElement>(null);
  const selection = useRef<[number, number] | null>(null);
  useLayoutEffect(() => {
    const kept = selection.current;
    selection.current = null;
    if (kept !== null && input.current !== null && document.activeElement === input.current) input.current.setSelectionRange(...kept);
  });
  return (
    <div className={styles.field}>
      <textarea
        ref={input}
        aria-label={label}
        className={classNames(AppText.num(AppText.body), TextColor.text, styles.input)}
        rows={1}
        value={value}
        placeholder={hint}
        inputMode={inputMode}
        autoCorrect="off"
        autoCapitalize="off"
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => {
          const typed = event.target.value;
          const next = filter === undefined ? typed : filter(typed);
          if (next.length === typed.length) selection.current = [event.target.selectionStart, event.target.selectionEnd];
          onChanged(next);
        }}
      />
      {trailing}
    </div>
  );
}
