/*
 * Covers the rule for a valid code by itself, then the screen built on it: the preview, the checks
 * while typing, and a save through the password sheet. The fake server answers the PUT with an
 * empty object and changes what the next GET returns, so the new masked code can appear only if
 * the screen reads the overview again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { isAntiPhishingCode } from '../domain/anti_phishing_rules';
import { isEnabled } from '../../../test/enabled';

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: false, account_level: { level: 0 } };

// Loads the module up front, so the first test does not spend its waiting time on the import.
beforeAll(() => import('./anti_phishing_screen'));

afterEach(async () => {
  vi.unstubAllGlobals();
  // Nothing removes sheets here, so a test that leaves one open fails at this wait.
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

// Length counts after trimming: "  abcd  " passes with 4 characters, "abc" fails with 3. A dot, an
// inner space and a letter such as "é" are refused.
it.each([
  ['abc', false],
  ['abcd', true],
  ['  abcd  ', true],
  ['ab_c-9', true],
  ['ab.cd', false],
  ['ab cd', false],
  ['abcdé', false],
])('"%s" is a code: %s', (code, valid) => {
  expect(isAntiPhishingCode(code)).toBe(valid);
});

function openScreen(antiPhishing: unknown) {
  // Kept outside the handlers, so that the PUT can change what later GETs answer.
  let overview = { anti_phishing: antiPhishing };
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/security': () => jsonReply(200, overview),
      'PUT account/anti-phishing': () => {
        overview = { anti_phishing: { set: true, masked: 'Ne****de' } };
        return jsonReply(200, {});
      },
    },
  });
  act(() => void app.router.push('/security/anti-phishing'));
  return app;
}

/**
 * Climbs from the heading's span to its row and then to the preview box, so it depends on exactly
 * that nesting.
 */
const preview = () => screen.getByText('Email preview').parentElement!.parentElement!;

describe('AntiPhishingScreen', () => {
  it.each([
    ['no code set', { set: false }, 'MyCode_123'],
    ['a saved code', { set: true, masked: 'My****23' }, 'My****23'],
  ])('previews %s while the field is empty', async (_, antiPhishing, shown) => {
    openScreen(antiPhishing);
    await waitFor(() => expect(preview()).toHaveTextContent(shown));
    expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows a saved code, masked, in its own row', async () => {
    openScreen({ set: true, masked: 'My****23' });
    // Label and code sit in different nodes, so the matcher compares the joined `textContent` of
    // the paragraph.
    await screen.findByText((_, element) => element?.tagName === 'P' && element.textContent === 'Your code: My****23');
  });

  it('checks the trimmed code as it is typed and takes at most 20 characters', async () => {
    openScreen({ set: false });
    const field = await screen.findByLabelText('Code');
    // Five characters as typed but three once trimmed, so the error must show.
    await userEvent.type(field, ' abc ');
    expect(screen.getByText('Use 4 to 20 letters, numbers, - or _.')).toBeInTheDocument();
    expect(isEnabled(screen.queryByRole('button', { name: 'Save' }))).toBe(false);
    await userEvent.clear(field);
    await userEvent.type(field, ' abcd ');
    expect(field).toHaveAttribute('aria-invalid', 'false');
    expect(isEnabled(screen.getByRole('button', { name: 'Save' }))).toBe(true);
    expect(preview()).toHaveTextContent('abcd');
    await userEvent.clear(field);
    // One character over the limit: 21 are typed and 20 stay.
    await userEvent.type(field, 'a'.repeat(21));
    expect(field).toHaveValue('a'.repeat(20));
  });

  it('saves the trimmed code, then clears the field and shows the new masked code', async () => {
    const app = openScreen({ set: false });
    await userEvent.type(await screen.findByLabelText('Code'), ' NewCode ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.type(within(sheet).getByLabelText('Password'), 'secret1');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await screen.findByText('Anti-phishing code saved.');
    const sent = app.fetch.requests.find((r) => r.method === 'PUT')!;
    expect(await sent.json()).toEqual({ code: 'NewCode', password: 'secret1', twofa: null });
    // The label turns from "Code" to "New code" only when the reloaded overview says that a code
    // is set.
    expect(await screen.findByLabelText('New code')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Remove code' })).toBeInTheDocument();
    expect(preview()).toHaveTextContent('Ne****de');
  });
});
