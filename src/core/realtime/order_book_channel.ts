import type { JsonMap } from '../network/json_codec';
import { eachWireName, mergeChannelEvents } from './channel_events';
import type { ChannelEvents, Realtime } from './realtime';

const bookEvents = ['OrderBookUpdated', 'OrderBookSnapshot', 'OrderBookRefreshed'];
const tradeEvents = ['MarketTradeUpdated', 'MarketTradeLiteUpdated'];
const pressureEvents = ['MarketTradePressureUpdated'];

/** The public channel of one market's order book and trades, "orderbook-<market name>". */
export const orderBookChannel = {
  name: (market: string) => `orderbook-${market}`,

  /** The triggers of the market's order book: its book and trade events, each under both wire names. */
  bookTriggers(realtime: Pick<Realtime, 'listen'>, market: string): ChannelEvents<JsonMap>[] {
    return listenAll(realtime, market, [...bookEvents, ...tradeEvents]);
  },

  /** The triggers of the market's public trade list. */
  tradeTriggers(realtime: Pick<Realtime, 'listen'>, market: string): ChannelEvents<JsonMap>[] {
    return listenAll(realtime, market, tradeEvents);
  },

  /** The data of the market's buy and sell pressure events ({"buy": …, "sell": …}). */
  pressure(realtime: Pick<Realtime, 'listen'>, market: string): ChannelEvents<JsonMap> {
    return mergeChannelEvents(listenAll(realtime, market, pressureEvents));
  },
};

function listenAll(realtime: Pick<Realtime, 'listen'>, market: string, names: readonly string[]): ChannelEvents<JsonMap>[] {
  return eachWireName(names, (event) => realtime.listen(orderBookChannel.name(market), event));
}
