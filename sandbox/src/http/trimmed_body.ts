import type { RequestHandler } from 'express';

/** Fields kept exactly as typed, as the back end keeps them. */
const UNTRIMMED = new Set(['password', 'password_confirmation', 'current_password']);

/** Trims every text of the parsed body, nested ones too, as the back end does before any check. */
export const trimmedBody: RequestHandler = (req, _res, next) => {
  req.body = trimmed(req.body);
  next();
};

function trimmed(value: unknown, key?: string): unknown {
  if (typeof value === 'string') return key !== undefined && UNTRIMMED.has(key) ? value : value.trim();
  if (Array.isArray(value)) return value.map((item) => trimmed(item));
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([field, item]) => [field, trimmed(item, field)]));
  }
  return value;
}
