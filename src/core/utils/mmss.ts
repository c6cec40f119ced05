/** Whole seconds as mm:ss, clamped to 0..359999; the minutes do not wrap at 60 (3725 gives 62:05). */
export function mmss(seconds: number): string {
  const whole = Math.min(359_999, Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0)));
  return `${String(Math.trunc(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}
