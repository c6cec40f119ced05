import { withQuery } from '../../core/router/with_query';

export const botsPath = (market?: string) => withQuery('/bots', { market });
export const botCreatePath = (type: string, market?: string) => withQuery('/bots/new', { type, market });
export const botDetailPath = (id: number) => `/bots/${id}`;

/** A path id read leniently as a decimal whole number; 0 when it is not one. */
export function botId(segment: string | undefined): number {
  const text = segment ?? '';
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}
