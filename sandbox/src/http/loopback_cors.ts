/*
 * Lets browser pages on loopback origins read replies by echoing their origin, and answers their
 * preflight requests without reaching later handlers.
 */
import type { RequestHandler } from 'express';
import { isLoopbackOrigin } from './loopback';

const ALLOWED_HEADERS = 'Authorization, Accept, Accept-Language, X-Requested-With, Content-Type';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/** Lets pages on other loopback ports call the sandbox; other origins get no CORS headers. */
export const loopbackCors: RequestHandler = (req, res, next) => {
  const origin = req.get('origin');
  // Set before the origin check, so caches also keep replies without CORS headers apart by origin.
  res.vary('Origin');
  if (origin === undefined || !isLoopbackOrigin(origin)) return next();
  res.set('Access-Control-Allow-Origin', origin);
  if (req.method !== 'OPTIONS') return next();
  res.set({
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  });
  res.status(204).end();
};
