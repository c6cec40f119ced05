import { useEffect, useState } from 'react';
import { useT } from '../../i18n/use_t';
import { readAmountText, type AmountRefusal, type AmountRule } from '../../utils/amount_input';
import { useAmountScope } from './amount_scope';

const REFUSAL_TEXTS: Readonly<Record<AmountRefusal, string>> = {
  unclear: 'Decimal point or thousands separator? Enter the number without grouping',
  notNumber: 'Not a number: enter digits and at most one decimal point',
  wholeOnly: 'Whole numbers only',
  tooPrecise: 'At most :decimals decimals',
};

/** What the person wrote, while the form holds what it reads as (`value`). */
interface Written {
  readonly text: string;
  readonly value: string;
  readonly refused: AmountRefusal | undefined;
}

/**
 * The behaviour of every amount field: `shown` is its text and `edit` takes the text after any edit,
 * typed or pasted, read whole by `readAmountText`. The field shows what was written, as written, while
 * the form holds the plain text of the number it reads as ("70," shows as typed, the form holds "70.").
 * A text that cannot be sent stays shown with its reason while the form holds "" (so no earlier value
 * can be sent), and blocks the submits of its amount scope. A value the form puts in itself is shown.
 */
export function useAmountField(value: string, rule: AmountRule, onChanged: (text: string) => void) {
  const t = useT();
  const scope = useAmountScope();
  const [written, setWritten] = useState<Written>();
  if (written !== undefined && written.value !== value) setWritten(undefined);
  const current = written?.value === value ? written : undefined;
  const refused = current?.refused;

  const blocking = refused !== undefined;
  useEffect(() => (blocking ? scope.hold({}) : undefined), [scope, blocking]);

  const shown = current?.text ?? value;
  const edit = (next: string) => {
    const read = readAmountText(next, rule);
    const kept = read.refused === undefined ? read.text : '';
    setWritten(next === kept ? undefined : { text: next, value: kept, refused: read.refused });
    if (kept !== value) onChanged(kept);
  };
  const message =
    refused === undefined ? undefined : refused === 'tooPrecise' && rule.decimals === 1 ? t('At most 1 decimal') : t(REFUSAL_TEXTS[refused], { decimals: String(rule.decimals ?? 0) });
  return { shown, edit, message };
}
