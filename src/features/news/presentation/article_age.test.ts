// @vitest-environment node
import { articleAge } from './article_age';

/**
 * Returns the key itself with :n filled in, so the expected texts are the untranslated keys.
 */
const t = (key: string, params?: Record<string, unknown>) => key.replace(':n', String(params?.n));
/**
 * Months count from 0, so 11 is December. Noon on the 26th less 30 hours is 06:00 on the 25th, the
 * date the last row expects.
 */
const now = new Date(2026, 11, 26, 12, 0);
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

describe('articleAge', () => {
  it.each<[string, Date | null, string]>([
    ['no date', null, ''],
    ['under a minute', ago(0.5), 'Just now'],
    ['the future', ago(-10), 'Just now'],
    ['59 minutes', ago(59), '59 min ago'],
    ['exactly an hour', ago(60), '1 h ago'],
    ['23 hours', ago(23 * 60 + 59), '23 h ago'],
    ['30 hours', ago(30 * 60), '2026-12-25'],
  ])('gives %s', (_case, createdAt, text) => {
    expect(articleAge(createdAt, t, now)).toBe(text);
  });
});
