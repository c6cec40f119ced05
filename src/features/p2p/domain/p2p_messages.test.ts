/*
 * Checks that merging a polled list into the earlier one compares messages by their fields and
 * hands back earlier objects, or the whole earlier list, wherever nothing changed.
 */
import { keepUnchanged } from './p2p_messages';
import type { P2pMessage } from './p2p_models';

const message = (content: string): P2pMessage => ({ content, type: 'message', isSystem: false, isAuthor: false, createdAt: '2026-01-01 10:00:00' });

describe('keepUnchanged', () => {
  it('gives the earlier list back when a poll brings the same messages', () => {
    const before = [message('a'), message('b')];
    expect(keepUnchanged(before, [message('a'), message('b')])).toBe(before);
  });

  it('keeps the unchanged objects and takes the new and changed ones', () => {
    const before = [message('a'), message('b')];
    const after = keepUnchanged(before, [message('a'), message('B'), message('c')]);
    // `toBe` compares identity, so an equal copy of the first message would fail here.
    expect(after[0]).toBe(before[0]);
    expect(after.slice(1).map((each) => each.content)).toEqual(['B', 'c']);
  });
});
