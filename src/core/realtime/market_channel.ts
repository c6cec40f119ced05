import type { JsonMap } from '../network/json_codec';
import { eachWireName, mergeChannelEvents } from './channel_events';
import type { ChannelEvents, Realtime } from './realtime';

const tickerEvents = ['MarketStatsLiteUpdated', 'MarketStatsUpdated', 'MarketStatsBatchUpdated'];

/** The public channel "market": the statistics of every market as they change. */
export const marketChannel = {
  name: 'market',

  /** The data of every ticker event under either wire name, for the tick reader ({"market": {…}}). */
  tickers(realtime: Pick<Realtime, 'listen'>): ChannelEvents<JsonMap> {
    return mergeChannelEvents(eachWireName(tickerEvents, (event) => realtime.listen(marketChannel.name, event)));
  },
};
