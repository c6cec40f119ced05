import type { Response } from 'express';
import { stringify } from 'lossless-json';

/** Writes JSON exactly: bigint and LosslessNumber values keep every digit. */
export function sendJson(res: Response, value: unknown, status = 200): void {
  res.status(status).type('application/json').send(stringify(value) ?? 'null');
}

export type FieldErrors = Record<string, string[]>;

/** The 422 reply of a failed form: {"message", "errors": {field: [texts]}} plus any extra keys. */
export function validationError(
  res: Response,
  errors: FieldErrors,
  message?: string,
  extra: Record<string, unknown> = {},
): void {
  const firstError = Object.values(errors).find((texts) => texts.length > 0)?.[0];
  sendJson(res, { message: message ?? firstError ?? 'The given data was invalid.', errors, ...extra }, 422);
}
