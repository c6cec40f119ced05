import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { catchError, distinctUntilChanged, filter, from, map, of, switchMap } from 'rxjs';
import * as read from '../../../core/network/json_read';
import { liveStream } from '../../../core/realtime/live_stream';
import { orderBookChannel } from '../../../core/realtime/order_book_channel';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { StreamError } from '../../../core/state/async_value';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { foregroundTicks } from '../../../core/state/foreground_ticks';
import { storedProvider } from '../../../core/state/stored_provider';
import { streamProvider } from '../../../core/state/stream_provider';
import { PrefKeys } from '../../../core/storage/pref_keys';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { userBalanceEvents } from '../../auth/presentation/user_events';
import { effectiveTradeModeProvider } from '../../margin/presentation/margin_providers';
import { marginListQuery } from '../../margin/domain/margin_list_query';
import type { Market } from '../../markets/domain/market';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import { tradeMarketProvider } from '../../markets/presentation/trade_selection_providers';
import { tradeRepositoryProvider } from '../data/trade_repository_provider';
import type { Candle } from '../domain/candle';
import { ChartInterval } from '../domain/chart_interval';
import type { OpenOrder } from '../domain/open_order';
import type { OrderBook } from '../domain/order_book';
import type { PublicTrade } from '../domain/public_trade';
import { sameBalances, type TradeBalances } from '../domain/trade_balances';

export const ORDER_BOOK_POLL_MS = 3000;
export const OPEN_ORDERS_POLL_MS = 5000;
export const TRADE_BALANCES_POLL_MS = 10_000;
export const MARKET_TRADES_POLL_MS = 5000;
export const CANDLES_REFRESH_MS = 30_000;

/** A price text picked from the book for the order form, which takes it and clears it. */
export const pickedPriceProvider = atom<string | undefined>(undefined);

const sameMarket = (a: Market | undefined, b: Market | undefined) => a === b || (a !== undefined && a.equals(b));
const marketsByName = new Map<string, ReturnType<typeof marketOfList>>();

function marketOfList(name: string) {
  // The list's value stays readable while it reloads and after a failed reload.
  const found = atom((get) => get(marketsProvider).value?.find((market) => market.name === name));
  return selectAtom(found, (market) => market, sameMarket);
}

/** The market of that name in the market list, or none; watchers rebuild only when it changes by `Market.equals`. */
export function marketByNameProvider(name: string) {
  let member = marketsByName.get(name);
  if (member === undefined) {
    member = marketOfList(name);
    marketsByName.set(name, member);
  }
  return member;
}

/** The live book: refetched on the market's book and trade events, polled only while they are not live. */
export const orderBookProvider = autoDisposeFamily((market: string) =>
  streamProvider<OrderBook>((get) => {
    const repository = get(tradeRepositoryProvider);
    const realtime = get(realtimeProvider);
    return liveStream(() => repository.orderBook(market), ORDER_BOOK_POLL_MS, realtime, {
      triggers: orderBookChannel.bookTriggers(realtime, market),
      pollUntilLoaded: true,
    });
  }),
);

/** The signed-in user's open orders of the account the effective trade mode trades from; none for a guest. */
export const openOrdersProvider = streamProvider<readonly OpenOrder[]>((get) => {
  if (!get(currentUserProvider)) return of([]);
  const query = marginListQuery(get(effectiveTradeModeProvider), get(tradeMarketProvider));
  const repository = get(tradeRepositoryProvider);
  return liveStream(() => repository.openOrders(query), OPEN_ORDERS_POLL_MS, get(realtimeProvider), {
    pollAlways: true,
    triggers: userBalanceEvents(get),
  });
});

/** The signed-in user's Trading-wallet balances; none for a guest. */
export const tradeBalancesProvider = streamProvider<TradeBalances>((get) => {
  if (!get(currentUserProvider)) return of(new Map());
  const repository = get(tradeRepositoryProvider);
  // A refresh that brings the same balances emits nothing, so the order forms do not render again.
  return liveStream(() => repository.tradeBalances(), TRADE_BALANCES_POLL_MS, get(realtimeProvider), {
    pollAlways: true,
    triggers: userBalanceEvents(get),
  }).pipe(distinctUntilChanged((a, b) => !(a instanceof StreamError) && !(b instanceof StreamError) && sameBalances(a, b)));
});

/** The limit prices of the user's open orders in one market, by side. */
export interface MyBookPrices {
  readonly buys: readonly number[];
  readonly sells: readonly number[];
}

const samePrices = (a: MyBookPrices, b: MyBookPrices) =>
  a.buys.length === b.buys.length &&
  a.sells.length === b.sells.length &&
  a.buys.every((price, i) => price === b.buys[i]) &&
  a.sells.every((price, i) => price === b.sells[i]);

function myPricesIn(orders: readonly OpenOrder[], market: string): MyBookPrices {
  const buys: number[] = [];
  const sells: number[] = [];
  for (const order of orders) {
    if (order.market !== market) continue;
    const price = read.number(order.price);
    if (price === undefined || price <= 0) continue;
    (order.side === 'buy' ? buys : sells).push(price);
  }
  return { buys, sells };
}

const noWrite = () => undefined;

/** The user's own prices in a market's book; the same object while they do not change. */
export const myBookPricesProvider = autoDisposeFamily((market: string) => {
  const prices = atom((get) => myPricesIn(get(openOrdersProvider).value ?? [], market));
  const kept = selectAtom(prices, (value) => value, samePrices);
  return atom((get) => get(kept), noWrite);
});

/** The buy share (0..1) of a market's pressure events; no value until the first one. */
export const tradePressureProvider = autoDisposeFamily((market: string) =>
  streamProvider<number>((get) =>
    orderBookChannel.pressure(get(realtimeProvider), market).pipe(
      map((data) => {
        const buy = read.number(data.buy);
        const sell = read.number(data.sell);
        if (buy === undefined || sell === undefined || buy + sell <= 0) return undefined;
        return buy / (buy + sell);
      }),
      filter((share) => share !== undefined),
    ),
  ),
);

/** The latest public trades: refetched on the market's trade events, polled only while they are not live. */
export const marketTradesProvider = autoDisposeFamily((market: string) =>
  streamProvider<readonly PublicTrade[]>((get) => {
    const repository = get(tradeRepositoryProvider);
    const realtime = get(realtimeProvider);
    return liveStream(() => repository.trades(market), MARKET_TRADES_POLL_MS, realtime, {
      triggers: orderBookChannel.tradeTriggers(realtime, market),
      pollUntilLoaded: true,
    });
  }),
);

/** The chart's interval, kept by member name under "trade.chartInterval"; 1H by default. */
export const chartIntervalProvider = storedProvider<ChartInterval>({
  read: (prefs) => ChartInterval.byName(prefs.getString(PrefKeys.tradeChartInterval)) ?? ChartInterval.h1,
  write: (prefs, interval) => prefs.setString(PrefKeys.tradeChartInterval, interval.name),
});

export interface CandlesKey {
  readonly market: string;
  readonly interval: ChartInterval;
}

/** A pair's candles, fetched again every 30 s while watched in the foreground; a refresh keeps the candles on screen. */
export const candlesProvider = autoDisposeFamily(
  ({ market, interval }: CandlesKey) =>
    streamProvider<readonly Candle[]>((get) => {
      const repository = get(tradeRepositoryProvider);
      return foregroundTicks(CANDLES_REFRESH_MS).pipe(
        switchMap(() => from(repository.candles(market, interval)).pipe(catchError((error: unknown) => of(new StreamError(error))))),
      );
    }),
  ({ market, interval }) => `${market}|${interval.name}`,
);
