/*
 * Checks the tab strip by its roles: what each look tells about selection, and when a tap or the
 * Enter key reports a value. The haptic is replaced by a spy, so it can be counted beside the
 * callback.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { Tabs, type TabsLook } from './tabs';

/**
 * `vi.mock` is lifted above the other statements, so the spy its factory uses has to be hoisted
 * with it.
 */
const { selection } = vi.hoisted(() => ({ selection: vi.fn() }));
// A real atom, since the strip reads the haptics out of the jotai store.
vi.mock('../../theme/haptics', () => ({ hapticsProvider: atom({ selection }) }));

const items = [
  { value: 'funding', label: 'Funding' },
  { value: 'trading', label: 'Trading', badge: <span> 2</span> },
];

describe('Tabs', () => {
  // One spy serves the whole file; without clearing, earlier taps would add to the counts below.
  beforeEach(() => selection.mockClear());

  it.each<TabsLook>(['bar', 'line', 'slide', 'chips', 'segments', 'thumb'])('a %s strip is a tablist telling the selected tab', (look) => {
    render(<Tabs look={look} value="trading" items={items} onChanged={() => undefined} />);
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Funding' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('tab', { name: /^Trading/, selected: true })).toHaveTextContent(/^Trading/);
  });

  it.each([
    ['the selected tab', 0, 'funding', 'Funding', false],
    ['the selected tab of a reselectable strip', 1, 'funding', 'Funding', true],
    ['another tab', 1, 'funding', /^Trading/, false],
    ['any tab when none has the value', 1, 'margin', 'Funding', false],
  ])('tapping %s gives %i callbacks and haptics', async (_, calls, value, tapped, reselectable) => {
    const onChanged = vi.fn();
    render(<Tabs look="thumb" value={value} items={items} onChanged={onChanged} reselectable={reselectable} />);
    await userEvent.click(screen.getByRole('tab', { name: tapped }));
    expect(onChanged).toHaveBeenCalledTimes(calls);
    expect(selection).toHaveBeenCalledTimes(calls);
  });

  it('chooses a tab from the keyboard', async () => {
    const onChanged = vi.fn();
    render(<Tabs look="bar" value="funding" items={items} onChanged={onChanged} />);
    screen.getByRole('tab', { name: /^Trading/ }).focus();
    await userEvent.keyboard('{Enter}');
    expect(onChanged).toHaveBeenCalledWith('trading');
  });
});
