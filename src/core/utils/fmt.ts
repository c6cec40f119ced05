import { plainDecimal } from './plain_decimal';

// Intl's ceiling for fraction digits.
const MAX_DECIMALS = 100;

const grouped = new Map<number, Intl.NumberFormat>();

function groupedFormatter(decimals: number): Intl.NumberFormat {
  let formatter = grouped.get(decimals);
  if (!formatter) {
    formatter = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    grouped.set(decimals, formatter);
  }
  return formatter;
}

/** The plain decimal text of `text` when it is a finite number. */
function readNumber(text: string): string | null {
  const plain = plainDecimal(text);
  if (plain === null || !Number.isFinite(Number(plain))) return null;
  return plain;
}

function decimalsOf(plain: string): number {
  const point = plain.indexOf('.');
  return point < 0 ? 0 : plain.length - point - 1;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

const SERVER_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?Z$/;

/** The instant of a server wall-clock time read as UTC, or null when it is no such time. */
function parseServerTime(text: string): Date | null {
  const match = SERVER_TIME.exec(text);
  if (!match) return null;
  const [, date, hour, minute = '00', second = '00', fraction = ''] = match;
  const iso = `${date}T${hour}:${minute}:${second}.${fraction.padEnd(3, '0').slice(0, 3)}Z`;
  const instant = new Date(iso);
  // An out-of-range field either fails or rolls over, and then no longer prints back the same.
  return !Number.isNaN(instant.getTime()) && instant.toISOString() === iso ? instant : null;
}

/** Display texts for numbers and server times, always in US English conventions. */
export const Fmt = {
  /** Grouped, with exactly the decimals of the input: 1234.5000 gives 1,234.5000. */
  price(text: string): string {
    const plain = readNumber(text);
    if (plain === null) return text;
    const decimals = Math.min(decimalsOf(plain), MAX_DECIMALS);
    return groupedFormatter(decimals).format(plain as Intl.StringNumericLiteral);
  },

  /** Grouped with exactly two decimals: 1234.567 gives 1,234.57. */
  fiat(text: string): string {
    const plain = readNumber(text);
    if (plain === null) return text;
    return Fmt.price(Number(plain).toFixed(2));
  },

  /** A signed percentage with two decimals: 1.234 gives +1.23%. */
  percent(x: number): string {
    return `${x > 0 ? '+' : ''}${x.toFixed(2)}%`;
  },

  /** Two decimals with a size suffix: 1500 gives 1.50K. */
  compact(x: number): string {
    const a = Math.abs(x);
    if (a >= 1e12) return `${(x / 1e12).toFixed(2)}T`;
    if (a >= 1e9) return `${(x / 1e9).toFixed(2)}B`;
    if (a >= 1e6) return `${(x / 1e6).toFixed(2)}M`;
    if (a >= 1e3) return `${(x / 1e3).toFixed(2)}K`;
    return x.toFixed(2);
  },

  /** A server time ("2024-05-01 13:45:10", UTC) in the device's time zone. */
  localTime(text: string, { timeOnly = false }: { timeOnly?: boolean } = {}): string {
    const date = parseServerTime(`${text.trim().replace(' ', 'T')}Z`);
    if (!date) return text;
    const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
    if (timeOnly) return time;
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${time}`;
  },
};
