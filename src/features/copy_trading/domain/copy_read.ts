import { Env } from '../../../core/config/env';
import { isKeptDigits } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';

/** The lenient reading rules shared by every copy-trading record. */

const wholeText = /^[+-]?\d+$/;

/** A JSON number (or the digits the decoder kept for one) truncated toward zero; other values by their text; 0 otherwise. */
export function whole(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string' && isKeptDigits(value)) return Math.trunc(Number(value)) || 0;
  const text = textFormOf(value)?.trim();
  return text !== undefined && wholeText.test(text) ? Number(text) || 0 : 0;
}

/** The whole-number rule kept exact at any size, for ids. */
export function wholeId(value: unknown): bigint {
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  if (typeof value === 'string' && isKeptDigits(value)) return keptWholePart(value);
  const text = textFormOf(value)?.trim();
  return text !== undefined && wholeText.test(text) ? BigInt(text) : 0n;
}

export function optionalWhole(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : whole(value);
}

export function amount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return optionalAmount(value) ?? 0;
}

export function optionalAmount(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textFormOf(value);
  return text === undefined || text === '' ? undefined : read.number(text);
}

export function date(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textFormOf(value);
  return (text === undefined ? null : readIsoDate(text)) ?? undefined;
}

/** A path on the API origin becomes its absolute address; an empty value is none. */
export function imageUrl(value: unknown): string | undefined {
  const text = textFormOf(value);
  if (text === undefined || text === '') return undefined;
  return text.startsWith('/') ? Env.originUrl(text) : text;
}

function textFormOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return read.textForm(value);
}

function keptWholePart(digits: string): bigint {
  const whole = /^[+-]?\d+/.exec(digits)?.[0];
  if (whole !== undefined && /^[+-]?\d+(\.\d*)?$/.test(digits)) return BigInt(whole);
  const number = Math.trunc(Number(digits));
  return Number.isFinite(number) ? BigInt(number) : 0n;
}
