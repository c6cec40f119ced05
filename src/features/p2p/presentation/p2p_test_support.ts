import { act } from '@testing-library/react';
import { jsonReply } from '../../../test/fake_fetch';
import { renderApp, type Routes } from '../../../test/app_harness';

export const signedInUser = { hash: 42, referral_code: 'ME01', name: 'Me', email: 'me@velutra.test', kyc_status: 'none', two_factor: false };

/** The first render loads the app and the page's chunk, which is slow on a busy machine. */
export const FIRST_RENDER = { timeout: 8_000 };

/** The app signed in (unless `guest`), opened at `location` on the given replies. */
export function openP2pPage(location: string, routes: Routes, { guest = false } = {}) {
  const app = renderApp({ routes: guest ? routes : { 'GET auth/user': () => jsonReply(200, signedInUser), ...routes }, storedToken: guest ? undefined : 'good' });
  act(() => void app.router.push(location));
  return app;
}

/** The JSON bodies of the requests sent to `path` below "/api/v1/". */
export async function sentBodies(requests: readonly Request[], path: string): Promise<Record<string, unknown>[]> {
  const matching = requests.filter((request) => request.method === 'POST' && new URL(request.url).pathname === `/api/v1/${path}`);
  return Promise.all(matching.map(async (request) => (await request.clone().json()) as Record<string, unknown>));
}

/** A reply that waits until `release` is called. */
export function heldReply(body: unknown): { reply: () => Promise<Response>; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: async () => (await gate, jsonReply(200, body)), release };
}
