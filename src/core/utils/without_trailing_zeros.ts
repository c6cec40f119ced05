/**
 * A decimal text without the zeros that end its fraction, nor a point left bare: "1.500" gives
 * "1.5" and "2.000" gives "2"; a text with no point ("100") keeps its zeros.
 */
export function withoutTrailingZeros(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}
