import express, { type RequestHandler } from 'express';
import { isSafeNumber, parse } from 'lossless-json';
import { HttpError } from './http_error';

const readText = express.text({ type: ['application/json', 'application/*+json'], limit: '1mb' });

/**
 * Parses JSON bodies: safe numbers become numbers, the others go through `unsafeNumber`
 * (by default their digit text, so ids beyond 2^53 keep every digit).
 */
export function jsonBody(unsafeNumber: (digits: string) => unknown = (digits) => digits): RequestHandler {
  return (req, res, next) => {
    readText(req, res, (error?: unknown) => {
      if (error !== undefined) return next(error);
      if (typeof req.body !== 'string') return next();
      if (req.body.trim() === '') {
        req.body = {};
        return next();
      }
      try {
        req.body = parse(req.body, null, (digits) => (isSafeNumber(digits) ? Number(digits) : unsafeNumber(digits)));
      } catch {
        return next(new HttpError(400, { message: 'The request body is not valid JSON.' }));
      }
      next();
    });
  };
}
