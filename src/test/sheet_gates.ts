import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeTopSheet, sheetStack } from '../core/widgets/sheets/sheet_stack';

/** The ways a user leaves a confirmation without confirming it. */
export type Dismissal = 'Cancel' | 'drag' | 'scrim' | 'back';

/** The identity sheet has no Cancel button. */
export const SHEET_DISMISSALS: readonly Dismissal[] = ['drag', 'scrim', 'back'];
export const CONFIRMATION_DISMISSALS: readonly Dismissal[] = ['Cancel', ...SHEET_DISMISSALS];

/** The sheet on top, once one is up. */
export async function topSheet(): Promise<HTMLElement> {
  return waitFor(() => {
    const sheets = screen.getAllByRole('dialog');
    return sheets[sheets.length - 1]!;
  });
}

export async function dismissTopSheet(how: Dismissal): Promise<void> {
  const sheet = await topSheet();
  if (how === 'Cancel') {
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
  } else if (how === 'drag') {
    fireEvent.touchStart(sheet, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(sheet, { touches: [{ clientY: 600 }] });
    fireEvent.touchEnd(sheet, { touches: [] });
  } else if (how === 'scrim') {
    fireEvent.click(sheet.previousElementSibling!);
  } else {
    act(() => void closeTopSheet());
  }
}

/** Waits until every sheet is gone: what a caller does with the sheet's result has run by then. */
export async function sheetsClosed(): Promise<void> {
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
}

/** Confirms the identity sheet with `password` and, when it asks for one, `code`. */
export async function confirmIdentitySheet(password = 'pw', code = '123456'): Promise<void> {
  const sheet = await topSheet();
  const codeField = within(sheet).queryByLabelText('2FA code');
  await userEvent.type(within(sheet).getByLabelText('Password'), codeField === null ? `${password}{Enter}` : password);
  if (codeField !== null) await userEvent.type(codeField, `${code}{Enter}`);
}

/** The requests sent as "METHOD path" (the path below "/api/v1/"). */
export function requestsTo(requests: readonly Request[], route: string): Request[] {
  const [method, path] = route.split(' ');
  return requests.filter((request) => request.method === method && new URL(request.url).pathname === `/api/v1/${path}`);
}

/** The JSON body of the only request sent to `route`. */
export async function onlyBody(requests: readonly Request[], route: string): Promise<unknown> {
  const sent = requestsTo(requests, route);
  expect(sent).toHaveLength(1);
  return JSON.parse(await sent[0]!.clone().text());
}

/** A refusal as the back end sends it. */
export const refusal = (errors: Record<string, string>, message = 'The given data was invalid.') => ({
  message,
  errors: Object.fromEntries(Object.entries(errors).map(([field, text]) => [field, [text]])),
});
