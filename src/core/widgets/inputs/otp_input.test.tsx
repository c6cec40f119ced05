/*
 * Drives `OtpInput` through a small stateful parent, as a user would: pasting, typing, deleting
 * and blurring. The checks cover which digits are kept, when completion is reported, which box is
 * marked as next, and how a removed digit leaves its box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { OtpInput } from './otp_input';

/**
 * `OtpInput` is controlled, so something has to store each code and pass it back; without this
 * state the typed digits would not stay.
 */
function CodeField({ onCompleted, initial = '' }: { onCompleted: (code: string) => void; initial?: string }) {
  const [code, setCode] = useState(initial);
  return <OtpInput value={code} onChange={setCode} onCompleted={onCompleted} label="Code" />;
}

function setup(initial?: string) {
  const onCompleted = vi.fn();
  render(<CodeField onCompleted={onCompleted} initial={initial} />);
  return { onCompleted, input: screen.getByLabelText<HTMLInputElement>('Code'), user: userEvent.setup() };
}

describe('OtpInput', () => {
  it('keeps the first six digits of a pasted text and completes', async () => {
    const { onCompleted, input, user } = setup();
    await user.click(input);
    // Nine digits remain once the other characters are dropped; the field was empty, so the first
    // six are kept.
    await user.paste('code: 12 34-56 789');
    expect(input.value).toBe('123456');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
  });

  it('refuses a paste into a full input', async () => {
    const { onCompleted, input, user } = setup('654321');
    await user.click(input);
    // Six digits plus three exceed the length while the field is already full, so the previous
    // code stands and neither callback runs.
    await user.paste('111');
    expect(input.value).toBe('654321');
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('completes again after a digit is deleted and typed again', async () => {
    const { onCompleted, input, user } = setup();
    await user.click(input);
    await user.keyboard('123456');
    // Backspace leaves 12345, which is too short to complete; the 6 makes the code full again and
    // reports it a second time.
    await user.keyboard('{Backspace}6');
    expect(onCompleted.mock.calls).toEqual([['123456'], ['123456']]);
  });

  it('marks the box of the next digit while focused, and the last one when full', async () => {
    const { input, user } = setup('12');
    // Returns the indexes of the marked boxes, counted from zero.
    const activeBoxes = () =>
      [...document.querySelectorAll('[data-box]')].flatMap((box, i) => (box.hasAttribute('data-active') ? [i] : []));
    // No click is needed here, because the input takes focus on mount by default. Two digits fill
    // boxes 0 and 1, so box 2 is next.
    expect(activeBoxes()).toEqual([2]);
    act(() => input.blur());
    expect(activeBoxes()).toEqual([]);
    await user.click(input);
    await user.keyboard('3456');
    // A full code has no next box, so the mark stays on index 5.
    expect(activeBoxes()).toEqual([5]);
  });

  it('scales a deleted digit out before it leaves its box', async () => {
    const { input, user } = setup('12');
    await user.click(input);
    await user.keyboard('{Backspace}');
    const leaving = document.querySelectorAll('[data-box]')[1]!.querySelector('[data-leaving]');
    // The removed digit is still in the DOM until its animation ends.
    expect(leaving?.textContent).toBe('2');
    // jsdom has no AnimationEvent, so React listens for the prefixed name.
    fireEvent(leaving!, new Event('webkitAnimationEnd', { bubbles: true }));
    expect(document.querySelectorAll('[data-box]')[1]!.textContent).toBe('');
  });
});
