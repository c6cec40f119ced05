/*
 * Maps `/bots` and its two child paths to screens loaded on demand. In each entry `build` turns
 * query or path values into props, and `prepare` loads the same screen, so the two must name the
 * same component.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { botId } from './bots_paths';

const BotsScreen = lazyPage(() => import('./presentation/bots_screen'), (m) => m.BotsScreen);
const BotCreateScreen = lazyPage(() => import('./presentation/bot_create_screen'), (m) => m.BotCreateScreen);
const BotDetailScreen = lazyPage(() => import('./presentation/bot_detail_screen'), (m) => m.BotDetailScreen);

export const botsRoute: RouteEntry = {
  path: '/bots',
  build: ({ query }) => <BotsScreen market={query.get('market') ?? undefined} />,
  prepare: () => BotsScreen.load(),
  children: [
    {
      path: 'new',
      signedIn: true,
      // A query without a type opens the grid form.
      build: ({ query }) => <BotCreateScreen type={query.get('type') ?? 'grid'} market={query.get('market') ?? undefined} />,
      prepare: () => BotCreateScreen.load(),
    },
    { path: ':id', signedIn: true, build: ({ params }) => <BotDetailScreen id={botId(params.id)} />, prepare: () => BotDetailScreen.load() },
  ],
};
