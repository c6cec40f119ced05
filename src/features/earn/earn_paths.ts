/*
 * Builds the addresses of the earn pages, writing ids in decimal, the form the digit-only segments
 * of the earn routes read back.
 */
import { withQuery } from '../../core/router/with_query';

/** The earn tabs the home dashboard opens. */
export type EarnTab = 'staking' | 'launchpad';

export const earnPath = (tab?: EarnTab) => withQuery('/earn', { tab });
export const stakingPath = (id: bigint) => `/earn/staking/${encodeURIComponent(String(id))}`;
export const launchpadPath = (id: bigint) => `/earn/launchpad/${encodeURIComponent(String(id))}`;
