import type { ReactNode } from 'react';
import { useT } from '../../i18n/use_t';
import { AppText } from '../../theme/app_text';
import { colorVar } from '../../theme/color_var';
import { TextColor } from '../../theme/text_color';
import type { AmountRule } from '../../utils/amount_input';
import { AppTextField } from './app_text_field';
import { classNames } from '../layout/class_names';
import { TextLink } from './text_link';
import { useAmountField } from './use_amount_field';

/** "Max" beside the text; without `onTap` it is shown off. */
export interface AmountMax {
  readonly onTap: (() => void) | undefined;
}

/** The screen's own classes for the parts of a bare field. */
export interface AmountInputClasses {
  readonly box?: string;
  readonly input?: string;
  /** Added to the box while the field says why its text cannot be sent, or `invalid` is set. */
  readonly invalid?: string;
  readonly message?: string;
}

export interface AmountInputProps {
  /** The field's name: shown above it when `labelled`, otherwise its accessible name. */
  readonly label: string;
  /** The form's text: the plain number the field read, or "" while it shows a text it cannot send. */
  readonly value: string;
  readonly rule: AmountRule;
  readonly onChanged: (text: string) => void;
  readonly hint?: string;
  /** The form's own problem with the number, shown when the field has none. */
  readonly error?: string;
  /** The box marked for a problem the form shows elsewhere. */
  readonly invalid?: boolean;
  /** The labelled box of every form (`AppTextField`); otherwise a bare box laid out by `classes`, with the parts below. */
  readonly labelled?: boolean;
  readonly classes?: AmountInputClasses;
  /** Before the text, such as a minus that moves it by a step. */
  readonly leading?: ReactNode;
  /** After the text, such as the coin. */
  readonly unit?: string;
  readonly max?: AmountMax;
  /** After the unit and Max, such as a plus that moves the text by a step. */
  readonly trailing?: ReactNode;
  readonly autofocus?: boolean;
}

/**
 * The one input of every amount, price, rate, percentage and count: each edit, typed or pasted, read
 * whole (`useAmountField`). It never rewrites what was written, so the caret stays where the person put
 * it; a text it cannot send stays shown with its reason under it and blocks the submits of its scope.
 */
export function AmountInput({ label, value, rule, onChanged, hint, error, invalid = false, labelled = false, classes = {}, leading, unit, max, trailing, autofocus = false }: AmountInputProps) {
  const t = useT();
  const amount = useAmountField(value, rule, onChanged);
  const message = amount.message ?? error;
  const keyboard = rule.count ? 'numeric' : 'decimal';
  if (labelled) return <AppTextField label={label} value={amount.shown} onChanged={amount.edit} hint={hint} error={message} keyboardType={keyboard} autofocus={autofocus} />;
  return (
    <>
      <div className={classNames(classes.box, (message !== undefined || invalid) && classes.invalid)}>
        {leading}
        <input
          className={classes.input}
          value={amount.shown}
          placeholder={hint}
          aria-label={label}
          aria-invalid={message !== undefined}
          inputMode={keyboard}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          autoFocus={autofocus}
          onChange={(event) => amount.edit(event.target.value)}
        />
        {unit !== undefined && <span className={classNames(AppText.label, TextColor.textMuted)}>{unit}</span>}
        {max !== undefined && <TextLink label={t('Max')} onTap={max.onTap} color={max.onTap === undefined ? colorVar.textFaint : undefined} />}
        {trailing}
      </div>
      {message !== undefined && (
        <p role="status" className={classNames(AppText.caption, TextColor.down, classes.message)}>
          {message}
        </p>
      )}
    </>
  );
}
