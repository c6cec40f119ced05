/*
 * Turns a post time into the short age text shown on the news cards, rows and article page. The
 * phrases go through the translator passed in, and a caller can fix the current time.
 */
import type { TranslationParams } from '../../../core/i18n/translator';

type Translate = (key: string, params?: TranslationParams) => string;

const MINUTE_MS = 60_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** How long ago an article was posted: minutes, hours, then its local date. */
export function articleAge(createdAt: Date | null, t: Translate, now: Date = new Date()): string {
  if (createdAt === null) return '';
  // Rounded down, so 59.5 minutes counts as 59; a time in the future gives a negative number and
  // ends up as "Just now".
  const minutes = Math.floor((now.getTime() - createdAt.getTime()) / MINUTE_MS);
  if (minutes < 1) return t('Just now');
  if (minutes < 60) return t(':n min ago', { n: minutes });
  if (minutes < 24 * 60) return t(':n h ago', { n: Math.floor(minutes / 60) });
  return `${createdAt.getFullYear()}-${pad(createdAt.getMonth() + 1)}-${pad(createdAt.getDate())}`;
}
