import type { KyInstance } from 'ky';
import { Env } from '../../../core/config/env';
import type { ApiClient, QueryParameters } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { decodeJson } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { candlesFromUdf, type Candle } from '../domain/candle';
import type { ChartInterval } from '../domain/chart_interval';
import { openOrdersFromJson, type OpenOrder } from '../domain/open_order';
import { orderBookFromJson, type OrderBook } from '../domain/order_book';
import type { OrderRequest } from '../domain/order_request';
import { publicTradesFromJson, type PublicTrade } from '../domain/public_trade';
import { tradeBalancesFromJson, type TradeBalances } from '../domain/trade_balances';

/** How many periods a chart-history request covers. */
export const CANDLE_PERIODS = 200;

/** The spot trading data: balances, book, open orders, public trades and chart history. */
export class TradeRepository {
  constructor(
    private readonly api: ApiClient,
    /** The client under `api`: its language, bearer and 401 handling apply to the chart history too. */
    private readonly http: KyInstance,
    private readonly nowMs: () => number = Date.now,
  ) {}

  tradeBalances(): Promise<TradeBalances> {
    return this.api.get('wallets', { read: tradeBalancesFromJson });
  }

  orderBook(market: string): Promise<OrderBook> {
    return this.api.get('markets/orderbook', { query: { market }, read: orderBookFromJson });
  }

  /** The open orders of the account that `query` names (see `marginListQuery`). */
  openOrders(query: Readonly<QueryParameters>): Promise<OpenOrder[]> {
    return this.api.get('orders/open', { query: { ...query }, read: openOrdersFromJson });
  }

  /** POST "orders"; the reply is not read. */
  async placeOrder(request: OrderRequest): Promise<void> {
    await this.api.post('orders', request.toJson(), undefined, { change: true });
  }

  async cancelOrder(id: string): Promise<void> {
    await this.api.post('orders/cancel', { uuid: id }, undefined, { change: true });
  }

  trades(market: string): Promise<PublicTrade[]> {
    return this.api.get('markets/trades', { query: { market }, read: publicTradesFromJson });
  }

  /** The last 200 periods of the interval up to now, oldest first. */
  async candles(market: string, interval: ChartInterval): Promise<Candle[]> {
    const now = Math.floor(this.nowMs() / 1000);
    const searchParams = {
      symbol: market,
      resolution: interval.resolution,
      from: now - CANDLE_PERIODS * interval.seconds,
      to: now,
    };
    try {
      // An absolute URL outside the API base: no prefix.
      const text = await this.http.get(Env.originUrl('/tradingview-chart/history'), { prefixUrl: '', searchParams }).text();
      return candlesFromUdf(text === '' ? {} : read.mapOrFail(decodeJson(text), 'reply'));
    } catch (error) {
      throw ApiException.from(error);
    }
  }
}
