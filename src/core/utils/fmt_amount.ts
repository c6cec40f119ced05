const byDecimals = new Map<number, Intl.NumberFormat>();

function formatterFor(decimals: number): Intl.NumberFormat {
  let formatter = byDecimals.get(decimals);
  if (formatter === undefined) {
    formatter = new Intl.NumberFormat('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    byDecimals.set(decimals, formatter);
  }
  return formatter;
}

/**
 * A coin amount as text: "0.00" for exactly 0; else grouped in US English with 2 decimals from 1000 on,
 * 4 from 1, 8 below, and trailing zeros after the second decimal dropped.
 */
export function fmtAmount(x: number): string {
  if (x === 0) return '0.00';
  const decimals = x >= 1000 ? 2 : x >= 1 ? 4 : 8;
  return formatterFor(decimals).format(x).replace(/(\.\d\d\d*?)0+$/, '$1');
}
