/*
 * Remembers the text that was on show when `fadeKey` last changed and renders it beside the new
 * one, so the stylesheet's `out` and `in` classes can animate the pair.
 */
import { useState } from 'react';
import { classNames } from '../../../core/widgets/layout/class_names';
import { NumberText } from '../../../core/widgets/text/number_text';
import styles from './cross_fade_text.module.css';

/** A figure that fades into its next value whenever `fadeKey` changes, both aligned at the end. */
export function CrossFadeText({ text, fadeKey, className }: { text: string; fadeKey: string; className?: string }) {
  const [shown, setShown] = useState({ key: fadeKey, text, previous: undefined as string | undefined });
  // Setting state while rendering makes React render again at once with the new values; storing
  // the new key ends the repetition.
  if (shown.key !== fadeKey) setShown({ key: fadeKey, text, previous: shown.text });
  else if (shown.text !== text) setShown({ ...shown, text });
  // The span keys contain `shown.key`, so a new key mounts fresh elements.
  return (
    <span className={classNames(styles.stack, className)}>
      {shown.previous !== undefined && (
        <span key={`out-${shown.key}`} className={styles.out} aria-hidden>
          <NumberText>{shown.previous}</NumberText>
        </span>
      )}
      <span key={`in-${shown.key}`} className={shown.previous === undefined ? undefined : styles.in}>
        <NumberText>{shown.text}</NumberText>
      </span>
    </span>
  );
}
