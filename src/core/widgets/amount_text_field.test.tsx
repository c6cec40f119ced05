/*
 * Runs an amount field inside a small form and checks three things together: the text the field
 * shows, whether the form counts as blocked, and the text that reaches `send`. The form keeps the
 * text the field hands over in its own state and sends it through `useSubmit`. Nothing but the
 * refused field blocks the form, so a press that sends nothing shows the field's refusal reaching
 * the submission. The last test places two forms in separate boundaries to check how far a refusal
 * spreads.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderWithStore } from '../../test/render_with_store';
import { useSubmit } from '../state/use_submit';
import type { AmountRule } from '../utils/amount_input';
import { AmountTextField } from './amount_text_field';
import { AppButton } from './app_button';
import { FailureBoundary } from './failure_boundary';

/**
 * The refusal of a lone comma with three digits after it, which reads two ways: "65,000" could be
 * 65000 or 65.000.
 */
const UNCLEAR = 'Decimal point or thousands separator? Enter the number without grouping';

/** A form that sends its field's text through `useSubmit`, with a button that only asks `submit` (no `blocked` of its own). */
function Form({ name, start = '', rule = { decimals: 2 }, send }: { name: string; start?: string; rule?: AmountRule; send: (text: string) => void }) {
  // Holds what the field hands over, which can differ from what it shows: "70,000.50" stays in the
  // input while "70000.50" is sent.
  const [text, setText] = useState(start);
  const submission = useSubmit();
  // `send` runs when the submission calls this function, not on the tap itself, so a spy with no
  // calls means the submission held the text back.
  const submit = () => void submission.submit({ send: () => Promise.resolve(send(text)) });
  return (
    <>
      <AmountTextField label={name} rule={rule} value={text} onChanged={setText} />
      <AppButton label={`Send ${name}`} onTap={submit} />
      <AppButton label={`Fill ${name}`} onTap={() => setText('7')} />
      <span data-testid={name}>{submission.blocked ? 'blocked' : 'open'}</span>
    </>
  );
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Replaces the whole value in one event, as a paste does. React fires no change when the value
 * equals the one already in the input, so each call needs a different text.
 */
const paste = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('an amount field', () => {
  it('shows a refused paste, holds nothing for the form and sends nothing until it is mended', async () => {
    const send = vi.fn();
    renderWithStore(<Form name="Price" start="64000.00" send={send} />);
    paste('Price', '65,000');
    expect([field('Price').value, field('Price').getAttribute('aria-invalid'), screen.getByText(UNCLEAR).tagName, screen.getByTestId('Price').textContent]).toEqual([
      '65,000',
      'true',
      'P',
      'blocked',
    ]);
    press('Send Price');
    // Lets a send that waits one microtask reach the spy before the check that none was made.
    await Promise.resolve();
    expect(send).not.toHaveBeenCalled();
    // The same amount without its comma has one reading, so the mark and the block must both go.
    paste('Price', '65000');
    // The message area shrinks away with its last text; the field is no longer marked.
    expect([field('Price').getAttribute('aria-invalid'), screen.getByTestId('Price').textContent]).toEqual(['false', 'open']);
    press('Send Price');
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith('65000'));
  });

  // Each row gives the keys, the text sent and the refusal. A refused row sends nothing, so its
  // empty second entry is not compared. "1,000.00" passes where "1,000" does not, because the
  // point after the comma settles that the comma groups thousands.
  it.each<[string, string, string | undefined]>([
    ['70,000.50', '70000.50', undefined],
    ['1,000.00', '1000.00', undefined],
    ['0,25', '0.25', undefined],
    ['٦٥٬٠٠٠', '65000', undefined],
    ['1,000', '', UNCLEAR],
    ['1.5.5', '', 'Not a number: enter digits and at most one decimal point'],
    ['1e4', '10000', undefined],
    ['12a', '', 'Not a number: enter digits and at most one decimal point'],
  ])('keeps %j typed key by key as typed, and sends %j', async (keys, sent, message) => {
    const send = vi.fn();
    renderWithStore(<Form name="Price" send={send} />);
    // Hands over each longer prefix in turn: "0,25" arrives as "0", "0,", "0,2" and "0,25".
    // Unfinished texts on the way, such as "1e" before "1e4", must not rewrite what was typed or
    // leave a refusal behind.
    for (const index of [...keys].keys()) paste('Price', [...keys].slice(0, index + 1).join(''));
    expect([field('Price').value, screen.getByTestId('Price').textContent]).toEqual([keys, message === undefined ? 'open' : 'blocked']);
    if (message !== undefined) expect(screen.getByText(message).tagName).toBe('P');
    press('Send Price');
    if (message === undefined) await vi.waitFor(() => expect(send).toHaveBeenCalledWith(sent));
    else expect(send).not.toHaveBeenCalled();
  });

  it('drops a refusal when the form puts a value in the field', () => {
    renderWithStore(<Form name="Price" send={vi.fn()} />);
    paste('Price', 'abc');
    // The button sets the form's state directly, so "7" reaches the field through `value` and not
    // as an edit; the refusal of "abc" must give way to it.
    press('Fill Price');
    expect([field('Price').value, screen.getByTestId('Price').textContent]).toEqual(['7', 'open']);
  });

  it('keeps digits past the field decimals with their reason, blocked, and takes zeros there as the same number', () => {
    renderWithStore(<Form name="Price" send={vi.fn()} />);
    paste('Price', '0.12345');
    expect([field('Price').value, screen.getByText('At most 2 decimals').tagName, screen.getByTestId('Price').textContent]).toEqual(['0.12345', 'P', 'blocked']);
    // Also five decimals under a limit of two, but the last three are zeros: the number is still
    // 0.12, so the field accepts it and leaves the typed text alone.
    paste('Price', '0.12000');
    expect([field('Price').value, field('Price').getAttribute('aria-invalid'), screen.getByTestId('Price').textContent]).toEqual(['0.12000', 'false', 'open']);
  });

  it('refuses a fraction in a count', () => {
    renderWithStore(<Form name="Grids" rule={{ count: true }} send={vi.fn()} />);
    paste('Grids', '20.5');
    expect([field('Grids').value, screen.getByText('Whole numbers only').tagName, screen.getByTestId('Grids').textContent]).toEqual(['20.5', 'P', 'blocked']);
  });

  it('blocks only the page, tab or sheet it stands in, and no longer once it is gone', () => {
    const { rerender } = renderWithStore(
      <>
        <FailureBoundary where="page">
          <Form name="Price" send={vi.fn()} />
        </FailureBoundary>
        <FailureBoundary where="sheet">
          <Form name="Amount" send={vi.fn()} />
        </FailureBoundary>
      </>,
    );
    // Refuses the text in the sheet's form alone; the page's form is mounted beside it and must
    // stay open.
    paste('Amount', '1,000');
    expect([screen.getByTestId('Price').textContent, screen.getByTestId('Amount').textContent]).toEqual(['open', 'blocked']);
    // Takes the refused form away, so the form mounted by the next rerender is a new one with an
    // empty text. It would read "blocked" if the refusal outlived the field that made it.
    rerender(
      <FailureBoundary where="sheet">
        <span data-testid="empty" />
      </FailureBoundary>,
    );
    rerender(
      <FailureBoundary where="sheet">
        <Form name="Amount" send={vi.fn()} />
      </FailureBoundary>,
    );
    expect(screen.getByTestId('Amount').textContent).toBe('open');
  });
});
