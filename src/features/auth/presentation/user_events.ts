import type { Getter } from 'jotai';
import type { Observable } from 'rxjs';
import type { JsonMap } from '../../../core/network/json_codec';
import { sessionTokenProvider } from '../../../core/network/session_token';
import type { ChannelEvents } from '../../../core/realtime/realtime';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { userChannel } from '../../../core/realtime/user_channel';
import { currentUserProvider } from './auth_provider';

type UserEvents = typeof userChannel.balanceEvents;

/** The signed-in user's events of one kind; none for a guest. */
function privateEvents(get: Getter, events: UserEvents): ChannelEvents<JsonMap>[] {
  const user = get(currentUserProvider);
  const token = get(sessionTokenProvider).token;
  if (!user || token === undefined) return [];
  return events(get(realtimeProvider), user.hash, token);
}

/** The triggers of every provider that follows the user's balances, orders or positions. */
export function userBalanceEvents(get: Getter): ChannelEvents<unknown>[] {
  return privateEvents(get, userChannel.balanceEvents);
}

/** The triggers of the options providers. */
export function userOptionEvents(get: Getter): Observable<JsonMap>[] {
  return privateEvents(get, userChannel.optionEvents);
}

/** The user's own executed trades. */
export function userTradeEvents(get: Getter): Observable<JsonMap>[] {
  return privateEvents(get, userChannel.tradeEvents);
}
