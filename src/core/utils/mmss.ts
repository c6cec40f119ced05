/** Whole seconds as "mm:ss", minutes not wrapped at 60: 75 gives "01:15", at most "5999:59"; below 0 gives "00:00". */
export function mmss(seconds: number): string {
  const whole = Math.min(359_999, Math.max(0, Math.trunc(seconds) || 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
