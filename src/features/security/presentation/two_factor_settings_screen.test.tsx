/*
 * Tests turning on two-factor through the real page: opening the authenticator app, copying the
 * key, entering the code and saving the recovery codes. `openTwoFactor` starts the app with a
 * confirm reply chosen by the test, and `startSetup` then walks through the password sheet to the
 * QR step. From there, typing six digits sends the confirmation, and the reply, together with what
 * the user request then reports, decides the next view.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clipboard } from '../../../core/platform/clipboard';
import { urlLauncher } from '../../../core/platform/url_launcher';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

/**
 * An empty list means two-factor is off; the flag follows from the list.
 */
const user = (methods: string[]) => ({
  hash: 7,
  name: 'Sam',
  email: 'sam@velutra.test',
  two_factor: methods.length > 0,
  two_factor_methods: methods,
  account_level: { level: 0 },
});
/**
 * Ten characters, so the last group of the displayed key is short: ABCD EFGH IJ.
 */
const setup = { secret: 'ABCDEFGHIJ', otpauth_url: 'otpauth://totp/Velutra:sam?secret=ABCDEFGHIJ' };

/**
 * By default the user stays off even after a successful confirmation; `enabledAfterConfirm` makes
 * later user requests report the authenticator as on.
 */
function openTwoFactor(confirm: Routes[string], { enabledAfterConfirm = false, otpauthUrl = setup.otpauth_url } = {}) {
  let confirmed = false;
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user(confirmed && enabledAfterConfirm ? ['totp'] : [])),
      'POST account/2fa/setup': () => jsonReply(200, { ...setup, otpauth_url: otpauthUrl }),
      'POST account/2fa/confirm': (request) => {
        // Set before the reply is made, so the user can count as enabled even when that reply
        // turns out to be unreadable.
        confirmed = true;
        return confirm(request);
      },
    },
  });
  act(() => void app.router.push('/security/2fa'));
  // A function, so that each call sees the requests recorded up to then.
  const confirms = () => app.fetch.requests.filter((r) => r.url.endsWith('/account/2fa/confirm'));
  return { ...app, confirms };
}

/**
 * Needs the page opened by `openTwoFactor`. Enter submits the password, and the helper returns
 * once the QR step is shown, where the code field and the key are available.
 */
async function startSetup() {
  await userEvent.click(await screen.findByRole('button', { name: 'Set up 2FA' }));
  const sheet = await screen.findByRole('dialog');
  await userEvent.type(sheet.querySelector('input')!, 'pw{Enter}');
  await screen.findByText('Scan with your authenticator app');
}

const codeInput = () => screen.getByLabelText('Enter the 6-digit code from the app');

// The page's code is fetched once, before the timed tests.
beforeAll(() => import('./two_factor_settings_screen'));

// The spies sit on shared objects, the clipboard and the URL launcher, and the sheet stack is
// shared as well, so all are put back before the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  sheetStack.removeAll();
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

describe('TwoFactorSettingsScreen', () => {
  // The intent case contains "otpauth" without starting with it, so merely searching the address
  // for that word would not do.
  it.each([
    ['an otpauth address', 'otpauth://totp/Velutra:sam?secret=ABCDEFGHIJ', true],
    ['a web address', 'https://authenticator.example/add?secret=ABCDEFGHIJ', false],
    ['an intent', 'intent://totp#Intent;scheme=otpauth;end', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('opens the authenticator app given %s only as otpauth', async (_, otpauthUrl, opens) => {
    // Answers true, so the message about a missing app cannot come from a failed launch.
    const open = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    openTwoFactor(() => jsonReply(200, {}), { otpauthUrl });
    await startSetup();
    await userEvent.click(screen.getByRole('button', { name: 'Open authenticator app' }));
    if (opens) {
      await waitFor(() => expect(open).toHaveBeenCalledWith(otpauthUrl));
    } else {
      // Awaited first, since it marks the end of the tap's handling; checking the spy sooner could
      // pass too early.
      await screen.findByText('No authenticator app found. Scan the QR code or copy the key.');
      expect(open).not.toHaveBeenCalled();
    }
  });

  // The spaces are for reading and must stay out of the clipboard.
  it('copies the setup key without the spaces it is shown with', async () => {
    const copy = vi.spyOn(clipboard, 'copy').mockResolvedValue();
    openTwoFactor(() => jsonReply(200, {}));
    await startSetup();
    expect(screen.getByText('ABCD EFGH IJ')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Copy setup key' }));
    expect(copy).toHaveBeenCalledWith('ABCDEFGHIJ');
  });

  it('ignores a sixth digit typed again while the code is checked', async () => {
    // Filled when the confirm route is called; until then the check stays pending, which is the
    // state this test needs.
    let answer: (reply: Response) => void = () => {};
    const { confirms } = openTwoFactor(() => new Promise<Response>((resolve) => (answer = resolve)));
    await startSetup();
    await userEvent.type(codeInput(), '123456');
    // Removing and retyping the last digit completes the code a second time, yet one request must
    // remain the total.
    await userEvent.type(codeInput(), '{Backspace}6');
    expect(confirms()).toHaveLength(1);
    answer(jsonReply(200, { recovery_codes: [] }));
    await screen.findByText('Save your recovery codes');
  });

  it('shakes, clears and refocuses the boxes after a wrong code', async () => {
    openTwoFactor(() => jsonReply(422, { message: 'Invalid.', errors: { code: ['The code is invalid or has expired.'] } }));
    await startSetup();
    await userEvent.type(codeInput(), '123456');
    await screen.findByText('The code is invalid or has expired.');
    // Polled, because the boxes may be cleared a little after the message appears.
    await waitFor(() => expect(codeInput()).toHaveValue(''));
    expect(codeInput()).toHaveFocus();
  });

  // An empty list is a valid reply and must not skip the codes view. The user request still
  // reports two-factor as off, so closing that view leads to the intro.
  it('shows the codes view with an empty list, then the intro while the user is still off', async () => {
    openTwoFactor(() => jsonReply(200, { recovery_codes: [] }));
    await startSetup();
    await userEvent.type(codeInput(), '123456');
    await screen.findByText('Save your recovery codes');
    expect(screen.getByRole('list', { name: 'Recovery codes' }).children).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'I saved them' }));
    await screen.findByText('Protect your account with 2FA');
  });

  // The codes come as a string instead of a list, so the reply is unreadable although two-factor
  // was turned on. What the user request reports has to decide the view, or the page would offer a
  // setup that is already done.
  it('ends on the enabled view when the reply of a confirmation that turned 2FA on cannot be read', async () => {
    openTwoFactor(() => jsonReply(200, { recovery_codes: 'not a list' }), { enabledAfterConfirm: true });
    await startSetup();
    await userEvent.type(codeInput(), '123456');
    await screen.findByText('2FA is on');
  });
});

describe('recovery codes', () => {
  it('copies all codes on their own lines, without a trailing line feed', async () => {
    const copy = vi.spyOn(clipboard, 'copy').mockResolvedValue();
    openTwoFactor(() => jsonReply(200, { recovery_codes: ['aaaa-1', 'bbbb-2', 'cccc-3'] }));
    await startSetup();
    await userEvent.type(codeInput(), '123456');
    await userEvent.click(await screen.findByRole('button', { name: 'Copy all' }));
    // Three codes are joined by two line feeds, with none after the last.
    expect(copy).toHaveBeenCalledWith('aaaa-1\nbbbb-2\ncccc-3');
  });
});
