import { FigureFmt, type Translate } from '../../../core/utils/figure_fmt';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago a notification came: "Just now", minutes, hours, then its date and time. */
export function notificationAgo(t: Translate, createdAt: Date | null, now: Date = new Date()): string {
  if (createdAt === null) return '';
  const age = now.getTime() - createdAt.getTime();
  if (age < MINUTE_MS) return t('Just now');
  if (age < HOUR_MS) return t(':n min ago').replace(':n', String(Math.trunc(age / MINUTE_MS)));
  if (age < DAY_MS) return t(':n h ago').replace(':n', String(Math.trunc(age / HOUR_MS)));
  return FigureFmt.date(createdAt, { time: true });
}
