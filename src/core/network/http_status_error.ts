import { HTTPError } from 'ky';

/** A reply outside 200–299, with its body already decoded (undefined when empty or not JSON). */
export class HttpStatusError extends HTTPError {
  constructor(
    error: HTTPError,
    readonly body: unknown,
  ) {
    super(error.response, error.request, error.options);
    this.name = 'HttpStatusError';
  }

  get status(): number {
    return this.response.status;
  }
}
