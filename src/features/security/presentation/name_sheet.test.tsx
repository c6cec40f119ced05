/*
 * Exercises the name sheet through the sheet host, with a faked reply to the profile request. A
 * helper opens the sheet and hands back its pending result and the requests sent, and another
 * types a name and presses "Save". The cases then check the request body, the closing value and
 * the error text. The sheet stack is shared by all tests, so it is emptied after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SheetHost } from '../../../core/widgets/sheets/sheet_host';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import type { Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import { editName } from './name_sheet';

function open(reply: Routes[string] = () => jsonReply(200, {})) {
  const { fetch } = renderWithStore(<SheetHost />, { routes: { 'PUT account/profile': reply } });
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  // The promise settles only when the sheet closes, so the callback discards it with void;
  // returned, it would turn act into an asynchronous call.
  act(() => void (result = editName('Sam')));
  const saves = () => fetch.requests.filter((r) => r.url.endsWith('/account/profile'));
  return { result: () => result, saves };
}

/**
 * Pasting goes to the focused element, hence the click first; for an empty text the clearing is
 * enough.
 */
async function replaceName(text: string) {
  const field = screen.getByLabelText('Name', { selector: 'input' });
  await userEvent.clear(field);
  if (text !== '') {
    await userEvent.click(field);
    await userEvent.paste(text);
  }
  await userEvent.click(screen.getByRole('button', { name: 'Save' }));
}

// Removal may finish later than the call, so the hook waits until the stack is really empty before
// the next test opens a sheet.
afterEach(async () => {
  vi.unstubAllGlobals();
  sheetStack.removeAll();
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

describe('editName', () => {
  it('saves the name trimmed and closes with true', async () => {
    const { result, saves } = open();
    await replaceName('  Sam Lee  ');
    await expect(result()).resolves.toBe(true);
    expect(JSON.parse(await saves()[0]!.text())).toEqual({ name: 'Sam Lee' });
  });

  // The press on "Save" does happen, but the trimmed name is empty and the sheet returns before it
  // submits.
  it('sends nothing for a name of spaces only', async () => {
    const { saves } = open();
    await replaceName('   ');
    expect(saves()).toHaveLength(0);
  });

  it.each([
    ['the field error on the name', { message: 'Invalid.', errors: { name: ['The name may only contain letters.'] } }, 422, 'The name may only contain letters.'],
    ['the message of a refusal without one', { message: 'Slow down.' }, 429, 'Too many requests. Slow down a little.'],
  ])('shows %s under the field and stays open', async (_, body, status, text) => {
    // With 422 the field's own error wins over "Invalid."; with 429 the text shown is not the
    // body's "Slow down." but the app's wording.
    open(() => jsonReply(status, body));
    await replaceName('Sam Lee');
    await screen.findByText(text);
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });
});
