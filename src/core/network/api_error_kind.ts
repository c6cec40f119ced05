/** The kind of an `ApiException`. */
export const ApiErrorKind = {
  timeout: 'timeout',
  offline: 'offline',
  unauthorized: 'unauthorized',
  validation: 'validation',
  rateLimited: 'rateLimited',
  maintenance: 'maintenance',
  server: 'server',
  unknown: 'unknown',
} as const;

/**
 * The union of the values above, so a plain literal such as 'timeout' also passes as a kind.
 */
export type ApiErrorKind = (typeof ApiErrorKind)[keyof typeof ApiErrorKind];
