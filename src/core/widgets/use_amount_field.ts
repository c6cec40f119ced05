import { useEffect, useState } from 'react';
import { useT } from '../i18n/use_t';
import { amountEdit, type AmountEdit, type AmountRefusal, type AmountRule } from '../utils/amount_input';
import { useAmountScope } from './amount_scope';

export const REFUSAL_TEXTS: Readonly<Record<AmountRefusal, string>> = {
  unclear: 'Decimal point or thousands separator? Enter the number without grouping',
  notNumber: 'Not a number: enter digits and at most one decimal point',
  wholeOnly: 'Whole numbers only',
};
export const CUT_TEXT = 'Cut to :decimals decimals';

/**
 * The behaviour of every amount field, through `amountEdit`: `shown` is its text and `edit` takes the
 * text after an edit. A refused paste stays shown with its message while the form holds "" (so nothing
 * else can be sent) and blocks the submits of its page, tab or sheet; a paste that lost digits says so.
 */
export function useAmountField(value: string, rule: AmountRule, onChanged: (text: string) => void) {
  const t = useT();
  const scope = useAmountScope();
  // The last edit's outcome, while the form still holds what that edit gave it.
  const [held, setHeld] = useState<{ readonly edit: AmountEdit; readonly value: string }>();
  if (held !== undefined && held.value !== value) setHeld(undefined);
  const current = held?.value === value ? held.edit : undefined;
  const refused = current?.refused;

  const blocking = refused !== undefined;
  useEffect(() => (blocking ? scope.hold({}) : undefined), [scope, blocking]);

  const shown = refused === undefined ? value : (current?.text ?? value);
  /** Returns the text the field shows afterwards. */
  const edit = (next: string): string => {
    const result = amountEdit(next, shown, rule);
    const kept = result.refused === undefined ? result.text : '';
    setHeld(result.refused !== undefined || result.cut ? { edit: result, value: kept } : undefined);
    if (kept !== value) onChanged(kept);
    return result.text;
  };
  const message =
    refused !== undefined ? t(REFUSAL_TEXTS[refused]) : current?.cut ? t(CUT_TEXT, { decimals: String(rule.decimals ?? 0) }) : undefined;
  return { shown, edit, message, refused: blocking };
}
