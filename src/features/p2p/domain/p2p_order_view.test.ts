/*
 * Checks which differences between two order views let the newer one replace the earlier, with
 * object identity as the measure.
 */
import type { P2pOrderView } from './p2p_models';
import { keepUnchangedView } from './p2p_order_view';

const view = (deadline: number, status = 'paid', values = new Map([[1, 'a']])) =>
  ({ order: { id: '7', status, payDeadline: new Date(deadline) }, accounts: [{ id: 1, values }] }) as unknown as P2pOrderView;

describe('keepUnchangedView', () => {
  it.each([
    ['the same order read 400 ms later', view(10_400), true],
    ['a deadline a second apart', view(11_000), false],
    ['another status', view(10_000, 'completed'), false],
    ['another account value', view(10_000, 'paid', new Map([[1, 'b']])), false],
  ])('%s keeps the earlier view: %s', (_, next, kept) => {
    // A deadline of 10,400 against 10,000 is 400 ms off, under the 1000 ms bound; 11,000 is off by
    // exactly 1000, which no longer counts as the same.
    const before = view(10_000);
    expect(keepUnchangedView(before, next) === before).toBe(kept);
  });
});
