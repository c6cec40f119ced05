/*
 * Maps the earn address and its two product pages to screens loaded on demand. For a matched
 * address build makes the element, and prepare starts loading the same screen's code. Product ids
 * are checked here, so those screens get a bigint and never raw text.
 */
import { lazyPage } from '../../core/router/lazy_page';
import { NotFoundPage } from '../../core/router/not_found_page';
import type { RouteEntry } from '../../core/router/route_table';

const EarnScreen = lazyPage(() => import('./presentation/earn_screen'), (m) => m.EarnScreen);
const StakingScreen = lazyPage(() => import('./presentation/staking_screen'), (m) => m.StakingScreen);
const LaunchpadScreen = lazyPage(() => import('./presentation/launchpad_screen'), (m) => m.LaunchpadScreen);

/** A segment of digits only; any other names no product. */
const strictId = (segment: string | undefined) => (segment !== undefined && /^\d+$/.test(segment) ? BigInt(segment) : undefined);

export const earnRoute: RouteEntry = {
  path: '/earn',
  // A missing query value is null, which becomes undefined for the prop; other text is passed on
  // unchecked.
  build: (state) => <EarnScreen tab={state.query.get('tab') ?? undefined} />,
  prepare: () => EarnScreen.load(),
  children: [
    {
      path: 'staking/:id',
      build: (state) => {
        const id = strictId(state.params.id);
        // Compared with undefined because 0n is falsy yet a valid id. "007" opens 7n, while "12a"
        // and "-1" give the not-found page.
        return id === undefined ? <NotFoundPage location={state.location} /> : <StakingScreen id={id} />;
      },
      prepare: () => StakingScreen.load(),
    },
    {
      path: 'launchpad/:id',
      build: (state) => {
        const id = strictId(state.params.id);
        return id === undefined ? <NotFoundPage location={state.location} /> : <LaunchpadScreen id={id} />;
      },
      prepare: () => LaunchpadScreen.load(),
    },
  ],
};
