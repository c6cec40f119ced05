import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiErrorKind } from '../../../core/network/api_error_kind';
import { ApiException } from '../../../core/network/api_exception';
import { SheetHost } from '../../../core/widgets/sheets/sheet_host';
import { closeTopSheet, sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderWithStore } from '../../../test/render_with_store';
import { DismissIdentitySheet } from '../domain/dismiss_identity_sheet';
import { confirmIdentity, type IdentityAction } from './confirm_identity';
import { isEnabled } from '../../../test/enabled';

// A sheet left on the shared stack would show up in the next test's host and make its role and
// label queries ambiguous.
afterEach(() => {
  sheetStack.removeAll();
  vi.unstubAllGlobals();
});

/**
 * Builds the validation failure the sheet knows how to spread over its fields; the keys are the
 * back end's field names, not the sheet's own.
 */
const refusal = (fields: Record<string, string>, message = 'The given data was invalid.') =>
  new ApiException({ kind: ApiErrorKind.validation, message, fieldErrors: new Map(Object.entries(fields)), status: 422 });

/**
 * The host must be rendered before the sheet is opened. The void keeps the promise from being
 * returned to act, which would otherwise turn into an asynchronous call waiting for a sheet nobody
 * has answered yet. The result is handed out through a function, so a test awaits it when it is
 * ready to.
 */
function open(action: IdentityAction = async () => undefined, twoFactor = true) {
  renderWithStore(<SheetHost />);
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => void (result = confirmIdentity({ title: 'Confirm it is you', message: 'Why we ask.', action, twoFactor })));
  return { result: () => result, action };
}

const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });
/**
 * Uses the query form, which gives null instead of throwing when no button of that name is
 * present.
 */
const takesTaps = () => isEnabled(screen.queryByRole('button', { name: 'Confirm' }));
const codeField = () => screen.getByLabelText('2FA code');

describe('confirmIdentity', () => {
  it('focuses the password field and sends the password as typed with the trimmed code', async () => {
    const action = vi.fn(async () => undefined);
    const { result } = open(action);
    expect(screen.getByLabelText('Password')).toHaveFocus();
    // Typed at whatever has focus, so this works because the password field focuses itself. The
    // spaces around the word check that the password is not trimmed.
    await userEvent.keyboard(' secret ');
    await userEvent.type(codeField(), '123456');
    await userEvent.click(confirmButton());
    await expect(result()).resolves.toBe(true);
    expect(action).toHaveBeenCalledWith(' secret ', '123456');
  });

  it.each([
    ['with a code asked', true],
    ['with no code asked', false],
  ])('sends no empty password, %s, by tap or by Enter', async (_, twoFactor) => {
    const action = vi.fn(async () => undefined);
    open(action, twoFactor);
    // With a valid code filled in, the empty password is the one thing left to hold the sheet
    // back.
    if (twoFactor) await userEvent.type(codeField(), '123456');
    expect(takesTaps()).toBe(false);
    await userEvent.click(confirmButton());
    // Enter skips the button. With a code asked it moves focus to the code field; without one it
    // calls submit directly, where the readiness check has to stop it.
    await userEvent.type(screen.getByLabelText('Password'), '{Enter}');
    expect(action).not.toHaveBeenCalled();
  });

  // Each row gives the typed text, what the field keeps, and whether the button is ready. Spaces,
  // dots, underscores and exclamation marks are dropped, so '12 3.4_5!6' becomes 123456, while the
  // hyphen of a recovery code stays. Five characters are too few, and a 22nd is cut off.
  it.each([
    ['five characters', '12345', '12345', false],
    ['six digits', '123456', '123456', true],
    ['a recovery code', 'ab12-cd34', 'ab12-cd34', true],
    ['spaces and punctuation', '12 3.4_5!6', '123456', true],
    ['a 22nd character', 'a'.repeat(22), 'a'.repeat(21), true],
  ])('code with %s', async (_, typed, shown, ready) => {
    open();
    await userEvent.keyboard('pw');
    await userEvent.type(codeField(), typed);
    expect(codeField()).toHaveValue(shown);
    expect(takesTaps()).toBe(ready);
  });

  // The first row expects both texts under their fields and no general line, although the
  // exception also has a message. The second names a field the sheet does not show, so the message
  // has to appear as the alert or the user would see nothing.
  it.each([
    ['current_password and twofa', { current_password: 'Wrong password.', twofa: 'Wrong code.' }, ['Wrong password.', 'Wrong code.'], undefined],
    ['another field only', { email: 'Taken.' }, [], 'The given data was invalid.'],
  ])('a refusal on %s', async (_, fields, underFields, line) => {
    open(async () => {
      throw refusal(fields);
    });
    await userEvent.keyboard('pw');
    await userEvent.type(codeField(), '123456');
    await userEvent.click(confirmButton());
    for (const text of underFields) await screen.findByText(text);
    if (line === undefined) expect(screen.queryByRole('alert')).toBeNull();
    else expect(await screen.findByRole('alert')).toHaveTextContent(line);
  });

  // False is distinct from undefined: here the user did confirm, and it was the action that ended
  // the sheet.
  it('closes with false when the action dismisses it', async () => {
    const { result } = open(async () => {
      throw new DismissIdentitySheet();
    }, false);
    await userEvent.keyboard('pw{Enter}');
    await expect(result()).resolves.toBe(false);
  });

  it('gives none when dismissed by back before confirming', async () => {
    const { result } = open();
    act(() => void closeTopSheet());
    await expect(result()).resolves.toBeUndefined();
  });

  // Pulls the sheet down by 500 pixels, from 100 to 600. The end event lists no touches because
  // the finger has been lifted.
  const dragDown = (sheet: HTMLElement) => {
    fireEvent.touchStart(sheet, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(sheet, { touches: [{ clientY: 600 }] });
    fireEvent.touchEnd(sheet, { touches: [] });
  };

  it('closes with none when dragged down before confirming', async () => {
    const { result } = open();
    dragDown(screen.getByRole('dialog'));
    await expect(result()).resolves.toBeUndefined();
  });

  it('stays up while its action runs, by drag, scrim and back, then reports the outcome', async () => {
    // Keeps the action's resolve function, so the test decides when the action ends and can try
    // each way of dismissal while it is still pending.
    let finish: () => void = () => {};
    const { result } = open(() => new Promise<void>((resolve) => (finish = resolve)), false);
    await userEvent.keyboard('pw{Enter}');
    dragDown(screen.getByRole('dialog'));
    // The scrim is the element just before the dialog, so this click lands outside the sheet.
    fireEvent.click(screen.getByRole('dialog').previousElementSibling!);
    act(() => void closeTopSheet());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => finish());
    await expect(result()).resolves.toBe(true);
  });

  it('shows the generic line and clears the busy state for a failure of another kind', async () => {
    open(async () => {
      throw new TypeError('boom');
    }, false);
    await userEvent.keyboard('pw{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    // Back is refused while the sheet is busy, so a successful close proves that the failure
    // released the hold. The entry may linger while it closes, hence the check on its closing
    // flag; an already empty stack passes as well.
    act(() => void closeTopSheet());
    await vi.waitFor(() => expect(sheetStack.entries.every((e) => e.closing)).toBe(true));
  });
});
