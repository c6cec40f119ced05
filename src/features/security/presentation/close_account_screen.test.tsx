/*
 * Walks through closing an account against fake routes: blockers shown in place of the form, the
 * acknowledgement that unlocks the button, and the final request with its sign-out. `openClose`
 * starts from a stored token, goes to the screen's route and lets a test set the blockers and the
 * stored preferences. One test runs in German to show that a reason is translated on screen but
 * sent in English.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PrefKeys } from '../../../core/storage/pref_keys';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { isEnabled } from '../../../test/enabled';

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: false, account_level: { level: 0 } };

// With the module already loaded, the first `findBy` does not have to wait for the import.
beforeAll(() => import('./close_account_screen'));

afterEach(async () => {
  vi.unstubAllGlobals();
  // Also gives a confirmation that is still closing at the end of a test the time to finish.
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

/**
 * An empty `blockers` list brings up the form. The language route translates just two texts for
 * `de`, one reason and the "Close account" label, and gives an empty map for other languages.
 */
function openClose(blockers: unknown[], prefs?: MemoryPreferenceStore) {
  const app = renderApp({
    storedToken: 'tok',
    prefs,
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/close': () => jsonReply(200, { blockers, assets_usd: 0 }),
      'POST account/close': () => jsonReply(200, { message: 'closed' }),
      'POST auth/logout': () => jsonReply(200, {}),
      'GET language/file': (request) =>
        jsonReply(200, new URL(request.url).searchParams.get('lang') === 'de' ? { 'Fees are too high': 'Gebühren sind zu hoch', 'Close account': 'Konto schließen' } : {}),
    },
  });
  act(() => void app.router.push('/security/close'));
  return app;
}

/**
 * Gives the last button of that name, or undefined if there is none, where `getByRole` would throw
 * on zero or several matches.
 */
const closeButton = (label = 'Close account') => screen.queryAllByRole('button', { name: label }).at(-1);

describe('CloseAccountScreen', () => {
  it('lists the blockers instead of the form', async () => {
    openClose([{ key: 'orders', message: 'Cancel your open orders first.' }]);
    await screen.findByText('Cancel your open orders first.');
    expect(screen.getByText('Pull down to check again when you are done.')).toBeInTheDocument();
    expect(screen.queryByText('Why are you leaving? (optional)')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('enables closing only while the acknowledgement is ticked', async () => {
    openClose([]);
    const acknowledge = await screen.findByRole('button', { name: /^I understand/ });
    expect(isEnabled(closeButton() ?? null)).toBe(false);
    await userEvent.click(acknowledge);
    expect(isEnabled(closeButton() ?? null)).toBe(true);
    // The acknowledgement is a toggle: a second tap takes it back and locks the button again.
    await userEvent.click(acknowledge);
    expect(isEnabled(closeButton() ?? null)).toBe(false);
  });

  it('sends no reason after the chosen one is tapped again, then lands on Home signed out', async () => {
    const app = openClose([]);
    await userEvent.click(await screen.findByRole('button', { name: 'Fees are too high' }));
    // Tapping the chosen reason again clears it, which is why `reason` is null in the body below.
    await userEvent.click(screen.getByRole('button', { name: 'Fees are too high' }));
    await userEvent.click(screen.getByRole('button', { name: /^I understand/ }));
    await userEvent.click(closeButton()!);
    const sheet = await screen.findByRole('dialog');
    await userEvent.type(within(sheet).getByLabelText('Password'), 'secret1');
    // Limited to the sheet, because the page behind it has a button with the same name.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close account' }));
    await screen.findByText('Your account was closed.');
    // The method has to be part of the test, since the GET that reads the blockers uses the same
    // path.
    const sent = app.fetch.requests.find((r) => r.method === 'POST' && r.url.endsWith('/account/close'))!;
    expect(await sent.json()).toEqual({ password: 'secret1', twofa: null, reason: null, confirm: true });
    // Leaving for Home may finish after the message appears, so the path is polled.
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
  });

  it('sends the English reason under another language', async () => {
    const app = openClose([], new MemoryPreferenceStore({ [PrefKeys.language]: 'de' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Gebühren sind zu hoch' }));
    // The fake German file has no entry for this text, so it still shows in English.
    await userEvent.click(screen.getByRole('button', { name: /^I understand/ }));
    await userEvent.click(closeButton('Konto schließen')!);
    const sheet = await screen.findByRole('dialog');
    await userEvent.type(within(sheet).getByLabelText('Password'), 'secret1');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Konto schließen' }));
    // Waits for the request itself and not for something on screen, so the `find` below is certain
    // to have a match.
    await waitFor(() => expect(app.fetch.requests.some((r) => r.method === 'POST' && r.url.endsWith('/account/close'))).toBe(true));
    const sent = app.fetch.requests.find((r) => r.method === 'POST' && r.url.endsWith('/account/close'))!;
    // The tapped button read "Gebühren sind zu hoch"; what is sent is the English text that serves
    // as its translation key.
    expect((await sent.json()).reason).toBe('Fees are too high');
  });
});
