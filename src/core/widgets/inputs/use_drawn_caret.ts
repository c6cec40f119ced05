import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

// The character a hidden (password) input draws for each of its characters.
const BULLET = '\u2022';

type CaretParts = readonly [
  input: RefObject<HTMLInputElement | null>,
  /** Laid out with the input's font and never seen: measures the text before the caret. */
  mirror: RefObject<HTMLSpanElement | null>,
  /** The drawn caret, placed from the input's start edge. */
  bar: RefObject<HTMLSpanElement | null>,
  /** Places the caret again, for the input's scroll events. */
  place: () => void,
];

/**
 * Draws a caret of our own width over a text input (the browser's own is one pixel wide and
 * cannot be made wider): while the input has the focus and nothing is selected.
 */
export function useDrawnCaret(hidden: boolean): CaretParts {
  const input = useRef<HTMLInputElement>(null);
  const mirror = useRef<HTMLSpanElement>(null);
  const bar = useRef<HTMLSpanElement>(null);
  const place = () => {
    const field = input.current;
    const measure = mirror.current;
    const caret = bar.current;
    if (!field || !measure || !caret) return;
    const start = field.selectionStart;
    if (document.activeElement !== field || start === null || start !== field.selectionEnd) {
      caret.hidden = true;
      return;
    }
    const before = field.value.slice(0, start);
    measure.textContent = hidden ? BULLET.repeat([...before].length) : before;
    // scrollLeft runs from 0 towards the end edge: positive left to right, negative right to left.
    const offset = `${measure.getBoundingClientRect().width - Math.abs(field.scrollLeft)}px`;
    if (!caret.hidden && caret.style.insetInlineStart === offset) return;
    caret.style.insetInlineStart = offset;
    caret.hidden = false;
    // Blinks afresh from shown whenever it moves.
    for (const blink of caret.getAnimations?.() ?? []) blink.currentTime = 0;
  };

  useLayoutEffect(place);
  useEffect(() => {
    document.addEventListener('selectionchange', place);
    return () => document.removeEventListener('selectionchange', place);
  });
  return [input, mirror, bar, place];
}
