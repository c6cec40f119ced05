/** The start of the next round of `seconds`: rounds start at every multiple of it since the epoch; a time on one is its own start. */
export function nextRoundStart(now: Date, seconds: number): Date {
  const s = Math.ceil(now.getTime() / 1000);
  return new Date(Math.ceil(s / seconds) * seconds * 1000);
}
