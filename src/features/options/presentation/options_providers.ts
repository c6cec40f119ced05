import { atom } from 'jotai';
import { atomEffect } from 'jotai-effect';
import { selectAtom } from 'jotai/utils';
import { of } from 'rxjs';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { liveStream } from '../../../core/realtime/live_stream';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { storedName, storedProvider, storedWholeNumber } from '../../../core/state/stored_provider';
import { fetchProvider, streamProvider } from '../../../core/state/stream_provider';
import { PrefKeys } from '../../../core/storage/pref_keys';
import { secondClockProvider } from '../../../core/widgets/clock/second_clock_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { userBalanceEvents, userOptionEvents } from '../../auth/presentation/user_events';
import type { Market } from '../../markets/domain/market';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import { marketByNameProvider, marketTradesProvider } from '../../trade/presentation/trade_providers';
import { optionsRepositoryProvider } from '../data/options_repository';
import type { OptionContract } from '../domain/option_contract';
import type { PriceTick } from '../domain/price_tick';
import { TickSampler } from '../domain/tick_sampler';

const OPEN_POLL_MS = 2_000;
const HISTORY_POLL_MS = 10_000;
const DEFAULT_DURATION = 60;

/** The user's open contracts on a market, live; one empty list for a guest. */
export const openOptionsProvider = autoDisposeFamily((market: string) =>
  streamProvider<readonly OptionContract[]>((get) => {
    if (!get(currentUserProvider)) return of([]);
    const repository = get(optionsRepositoryProvider);
    return liveStream(() => repository.open(market), OPEN_POLL_MS, get(realtimeProvider), {
      pollAlways: true,
      triggers: [...userBalanceEvents(get), ...userOptionEvents(get)],
    });
  }),
);

/** The user's settled contracts on a market, live; one empty list for a guest. */
export const optionsHistoryProvider = autoDisposeFamily((market: string) =>
  streamProvider<readonly OptionContract[]>((get) => {
    if (!get(currentUserProvider)) return of([]);
    const repository = get(optionsRepositoryProvider);
    return liveStream(() => repository.history(market), HISTORY_POLL_MS, get(realtimeProvider), {
      pollAlways: true,
      triggers: userOptionEvents(get),
    });
  }),
);

/** The payout and the round lengths; kept for the run, and kept on screen while it reloads. */
export const optionsInfoProvider = fetchProvider((get) => get(optionsRepositoryProvider).info(), { keepAlive: true });

/** The market of the options screen, kept under "options.market"; none until one is chosen. */
export const optionsMarketProvider = storedProvider(storedName(PrefKeys.optionsMarket));

/** The round length in seconds, kept under "options.duration"; 60 by default. */
export const optionsDurationProvider = storedProvider(storedWholeNumber(PrefKeys.optionsDuration, DEFAULT_DURATION));

const sameNames = (a: readonly Market[], b: readonly Market[]) => a.length === b.length && a.every((market, i) => market.name === b[i]?.name);

/**
 * The markets that offer options, by quote volume, most first. It changes only when that list of
 * names does, so ticks do not rebuild its watchers; prices come from `marketByNameProvider`.
 */
export const optionsMarketsProvider = selectAtom(
  atom((get) => get(marketsProvider).value ?? []),
  (markets) => optionsMarketsOf(markets),
  sameNames,
);

export const optionsMarketsOf = (markets: readonly Market[]): Market[] =>
  markets.filter((market) => market.hasOptions).sort((a, b) => b.quoteVolume - a.quoteVolume);

/** A market's price sampled every second over the last 300 seconds, oldest first; a new list each second. */
export const optionsTicksProvider = autoDisposeFamily((market: string) => {
  const sampler = atom(() => new TickSampler());
  const samples = atom<readonly PriceTick[]>([]);
  const followPrice = atomEffect((get) => {
    get(sampler).marketPrice(get(marketByNameProvider(market))?.last ?? 0);
  });
  const followTrades = atomEffect((get) => {
    get(sampler).trades(get(marketTradesProvider(market)).value ?? []);
  });
  // On the second clock's tick, so the chart and the page's countdowns change in one frame.
  const clock = atomEffect((get, set) => {
    get(secondClockProvider);
    set(samples, get(sampler).tick());
  });
  return atom(
    (get) => {
      get(followPrice);
      get(followTrades);
      get(clock);
      return get(samples);
    },
    // Writable only so that the family can see it mounted and forget it after.
    () => undefined,
  );
});
