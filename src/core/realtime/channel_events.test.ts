/*
 * Checks that each channel family listens to the right events on the right channel, under both
 * names an event may have on the wire. A fake stands in for the realtime connection: it records
 * each binding as a subject, so a test can compare the recorded bindings with a list or push data
 * through one of them.
 */
import { of, Subject } from 'rxjs';
import type { JsonMap } from '../network/json_codec';
import { marketChannel } from './market_channel';
import { orderBookChannel } from './order_book_channel';
import type { ChannelEvents } from './realtime';
import { userChannel } from './user_channel';

/** Records every binding; each is a stream the test feeds by "<channel> <event>". */
function fakeRealtime() {
  // A Map keeps insertion order, so comparing its keys with the expected list also checks the
  // order of binding.
  const bound = new Map<string, Subject<JsonMap>>();
  // One object shared by every stream, so that a test can check by identity that merging passes it
  // on.
  const live = of(true);
  const bind = (channel: string, event: string): ChannelEvents<JsonMap> => {
    const subject = new Subject<JsonMap>();
    bound.set(`${channel} ${event}`, subject);
    return Object.assign(subject.asObservable(), { live });
  };
  return {
    bound,
    live,
    listen: bind,
    // The token becomes part of the key, which lets the expected names prove that it was handed
    // through.
    listenPrivate: (name: string, event: string, token: string) => bind(`private-${name} ${token}`, event),
  };
}

describe('channel families', () => {
  // Each event expands to two keys, the namespaced name first: "market
  // App\Events\MarketStatsUpdated", then "market MarketStatsUpdated". The user id is beyond the
  // integers a JavaScript number holds exactly, so it would be altered if it were converted on the
  // way.
  it.each<[string, (realtime: ReturnType<typeof fakeRealtime>) => unknown, string[]]>([
    [
      'market tickers',
      (realtime) => marketChannel.tickers(realtime).subscribe(),
      ['MarketStatsLiteUpdated', 'MarketStatsUpdated', 'MarketStatsBatchUpdated'].flatMap((name) => [
        `market App\\Events\\${name}`,
        `market ${name}`,
      ]),
    ],
    [
      'order book triggers',
      (realtime) => orderBookChannel.bookTriggers(realtime, 'BTC-USDT'),
      ['OrderBookUpdated', 'OrderBookSnapshot', 'OrderBookRefreshed', 'MarketTradeUpdated', 'MarketTradeLiteUpdated'].flatMap(
        (name) => [`orderbook-BTC-USDT App\\Events\\${name}`, `orderbook-BTC-USDT ${name}`],
      ),
    ],
    [
      'user balance events',
      (realtime) => userChannel.balanceEvents(realtime, '9007199254740993071', 'tok'),
      ['OrderCreated', 'WalletUpdated', 'MarketTradePrivateUpdated', 'DepositUpdated', 'WithdrawalUpdated', 'MarginUpdated'].flatMap(
        (name) => [`private-user-9007199254740993071 tok App\\Events\\${name}`, `private-user-9007199254740993071 tok ${name}`],
      ),
    ],
  ])('binds every event of the %s under both wire names', (_case, listen, bindings) => {
    const realtime = fakeRealtime();
    listen(realtime);
    expect([...realtime.bound.keys()]).toEqual(bindings);
  });

  it('delivers a merged event whichever wire name it came under, and keeps the channel liveness', () => {
    const realtime = fakeRealtime();
    const tickers = marketChannel.tickers(realtime);
    const received: JsonMap[] = [];
    tickers.subscribe((data) => received.push(data));
    // One event comes under its namespaced name and the other under its short one; both must reach
    // the single subscriber in the order sent.
    realtime.bound.get('market App\\Events\\MarketStatsUpdated')?.next({ market: { name: 'A' } });
    realtime.bound.get('market MarketStatsLiteUpdated')?.next({ market: { name: 'B' } });
    expect(received).toEqual([{ market: { name: 'A' } }, { market: { name: 'B' } }]);
    expect(tickers.live).toBe(realtime.live);
  });
});
