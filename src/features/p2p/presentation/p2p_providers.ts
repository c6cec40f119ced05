/*
 * Declares the providers behind the P2P screens and ties each to what should reload it. Lists and
 * forms are fetched once and again when something they read changes, while an open order, its chat
 * and its appeal are polled streams. The market follows the filter held by one controller and the
 * signed-in user. Families keep a separate provider for each id, status or pair. Where a guest has
 * nothing to see, the provider gives an empty result without a request.
 */
import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { distinctUntilChanged, map } from 'rxjs';
import { ReplyMemo } from '../../../core/network/api_client';
import { liveStream } from '../../../core/realtime/live_stream';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { StreamError } from '../../../core/state/async_value';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { Notifier, notifierProvider } from '../../../core/state/notifier';
import { fetchProvider, streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { userBalanceEvents } from '../../auth/presentation/user_events';
import { p2pRepositoryProvider } from '../data/p2p_repository';
import {
  copyFilter,
  initialP2pFilter,
  type P2pAppeal,
  type P2pBlockedUser,
  type P2pFilter,
  type P2pFilterChange,
  type P2pMessage,
  type P2pMyAd,
  type P2pOrder,
  type P2pOrderView,
  type P2pPaymentAccount,
} from '../domain/p2p_models';
import { keepUnchanged } from '../domain/p2p_messages';
import { keepUnchangedView } from '../domain/p2p_order_view';

export const ORDER_POLL_MS = 3_000;
export const MESSAGES_POLL_MS = 3_000;
export const APPEAL_POLL_MS = 10_000;

/**
 * Holds the market filter. `p2pMarketProvider` reads it, so a change made here is all it takes to
 * start a reload.
 */
export class P2pFilterController extends Notifier<P2pFilter> {
  constructor() {
    super(initialP2pFilter);
  }

  /** Every update is a new filter, so picking the same value again reloads the market. */
  update(change: P2pFilterChange): P2pFilter {
    // `copyFilter` leaves the current filter as it is; the new object is what makes watchers
    // notice, even when its fields are equal.
    const next = copyFilter(this.state, change);
    this.setState(next);
    return next;
  }
}

/**
 * The atom reads nothing, so each store builds one controller and keeps it.
 */
const filterController = atom(() => new P2pFilterController());
export const p2pFilterProvider = notifierProvider((get) => get(filterController));

/** Only which user is signed in: a refreshed user record changes nothing here. */
const signedInHash = selectAtom(currentUserProvider, (user) => user?.hash);

/** While the filter or the user changes the value is `stale`; after an invalidation it is not. */
export const p2pMarketProvider = fetchProvider((get) => {
  // The result is unused on purpose: reading it registers the dependency, so signing in, signing
  // out or switching user fetches the market again.
  get(signedInHash);
  const filter = get(p2pFilterProvider);
  return get(p2pRepositoryProvider).market({
    side: filter.side,
    coin: filter.coin,
    fiat: filter.fiat,
    methodId: filter.method?.id,
    amount: filter.amount,
  });
});

export const p2pProfileProvider = autoDisposeFamily((code: string) =>
  fetchProvider((get) => {
    // Read only for the dependency, as in the market: a profile is fetched again for another user.
    get(signedInHash);
    return get(p2pRepositoryProvider).profile(code);
  }),
);

export interface P2pMyAdsList {
  readonly counts: ReadonlyMap<string, number>;
  readonly items: readonly P2pMyAd[];
}

export const p2pMyAdsProvider = autoDisposeFamily((status: string) =>
  fetchProvider(async (get): Promise<P2pMyAdsList> => {
    // Depends on the whole user record, not just the hash, so a replaced record runs this again
    // too.
    const user = get(currentUserProvider);
    const repository = get(p2pRepositoryProvider);
    // The explicit empty result lets a guest's screen show an empty list instead of an error.
    if (!user) return { counts: new Map(), items: [] };
    const { counts, items } = await repository.myAds(status);
    return { counts, items };
  }),
);

export const p2pMyAdProvider = autoDisposeFamily((id: string) => fetchProvider((get) => get(p2pRepositoryProvider).myAd(id)));

/**
 * A pair is an object and would differ at each call, so the second function turns it into a key:
 * coin BTC without a fiat gives `BTC/`, fiat USD alone gives `/USD`, and neither gives `/`.
 */
export const p2pAdFormProvider = autoDisposeFamily(
  (pair: { coin?: string; fiat?: string }) => fetchProvider((get) => get(p2pRepositoryProvider).adForm(pair.coin, pair.fiat)),
  (pair) => `${pair.coin ?? ''}/${pair.fiat ?? ''}`,
);

export const p2pBlockedProvider = fetchProvider((get): Promise<P2pBlockedUser[]> => {
  const user = get(currentUserProvider);
  const repository = get(p2pRepositoryProvider);
  return user ? repository.blocked() : Promise.resolve([]);
});

export const p2pAccountsProvider = fetchProvider((get): Promise<P2pPaymentAccount[]> => {
  const user = get(currentUserProvider);
  const repository = get(p2pRepositoryProvider);
  return user ? repository.accounts() : Promise.resolve([]);
});

/** The orders of one tab of the orders screen. */
export const p2pOrdersProvider = autoDisposeFamily((status: string) =>
  fetchProvider(async (get): Promise<readonly P2pOrder[]> => {
    const user = get(currentUserProvider);
    const repository = get(p2pRepositoryProvider);
    // Only the items are passed on; whatever else the reply holds is dropped here.
    return user ? (await repository.orders(status)).items : [];
  }),
);

/** Fetched once per run; never invalidated. */
export const p2pMethodsProvider = fetchProvider((get) => get(p2pRepositoryProvider).methods(), { keepAlive: true });

export const p2pPaymentFieldsProvider = autoDisposeFamily((methodId: number) =>
  fetchProvider((get) => get(p2pRepositoryProvider).paymentFields(methodId)),
);

export const p2pOrderProvider = autoDisposeFamily((id: string) =>
  streamProvider<P2pOrderView>((get) => {
    const repository = get(p2pRepositoryProvider);
    // Lives as long as this stream, so a rebuilt stream starts with no held view.
    let last: P2pOrderView | undefined;
    // Two things cause a load: the 3 second poll and the user's balance events. A `StreamError`
    // goes through without touching `last`, so an equal reply after a failure gives the held view
    // again, and `distinctUntilChanged` lets it pass because the error came in between.
    return liveStream(() => repository.order(id), ORDER_POLL_MS, get(realtimeProvider), {
      pollAlways: true,
      triggers: userBalanceEvents(get),
    }).pipe(
      map((item) => (item instanceof StreamError ? item : (last = keepUnchangedView(last, item)))),
      // An unchanged poll gives the held view again: it sets nothing, so nothing renders.
      distinctUntilChanged(),
    );
  }),
);

/**
 * Works like the order stream but has no balance trigger, so a new message shows up with a poll.
 */
export const p2pMessagesProvider = autoDisposeFamily((id: string) =>
  streamProvider<readonly P2pMessage[]>((get) => {
    const repository = get(p2pRepositoryProvider);
    let last: readonly P2pMessage[] | undefined;
    // One memo for the whole stream: each poll hands the same one to the repository.
    const memo = new ReplyMemo<P2pMessage[]>();
    return liveStream(() => repository.messages(id, memo), MESSAGES_POLL_MS, get(realtimeProvider), { pollAlways: true }).pipe(
      map((item) => (item instanceof StreamError ? item : (last = keepUnchanged(last, item)))),
      distinctUntilChanged(),
    );
  }),
);

/**
 * Polled every 10 seconds and passed on as it comes, without holding the last value as the order
 * and the chat do.
 */
export const p2pAppealProvider = autoDisposeFamily((id: string) =>
  streamProvider<P2pAppeal>((get) => {
    const repository = get(p2pRepositoryProvider);
    return liveStream(() => repository.appeal(id), APPEAL_POLL_MS, get(realtimeProvider), { pollAlways: true });
  }),
);
