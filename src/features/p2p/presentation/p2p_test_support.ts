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

export const party = (code: string, name: string) => ({ referral_code: code, name, is_online: true, is_merchant: false });
const account = { id: 9, method_id: 1, name: 'Bank transfer', color: 'blue', fields: [{ id: 1, field: 'Account number', content: '0012' }] };

interface ViewFields {
  readonly status?: string;
  readonly isBuy?: boolean;
  readonly model?: Record<string, unknown>;
  readonly app?: Record<string, unknown>;
  readonly [key: string]: unknown;
}

/** A P2P order as the back end sends it: a pending buy by default. */
export function orderView({ status = 'payment_pending', isBuy = true, model = {}, app = {}, ...rest }: ViewFields = {}) {
  return {
    model: {
      id: 7,
      type: 'buy',
      status,
      amount: '10.00000000',
      fee_taker: '0',
      quote_amount: '10.00',
      price: '1.00',
      baseSymbol: 'USDT',
      quoteSymbol: 'USD',
      payment_method: { id: 1, name: 'Bank transfer', color: 'blue' },
      created_at: '2026-01-01 10:00:00',
      user: party('ME', 'Me'),
      seller: party('ANN', 'ann'),
      cancel_order_after: 600,
      ...model,
    },
    isBuy,
    paymentMethods: [account],
    userPaymentMethod: {},
    buyerCancellationReasons: ['No longer', 'Other'],
    sellerCancellationReasons: ['Not paid'],
    app: { can_appeal: false, ...app },
    ...rest,
  };
}
