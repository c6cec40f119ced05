import { atom, type useStore } from 'jotai';
import { liveStream } from '../../../core/realtime/live_stream';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import type { AsyncValue } from '../../../core/state/async_value';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { storedChoice, storedProvider } from '../../../core/state/stored_provider';
import { fetchProvider, streamProvider } from '../../../core/state/stream_provider';
import { PrefKeys } from '../../../core/storage/pref_keys';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { userBalanceEvents } from '../../auth/presentation/user_events';
import { tradeMarketProvider } from '../../markets/presentation/trade_selection_providers';
import { marginRepositoryProvider } from '../data/margin_repository_provider';
import { borrowModes, type BorrowMode } from '../domain/borrow_mode';
import type { MarginOverview } from '../domain/margin_overview';
import { tradeModes, type TradeMode } from '../domain/trade_mode';

type Store = ReturnType<typeof useStore>;

export const MARGIN_OVERVIEW_POLL_MS = 8000;

/** The account of an overview: the market counts only for isolated, but stays part of the key. */
export interface MarginOverviewKey {
  readonly mode: TradeMode;
  readonly market?: string;
}

/** Bumped to fetch every margin overview afresh. */
const overviewRefresh = atom(0);

/** One margin account, live: polled always and reloaded on the user's balance events. */
export const marginOverviewProvider = autoDisposeFamily(
  ({ mode, market }: MarginOverviewKey) =>
    streamProvider<MarginOverview>((get) => {
      get(overviewRefresh);
      const repository = get(marginRepositoryProvider);
      const fetch = () => repository.overview(mode, mode === 'isolated' ? market : undefined);
      return liveStream(fetch, MARGIN_OVERVIEW_POLL_MS, get(realtimeProvider), { pollAlways: true, triggers: userBalanceEvents(get) });
    }),
  ({ mode, market }) => `${mode}:${market ?? ''}`,
);

/** Fetches every watched margin overview again, whatever its key. */
export function invalidateMarginOverviews(store: Store): void {
  store.set(overviewRefresh, (n) => n + 1);
}

export const isolatedAccountsProvider = fetchProvider((get) => get(marginRepositoryProvider).isolated());

/** Fetched once for the run until invalidated. */
export const marginPairsProvider = fetchProvider((get) => get(marginRepositoryProvider).pairs(), { keepAlive: true });

/** The modes picked by the user, kept in the preferences by name. */
export const tradeModeProvider = storedProvider(storedChoice<TradeMode>(PrefKeys.tradeMode, tradeModes, 'spot'));

export const borrowModeProvider = storedProvider(storedChoice<BorrowMode>(PrefKeys.tradeBorrowMode, borrowModes, 'normal'));

/** The mode the trade screen uses: the stored one only where the user, the server and the market allow it. */
export const effectiveTradeModeProvider = atom((get): TradeMode => {
  const mode = get(tradeModeProvider);
  if (mode === 'spot' || !get(currentUserProvider)) return 'spot';
  const pairs = get(marginPairsProvider).value;
  if (!pairs?.settings.enabled) return 'spot';
  const pair = pairs.pair(get(tradeMarketProvider));
  if (!pair || (mode === 'cross' && !pair.cross) || (mode === 'isolated' && !pair.isolated)) return 'spot';
  return mode;
});

/** The margin account the trade screen trades from; none in spot mode. */
export const tradeMarginProvider = atom((get): AsyncValue<MarginOverview> | undefined => {
  const mode = get(effectiveTradeModeProvider);
  if (mode === 'spot') return undefined;
  return get(marginOverviewProvider({ mode, market: get(tradeMarketProvider) }));
});
