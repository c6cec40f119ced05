/** What a screen shows for a change that went through whose reply could not be read. */
export const UNREAD_CHANGE_TEXT = 'Sent. It may take a moment to show.';

/** A change the back end carried out whose reply could not be read: what it changed must be fetched again. */
export class UnreadChangeReply extends Error {
  constructor(readonly cause: unknown) {
    super('The change went through but its reply could not be read');
    this.name = 'UnreadChangeReply';
  }
}
