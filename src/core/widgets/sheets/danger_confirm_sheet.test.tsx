/*
 * Opens DangerConfirmSheet in a mounted host, optionally taps its check box, presses a button and
 * compares the answer. The cases keep apart three results: true, false for a confirmed sheet with
 * its box off, and undefined for a cancelled one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DangerConfirmSheet, type DangerConfirmOptions } from './danger_confirm_sheet';
import { SheetHost } from './sheet_host';
import { sheetStack } from './sheet_stack';

describe('DangerConfirmSheet.show', () => {
  beforeEach(() => {
    // The stack is shared by the whole module. closeTop skips sheets already closing, so the loop
    // ends once each open one has been told to close; a held sheet would keep it running forever.
    while (sheetStack.closeTop());
  });
  const base: DangerConfirmOptions = { title: 'Stop copying', message: 'Sure?', confirmLabel: 'Stop', cancelLabel: 'Cancel' };

  it.each([
    ['no box, confirmed', base, [], 'Stop', true],
    ['no box, cancelled', base, [], 'Cancel', undefined],
    ['a box off at first, untouched', { ...base, checkLabel: 'Also close', checkDefault: false }, [], 'Stop', false],
    ['a box off at first, ticked once', { ...base, checkLabel: 'Also close', checkDefault: false }, ['Also close'], 'Stop', true],
  ])('%s', async (_, options, taps, button, result) => {
    render(<SheetHost />);
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => void (answer = DangerConfirmSheet.show(options)));
    // A sheet of the test before may still be sliding out below.
    for (const tap of taps) await userEvent.click(screen.getAllByRole('checkbox', { name: tap }).at(-1)!);
    // The newest sheet is rendered last, so the last match belongs to it.
    await userEvent.click(screen.getAllByRole('button', { name: button }).at(-1)!);
    await expect(answer).resolves.toBe(result);
  });
});
