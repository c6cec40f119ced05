const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

// Beyond any double; keeps a hostile exponent from building a huge text.
const MAX_EXPONENT = 400;

/**
 * The decimal number in `text` written out in plain notation with exactly the digits it holds
 * ("1.50e-7" gives "0.000000150", "+2." gives "2"), or null when the text is no decimal number.
 */
export function plainDecimal(text: string): string | null {
  const match = DECIMAL_TEXT.exec(text.trim());
  if (!match) return null;
  const [, sign = '', whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (Math.abs(exponent) > MAX_EXPONENT) return null;

  const digits = whole + fraction;
  const point = whole.length + exponent;
  let integerPart: string;
  let fractionPart: string;
  if (point <= 0) {
    integerPart = '0';
    fractionPart = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    integerPart = digits + '0'.repeat(point - digits.length);
    fractionPart = '';
  } else {
    integerPart = digits.slice(0, point);
    fractionPart = digits.slice(point);
  }
  integerPart = integerPart.replace(/^0+(?=\d)/, '');
  const negative = sign === '-' ? '-' : '';
  return fractionPart === '' ? negative + integerPart : `${negative}${integerPart}.${fractionPart}`;
}
