/*
 * Renders the positions panel against faked server replies and checks what a user sees: tab
 * counts, card figures, a failed load, cards away from the screen and a refused close. setUp
 * mounts the sheet and toast hosts beside the panel, because the confirmation and the messages
 * appear there and not inside a card. Tests find a card by its accessible name and search only
 * within it, as the same text may stand on several cards. The sheet stack is shared between tests
 * and is emptied before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import type { JsonMap } from '../../../core/network/json_codec';
import { SheetHost } from '../../../core/widgets/sheets/sheet_host';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { ToastHost } from '../../../core/widgets/feedback/toast_host';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import { invalidate } from '../../../core/state/invalidate';
import { futuresPositionsProvider } from './futures_providers';
import { Positions } from './futures_positions';

const user = { hash: 7, referral_code: 'U7', name: 'Demo', email: 'demo@velutra.test' };
/**
 * The step of 0.5 and the last price of 65000.5 are what the expected card texts are worked out
 * from.
 */
const ticker = { data: [{ name: 'BTC-USDT', base_currency: 'BTC', quote_currency: 'USDT', last: '65000.5', quote_ticker_size: '0.5', has_futures: true }] };
/**
 * Prices lie off the 0.5 step on purpose, so a card that skipped the cut would show a different
 * text. The case's fields come last and win.
 */
const position = (json: JsonMap) => ({
  market: 'BTC-USDT', baseSymbol: 'BTC', quoteSymbol: 'USDT', is_long: true, leverage: 10, price: '64000.7', quantity: '0.01', balance: 64,
  liquidation_price: '58000.3', pnl: 1.5, pnlAmount: 9.6, mark_price: '65000.9', created_at: '2024-05-01T13:45:00Z', ...json,
});

/**
 * A function for the open list lets a test change the reply between loads, and a promise from
 * close lets it hold the request unanswered. The returned closes array fills as close requests
 * arrive.
 */
function setUp(open: JsonMap[] | (() => Response), pending: JsonMap[] = [], close: () => Response | Promise<Response> = () => jsonReply(200, { message: 'Position closed' })) {
  const closes: unknown[] = [];
  const rendered = renderWithStore(
    <>
      <Tabs />
      <SheetHost />
      <ToastHost />
    </>,
    {
      storedToken: 'good',
      routes: {
        'GET auth/user': () => jsonReply(200, user),
        'GET markets/ticker': () => jsonReply(200, ticker),
        'GET orders/futures/open': typeof open === 'function' ? open : () => jsonReply(200, { data: open }),
        'GET orders/futures/orders': () => jsonReply(200, { data: pending }),
        'GET wallets': () => jsonReply(200, { data: [] }),
        'POST orders/futures/cancel': async (request) => {
          // Recorded before the reply is made, so a test can see that the request went out while
          // its answer is still held back.
          closes.push(JSON.parse(await request.text()));
          return close();
        },
      },
    },
  );
  return { ...rendered, closes };
}

/** The panel with its tab held as the screen holds it. */
function Tabs() {
  const [tab, setTab] = useState(0);
  return <Positions tab={tab} onTab={setTab} />;
}

/**
 * Waits for the first card with that name. The result stays bound to that one element, so later
 * queries ignore other cards for the same pair.
 */
const card = async (name = 'BTCUSDT Perp') => within((await screen.findAllByRole('article', { name }))[0]!);

beforeEach(async () => {
  // closeTop returns something falsy once no sheet is left, which ends the loop. The wait after it
  // covers entries that leave the stack only later.
  while (sheetStack.closeTop());
  await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
});

afterEach(() => vi.unstubAllGlobals());

