import { useState } from 'react';
import { useT } from '../i18n/use_t';
import { decimalInput } from '../utils/decimal_input';

export const REFUSED_DECIMAL_HINT = 'Not a plain number: left unchanged';

/**
 * The edit handler of a decimal field and the hint it shows under it: an edit is kept as
 * `decimalInput` gives it, and a refused one leaves the text with the hint until the text changes.
 * `edit` returns the text the field holds afterwards.
 */
export function useDecimalEdit(value: string, decimals: number, onChanged: (text: string) => void) {
  const t = useT();
  const [refusedOver, setRefusedOver] = useState<string>();
  const edit = (text: string): string => {
    const kept = decimalInput(text, decimals);
    if (kept === undefined) {
      setRefusedOver(value);
      return value;
    }
    setRefusedOver(undefined);
    if (kept !== value) onChanged(kept);
    return kept;
  };
  return { edit, hint: refusedOver !== undefined && refusedOver === value ? t(REFUSED_DECIMAL_HINT) : undefined };
}
