import { TransportError, type TransportFailure } from './transport_error';

export type Fetch = (input: Request | URL | string, init?: RequestInit) => Promise<Response>;

export interface TransferLimits {
  connectMs: number;
  receiveMs: number;
}

export const transferLimits: TransferLimits = { connectMs: 10_000, receiveMs: 20_000 };

/**
 * fetch with the client's two time-outs. fetch reports no "connected" moment, so the connection
 * limit runs from sending until the reply's headers arrive; the receive limit then runs while the
 * body is read, and the body is read whole here, as text, so that the limit covers all of it. A multipart
 * upload has no send limit, and its upload time cannot be told apart from the wait for headers,
 * so it skips the connection limit and keeps the receive limit. A request that fails without a
 * reply (no route, refused, reset) becomes a `TransportError` "connection".
 */
export function limitedFetch(base: Fetch, limits: TransferLimits = transferLimits): Fetch {
  return async (input, init) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const limiter = new AbortController();
    const forwardCancel = () => limiter.abort(request.signal.reason);
    request.signal.addEventListener('abort', forwardCancel, { once: true });
    const expireAfter = (ms: number, failure: TransportFailure) =>
      setTimeout(() => limiter.abort(new TransportError(failure)), ms);

    const isUpload = request.headers.get('content-type')?.startsWith('multipart/form-data') ?? false;
    let timer = isUpload ? undefined : expireAfter(limits.connectMs, 'connectTimeout');
    try {
      const response = await abortable(base(request, { ...init, signal: limiter.signal }), limiter.signal);
      clearTimeout(timer);
      timer = expireAfter(limits.receiveMs, 'receiveTimeout');
      return readReply(response, await abortable(response.text(), limiter.signal));
    } catch (error) {
      if (limiter.signal.reason instanceof TransportError) throw limiter.signal.reason;
      if (request.signal.aborted) throw error;
      // fetch rejects with a TypeError exactly when the network failed.
      if (error instanceof TypeError) throw new TransportError('connection', { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
      request.signal.removeEventListener('abort', forwardCancel);
    }
  };
}

/**
 * A reply whose body was read whole: it holds the text, so a read gives it without streaming or
 * decoding the bytes again. Its `body` stream is null; every read of it gives the text read. The
 * client carries JSON text only: a binary body would not survive the reading as UTF-8.
 */
class ReadReply extends Response {
  readonly #text: string;

  constructor(text: string, init: ResponseInit) {
    super(null, init);
    this.#text = text;
  }

  override text(): Promise<string> {
    return Promise.resolve(this.#text);
  }

  override json(): Promise<unknown> {
    return this.#bytesReply().json();
  }

  override arrayBuffer(): Promise<ArrayBuffer> {
    return this.#bytesReply().arrayBuffer();
  }

  override bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return this.#bytesReply().bytes();
  }

  override blob(): Promise<Blob> {
    return this.#bytesReply().blob();
  }

  override formData(): Promise<FormData> {
    return this.#bytesReply().formData();
  }

  override clone(): Response {
    return new ReadReply(this.#text, this);
  }

  #bytesReply(): Response {
    return new Response(this.#text === '' ? null : this.#text, this);
  }
}

function readReply(response: Response, text: string): Response {
  return new ReadReply(text, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/** Settles with `work`, or fails with the abort reason as soon as `signal` aborts. */
function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason as unknown);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
