import { atom } from 'jotai';
import { distinctUntilChanged, filter, of, scan } from 'rxjs';
import { liveStream } from '../../../core/realtime/live_stream';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { StreamError } from '../../../core/state/async_value';
import { storedName, storedProvider, storedWholeNumber } from '../../../core/state/stored_provider';
import { streamProvider } from '../../../core/state/stream_provider';
import { PrefKeys } from '../../../core/storage/pref_keys';
import { sameItems } from '../../../core/utils/same_items';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { userBalanceEvents } from '../../auth/presentation/user_events';
import type { Market } from '../../markets/domain/market';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import type { OrderSide } from '../../trade/domain/order_side';
import { futuresRepositoryProvider } from '../data/futures_repository_provider';
import { samePosition, type FuturesPosition } from '../domain/futures_position';

export const FUTURES_POSITIONS_POLL_MS = 3000;
export const DEFAULT_LEVERAGE = 10;
export const MIN_LEVERAGE = 1;
export const MAX_LEVERAGE = 125;

const noMarkets: readonly Market[] = [];

/** The markets that offer futures, by quote volume, highest first; empty while the list has not arrived. */
export const futuresMarketsProvider = atom((get): readonly Market[] => {
  const markets = get(marketsProvider).value;
  if (markets === undefined) return noMarkets;
  return markets.filter((market) => market.hasFutures).sort((a, b) => b.quoteVolume - a.quoteVolume);
});

/** The user's choice of futures market, kept under "futures.market"; the screen decides what it shows. */
export const futuresMarketProvider = storedProvider(storedName(PrefKeys.futuresMarket));

/** The market the screen shows: the chosen one while it offers futures, else the most traded; none without a list. */
export const shownFuturesMarketProvider = atom((get): string | undefined => {
  const markets = get(futuresMarketsProvider);
  const chosen = get(futuresMarketProvider);
  return (markets.find((market) => market.name === chosen) ?? markets[0])?.name;
});

const clampLeverage = (value: number) => Math.min(MAX_LEVERAGE, Math.max(MIN_LEVERAGE, Math.round(value)));

/** The leverage of the next order, kept under "futures.leverage"; a stored value outside 1..125 is clamped too. */
export const leverageProvider = storedProvider(storedWholeNumber(PrefKeys.futuresLeverage, DEFAULT_LEVERAGE, clampLeverage));

/** Long (buy) at every start; not stored. */
export const futuresSideProvider = atom<OrderSide>('buy');

export interface FuturesPositions {
  readonly open: readonly FuturesPosition[];
  readonly pending: readonly FuturesPosition[];
}

const noPositions: FuturesPositions = { open: [], pending: [] };

/** The new list, holding the old object of every position that did not change; the old list when nothing did. */
function keepUnchanged(previous: readonly FuturesPosition[], next: readonly FuturesPosition[]): readonly FuturesPosition[] {
  const byId = new Map(previous.map((position) => [position.id, position]));
  const kept = next.map((position) => {
    const old = byId.get(position.id);
    return old !== undefined && samePosition(old, position) ? old : position;
  });
  return sameItems(kept, previous) ? previous : kept;
}

function keepUnchangedLists(previous: FuturesPositions | StreamError, next: FuturesPositions | StreamError) {
  if (previous instanceof StreamError || next instanceof StreamError) return next;
  const open = keepUnchanged(previous.open, next.open);
  const pending = keepUnchanged(previous.pending, next.pending);
  return open === previous.open && pending === previous.pending ? previous : { open, pending };
}

/**
 * The user's open positions and pending orders, both fetched at once every 3 s and on the balance
 * events; one empty value and no request for a guest. A poll that changes nothing emits nothing.
 */
export const futuresPositionsProvider = streamProvider<FuturesPositions>((get) => {
  if (!get(currentUserProvider)) return of(noPositions);
  const repository = get(futuresRepositoryProvider);
  const fetch = async (): Promise<FuturesPositions> => {
    const [open, pending] = await Promise.all([repository.positions(), repository.pendingOrders()]);
    return { open, pending };
  };
  type Item = FuturesPositions | StreamError;
  return liveStream(fetch, FUTURES_POSITIONS_POLL_MS, get(realtimeProvider), { pollAlways: true, triggers: userBalanceEvents(get) }).pipe(
    scan<Item, Item | undefined>((previous, next) => (previous === undefined ? next : keepUnchangedLists(previous, next)), undefined),
    filter((item): item is Item => item !== undefined),
    distinctUntilChanged(),
  );
});
