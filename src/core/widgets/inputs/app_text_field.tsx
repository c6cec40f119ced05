import Visibility from '@material-symbols/svg-400/rounded/visibility-fill.svg?react';
import VisibilityOff from '@material-symbols/svg-400/rounded/visibility_off-fill.svg?react';
import { useId, useImperativeHandle, useState, type ChangeEvent, type HTMLAttributes, type KeyboardEvent, type Ref } from 'react';
import { useT } from '../../i18n/use_t';
import { colorVar } from '../../theme/color_var';
import styles from './app_text_field.module.css';
import { classNames } from '../layout/class_names';
import { Collapsible } from '../surfaces/collapsible';
import { IconPress } from './icon_press';
import { useDrawnCaret } from './use_drawn_caret';

/** `visiblePassword`: plain text with no suggestions, spell check or capitalisation (codes, recovery codes). */
export type KeyboardType = 'text' | 'email' | 'tel' | 'decimal' | 'numeric' | 'url' | 'visiblePassword';
export type KeyboardAction = NonNullable<HTMLAttributes<HTMLInputElement>['enterKeyHint']>;

/** Shapes an edit: gets the new and the previous text, returns the text to keep. */
export type InputFilter = (next: string, previous: string) => string;

export interface AppTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChanged?: (text: string) => void;
  readonly hint?: string;
  /** Shown under the box, with the box's border in the down colour. */
  readonly error?: string;
  /** A password field: hidden text with the show/hide eye. */
  readonly obscure?: boolean;
  readonly keyboardType?: KeyboardType;
  readonly textInputAction?: KeyboardAction;
  /** Autofill hints, such as "email", "tel", "new-password" or "one-time-code". */
  readonly autofillHints?: readonly string[];
  readonly onSubmitted?: (text: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly inputFilters?: readonly InputFilter[];
  readonly autofocus?: boolean;
}

const inputModes: Readonly<Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']>> = {
  text: 'text',
  email: 'email',
  tel: 'tel',
  decimal: 'decimal',
  numeric: 'numeric',
  url: 'url',
  visiblePassword: 'text',
};

/** The labelled one-line input of every form. */
export function AppTextField({
  label,
  value,
  onChanged,
  hint,
  error,
  obscure = false,
  keyboardType = 'text',
  textInputAction,
  autofillHints,
  onSubmitted,
  inputRef,
  inputFilters,
  autofocus = false,
}: AppTextFieldProps) {
  const t = useT();
  const id = useId();
  const [focused, setFocused] = useState(false);
  const [obscured, setObscured] = useState(true);
  const [lastError, setLastError] = useState(error);
  // The message stays while its area shrinks away.
  if (error && error !== lastError) setLastError(error);

  const hidden = obscure && obscured;
  const [input, mirror, caret, placeCaret] = useDrawnCaret(hidden);
  useImperativeHandle(inputRef, () => input.current!, [input]);
  const hasError = Boolean(error);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const next = (inputFilters ?? []).reduce((text, filter) => filter(text, value), event.target.value);
    if (next !== value) onChanged?.(next);
  };

  const key = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && onSubmitted) onSubmitted(event.currentTarget.value);
  };

  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={classNames(styles.box, focused && styles.focused, hasError && styles.invalid)}>
        <span className={styles.entry}>
          <input
            id={id}
            ref={input}
            className={styles.input}
            value={value}
            placeholder={hint}
            type={hidden ? 'password' : 'text'}
            inputMode={inputModes[keyboardType]}
            enterKeyHint={textInputAction}
            autoComplete={autofillHints?.join(' ') || 'off'}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={!obscure && keyboardType !== 'visiblePassword'}
            autoFocus={autofocus}
            aria-invalid={hasError}
            onChange={change}
            onKeyDown={key}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onScroll={placeCaret}
          />
          <span ref={mirror} className={styles.mirror} aria-hidden />
          <span ref={caret} className={styles.caret} hidden data-caret aria-hidden />
        </span>
        {obscure && (
          // The eye is part of the field: a tap on it keeps the focus (and the keyboard) in the field,
          // so it neither moves the focus nor reaches the root's tap-outside blur.
          <span onPointerDown={(event) => event.stopPropagation()} onMouseDown={(event) => event.preventDefault()}>
            <IconPress
              icon={obscured ? VisibilityOff : Visibility}
              size={20}
              color={colorVar.textMuted}
              semanticLabel={obscured ? t('Show password') : t('Hide password')}
              onTap={() => setObscured((o) => !o)}
            />
          </span>
        )}
      </div>
      <Collapsible open={hasError} aria-live="polite">
        {lastError && <p className={styles.error}>{error || lastError}</p>}
      </Collapsible>
    </div>
  );
}
