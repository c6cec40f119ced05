/*
 * Drives the statements page inside the rendered app, with canned replies in place of the server,
 * and checks polling, creation, downloads and leaving the page. Each test hands openStatements the
 * list replies in the order the page will receive them, and the polling tests then count the
 * recorded list requests to tell whether another load took place. Tests that depend on the 3 s
 * delay install fake timers before they render, and afterEach restores timers, spies and globals
 * so that nothing carries over to the next test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { urlLauncher } from '../../../core/platform/url_launcher';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

const user = { hash: 42, name: 'Demo Trader', email: 'demo@velutra.test', two_factor: false, account_level: { level: 0 } };
const statement = (id: string, status: string, fields: Record<string, unknown> = {}) => ({
  id,
  period_from: '2026-01-01',
  period_to: '2026-01-31',
  format: 'pdf',
  status,
  ...fields,
});

beforeAll(() => import('./statements_screen'));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function openStatements(lists: unknown[], routes: Routes = {}, location?: string) {
  const replies = [...lists];
  const app = renderApp({
    storedToken: 'good',
    location,
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET statements': () => {
        // The last reply is never removed, so it answers all later loads: with [A, B], three loads
        // get A, B, B. A load too many then shows up in the count and not as a missing reply.
        const next = replies.length > 1 ? replies.shift() : replies[0];
        return next instanceof Response ? next : jsonReply(200, next);
      },
      ...routes,
    },
  });
  // Without a location the page is pushed on top of the start page; with one the app starts on it,
  // which leaves Back nothing to return to.
  if (location === undefined) act(() => void app.router.push('/statements'));
  return app;
}

const listLoads = (app: ReturnType<typeof openStatements>) => app.fetch.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/statements')).length;

describe('StatementsScreen', () => {
  it('reloads quietly every 3 s while a statement is pending, and stops once it is ready', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so findBy and waitFor keep
    // working while the test jumps ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = openStatements([{ statements: [statement('a', 'pending')] }, { statements: [statement('a', 'processing')] }, { statements: [statement('a', 'ready')] }]);
    await screen.findByText('Preparing…');
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(listLoads(app)).toBe(2));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(await screen.findByRole('button', { name: 'Download' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(9000));
    expect(listLoads(app)).toBe(3);
  });

  it.each([
    ['a failed quiet load', [{ statements: [statement('a', 'pending')] }, jsonReply(500, { message: 'Down.' })], 2],
    ['an unknown status', [{ statements: [statement('a', 'archived')] }], 1],
  ])('stops polling after %s', async (_, lists, loads) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = openStatements(lists);
    await screen.findByText('Preparing…');
    // 12 s has room for four polling intervals. The failed case stops at two loads, the visible
    // one and the quiet one that got the 500; an unknown status never starts the timer.
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(listLoads(app)).toBe(loads);
    expect(screen.getByText('Preparing…')).toBeInTheDocument();
  });

  it('puts a created statement at the top, in place of the listed one with its id', async () => {
    const app = openStatements([{ statements: [statement('a', 'ready'), statement('b', 'ready', { period_from: '2025-12-01' })] }], {
      'POST statements': () => jsonReply(200, { statement: statement('b', 'pending', { period_from: '2026-02-01', format: 'csv' }) }),
    });
    await screen.findAllByText('Ready');
    await userEvent.click(screen.getByRole('button', { name: 'Create statement' }));
    await screen.findByText('Preparing…');
    // The request card shows the preset's own period in the same form and comes first on the page,
    // so slice(1) drops it and leaves the listed statements.
    const periods = screen.getAllByText(/^\d{4}-\d{2}-\d{2} – \d{4}-\d{2}-\d{2}$/).slice(1).map((line) => line.textContent);
    // The listed b from 2025-12-01 is gone and the created b stands first. Its end is still
    // 2026-01-31 because the helper's default was not overridden.
    expect(periods).toEqual(['2026-02-01 – 2026-01-31', '2026-01-01 – 2026-01-31']);
    expect(app.fetch.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/statements'))).toHaveLength(1);
  });

  it('asks for both ends of a custom period', async () => {
    const app = openStatements([{ statements: [] }]);
    await screen.findByText('No statements yet.');
    await userEvent.click(screen.getByRole('button', { name: 'Custom' }));
    await userEvent.click(screen.getByRole('button', { name: 'Create statement' }));
    await screen.findByText('Choose a valid period.');
    expect(app.fetch.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/statements'))).toEqual([]);
  });

  it.each([
    ['an https address', 'https://files.test/s.pdf', true],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['an intent: address', 'intent://files#Intent;end', false],
  ])('opens %s only when it is http or https', async (_, url, opened) => {
    const open = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    openStatements([{ statements: [statement('a', 'ready')] }], { 'POST statements/a/link': () => jsonReply(200, { url }) });
    await userEvent.click(await screen.findByRole('button', { name: 'Download' }));
    if (opened) await waitFor(() => expect(open).toHaveBeenCalledWith(url));
    else await screen.findByText('Could not open the download.');
    // The failure toast is already on screen here, so a call to open would have been recorded by
    // now.
    if (!opened) expect(open).not.toHaveBeenCalled();
  });

  it('shows a refused link as a toast and reloads the list quietly', async () => {
    const app = openStatements([{ statements: [statement('a', 'ready')] }, { statements: [statement('a', 'expired')] }], {
      'POST statements/a/link': () => jsonReply(422, { message: 'This statement has expired.' }),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Download' }));
    await screen.findByText('This statement has expired.');
    await screen.findByText('Expired');
    expect(listLoads(app)).toBe(2);
  });

  it('goes to the account hub when it is the first page', async () => {
    const app = openStatements([{ statements: [] }], {}, '/statements');
    await screen.findByText('No statements yet.');
    await userEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.router.state.location).toBe('/account'));
  });
});
