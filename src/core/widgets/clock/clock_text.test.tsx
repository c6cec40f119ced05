/*
 * Checks that a clock text follows the second clock by changing its own node, without React
 * rendering on a tick. Faked timers drive the clock, so the expected seconds are exact. The first
 * two tests cover ticks and a changed text function; the group after them replaces the browser's
 * observer and reports by hand which texts are near the screen, to check when a far one stands
 * still and when it catches up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { Profiler } from 'react';
import { ClockText } from './clock_text';

beforeEach(() => {
  // Fakes the interval and `Date` together: advancing 2000 ms runs two ticks and moves the time
  // from second 0 to second 2.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const secondsOf = (now: Date) => `s${now.getUTCSeconds()}`;

it('rewrites its text on each tick without rendering, and renders a new text function', () => {
  const renders = vi.fn();
  const store = createStore();
  const view = (text: (now: Date) => string) => (
    <Provider store={store}>
      <Profiler id="clock" onRender={renders}>
        <ClockText text={text} />
      </Profiler>
    </Provider>
  );
  const { rerender } = render(view(secondsOf));
  expect(screen.getByText('s0')).toBeInTheDocument();
  // Counted after the mount, so the comparison below covers the two ticks alone.
  const rendersBefore = renders.mock.calls.length;

  act(() => vi.advanceTimersByTime(2_000));
  expect(screen.getByText('s2')).toBeInTheDocument();
  expect(renders.mock.calls.length).toBe(rendersBefore);

  // Two seconds in, the minute is still 0; "m0" can come only from the new function.
  rerender(view((now) => `m${now.getUTCMinutes()}`));
  expect(screen.getByText('m0')).toBeInTheDocument();
});

it('shows a new text function that renders what the first rendered, though ticks changed the text since', () => {
  const store = createStore();
  const view = (text: (now: Date) => string) => (
    <Provider store={store}>
      <ClockText text={text} />
    </Provider>
  );
  const { rerender } = render(view(secondsOf));
  act(() => vi.advanceTimersByTime(2_000));
  expect(screen.getByText('s2')).toBeInTheDocument();

  // React last rendered "s0" and sees no change, so it leaves the node reading "s2". The write in
  // the layout effect is what puts "s0" back.
  rerender(view(() => 's0'));
  expect(screen.getByText('s0')).toBeInTheDocument();
});

// The clock texts share one observer for the whole run: the stand-in keeps the callback it was made with.
let reportNearness: IntersectionObserverCallback = () => {};
class StandInObserver {
  constructor(callback: IntersectionObserverCallback) {
    reportNearness = callback;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

/**
 * Calls the kept callback as the browser would, with an entry that holds just the target and its
 * nearness.
 */
const setNear = (target: Element, near: boolean) =>
  act(() => reportNearness([{ target, isIntersecting: near } as IntersectionObserverEntry], {} as IntersectionObserver));

describe('near the screen or far from it', () => {
  // Set once for the group, not per test, because the shared observer keeps serving the second
  // test.
  beforeAll(() => vi.stubGlobal('IntersectionObserver', StandInObserver));
  afterAll(() => vi.unstubAllGlobals());

  it('leaves a text far from the screen as it is until it comes near, then shows the time at once', () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <ClockText text={(now) => `a${now.getUTCSeconds()}`} />
        <ClockText text={(now) => `b${now.getUTCSeconds()}`} />
      </Provider>,
    );
    const far = screen.getByText('b0');
    setNear(screen.getByText('a0'), true);
    setNear(far, false);

    // On each of the three ticks the near text writes, while the far one books a single catch-up
    // for the next scroll and stays at "b0".
    act(() => vi.advanceTimersByTime(3_000));
    expect(screen.getByText('a3')).toBeInTheDocument();
    expect(far).toHaveTextContent('b0');

    // Coming near writes the last tick's time at once, with no wait for the next tick or a scroll.
    setNear(far, true);
    expect(far).toHaveTextContent('b3');
    act(() => vi.advanceTimersByTime(1_000));
    expect(far).toHaveTextContent('b4');
  });

  it('brings a far text up to the clock at the next scroll, before it can scroll into view', () => {
    const store = createStore();
    const { container } = render(
      <Provider store={store}>
        <ClockText text={(now) => `c${now.getUTCSeconds()}`} />
      </Provider>,
    );
    const far = screen.getByText('c0');
    setNear(far, false);
    act(() => vi.advanceTimersByTime(2_000));
    expect(far).toHaveTextContent('c0');

    fireEvent.scroll(container);
    expect(far).toHaveTextContent('c2');
    // One scroll pays for one write: the text is still far, so this tick books a new catch-up and
    // "c2" stays until the next scroll.
    act(() => vi.advanceTimersByTime(1_000));
    expect(far).toHaveTextContent('c2');
    fireEvent.scroll(container);
    expect(far).toHaveTextContent('c3');
  });
});
