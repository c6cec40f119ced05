import { filter, map } from 'rxjs';
import type { JsonMap } from '../network/json_codec';
import { eachWireName, mergeChannelEvents } from './channel_events';
import type { ChannelEvents, Realtime } from './realtime';

const balanceEvents = ['OrderCreated', 'WalletUpdated', 'MarketTradePrivateUpdated', 'DepositUpdated', 'WithdrawalUpdated', 'MarginUpdated'];
const optionEvents = ['OptionsStatusUpdated'];
const tradeEvents = ['MarketTradePrivateUpdated'];
const notificationEvents = ['NotificationCreated'];

type PrivateChannels = Pick<Realtime, 'listenPrivate'>;

/** The signed-in user's private channel, "private-user-<hash>", authorised with the session token. */
export const userChannel = {
  /** The name `Realtime.listenPrivate` takes ("private-" goes in front of it). */
  name: (hash: string) => `user-${hash}`,

  /** Everything that moves the user's balances, orders or positions: one stream per wire name. */
  balanceEvents(realtime: PrivateChannels, hash: string, token: string): ChannelEvents<JsonMap>[] {
    return listenAll(realtime, hash, token, balanceEvents);
  },

  /** The ends of the user's options rounds. */
  optionEvents(realtime: PrivateChannels, hash: string, token: string): ChannelEvents<JsonMap>[] {
    return listenAll(realtime, hash, token, optionEvents);
  },

  /** The user's own executed trades. */
  tradeEvents(realtime: PrivateChannels, hash: string, token: string): ChannelEvents<JsonMap>[] {
    return listenAll(realtime, hash, token, tradeEvents);
  },

  /** The unread total each new notification carries (its "unread" when that is a JSON number, cut to a whole number). */
  unreadTotals(realtime: PrivateChannels, hash: string, token: string): ChannelEvents<number> {
    const events = mergeChannelEvents(listenAll(realtime, hash, token, notificationEvents));
    const totals = events.pipe(
      map((data) => data.unread),
      filter((unread): unread is number => typeof unread === 'number' && Number.isFinite(unread)),
      map(Math.trunc),
    );
    return Object.assign(totals, { live: events.live });
  },
};

function listenAll(realtime: PrivateChannels, hash: string, token: string, names: readonly string[]): ChannelEvents<JsonMap>[] {
  return eachWireName(names, (event) => realtime.listenPrivate(userChannel.name(hash), event, token));
}
