/*
 * Checks when a tap on SegmentSwitch reports a change. Each case renders the control, taps one
 * segment, and expects the callback and the haptic to fire equally often.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { SegmentSwitch } from './segment_switch';

/**
 * The mock factory runs before the ordinary statements of this module, so the spy it uses must be
 * created with vi.hoisted.
 */
const { selection } = vi.hoisted(() => ({ selection: vi.fn() }));
vi.mock('../theme/haptics', () => ({ hapticsProvider: atom({ selection }) }));

const items = [
  { value: 'funding', label: 'Funding' },
  { value: 'trading', label: 'Trading' },
];

describe('SegmentSwitch', () => {
  it.each([
    ['the selected segment', 'funding', 'Funding', 0],
    ['another segment', 'funding', 'Trading', 1],
    ['any segment when no item has the value', 'margin', 'Funding', 1],
  ])('tapping %s gives %i callbacks and haptics', async (_, value, tapped, calls) => {
    // The callback is new in each case, but the haptics spy is shared, so its count holds only if
    // calls are cleared between cases.
    const onChanged = vi.fn();
    render(<SegmentSwitch value={value} items={items} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: tapped }));
    expect(onChanged).toHaveBeenCalledTimes(calls);
    expect(selection).toHaveBeenCalledTimes(calls);
  });
});
