/*
 * Checks the rules for a new e-mail address or phone number with tables, then walks both change
 * pages in the rendered app with faked replies. The page tests fill the field, confirm in the
 * identity sheet, and read the outcome from the screen, the recorded requests and the shared sheet
 * stack. That stack outlives a single test, so it is emptied after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { filterPhone, validNewEmail, validNewPhone } from '../domain/contact_change_rules';

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: false, account_level: { level: 0 } };

function open(location: string, routes: Routes) {
  const app = renderApp({ storedToken: 'tok', routes: { 'GET auth/user': () => jsonReply(200, user), ...routes } });
  act(() => void app.router.push(location));
  // Reads the request list at the time of the call, so a test can ask again after further steps.
  const sent = (path: string) => app.fetch.requests.filter((r) => r.method === 'POST' && r.url.endsWith(path));
  return { ...app, sent };
}

// The pages' code is fetched once, before the timed tests.
beforeAll(() => Promise.all([import('./email_change_screen'), import('./phone_change_screen')]));

afterEach(async () => {
  vi.unstubAllGlobals();
  sheetStack.removeAll();
  // A removed sheet can stay in the list for a while, marked as closing, and the next test's
  // search for a dialog could pick it up.
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

async function confirmWithPassword() {
  const sheet = await screen.findByRole('dialog');
  // This user has two_factor off, so the password is the one thing to type; Enter submits the
  // sheet.
  await userEvent.type(sheet.querySelector('input')!, 'pw{Enter}');
}

describe('validNewEmail', () => {
  it.each([
    ['  new@x.io  ', true],
    ['new @x.io', false],
    ['a@b@x.io', false],
    ['new@xio', false],
    ['new@x.', false],
  ])('%j: %s', (text, valid) => {
    expect(validNewEmail(text)).toBe(valid);
  });
});

describe('validNewPhone', () => {
  // Seven digits after the plus are refused and eight pass, sixteen are too many, and a zero right
  // after the plus fails.
  it.each([
    ['0044 (7700) 900-123', true],
    ['+0 7700 900123', false],
    ['+1234567', false],
    ['+12345678', true],
    ['+1234567890123456', false],
  ])('%j: %s', (text, valid) => {
    expect(validNewPhone(text)).toBe(valid);
  });

  it.each([
    ['a typed "."', '+44.', '+44'],
    ['a pasted number with dots and a letter', '+44.7700.900123 x', '+447700900123 '],
    ['a pasted number written with brackets and dashes', '0044 (7700) 900-123', '0044 (7700) 900-123'],
  ])('filters %s', (_, next, kept) => {
    // Spaces survive the filter: in the second row the dots and the "x" go, but the space before
    // the "x" stays at the end.
    expect(filterPhone(next)).toBe(kept);
  });
});

describe('EmailChangeScreen', () => {
  it('keeps the address when going back from the code step, and a new start sends a new code', async () => {
    const { sent } = open('/security/email', { 'POST account/email': () => jsonReply(200, {}) });
    await userEvent.click(await screen.findByLabelText('New email', { selector: 'input' }));
    // A paste lands in the focused element, hence the click on the field first.
    await userEvent.paste('new@x.io');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await confirmWithPassword();
    await screen.findByText('Check your new inbox');
    expect(screen.getByText('Enter the 6-digit code we sent to new@x.io.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByLabelText('New email', { selector: 'input' })).toHaveValue('new@x.io');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await confirmWithPassword();
    await screen.findByText('Check your new inbox');
    // One request for each pass: returning to the form and continuing again must not rely on the
    // first code.
    expect(sent('/account/email')).toHaveLength(2);
  });
});

describe('PhoneChangeScreen', () => {
  it('moves a refusal of the number under its field and closes the sheet', async () => {
    open('/security/phone/change', {
      'POST account/phone': () => jsonReply(422, { message: 'Taken.', errors: { phone: ['The phone has already been taken.'] } }),
    });
    await userEvent.click(await screen.findByLabelText('New phone number', { selector: 'input' }));
    await userEvent.paste('+44 7700 900123');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await confirmWithPassword();
    await screen.findByText('The phone has already been taken.');
    // This also holds for an empty list, so it passes whether the sheet is still closing or
    // already gone.
    await waitFor(() => expect(sheetStack.entries.every((entry) => entry.closing)).toBe(true));
    expect(screen.getByText('Phone number')).toBeInTheDocument();
  });
});
