/*
 * Renders the copy detail screen with a sheet host against faked API routes, and checks it by the
 * requests it sends and the text and buttons it shows. setUp builds the page for one copy and
 * returns two arrays that keep filling while the test runs: the logged calls and the bodies of
 * stop requests. The sheet stack is shared by all the tests here, so it has to be emptied before
 * each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AppRouter } from '../../../core/router/app_router';
import { RouterContext } from '../../../core/router/router_context';
import { SheetHost } from '../../../core/widgets/sheets/sheet_host';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import { CopyDetailScreen } from './copy_detail_screen';
import { isEnabled } from '../../../test/enabled';

const lead = { id: 7, nickname: 'Ann Lee' };
const openTrade = { id: 31, symbol: 'BTCUSDT', side: 'long', leverage: 5, margin: 50, status: 'open' };

/**
 * The defaults give an active copy with no open positions and no trades. closeReply may return a
 * promise, which lets a test hold a close request open.
 */
function setUp({ status = 'active', openCount = 0, trades = [] as unknown, closeReply = () => jsonReply(200, { message: 'Closed' }) as Response | Promise<Response> } = {}) {
  const calls: string[] = [];
  const bodies: unknown[] = [];
  const router = { push: vi.fn(() => Promise.resolve()), pop: vi.fn(), canPop: () => true } as unknown as AppRouter;
  const copy = { id: 5, status, lead, settings: { mode: 'fixed', fixed_margin: 50, investment: 500 }, open_count: openCount };
  // Logs method, path without the API prefix, and query, such as "GET
  // copy-trading/copies/5/trades?status=open&page=1". The config and copy list routes are not
  // logged, so their reloads do not show in calls.
  const log = (request: Request) => calls.push(`${request.method} ${new URL(request.url).pathname.replace('/api/v1/', '')}${new URL(request.url).search}`);
  renderWithStore(
    <RouterContext.Provider value={router}>
      <CopyDetailScreen id={5n} />
      <SheetHost />
    </RouterContext.Provider>,
    {
      routes: {
        'GET copy-trading/copies/5': (request) => (log(request), jsonReply(200, { data: copy })),
        'GET copy-trading/copies/5/trades': (request) => (log(request), jsonReply(200, { data: trades })),
        'GET copy-trading/config': () => jsonReply(200, {}),
        'GET copy-trading/copies': () => jsonReply(200, { data: [] }),
        'POST copy-trading/copies/5/stop': async (request) => {
          log(request);
          bodies.push(JSON.parse(await request.text()));
          return jsonReply(200, { message: 'Copy stopped.', data: copy });
        },
        'POST copy-trading/trades/31/close': (request) => (log(request), closeReply()),
        'POST copy-trading/trades/32/close': (request) => (log(request), closeReply()),
      },
    },
  );
  return { calls, bodies };
}

beforeEach(async () => {
  // Closes sheets until closeTop reports none left; the loop body is empty because the call itself
  // does the work.
  while (sheetStack.closeTop());
  // The sheets of the test before finish sliding out.
  await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
});

