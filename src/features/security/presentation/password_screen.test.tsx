/*
 * Exercises the password rules as plain functions, then the password page inside the whole app
 * against a fake server. A page test goes through openPassword, which signs in, routes the replies
 * and opens the page, then through fill, which waits for the form and enters three passwords.
 * Assertions look at the rendered page or at the recorded PUT requests. The page module must be
 * imported before the tests, and stubbed globals are restored after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { longEnough, passwordsMatch } from '../domain/password_rules';
import { isEnabled } from '../../../test/enabled';

/**
 * The two_factor flag decides whether the page shows its code field and what it sends as twofa.
 */
const userWith = (twoFactor: boolean) => ({ hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: twoFactor, account_level: { level: 0 } });

/**
 * Without a reply argument the server accepts the change. The returned changes function filters
 * the recorded requests anew on each call, so a test can poll it, and the GET of the user is not
 * counted.
 */
function openPassword(twoFactor: boolean, reply: Routes[string] = () => jsonReply(200, { message: 'Password changed.' })) {
  const app = renderApp({
    storedToken: 'tok',
    routes: { 'GET auth/user': () => jsonReply(200, userWith(twoFactor)), 'PUT account/password': reply },
  });
  // The void makes the callback return undefined, so act runs in its synchronous form and needs no
  // await.
  act(() => void app.router.push('/security/password'));
  const changes = () => app.fetch.requests.filter((r) => r.url.endsWith('/account/password'));
  return { ...app, changes };
}

// The page's code is fetched once, before the timed tests.
beforeAll(() => import('./password_screen'));

afterEach(() => vi.unstubAllGlobals());

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const changeButton = () => screen.queryByRole('button', { name: 'Change password' });

/**
 * Paste inserts into the focused element, so the click has to come first. One paste also gives one
 * change instead of one for each character.
 */
async function enter(input: HTMLElement, text: string) {
  await userEvent.click(input);
  await userEvent.paste(text);
}

/**
 * The first lookup waits because the page appears some time after the push. Once that field exists
 * the other two are there as well, so they are read directly.
 */
async function fill(current: string, password: string, confirmation: string) {
  await enter(await screen.findByLabelText('Current password', { selector: 'input' }), current);
  await enter(field('New password'), password);
  await enter(field('Confirm new password'), confirmation);
}

describe('password rules', () => {
  it.each([
    ['7 characters', '1234567', false],
    ['8 characters', '12345678', true],
    ['a character outside the BMP counting two', 'abcdef😀', true],
  ])('%s', (_, password, ok) => {
    // Length is counted in UTF-16 units: the emoji row has six letters plus a surrogate pair, 6 +
    // 2 = 8, and passes although it shows seven characters.
    expect(longEnough(password)).toBe(ok);
  });

  it.each([
    ['', '', false],
    ['secret-12', 'secret-12 ', false],
    ['secret-12', 'secret-12', true],
  ])('%j against %j matches: %s', (password, confirmation, ok) => {
    // Two empty strings are equal yet do not match, so an untouched form gets no tick. The
    // trailing space row shows that nothing is trimmed.
    expect(passwordsMatch(password, confirmation)).toBe(ok);
  });
});

describe('PasswordScreen', () => {
  it('obscures every password field', async () => {
    openPassword(false);
    await screen.findByLabelText('Current password', { selector: 'input' });
    for (const label of ['Current password', 'New password', 'Confirm new password']) expect(field(label)).toHaveAttribute('type', 'password');
  });

  it('sends the change once however fast the taps, with "twofa" null, and leaves with the toast', async () => {
    const { changes, router } = openPassword(false);
    await fill('old-pass', 'new-pass-1', 'new-pass-1');
    const button = changeButton()!;
    await userEvent.click(button);
    await userEvent.click(button);
    await screen.findByText('Password changed. Your other devices were signed out.');
    expect(changes()).toHaveLength(1);
    // With two-factor off the twofa key is still in the body, as null; leaving it out would fail
    // this comparison.
    expect(JSON.parse(await changes()[0]!.text())).toEqual({
      current_password: 'old-pass',
      password: 'new-pass-1',
      password_confirmation: 'new-pass-1',
      twofa: null,
    });
    // A popped layer can stay in the list while it is leaving, so those are filtered out before
    // counting.
    await waitFor(() => expect(router.state.layers.filter((l) => l.phase !== 'leaving')).toHaveLength(0));
  });

  it.each([
    ['without two-factor, submits', false, 1],
    ['with two-factor, does not submit', true, 0],
  ])('"done" on the confirmation %s', async (_, twoFactor, sent) => {
    const { changes } = openPassword(twoFactor);
    await fill('old-pass', 'new-pass-1', 'new-pass-1');
    await userEvent.keyboard('{Enter}');
    // A request can be awaited, but the absence of one cannot. In the zero case the focus on the
    // code field shows that the key press was handled, and the count below is then meaningful.
    if (sent > 0) await waitFor(() => expect(changes()).toHaveLength(sent));
    else expect(field('2FA code')).toHaveFocus();
    expect(changes()).toHaveLength(sent);
  });

  it('keeps the button off with a five-character code and takes letters of a recovery code', async () => {
    openPassword(true);
    await fill('old-pass', 'new-pass-1', 'new-pass-1');
    // These five characters leave the form one short. The next call appends "c", which makes
    // "ab-12c", six characters, and turns the button on.
    await userEvent.type(field('2FA code'), 'ab-12');
    expect(isEnabled(changeButton())).toBe(false);
    await userEvent.type(field('2FA code'), 'c');
    expect(isEnabled(changeButton())).toBe(true);
  });

  it.each([
    ['a wrong current password goes under its field', { current_password: ['The current password is incorrect.'] }, 'The current password is incorrect.', false],
    ['an error on no field of the form shows the message', { email: ['Unrelated.'] }, 'Unrelated.', true],
  ])('%s', async (_, errors, text, inLine) => {
    openPassword(false, () => jsonReply(422, { message: 'The given data was invalid.', errors }));
    await fill('old-pass', 'new-pass-1', 'new-pass-1');
    await userEvent.click(changeButton()!);
    await screen.findByText(text);
    // The alert role belongs to the general message, not to a field's error. The first row
    // therefore expects no alert, and the second expects one carrying the text given for the
    // unrelated field.
    expect(screen.queryByRole('alert') !== null).toBe(inLine);
  });
});
