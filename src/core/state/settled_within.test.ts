/*
 * Checks the three ways `settledWithin` can end: the state is already settled, a change settles
 * it, or the limit runs out. A small notifier lets the tests set the state directly, and fake time
 * decides which way comes first. The limit is 500 ms throughout.
 */
import { AsyncValue } from './async_value';
import { Notifier } from './notifier';
import { settledWithin } from './settled_within';

class Loader extends Notifier<AsyncValue<number>> {
  constructor(initial: AsyncValue<number> = AsyncValue.loading()) {
    super(initial);
  }

  set(next: AsyncValue<number>): void {
    this.setState(next);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Whether the wait has settled after `ms` of fake time, once `change` was applied at the start. */
async function settledAfter(loader: Loader, ms: number, change?: (loader: Loader) => void): Promise<boolean> {
  let settled = false;
  // Not awaited, because the promise may settle only when the fake clock moves; the flag records
  // whether it did.
  void settledWithin(loader, 500).then(() => (settled = true));
  // Applied after the wait has begun, so it is noticed through the subscription and not by the
  // check made at the start.
  change?.(loader);
  // The async variant also lets promise callbacks run, so `settled` is up to date even when `ms`
  // is 0.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('settledWithin', () => {
  it.each([
    ['a value', AsyncValue.data(1)],
    ['a failure', AsyncValue.error<number>(new Error('refused'))],
    ['a value held while reloading', AsyncValue.reloading(AsyncValue.data(1))],
  ])('settles at once when the notifier already holds %s', async (_, state) => {
    expect(await settledAfter(new Loader(state), 0)).toBe(true);
  });

  it.each([
    ['a value', AsyncValue.data(1)],
    ['a failure', AsyncValue.error<number>(new Error('refused'))],
  ])('settles when %s arrives within the limit', async (_, state) => {
    // Only 10 of the 500 ms pass, so the limit cannot be what settles it.
    expect(await settledAfter(new Loader(), 10, (loader) => loader.set(state))).toBe(true);
  });

  it('waits while the notifier is loading, and settles when the limit is over', async () => {
    const loader = new Loader();
    let settled = false;
    void settledWithin(loader, 500).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
