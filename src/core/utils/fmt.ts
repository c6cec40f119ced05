import { NO_FIGURE } from './no_figure';
import { plainDecimal } from './plain_decimal';
import { Steps } from './steps';

/** Commas between the thousands of a plain decimal text; the digits stay exactly as given. */
function grouped(plain: string): string {
  const sign = plain.startsWith('-') ? '-' : '';
  const digits = sign === '' ? plain : plain.slice(1);
  const point = digits.indexOf('.');
  const whole = point < 0 ? digits : digits.slice(0, point);
  const fraction = point < 0 ? '' : digits.slice(point);
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, ',') + fraction;
}

/** The plain decimal text of `text` when it is a finite number. */
function readNumber(text: string): string | null {
  const plain = plainDecimal(text);
  if (plain === null || !Number.isFinite(Number(plain))) return null;
  return plain;
}

/** An unreadable text is never printed as if it were a figure. */
const noFigure = (text: string): string => (text === '' ? '' : NO_FIGURE);

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

const SERVER_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?Z$/;

/** The instant of a server wall-clock time read as UTC, or null when it is no such time. */
export function parseServerTime(text: string): Date | null {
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
  /** Grouped, with exactly the decimals of the input: 1234.5000 gives 1,234.5000; `NO_FIGURE` for a text that is no finite number, empty for an empty one. */
  price(text: string): string {
    const plain = readNumber(text);
    return plain === null ? noFigure(text) : grouped(plain);
  },

  /** Grouped with exactly two decimals, rounded half up on the decimal text itself: 1234.567 gives 1,234.57, 100.005 gives 100.01. */
  fiat(text: string): string {
    const plain = readNumber(text);
    return plain === null ? noFigure(text) : grouped(Steps.round(plain, 2));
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
