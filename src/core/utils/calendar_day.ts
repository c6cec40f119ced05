const two = (n: number) => String(n).padStart(2, '0');

/** A date of the device's calendar as "yyyy-MM-dd", the year with at least 4 digits. */
export const ymd = (date: Date): string => `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The local day of a "yyyy-MM-dd" text; none for anything else. */
export function dateOfYmd(text: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return ymd(date) === text ? date : undefined;
}
