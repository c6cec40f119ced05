/*
 * Checks that the number counts from the value on screen to each new target, and that it does so
 * without React renders. The Profiler counts renders while faked animation frames move time
 * forward by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { CountUpText } from './count_up_text';

// Frames and the clock are faked together, so advancing the time moves both the animation and the
// time it measures.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
afterEach(() => vi.useRealTimers());

const dollars = (value: number) => `$${value.toFixed(0)}`;

it('counts to each new target from the shown value without rendering, and rewrites the text for a new format', () => {
  const renders = vi.fn();
  const view = (target: number, format: (value: number) => string) => (
    <Profiler id="count" onRender={renders}>
      <CountUpText target={target} ms={1000} format={format} testId="count" />
    </Profiler>
  );
  const { rerender } = render(view(100, dollars));
  const text = () => screen.getByTestId('count').textContent;
  expect(text()).toBe('$0');

  act(() => vi.advanceTimersByTime(300));
  const midway = Number(text()?.slice(1));
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(100);
  act(() => vi.advanceTimersByTime(1000));
  expect(text()).toBe('$100');
  // The one render is the mount; every step of the count since then changed the text without
  // another.
  expect(renders).toHaveBeenCalledTimes(1);

  rerender(view(40, dollars));
  act(() => vi.advanceTimersByTime(50));
  // The count down starts at the 100 on screen; a restart from zero would still be below 40 this
  // early.
  expect(Number(text()?.slice(1))).toBeGreaterThan(40);
  act(() => vi.advanceTimersByTime(1000));
  expect(text()).toBe('$40');

  // The target stays at 40 and no time passes, so the new format must apply at once, as hiding
  // balances needs.
  rerender(view(40, () => '******'));
  expect(text()).toBe('******');
});
