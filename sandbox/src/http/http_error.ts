/** Thrown by a handler to end the request with this status and JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }

  static unauthenticated(): HttpError {
    return new HttpError(401, { message: 'Unauthenticated.' });
  }

  static forbidden(): HttpError {
    return new HttpError(403, { message: 'This action is unauthorized.' });
  }

  static notFound(message = 'Not found.'): HttpError {
    return new HttpError(404, { message });
  }
}
