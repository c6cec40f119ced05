/*
 * Builds the path of the bots page, with an optional market.
 */
import { withQuery } from '../../core/router/with_query';

export const botsPath = (market?: string) => withQuery('/bots', { market });
