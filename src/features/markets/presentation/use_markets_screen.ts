/*
 * Gathers what the Markets tab needs from the shared providers and wraps its actions in stable
 * callbacks. Changes to the query and tab go to the view controller, whose new view comes back
 * through `marketsViewProvider` and renders the screen again. The view also drives the generation
 * number that tells the list when its filter or order has changed. While mounted, the hook keeps
 * the sparklines subscribed, and a refresh fetches the markets first and then invalidates the
 * sparklines.
 */
import StarFill from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import Star from '@material-symbols/svg-400/rounded/star.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { hapticsProvider } from '../../../core/theme/haptics';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import type { Market } from '../domain/market';
import type { MarketsView } from '../domain/markets_view';
import { favoritesProvider } from './favorites_controller';
import { marketsProvider } from './markets_controller';
import { marketsViewProvider } from './markets_view_controller';
import { sparklinesProvider } from './sparklines_provider';
import { usedCategoriesProvider } from './used_categories_provider';
import { marketPath } from '../markets_paths';

/** Counts the changes of tab, category and order; a change of the query alone does not count. */
function useEntranceGeneration(view: MarketsView): number {
  // Joined into one string so that a change of any part is found with a single comparison, for
  // example "spot||volume|true" with no category chosen.
  const order = `${view.tab}|${view.category?.name ?? ''}|${view.sort}|${view.descending}`;
  const [seen, setSeen] = useState({ order, generation: 0 });
  // Setting state while rendering makes React run the component again at once, before its
  // children. The condition is false on that second pass, so this doesn't loop.
  if (seen.order !== order) setSeen({ order, generation: seen.generation + 1 });
  // The pass that finds the change already returns the new number, say 1 after 0, which is also
  // what the next pass reads from state.
  return seen.order === order ? seen.generation : seen.generation + 1;
}

/**
 * A ref that tells async code whether the component is still mounted. It is set inside the effect
 * and not as the initial value, because Strict Mode runs the cleanup and then the effect again on
 * mount, which would otherwise leave it false.
 */
function useStillShown() {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** What the markets screen shows and the actions it takes. */
export function useMarketsScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const haptics = useAtomValue(hapticsProvider);
  const view = useAtomValue(marketsViewProvider);
  const viewController = useAtomValue(marketsViewProvider.notifier);
  const favorites = useAtomValue(favoritesProvider.notifier);
  const markets = useAtomValue(marketsProvider.notifier);
  const hasCategories = useAtomValue(usedCategoriesProvider).length > 0;
  const generation = useEntranceGeneration(view);
  const shown = useStillShown();

  // The series live as long as the screen, not only while some row shows one.
  useEffect(() => store.sub(sparklinesProvider, () => {}), [store]);

  const open = useCallback((market: Market) => void router.push(marketPath(market.name)), [router]);

  const toggleFavorite = useCallback(
    (market: Market) => {
      // `toggle` reports whether the market has just become a favorite, and that one answer picks
      // both the message and the icon.
      const added = favorites.toggle(market.name);
      haptics.light();
      const pair = `${market.base}/${market.quote}`;
      showToast(t(added ? ':pair added to Favorites' : ':pair removed from Favorites', { pair }), {
        icon: added ? StarFill : Star,
      });
    },
    [favorites, haptics, t],
  );

  // The returned promise resolves on failure too, as the error ends in the toast; a caller can't
  // tell the two apart by awaiting it.
  const refresh = useCallback(async () => {
    haptics.light();
    try {
      await markets.refresh();
      // Reached only when the markets were refreshed; a failure above skips it and leaves the
      // sparklines as they are.
      invalidate(store, sparklinesProvider);
    } catch (error) {
      // The user may have left while the request ran, and an error about a screen no longer shown
      // would be out of place.
      if (shown.current) showToast(t(ApiException.from(error).message), { tone: 'error' });
    }
  }, [haptics, markets, store, shown, t]);

  const setQuery = useCallback((query: string) => viewController.setQuery(query), [viewController]);
  const browseSpot = useCallback(() => viewController.setTab('spot'), [viewController]);
  const retry = useCallback(() => markets.rebuild(), [markets]);

  // This object is new on every render while the callbacks in it are memoized, so pass its members
  // to memoized children and not the object.
  return { view, hasCategories, generation, open, toggleFavorite, refresh, setQuery, browseSpot, retry };
}
