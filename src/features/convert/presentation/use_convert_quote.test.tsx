/*
 * Runs `useConvertQuote` inside a jotai store with in-memory preferences and a stubbed `fetch`.
 * Each test sets a pair, releases held rate replies one at a time and moves a faked timeout clock,
 * then looks at the hook's state and at what is still pending. That makes the order of replies and
 * the moment of the next request exact.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import type { ConvertCoin } from '../data/convert_repository';
import { REQUOTE_MS, useConvertQuote } from './use_convert_quote';

const coin = (id: number, name: string): ConvertCoin => ({ id: BigInt(id), name, logo: null });
const [usdt, btc] = [coin(1, 'USDT'), coin(2, 'BTC')];

/** Rate requests wait until the test answers them, in order. */
function setUp() {
  const pending: { query: string; answer: (reply: Response) => void }[] = [];
  const fetch = fakeFetch((request) => {
    const url = new URL(request.url);
    // Anything but a rate request gets a 404 at once, so `pending` counts rate requests alone.
    if (!url.pathname.endsWith('/markets/exchange_rate')) return jsonReply(404, {});
    // The promise's own resolve function is stored, which leaves the request open until a test
    // calls it.
    return new Promise<Response>((answer) => {
      pending.push({ query: url.search, answer });
    });
  });
  vi.stubGlobal('fetch', fetch);
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore());
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useConvertQuote(), { wrapper });
  // Waits first, because a request may reach `fetch` after the call that caused it has returned.
  // `shift` takes the oldest request, and the async `act` lets the hook's state updates settle.
  const answer = async (body: unknown) => {
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    await act(async () => pending.shift()!.answer(jsonReply(200, body)));
  };
  return { hook, pending, answer };
}

const rate = (value: string) => ({ success: true, marketBase: 2, rate: value, market: 'BTC-USDT' });

// Only the two timeout functions are faked. With `shouldAdvanceTime` the faked clock also follows
// real time, so code waiting on a timeout isn't stuck.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true }));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('useConvertQuote', () => {
  it('asks again 10 s after each answer, a failure included', async () => {
    const { hook, pending, answer } = setUp();
    act(() => hook.result.current.setPair(usdt, btc));
    await answer(rate('0.00001'));
    expect(hook.result.current.quote?.rate).toBe(0.00001);
    // At 9,999 of the 10,000 ms nothing has been asked; the one millisecond further on brings the
    // second request.
    act(() => vi.advanceTimersByTime(REQUOTE_MS - 1));
    expect(pending).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    // A refusal inside an HTTP 200 reply clears the old quote and still schedules the next
    // request.
    await answer({ success: false, message: 'Pair is not available' });
    expect(hook.result.current).toMatchObject({ quote: undefined, quoteError: 'Pair is not available', quoting: false });
    act(() => vi.advanceTimersByTime(REQUOTE_MS));
    await answer(rate('0.00002'));
    expect(hook.result.current).toMatchObject({ quote: { rate: 0.00002 }, quoteError: undefined });
  });

  it('drops a reply for the pair shown before a swap, and keeps one timer', async () => {
    const { hook, pending, answer } = setUp();
    act(() => hook.result.current.setPair(usdt, btc));
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => hook.result.current.setPair(btc, usdt));
    await waitFor(() => expect(pending.map((p) => p.query)).toEqual(['?base=1&quote=2', '?base=2&quote=1']));
    // This answers the oldest request, USDT to BTC, while the pair is already BTC to USDT, so no
    // quote may appear.
    await answer(rate('0.00001'));
    expect(hook.result.current.quote).toBeUndefined();
    await answer({ success: true, marketBase: 2, rate: '100000', market: 'BTC-USDT' });
    expect(hook.result.current.quote).toEqual({ rate: 100000, market: 'BTC-USDT', isSell: true });
    // Had the dropped reply left a timer of its own, two requests would be pending here.
    act(() => vi.advanceTimersByTime(REQUOTE_MS));
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0]!.query).toBe('?base=2&quote=1');
  });

  it('starts no request or timer once the screen is gone', async () => {
    const { hook, pending } = setUp();
    act(() => hook.result.current.setPair(usdt, btc));
    await waitFor(() => expect(pending).toHaveLength(1));
    hook.unmount();
    // The reply arrives after unmounting, so the hook must return before it sets a timer.
    await act(async () => pending.shift()!.answer(jsonReply(200, rate('1'))));
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(REQUOTE_MS * 3));
    expect(pending).toHaveLength(0);
  });
});