describe('Positions', () => {
  it('shows a list it cannot read as a failure with "Try again", counting nothing, instead of loading for good', async () => {
    // The first reply holds an object where a list belongs, the second a proper list. Each load
    // takes one from the front, so the count of 1 can only come from the load that 'Try again'
    // starts.
    const replies = [{ data: { id: 1 } }, { data: [position({ id: 1 })] }];
    setUp(() => jsonReply(200, replies.shift()));
    await screen.findByText('Something went wrong');
    expect(screen.getByRole('tab', { name: 'Positions' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('tab', { name: 'Positions (1)' })).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('counts both lists and shows a pending order with "Limit", "Cancel" and no profit', async () => {
    // Three open and one pending give different counts, so swapped lists would show up in the tab
    // labels.
    setUp([position({ id: 'a' }), position({ id: 'b' }), position({ id: 'c' })], [position({ id: 'd', status: 'pending' })]);
    fireEvent.click(await screen.findByRole('tab', { name: 'Orders (1)' }));
    expect(screen.getByRole('tab', { name: 'Positions (3)' })).toBeInTheDocument();
    const order = await card();
    expect(order.getByText('Limit')).toBeInTheDocument();
    expect(order.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(order.queryByText(/Unrealized PnL/)).toBeNull();
  });

  // With a step of 0.5, 64000.7 becomes 64,000.5, 65000.9 becomes 65,000.5 and 58000.3 becomes
  // 58,000.0: always cut down, never rounded to the nearest step.
  it.each([
    ['prices cut to the market step', {}, ['64,000.5', '65,000.5', '58,000.0', '+9.60', '+1.50%', '05-01 13:45']],
    ['a zero profit, muted', { pnlAmount: 0, pnl: 0 }, ['+0.00']],
    ['no mark: the last price', { mark_price: null }, ['65,000.5']],
    ['liquidation "0"', { liquidation_price: '0' }, ['—']],
    ['a stop-loss only', { stop_loss_price: '60000' }, ['-- / 60,000.0']],
  ])('%s', async (_, json, texts) => {
    setUp([position({ id: 'a', ...json })]);
    const shown = await card();
    // The step arrives with the market list.
    for (const text of texts) await waitFor(() => expect(shown.getByText(text)).toBeInTheDocument());
    // Runs for the zero-profit row alone, as no other row sets pnlAmount. The colour class sits on
    // the element around the number, hence the parent.
    if ('pnlAmount' in json) expect(shown.getByText('+0.00').parentElement!.className).toMatch(/textMuted/);
  });

  it('shows "--" and cuts to 0.01 for a market that is not listed', async () => {
    setUp([position({ id: 'a', market: 'ZZZ-USDT', baseSymbol: 'ZZZ', mark_price: null, price: '1.239' })]);
    const shown = await card('ZZZUSDT Perp');
    // Neither a mark nor a last price exists here, so the mark cell is the one showing exactly
    // '--'. The TP / SL cell reads '-- / --' and does not match, because the whole text is
    // compared.
    expect(shown.getByText('--')).toBeInTheDocument();
    expect(shown.getByText('1.23')).toBeInTheDocument();
  });

  it('keeps the figures of a card away from the screen until it comes near again, then shows the newest', async () => {
    const observers: FakeObserver[] = [];
    // Stands in for the browser's observer and remembers its targets, so the test decides when a
    // card counts as near the screen.
    class FakeObserver {
      readonly targets = new Set<Element>();
      constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
        observers.push(this);
      }
      observe(target: Element) {
        this.targets.add(target);
      }
      unobserve(target: Element) {
        this.targets.delete(target);
      }
      disconnect() {
        this.targets.clear();
      }
    }
    // Has to be in place before the panel renders, because a card starts observing as soon as its
    // element is mounted.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const near = (isIntersecting: boolean) =>
      act(() => {
        // Reports the same state for every observed element. It runs inside act because the report
        // sets state in the cards.
        for (const observer of observers) observer.report([...observer.targets].map((target) => ({ target, isIntersecting })));
      });
    let open = [position({ id: 'a' })];
    const { store } = setUp(() => jsonReply(200, { data: open }));
    const shown = await card();
    await waitFor(() => expect(shown.getByText('+9.60')).toBeInTheDocument());
    near(false);
    open = [position({ id: 'a', pnlAmount: 12.5 }), position({ id: 'b' })];
    // Reloads the feed at once with the changed list instead of waiting for a poll.
    invalidate(store, futuresPositionsProvider);
    // The count of 2 proves that the new list has arrived. Without this wait, the old +9.60 below
    // could just mean that nothing had loaded yet.
    expect(await screen.findByRole('tab', { name: 'Positions (2)' })).toBeInTheDocument();
    expect(shown.getByText('+9.60')).toBeInTheDocument();
    near(true);
    expect(await shown.findByText('+12.50')).toBeInTheDocument();
  });

  it('shows a refused close as a toast and leaves the card usable; a tap while busy does nothing', async () => {
    let answer: (response: Response) => void = () => {};
    // Keeps the close request open until the test calls answer, which holds the card in its busy
    // state.
    const { closes } = setUp([position({ id: 'a' })], [], () => new Promise((resolve) => (answer = resolve)));
    const shown = await card();
    fireEvent.click(shown.getByRole('button', { name: 'Close' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Close position' }));
    await waitFor(() => expect(closes).toHaveLength(1));
    // Busy: a tap opens nothing.
    await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
    fireEvent.click(shown.getByRole('button', { name: 'Close' }));
    expect(sheetStack.entries).toHaveLength(0);
    // The refusal arrives with status 200, so the failure has to be recognised from the message
    // and not from the status code.
    answer(jsonReply(200, { message: 'request_was_not_processed' }));
    await screen.findByText("This position can't be closed yet. Try again shortly.");
    await waitFor(() => expect(shown.getByRole('button', { name: 'Close' })).toBeInTheDocument());
    // A single entry shows that the tap during the busy time sent nothing, and that the position's
    // id goes out as uuid.
    expect(closes).toEqual([{ uuid: 'a' }]);
  });
});
