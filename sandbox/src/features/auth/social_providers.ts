export const PROVIDER_LABELS: Record<string, string> = { google: 'Google', telegram: 'Telegram', apple: 'Apple' };

export function isProvider(value: unknown): value is string {
  return typeof value === 'string' && Object.hasOwn(PROVIDER_LABELS, value);
}
