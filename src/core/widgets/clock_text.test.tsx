/*
 * Checks that this folder's `ClockText` rewrites its node on a tick while a `Profiler` around it
 * counts no further render, and that a new text function still shows. Faked timers start the clock
 * at second 0.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { Profiler } from 'react';
import { ClockText } from './clock_text';

beforeEach(() => {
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
  // Leaves the mount's own renders out of the count, so two ticks must add none.
  const rendersBefore = renders.mock.calls.length;

  act(() => vi.advanceTimersByTime(2_000));
  expect(screen.getByText('s2')).toBeInTheDocument();
  expect(renders.mock.calls.length).toBe(rendersBefore);

  rerender(view((now) => `m${now.getUTCMinutes()}`));
  expect(screen.getByText('m0')).toBeInTheDocument();
});
