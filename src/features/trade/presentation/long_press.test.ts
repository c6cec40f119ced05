// @vitest-environment node
import { LongPress } from './long_press';

function press() {
  const handlers = { pressed: vi.fn(), released: vi.fn() };
  return { handlers, press: new LongPress(handlers) };
}

describe('LongPress', () => {
  // The fake clock must be in place before `down`, which is where the timer is set.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts after 500 ms of rest, follows the finger and ends on lifting', () => {
    const { press: p, handlers } = press();
    p.down(1, { x: 10, y: 10 });
    p.move(1, { x: 14, y: 10 });
    // Tests both sides of the limit: nothing at 499 ms, the press at 500. It reports x 14, the
    // latest position, not the 10 where the finger landed.
    vi.advanceTimersByTime(499);
    expect(handlers.pressed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handlers.pressed).toHaveBeenCalledWith({ x: 14, y: 10 });
    // Far beyond the slop, but a press that is already long follows the finger instead of giving
    // up.
    p.move(1, { x: 200, y: 40 });
    expect(handlers.pressed).toHaveBeenLastCalledWith({ x: 200, y: 40 });
    p.up(1);
    expect(handlers.released).toHaveBeenCalledOnce();
  });

  // The move covers 30 - 10 = 20 points, just over the 18 allowed. The final `up` also shows that
  // a release is not reported without a press.
  it.each([
    { name: 'a move beyond 18 points', act: (p: LongPress) => p.move(1, { x: 30, y: 10 }) },
    { name: 'a second finger', act: (p: LongPress) => p.down(2, { x: 100, y: 10 }) },
    { name: 'lifting early', act: (p: LongPress) => p.up(1) },
  ])('gives up on $name before the press is long', ({ act }) => {
    const { press: p, handlers } = press();
    p.down(1, { x: 10, y: 10 });
    act(p);
    vi.advanceTimersByTime(1000);
    p.up(1);
    expect(handlers.pressed).not.toHaveBeenCalled();
    expect(handlers.released).not.toHaveBeenCalled();
  });

  it('measures the slop from where the finger went down', () => {
    const { press: p, handlers } = press();
    p.down(1, { x: 10, y: 10 });
    // Single steps of 10 stay within the slop, but x 30 is already 20 from the start.
    for (let x = 20; x <= 40; x += 10) p.move(1, { x, y: 10 });
    vi.advanceTimersByTime(500);
    expect(handlers.pressed).not.toHaveBeenCalled();
  });
});
