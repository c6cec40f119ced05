import type { InputFilter } from '../../../core/widgets/app_text_field';

/** Digits with at most one point and `decimals` decimals; a comma counts as the point. */
export function decimalFormatter(decimals: number): InputFilter {
  const pattern = decimals > 0 ? new RegExp(`^\\d*\\.?\\d{0,${decimals}}$`) : /^\d*$/;
  return (next, previous) => {
    const text = next.replaceAll(',', '.');
    return pattern.test(text) ? text : previous;
  };
}
