import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { notificationsPath } from './notifications_paths';

const NotificationsScreen = lazyPage(() => import('./presentation/notifications_screen'), (m) => m.NotificationsScreen);

export const notificationsRoute: RouteEntry = {
  path: notificationsPath(),
  signedIn: true,
  build: () => <NotificationsScreen />,
  prepare: () => NotificationsScreen.load(),
};
