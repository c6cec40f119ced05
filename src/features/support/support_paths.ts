export const supportPath = () => '/support';
/** Pops true once a request was sent. */
export const newTicketPath = () => '/support/new';
/** Pushed with its `SupportTicket`. */
export const ticketPath = () => '/support/ticket';
export const cmsPagePath = (slug: string) => `/page/${encodeURIComponent(slug)}`;
