export type TransportFailure = 'connectTimeout' | 'receiveTimeout' | 'connection';

/** A request that got no complete reply: a time-out or no route to the server. */
export class TransportError extends Error {
  constructor(
    readonly failure: TransportFailure,
    options?: ErrorOptions,
  ) {
    super(`Request failed: ${failure}`, options);
    this.name = 'TransportError';
  }
}
