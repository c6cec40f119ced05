import type { Getter } from 'jotai';
import type { Observable } from 'rxjs';
import type { JsonMap } from '../../../core/network/json_codec';
import { sessionTokenProvider } from '../../../core/network/session_token';
import { serverEvent } from '../../../core/realtime/realtime';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { currentUserProvider } from './auth_provider';

const balanceEvents = ['OrderCreated', 'WalletUpdated', 'MarketTradePrivateUpdated', 'DepositUpdated', 'WithdrawalUpdated', 'MarginUpdated'];
const optionEvents = ['OptionsStatusUpdated'];
const tradeEvents = ['MarketTradePrivateUpdated'];

/** Each event under both wire names on the signed-in user's private channel; none for a guest. */
function privateEvents(get: Getter, names: readonly string[]): Observable<JsonMap>[] {
  const user = get(currentUserProvider);
  const token = get(sessionTokenProvider).token;
  if (!user || token === undefined) return [];
  const realtime = get(realtimeProvider);
  return names.flatMap((name) => serverEvent(name).map((wire) => realtime.listenPrivate(`user-${user.hash}`, wire, token)));
}

/** The triggers of every provider that follows the user's balances, orders or positions. */
export function userBalanceEvents(get: Getter): Observable<unknown>[] {
  return privateEvents(get, balanceEvents);
}

/** The triggers of the options providers. */
export function userOptionEvents(get: Getter): Observable<JsonMap>[] {
  return privateEvents(get, optionEvents);
}

/** The user's own executed trades. */
export function userTradeEvents(get: Getter): Observable<JsonMap>[] {
  return privateEvents(get, tradeEvents);
}
