import type { Fetch } from '../core/network/limited_fetch';

export type FakeReply = Response | ((request: Request) => Response | Promise<Response>);

/** A fetch that answers from `reply` and keeps every request it was given. */
export function fakeFetch(reply: FakeReply = jsonReply(200, {})): Fetch & { requests: Request[] } {
  const requests: Request[] = [];
  const fetch = async (input: Request | URL | string, init?: RequestInit) => {
    const request = new Request(input, init);
    requests.push(request);
    return typeof reply === 'function' ? reply(request) : reply.clone();
  };
  return Object.assign(fetch, { requests });
}

export function jsonReply(status: number, body?: unknown): Response {
  const text = body === undefined ? null : typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status, headers: { 'content-type': 'application/json' } });
}

/** Headers that come, then a body that never ends. */
export function stalledBodyReply(): Response {
  return new Response(new ReadableStream({ start() {} }), { status: 200 });
}
