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

/** The reply with the body read: its `text()` gives that text as it is, without decoding the bytes again. */
function readReply(response: Response, text: string): Response {
  const reply = new Response(text === '' ? null : text, { status: response.status, statusText: response.statusText, headers: response.headers });
  reply.text = () => Promise.resolve(text);
  return reply;
}

/** Settles with `work`, or fails with the abort reason as soon as `signal` aborts. */
function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason as unknown);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
