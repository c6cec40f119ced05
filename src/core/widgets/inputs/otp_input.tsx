/*
 * Collects a numeric code in one real input and mirrors it in a row of boxes. The caller owns the
 * code: each edit is filtered against the current value, reported through `onChange`, and reported
 * again through `onCompleted` when it is full. Focus and the error shake are driven from outside
 * through the ref, and each box animates its own digit from the value it is given.
 */
import { useImperativeHandle, useRef, useState, type ChangeEvent, type Ref } from 'react';
import { classNames } from '../layout/class_names';
import styles from './otp_input.module.css';
import { Pressable } from './pressable';

/**
 * Length of one shake in milliseconds.
 */
const SHAKE_MS = 420;

export interface OtpInputHandle {
  /** Gives the keyboard focus to the input. */
  focus(): void;
  /** Plays the shake from its start; completes when it ends. */
  shake(): Promise<void>;
}

export interface OtpInputProps {
  readonly value: string;
  readonly onChange: (code: string) => void;
  /** Called with the code the moment its last digit arrives. */
  readonly onCompleted: (code: string) => void;
  readonly error?: boolean;
  readonly autofocus?: boolean;
  readonly length?: number;
  readonly ref?: Ref<OtpInputHandle>;
  readonly label?: string;
}

/** Digits only, at most `length`; an edit that would go past a full input is refused. */
export function filterCode(next: string, previous: string, length: number): string {
  // Spaces, dashes and letters go first, so a formatted paste counts by its digits alone.
  const digits = next.replace(/\D/g, '');
  if (digits.length <= length) return digits;
  // With length 6, nine digits over an empty field become the first six, while a seventh digit
  // typed into a full field changes nothing. Cutting in that case could let a digit typed in the
  // middle push out the last one.
  return previous.length >= length ? previous : digits.slice(0, length);
}

/** Sideways offset of the shake at v in [0, 1]: five half-waves that die away. */
export const shakeOffset = (v: number): number => 10 * Math.sin(5 * Math.PI * v) * (1 - v);

/** The six-digit one-time-code input: a hidden field carries the digits, boxes show them. */
export function OtpInput({
  value,
  onChange,
  onCompleted,
  error = false,
  autofocus = true,
  length = 6,
  ref,
  label,
}: OtpInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const row = useRef<HTMLDivElement>(null);
  // The pending frame and the finisher of the running shake, or null when none runs. A ref keeps
  // them across renders without causing one.
  const shaking = useRef<{ frame: number; done: () => void } | null>(null);
  const [focused, setFocused] = useState(false);

  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    shake: () =>
      new Promise<void>((resolve) => {
        // A new shake ends the old one first: its frame is cancelled and its promise resolved, so
        // whoever awaits it is not left hanging.
        if (shaking.current) {
          cancelAnimationFrame(shaking.current.frame);
          shaking.current.done();
        }
        const start = performance.now();
        const done = () => {
          // The row is gone if the component unmounted during the shake; the frames still run to
          // the end and the promise resolves.
          if (row.current) row.current.style.transform = '';
          shaking.current = null;
          resolve();
        };
        const step = (now: number) => {
          // Progress capped at 1. At 42 ms v is 0.1 and the offset is 10 × sin(π/2) × 0.9 = 9 px;
          // at 1 the offset has died away.
          const v = Math.min(1, (now - start) / SHAKE_MS);
          if (row.current) row.current.style.transform = `translateX(${shakeOffset(v)}px)`;
          // Each step stores its newest frame id, since a restart must cancel the frame that is
          // still pending.
          if (v < 1) shaking.current = { frame: requestAnimationFrame(step), done };
          else done();
        };
        shaking.current = { frame: requestAnimationFrame(step), done };
      }),
  }));

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const next = filterCode(event.target.value, value, length);
    // Covers refused edits and typed non-digits: neither callback runs.
    if (next === value) return;
    // `onChange` goes first, so the caller has been given the full code before it is told that the
    // code is complete.
    onChange(next);
    if (next.length === length) onCompleted(next);
  };

  return (
    <div className={styles.root}>
      <input
        ref={input}
        className={styles.hidden}
        value={value}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        autoFocus={autofocus}
        aria-label={label}
        onChange={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <Pressable onTap={() => input.current?.focus()} pressedScale={1} semantics={false}>
        <div ref={row} className={styles.row} aria-hidden>
          {Array.from({ length }, (_, i) => {
            // The box after the last digit: with 3 digits that is index 3. A full code would point
            // past the row, so the last box takes the mark.
            const active = focused && (value.length === i || (i === length - 1 && value.length === length));
            return (
              <div
                key={i}
                className={classNames(styles.box, error ? styles.error : active && styles.active)}
                data-box
                data-active={active || undefined}
              >
                <DigitFace digit={value[i]} />
              </div>
            );
          })}
        </div>
      </Pressable>
    </div>
  );
}

interface LeavingDigit {
  readonly digit: string;
  readonly id: number;
}

/** A box's digit: a new one scales in while the one it replaces scales out. */
function DigitFace({ digit }: { readonly digit: string | undefined }) {
  const [shown, setShown] = useState(digit);
  const [leaving, setLeaving] = useState<readonly LeavingDigit[]>([]);
  // Gives each leaving digit its own key, so two equal digits can leave the same box at once.
  const nextId = useRef(0);
  // Setting state during render makes React render again before it commits, so the old digit moves
  // to `leaving` without a frame in which it is missing. The comparison stops the loop once
  // `shown` has caught up.
  if (digit !== shown) {
    setShown(digit);
    // A box that was empty has nothing to animate out.
    if (shown !== undefined) setLeaving((list) => [...list, { digit: shown, id: nextId.current++ }]);
  }
  // The current digit is keyed by its value, so a different digit mounts a new element instead of
  // changing the text of the old one.
  return (
    <>
      {leaving.map(({ digit: old, id }) => (
        <span
          key={`out-${id}`}
          className={classNames(styles.digit, styles.leaving)}
          data-leaving
          onAnimationEnd={() => setLeaving((list) => list.filter((l) => l.id !== id))}
        >
          {old}
        </span>
      ))}
      {digit !== undefined && (
        <span key={digit} className={styles.digit}>
          {digit}
        </span>
      )}
    </>
  );
}
