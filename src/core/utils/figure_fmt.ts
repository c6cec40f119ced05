import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { NO_FIGURE_DASH } from './no_figure';

export type Translate = (key: string, params?: Readonly<Record<string, string | number>>) => string;

const cache = new Map<number, Intl.NumberFormat>();

/** The US English format with exactly `d` decimals, whatever the interface language. */
function f(d: number): Intl.NumberFormat {
  let made = cache.get(d);
  if (made === undefined) {
    made = new Intl.NumberFormat('en-US', { minimumFractionDigits: d, maximumFractionDigits: d });
    cache.set(d, made);
  }
  return made;
}

/** 0 for a value that would print as zero, so that it gets neither a sign nor a minus. */
function zero(d: number, value: number): number {
  return Math.abs(value) < 0.5 * 10 ** -d ? 0 : value;
}

const plain = (value: number, d: number) => value.toFixed(d);

/** The numbers and dates of the copy trading and bot screens, in US English whatever the interface language. */
export const FigureFmt = {
  pct(value: number, { d = 2, sign = true }: { d?: number; sign?: boolean } = {}): string {
    const z = zero(d, value);
    return `${sign && z > 0 ? '+' : ''}${f(d).format(z)}%`;
  },
  signed(value: number, { d = 2 }: { d?: number } = {}): string {
    const z = zero(d, value);
    return `${z > 0 ? '+' : ''}${f(d).format(z)}`;
  },
  money(value: number, { d = 2 }: { d?: number } = {}): string {
    return f(d).format(zero(d, value));
  },
  /** 2 decimals from 1,000 on, 4 from 1, else 6; "—" for none or 0. */
  price(value: number | undefined): string {
    if (value === undefined || value === 0) return NO_FIGURE_DASH;
    return f(value >= 1e3 ? 2 : value >= 1 ? 4 : 6).format(value);
  },
  compact(value: number): string {
    const size = Math.abs(value);
    if (size >= 1e9) return `${plain(value / 1e9, 2)}B`;
    if (size >= 1e6) return `${plain(value / 1e6, 2)}M`;
    if (size >= 1e4) return `${plain(value / 1e3, 1)}K`;
    return FigureFmt.money(value);
  },
  /** The time since `time` in days and hours, hours and minutes, or minutes. */
  since(t: Translate, time: Date | undefined, now: Date = new Date()): string {
    if (time === undefined) return NO_FIGURE_DASH;
    const minutes = Math.max(0, Math.trunc((now.getTime() - time.getTime()) / 60_000));
    const hours = Math.trunc(minutes / 60);
    const days = Math.trunc(hours / 24);
    if (days >= 1) return `${days}${t('d')} ${hours - days * 24}${t('h')}`;
    if (hours >= 1) return `${hours}${t('h')} ${minutes - hours * 60}${t('m')}`;
    return `${minutes}${t('m')}`;
  },
  date(time: Date | undefined, { time: withTime = false }: { time?: boolean } = {}): string {
    if (time === undefined) return NO_FIGURE_DASH;
    return format(time, withTime ? 'MMM d, HH:mm' : 'MMM d, y', { locale: enUS });
  },
  /** A rate with 2 decimals when it has a fraction, else none: 10 → "10", 12.5 → "12.50". */
  rate(value: number): string {
    return FigureFmt.money(value, { d: Number.isInteger(value) ? 0 : 2 });
  },
};

/** Translates and fills "{name}" placeholders (the translator fills them). */
export function tr(t: Translate, key: string, params: Readonly<Record<string, string | number>>): string {
  return t(key, params);
}
