import type { ErrorRequestHandler } from 'express';
import { HttpError } from './http_error';
import { sendJson } from './send_json';

/** Turns thrown errors into the JSON replies the client reads. */
export const errorHandler: ErrorRequestHandler = (error: unknown, _req, res, next) => {
  if (res.headersSent) return next(error);
  if (error instanceof HttpError) return sendJson(res, error.body, error.status);
  const status = httpStatusOf(error);
  if (status !== undefined && status < 500) return sendJson(res, { message: 'The request could not be read.' }, status);
  console.error(error);
  sendJson(res, { message: 'Server Error' }, 500);
};

/** Status carried by body-parser failures (too large, bad encoding). */
function httpStatusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) return undefined;
  return typeof error.status === 'number' ? error.status : undefined;
}
