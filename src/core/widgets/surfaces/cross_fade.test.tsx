/*
 * Checks that CrossFade keeps the old view mounted for the length of the fade and then drops it,
 * or drops it immediately under reduced motion. A counter with local state shows whether the
 * leaving view is the same instance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { CrossFade } from './cross_fade';

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`Tapped ${n}`}</button>;
}

const views = (view: string) => (view === 'form' ? <Counter /> : <p>Done</p>);

function stubReducedMotion(reduce: boolean) {
  // Matches only when reduction is asked for and the query mentions 'reduce'.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }));
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it.each([
  [undefined, 360],
  [220, 220],
])('keeps the view before, with its state, fading out over the new one (%s ms asked: %s ms)', (durationMs, shownMs) => {
  // Fake timers let the test stop one millisecond before the fade ends. The first row passes no
  // duration, so it checks the default of 360.
  vi.useFakeTimers();
  stubReducedMotion(false);
  const { rerender } = render(<CrossFade viewKey="form" durationMs={durationMs}>{views('form')}</CrossFade>);
  // Raises the count to 1; a view mounted anew would read 'Tapped 0' and the later lookups would
  // fail.
  fireEvent.click(screen.getByText('Tapped 0'));
  rerender(<CrossFade viewKey="done" durationMs={durationMs}>{views('done')}</CrossFade>);
  expect(screen.getByText('Tapped 1').closest('[aria-hidden]')).not.toBeNull();
  expect(screen.getByText('Done')).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(shownMs - 1));
  expect(screen.queryByText('Tapped 1')).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByText('Tapped 1')).toBeNull();
});

it('switches at once under reduced motion', () => {
  stubReducedMotion(true);
  const { rerender } = render(<CrossFade viewKey="form">{views('form')}</CrossFade>);
  rerender(<CrossFade viewKey="done">{views('done')}</CrossFade>);
  // No time is advanced here, so the old view must be gone right after the rerender.
  expect([screen.queryByText('Tapped 0'), screen.getByText('Done')]).toEqual([null, expect.anything()]);
});