describe('CopyDetailScreen', () => {
  // Only the polling test fakes the clock, but real timers are restored after each test, since
  // waitFor and the findBy queries of the others need time to pass.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a running copy on the open tab', 'active', 'open', ['GET copy-trading/copies/5', 'GET copy-trading/copies/5/trades?status=open&page=1']],
    ['a running copy on the closed tab', 'active', 'Closed', ['GET copy-trading/copies/5']],
    ['a stopped copy', 'stopped', 'open', []],
  ])('polls %s', async (_, status, tabName, polled) => {
    // The clock is faked before rendering, so that timers the screen starts are under the test's
    // control.
    vi.useFakeTimers();
    const { calls } = setUp({ status });
    await act(async () => vi.advanceTimersByTimeAsync(0));
    if (tabName !== 'open') fireEvent.click(screen.getByRole('tab', { name: tabName }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // Requests of the first load and of the tab change are cut off here; only those made during
    // the next ten seconds count as polling.
    const before = calls.length;
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(calls.slice(before)).toEqual(polled);
  });

  it.each([
    ['without open positions: no box', 0, false, false],
    ['with open positions, left ticked', 2, true, true],
    ['with open positions, unticked', 2, false, true],
  ])('stops a copy %s', async (_, openCount, closePositions, hasBox) => {
    const { bodies } = setUp({ openCount });
    fireEvent.click(await screen.findByRole('button', { name: 'Stop copying' }));
    // The page and the sheet both have a "Stop copying" button, so the search is narrowed to the
    // dialog that holds the message.
    const sheet = within((await screen.findByText('New positions of Ann Lee will no longer be copied.')).closest('[role="dialog"]') as HTMLElement);
    expect(sheet.queryAllByRole('checkbox')).toHaveLength(hasBox ? 1 : 0);
    if (hasBox) {
      const box = sheet.getByRole('checkbox', { name: 'Also close my 2 open copied positions at market price' });
      expect(box).toHaveAttribute('aria-checked', 'true');
      if (!closePositions) fireEvent.click(box);
    }
    fireEvent.click(sheet.getByRole('button', { name: 'Stop copying' }));
    await waitFor(() => expect(bodies).toEqual([{ close_positions: closePositions }]));
  });

  // "constructor" is a property name plain objects inherit, so a status by that name must still
  // read as Unknown, as an empty one does.
  it.each([
    ['active', 'Active', ['Pause', 'Stop copying']],
    ['paused', 'Paused', ['Resume', 'Stop copying']],
    ['stopped', 'Stopped', []],
    ['constructor', 'Unknown', []],
    ['', 'Unknown', []],
  ])('a copy of status "%s" reads as %s and offers %j', async (status, label, actions) => {
    setUp({ status });
    await screen.findByText(label);
    // All matches are queried because "Edit" can stand both in the app bar and beside the
    // settings, where a single-match query would throw.
    const offered = ['Pause', 'Resume', 'Stop copying', 'Edit'].filter((name) => screen.queryAllByRole('button', { name }).length > 0);
    expect(offered).toEqual(actions.length === 0 ? [] : [...actions, 'Edit']);
  });

  it('says copied trades it cannot read, with "Try again"', async () => {
    // An object stands where a list of trades is expected; it must read as a failure, not as an
    // empty list.
    setUp({ trades: { id: 1 } });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.queryByText('No open copied positions')).toBeNull();
  });

  it('sends nothing for a second close while one runs', async () => {
    // Replaced by the resolver of the pending reply once the close request arrives, so the test
    // decides when the first close ends.
    let answer = (_: Response) => {};
    const trades = [openTrade, { ...openTrade, id: 32, symbol: 'ETHUSDT' }];
    const { calls } = setUp({ openCount: 2, trades, closeReply: () => new Promise<Response>((resolve) => (answer = resolve)) });
    // The tile whose close runs shows a spinner in place of its button.
    const close = async (symbol: string) => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Close position' }).find(isEnabled)!);
      const sheet = within((await screen.findByText(`${symbol} · Long 5x`)).closest('[role="dialog"]') as HTMLElement);
      fireEvent.click(sheet.getByRole('button', { name: 'Close position' }));
      // Waits for the sheet to go, so that the next search for "Close position" finds the tiles'
      // buttons only.
      await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
    };
    await screen.findByText('ETHUSDT');
    await close('BTCUSDT');
    await waitFor(() => expect(calls.filter((call) => call.startsWith('POST'))).toHaveLength(1));
    // The second sheet opens and is confirmed while the first request still waits; the screen must
    // drop it without a POST.
    await close('ETHUSDT');
    expect(calls.filter((call) => call.startsWith('POST'))).toHaveLength(1);
    // Lets the held request finish instead of leaving it pending at the end.
    answer(jsonReply(200, { message: 'Closed' }));
  });
});
