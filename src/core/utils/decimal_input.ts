const PLAIN = /^(\d*)(?:\.(\d*))?$/;

/**
 * What a decimal field keeps of an edit (typed or pasted): the text when it fits, else normalised
 * where its meaning is certain (blanks around it cut, one comma as the point, decimals past
 * `decimals` cut). Undefined for a text that is no plain unsigned amount ("1e3", "-1", "1,000.5",
 * "1.2.3", letters): the field refuses it and says so.
 */
export function decimalInput(text: string, decimals: number): string | undefined {
  let plain = text.trim();
  if (plain.includes(',')) {
    if (plain.includes('.') || plain.indexOf(',') !== plain.lastIndexOf(',')) return undefined;
    plain = plain.replace(',', '.');
  }
  const match = PLAIN.exec(plain);
  if (!match) return undefined;
  const [, whole = '', fraction] = match;
  if (fraction === undefined) return whole;
  if (decimals <= 0) return whole === '' && fraction !== '' ? '0' : whole;
  return `${whole}.${fraction.slice(0, decimals)}`;
}
