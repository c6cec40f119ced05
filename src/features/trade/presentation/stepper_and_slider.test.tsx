/*
 * Drives the decimal field through its text box and two buttons, and checks the slider's geometry
 * as plain function calls. The field cases watch two values that can differ: the text in the box,
 * and the text last handed to the form, which is empty while the box holds something refused. A
 * small stateful parent feeds that second text back in as the value, so a button press works from
 * what the form holds. The slider cases need no rendering: a share becomes an x position and is
 * turned back into a share.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { hapticFeedback } from '../../../core/platform/haptics';
import { renderWithStore } from '../../../test/render_with_store';
import { percentText, shareAt, tickOf, xOfShare } from './percent_slider_geometry';
import { StepperField } from './stepper_field';

const QUARTERS = [0, 0.25, 0.5, 0.75, 1];

/**
 * Plays the form around the controlled field. Without the state kept here a press would change
 * nothing, because the field takes its number from the value it is given.
 */
function Stepper({ start, step, onValue = () => {} }: { start: string; step: string; onValue?: (text: string) => void }) {
  const [value, setValue] = useState(start);
  const change = (text: string) => {
    setValue(text);
    onValue(text);
  };
  return <StepperField value={value} step={step} hint="Amount" onChanged={change} />;
}

/**
 * "65,000" could mean sixty-five with three decimals or sixty-five thousand, so it is refused
 * instead of being read either way. "65,000.5" has a point as well, which settles that the comma
 * groups.
 */
const UNCLEAR = 'Decimal point or thousands separator? Enter the number without grouping';
const NOT_A_NUMBER = 'Not a number: enter digits and at most one decimal point';

describe('StepperField', () => {
  it.each<[string, string, string, string, string | undefined]>([
    ['a paste of more decimals than the step is shown refused, and the form holds nothing', '51000.00', '50000.005', '', 'At most 2 decimals'],
    ['zeros past the step are the same number', '51000.00', '50000.000', '50000.00', undefined],
    ['a paste with a comma and blanks takes the point', '0.5', ' 1,25 ', '1.25', undefined],
    ['a pasted exponent is written out', '0.5', '6.5e4', '65000', undefined],
    ['a pasted grouping is read with its point', '0.5', '65,000.5', '65000.5', undefined],
    ['Arabic-Indic digits are read as their digits', '0.5', '٦٥٬٠٠٠٫٥', '65000.5', undefined],
    ['a pasted sign is shown refused, and the form holds nothing', '0.5', '-1', '', NOT_A_NUMBER],
    ['a comma before three digits is shown refused', '65000.00', '65,000', '', UNCLEAR],
  ])('%s', (_, start, pasted, held, message) => {
    const onValue = vi.fn();
    renderWithStore(<Stepper start={start} step="0.01" onValue={onValue} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: pasted } });
    // The field shows the text as written; the form holds the number it reads as.
    expect(screen.getByRole('textbox')).toHaveValue(pasted);
    expect(onValue).toHaveBeenLastCalledWith(held);
    // With no message there is no status element, so the optional chain gives undefined, which is
    // what the accepted rows expect.
    expect(screen.queryByRole('status')?.textContent).toBe(message);
  });

  it('keeps a typed digit past the step with its reason, the form holding nothing, until it is mended', () => {
    const onValue = vi.fn();
    renderWithStore(<Stepper start="0.12" step="0.01" onValue={onValue} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '0.125' } });
    // The last call is compared as its argument list, so [''] means one call argument holding the
    // empty text.
    expect([screen.getByRole('textbox').getAttribute('value'), screen.queryByRole('status')?.textContent, onValue.mock.lastCall]).toEqual(['0.125', 'At most 2 decimals', ['']]);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '0.12' } });
    expect([screen.getByRole('textbox').getAttribute('value'), screen.queryByRole('status'), onValue.mock.lastCall]).toEqual(['0.12', null, ['0.12']]);
  });

  it('nudges the number a decimal comma writes', () => {
    vi.spyOn(hapticFeedback, 'selection').mockResolvedValue();
    renderWithStore(<Stepper start="" step="0.01" />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '1,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    // The form holds "1.5" after the edit, and one step of 0.01 makes it "1.51", written with a
    // point although a comma was typed.
    expect(screen.getByRole('textbox')).toHaveValue('1.51');
  });

  it('takes the mended text and drops the message', () => {
    renderWithStore(<Stepper start="0.5" step="0.01" />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '65,000' } });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '65000' } });
    expect([screen.getByRole('textbox').getAttribute('value'), screen.queryByRole('status')]).toEqual(['65000', null]);
  });

  // The second minus press starts from 0.00 and stays there, so a nudge does not go below zero.
  // Plus at 1.005 ends at 1.01, with no third decimal left over. The empty field is nudged as if
  // it held 0.
  it.each<[string, string, string, number, string]>([
    ['minus at 0.01 twice', '0.01', '0.01', 2, '0.00'],
    ['plus at 1.005', '1.005', '0.01', 1, '1.01'],
    ['plus on an empty field', '', '0.001', 1, '0.001'],
  ])('%s', (_, start, step, presses, expected) => {
    const click = vi.spyOn(hapticFeedback, 'selection').mockResolvedValue();
    renderWithStore(<Stepper start={start} step={step} />);
    const button = screen.getByRole('button', { name: start === '0.01' ? 'Decrease' : 'Increase' });
    // Each click renders before the next one, so the second press starts from the result of the
    // first.
    for (let i = 0; i < presses; i++) fireEvent.click(button);
    expect(screen.getByRole('textbox')).toHaveValue(expected);
    // The press that leaves 0.00 unchanged is counted too: the haptic runs before the new number
    // is worked out.
    expect(click).toHaveBeenCalledTimes(presses);
  });
});

describe('the slider', () => {
  const width = 114; // a usable length of 100
  // With marks at the quarters, 27%, 47% and 97% lie two or three points from a mark and snap,
  // while 30% and 45% lie five points away and stay. Without the snap flag 27% is kept, and a
  // position past the end is held at 1.
  it.each<[string, number, boolean, number]>([
    ['a tap at 27% snaps', 27, true, 0.25],
    ['a tap at 30% stays', 30, true, 0.3],
    ['a release at 97% snaps', 97, true, 1],
    ['a release at 47% snaps', 47, true, 0.5],
    ['a release at 45% stays', 45, true, 0.45],
    ['a drag does not snap', 27, false, 0.27],
    ['beyond the end', 130, false, 1],
  ])('%s', (_, percent, snap, expected) => {
    expect(shareAt(xOfShare(percent / 100, width), width, QUARTERS, snap)).toBe(expected);
  });

  // A half is rounded up: 12.5 is shown as 13%.
  it.each<[number, string]>([
    [0.125, '13%'],
    [0.333, '33%'],
    [0.25, '25%'],
  ])('reads %d as %s', (share, text) => {
    expect(percentText(share)).toBe(text);
  });

  // The texts decide whether there is a tick: 0.451 and 0.45 both read 45%, so nothing is felt.
  // Once the text changes, nearness to a mark picks the kind: 0.498 is close to 0.5 and gives the
  // light one, 0.46 does not.
  it.each<[string, number, number, 'light' | 'selection' | null]>([
    ['at a mark', 0.498, 0.45, 'light'],
    ['between marks', 0.46, 0.45, 'selection'],
    ['the same shown text', 0.451, 0.45, null],
  ])('ticks %s', (_, share, shown, expected) => {
    expect(tickOf(share, percentText(shown), percentText(share), QUARTERS)).toBe(expected);
  });
});
