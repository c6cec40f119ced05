import type { P2pMessage } from './p2p_models';

const sameMessage = (a: P2pMessage, b: P2pMessage) =>
  a.content === b.content && a.type === b.type && a.isSystem === b.isSystem && a.isAuthor === b.isAuthor && a.createdAt === b.createdAt;

/**
 * The new list with the earlier list's objects where nothing changed, and the earlier list itself
 * when nothing did: an unchanged poll then redraws no message.
 */
export function keepUnchanged(previous: readonly P2pMessage[] | undefined, next: readonly P2pMessage[]): readonly P2pMessage[] {
  if (previous === undefined || next === previous) return next;
  const merged = next.map((message, index) => {
    const before = previous[index];
    return before !== undefined && sameMessage(before, message) ? before : message;
  });
  return merged.length === previous.length && merged.every((message, index) => message === previous[index]) ? previous : merged;
}
