/**
 * The records `ticketFromJson` made: the only extra the ticket page accepts. Kept apart from the
 * repository, so the route's check leaves the reader out of the first chunk.
 */
const tickets = new WeakSet<object>();

export function markedAsTicket<T extends object>(ticket: T): T {
  tickets.add(ticket);
  return ticket;
}

export function isTicketRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && tickets.has(value);
}
