/*
 * Checks the margin providers against a real jotai store, with a fake fetch and in-memory
 * preferences. The first suite stores a trade mode and market, waits for the replies that matter
 * and compares the mode in effect, the list query derived from it and the presence of a trade
 * margin. The second replaces the realtime link with silent stubs and counts the overview requests
 * under a fake clock. Preferences and token must be in place before the first subscription, since
 * the providers read them from then on.
 */
import { waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { Subject } from 'rxjs';
import type { JsonMap } from '../../../core/network/json_codec';
import { Realtime } from '../../../core/realtime/realtime';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { marginListQuery } from '../domain/margin_list_query';
import {
  effectiveTradeModeProvider,
  invalidateMarginOverviews,
  marginOverviewProvider,
  marginPairsProvider,
  tradeMarginProvider,
} from './margin_providers';

/**
 * One pair allows both modes and one only cross, so a case can pick a market on which isolated is
 * refused.
 */
const pairs = (enabled: boolean) => ({
  settings: { enabled },
  pairs: [
    { market: 'BTC-USDT', cross: true, isolated: true },
    { market: 'XRP-USDT', cross: true, isolated: false },
  ],
});

afterEach(() => vi.unstubAllGlobals());

describe('effectiveTradeModeProvider', () => {
  // Each case gives the stored state, the mode expected in effect and the list query expected for
  // it. Whatever rules margin out falls back to spot, with an empty query.
  it.each<[string, { stored: string; signedIn?: boolean; reply?: unknown; market?: string }, string, Record<string, string>]>([
    ['spot stored', { stored: 'spot' }, 'spot', {}],
    ['cross while signed out', { stored: 'cross', signedIn: false }, 'spot', {}],
    ['cross while the pairs are loading', { stored: 'cross', reply: 'never' }, 'spot', {}],
    ['cross with margin off on the server', { stored: 'cross', reply: pairs(false) }, 'spot', {}],
    ['isolated on a cross-only pair', { stored: 'isolated', market: 'XRP-USDT' }, 'spot', {}],
    ['cross on a market without a pair', { stored: 'cross', market: 'PEPE-USDT' }, 'spot', {}],
    ['a name that is no mode', { stored: 'Cross' }, 'spot', {}],
    ['cross on a cross pair', { stored: 'cross', market: 'XRP-USDT' }, 'cross', { margin: 'cross' }],
    ['isolated on an isolated pair', { stored: 'isolated' }, 'isolated', { margin: 'isolated', market: 'BTC-USDT' }],
  ])('%s', async (_, { stored, signedIn = true, reply = pairs(true), market = 'BTC-USDT' }, mode, query) => {
    vi.stubGlobal(
      'fetch',
      fakeFetch((request) => {
        const path = new URL(request.url).pathname;
        if (path.endsWith('auth/user')) return jsonReply(200, { hash: '1' });
        // A promise that never settles keeps the pairs loading for the whole case.
        if (reply === 'never') return new Promise<Response>(() => {}) as unknown as Response;
        return jsonReply(200, path.endsWith('margin/pairs') ? reply : {});
      }),
    );
    localStorage.clear();
    if (signedIn) localStorage.setItem('velutra.dev-secure.auth.token', 'good');
    const store = createStore();
    store.set(prefsProvider, new MemoryPreferenceStore({ 'trade.mode': stored, 'trade.market': market }));
    // Subscribing keeps the providers mounted, so they follow the replies as they arrive.
    store.sub(currentUserProvider, () => {});
    store.sub(effectiveTradeModeProvider, () => {});
    if (signedIn) await waitFor(() => expect(store.get(currentUserProvider)).toBeDefined());
    // Waits only where a pairs reply can come and the stored name is a margin mode. Without this
    // wait a cross case could read the spot fallback of the loading state.
    if (signedIn && reply !== 'never' && ['cross', 'isolated'].includes(stored)) await waitFor(() => expect(store.get(marginPairsProvider).hasValue).toBe(true));

    const effective = store.get(effectiveTradeModeProvider);
    // Cross sends only `margin`, while isolated also names its market.
    expect([effective, marginListQuery(effective, market)]).toEqual([mode, query]);
    expect(store.get(tradeMarginProvider) === undefined).toBe(mode === 'spot');
  });
});

describe('marginOverviewProvider', () => {
  // Later tests need real time and the unpatched `Realtime` prototype.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('polls each account every 8 s while connected, and fetches every key again when all are invalidated', async () => {
    // The stubs report a standing connection and never emit, so no event from them can cause a
    // request: the repeats come from the timer alone.
    vi.spyOn(Realtime.prototype, 'isConnected', 'get').mockReturnValue(true);
    vi.spyOn(Realtime.prototype, 'connected', 'get').mockReturnValue(new Subject<boolean>());
    vi.spyOn(Realtime.prototype, 'listenPrivate').mockImplementation(() => new Subject<JsonMap>());
    const fetch = fakeFetch((request) => jsonReply(200, new URL(request.url).pathname.endsWith('auth/user') ? { hash: '1' } : {}));
    vi.stubGlobal('fetch', fetch);
    localStorage.clear();
    localStorage.setItem('velutra.dev-secure.auth.token', 'good');
    const store = createStore();
    store.set(prefsProvider, new MemoryPreferenceStore());
    store.sub(currentUserProvider, () => {});
    await waitFor(() => expect(store.get(currentUserProvider)).toBeDefined());
    // Faked only after sign-in, as `waitFor` needs time to pass, but before the overviews are
    // subscribed, so that their polling timers are the fake ones.
    vi.useFakeTimers();
    // The path must end in "/margin", which leaves out requests such as the one for the pairs.
    const searches = () => fetch.requests.filter((r) => new URL(r.url).pathname.endsWith('/margin')).map((r) => new URL(r.url).search);

    store.sub(marginOverviewProvider({ mode: 'cross', market: 'BTC-USDT' }), () => {});
    store.sub(marginOverviewProvider({ mode: 'isolated', market: 'ETH-USDT' }), () => {});
    // Each account fetches once on subscribing and once at 8 s, which makes four requests.
    await vi.advanceTimersByTimeAsync(8000);
    expect(searches()).toEqual(['?type=cross', '?type=isolated&market=ETH-USDT', '?type=cross', '?type=isolated&market=ETH-USDT']);

    invalidateMarginOverviews(store);
    // Advancing by 0 ms lets the new requests go out without reaching the next poll, so the count
    // rises from 4 to 6 by the invalidation alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(searches()).toHaveLength(6);
  });
});
