/*
 * Renders a secondary-coloured caption and a controlled text box whose text is held by the parent.
 * An edit records its text and selection, goes up through `onChanged` and returns as `value` on
 * the next render. A layout effect then restores the caret if the parent kept the text as typed.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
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
  readonly inputMode?: 'text' | 'numeric';
}

/** A box in the fill colour with a text input of 1 to 3 lines and an optional trailing part; an edit kept as typed keeps the selection. */
export function WithdrawField({ label, value, onChanged, hint, trailing, inputMode = 'text' }: WithdrawFieldProps) {
  const input = useRef<HTMLTextAreaElement>(null);
  // Held in a ref, so that recording an edit causes no render of its own; null once a render has
  // used it up.
  const selection = useRef<{ readonly at: [number, number]; readonly typed: string } | null>(null);
  // Without a dependency list this runs after each render, before paint; clearing the ref first
  // keeps a later, unrelated render from moving the caret back.
  useLayoutEffect(() => {
    const kept = selection.current;
    selection.current = null;
    const field = input.current;
    // If the parent rewrote the text, the recorded offsets no longer fit it and are dropped.
    if (kept !== null && field !== null && document.activeElement === field && field.value === kept.typed) field.setSelectionRange(...kept.at);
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
          selection.current = { at: [event.target.selectionStart, event.target.selectionEnd], typed };
          onChanged(typed);
        }}
      />
      {trailing}
    </div>
  );
}
