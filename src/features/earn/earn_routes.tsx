import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { withQuery } from '../../core/router/with_query';

/** The earn tabs the home dashboard opens. */
export type EarnTab = 'staking' | 'launchpad';

export const earnPath = (tab?: EarnTab) => withQuery('/earn', { tab });
export const stakingPath = (id: bigint) => `/earn/staking/${encodeURIComponent(String(id))}`;
export const launchpadPath = (id: bigint) => `/earn/launchpad/${encodeURIComponent(String(id))}`;

const EarnScreen = lazyPage(() => import('./presentation/earn_screen'), (m) => m.EarnScreen);

export const earnRoute: RouteEntry = {
  path: '/earn',
  build: (state) => <EarnScreen tab={state.query.get('tab') ?? undefined} />,
  prepare: () => EarnScreen.load(),
};
