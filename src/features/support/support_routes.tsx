/*
 * Maps the support and CMS paths to their pages, each loaded lazily through its own dynamic
 * import. The new-request and ticket pages are children of the support route, so their paths are
 * relative to it.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import type { SupportTicket } from './data/support_repository';
import { isTicketRecord } from './data/ticket_mark';
import { supportPath } from './support_paths';

const SupportScreen = lazyPage(() => import('./presentation/support_screen'), (m) => m.SupportScreen);
const NewTicketScreen = lazyPage(() => import('./presentation/new_ticket_screen'), (m) => m.NewTicketScreen);
const TicketScreen = lazyPage(() => import('./presentation/ticket_screen'), (m) => m.TicketScreen);
const CmsPageScreen = lazyPage(() => import('./presentation/cms_page_screen'), (m) => m.CmsPageScreen);

export const supportRoute: RouteEntry = {
  path: supportPath(),
  build: () => <SupportScreen />,
  prepare: () => SupportScreen.load(),
  children: [
    { path: 'new', build: () => <NewTicketScreen />, prepare: () => NewTicketScreen.load() },
    {
      path: 'ticket',
      // Opening the path without a ticket, for example by typing the address, leads back to the
      // support page. Returning undefined lets the route through, and the cast in build relies on
      // this check.
      redirect: (state) => (isTicketRecord(state.extra) ? undefined : supportPath()),
      build: (state) => <TicketScreen ticket={state.extra as SupportTicket} />,
    },
  ],
};

export const cmsPageRoute: RouteEntry = {
  path: '/page/:slug',
  build: (state) => <CmsPageScreen slug={state.params.slug ?? ''} />,
  prepare: () => CmsPageScreen.load(),
};
