/*
 * Tests how the trader list orders its requests and replies: delayed search, filter changes,
 * paging, retry and sorting. Trader requests stay pending in the held array, in the order they
 * were sent, until a test answers or fails them, which lets replies arrive out of order. Time is
 * faked, so a test must call settle or advance the timers before it looks at the effect of a step.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { AppRouter } from '../../../core/router/app_router';
import { RouterContext } from '../../../core/router/router_context';
import { jsonReply } from '../../../test/fake_fetch';
import { SheetHost } from '../../../core/widgets/sheets/sheet_host';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderWithStore } from '../../../test/render_with_store';
import { CopyTradingScreen } from './copy_trading_screen';

/**
 * One pending trader request: its query parameters and the two ways to end it.
 */
interface Held {
  readonly query: URLSearchParams;
  answer(names: string[], page?: { current: number; last: number }): void;
  fail(): void;
}

/** The screen on a back end whose trader replies the test gives one by one. */
function setUp() {
  // jsdom lays nothing out; the list builds the cards that fit a phone screen.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
  const held: Held[] = [];
  // Only these three router methods are stubbed, hence the cast.
  const router = { push: vi.fn(() => Promise.resolve()), pop: vi.fn(), canPop: () => true } as unknown as AppRouter;
  renderWithStore(
    <RouterContext.Provider value={router}>
      <CopyTradingScreen />
      <SheetHost />
    </RouterContext.Provider>,
    {
      routes: {
        'GET copy-trading/config': () => jsonReply(200, { max_leverage: 20 }),
        'GET copy-trading/traders': (request) =>
          new Promise((resolve) =>
            held.push({
              query: new URL(request.url).searchParams,
              // Ids start again at 1 in every reply, so traders from different pages can share
              // one.
              answer: (names, page = { current: 1, last: 1 }) =>
                resolve(
                  jsonReply(200, {
                    data: names.map((nickname, i) => ({ id: i + 1, nickname })),
                    meta: { current_page: page.current, last_page: page.last },
                  }),
                ),
              fail: () => resolve(jsonReply(500, {})),
            }),
          ),
      },
    },
  );
  return { held };
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue, inside act so
 * that React applies the updates.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
const names = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

beforeEach(() => {
  // Closes sheets left by an earlier test; the loop ends when closeTop returns a falsy value.
  while (sheetStack.closeTop());
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CopyTradingScreen', () => {
  it('sends one search 350 ms after the last of two quick keystrokes', async () => {
    const { held } = setUp();
    await settle();
    held[0]!.answer(['Ann']);
    await settle();
    const search = screen.getByRole('textbox', { name: 'Search trader' });
    fireEvent.change(search, { target: { value: 'a' } });
    await act(async () => vi.advanceTimersByTimeAsync(200));
    fireEvent.change(search, { target: { value: 'ab ' } });
    // The second keystroke came 200 ms after the first, so this point is 549 ms after the first
    // one; a delay that was not restarted would have sent a request by now.
    await act(async () => vi.advanceTimersByTimeAsync(349));
    expect(held).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    // The first load has no search parameter, and the typed 'ab ' is sent without its trailing
    // space.
    expect(held.map((call) => call.query.get('search'))).toEqual([null, 'ab']);
  });

  it('applies only the later of a chip load and a search load', async () => {
    const { held } = setUp();
    await settle();
    held[0]!.answer(['Ann']);
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search trader' }), { target: { value: 'bo' } });
    fireEvent.click(screen.getByRole('tab', { name: '7D' }));
    // The chip loads at once and already includes the typed text; the search delay then runs out
    // and sends the same query again, which makes three requests.
    await act(async () => vi.advanceTimersByTimeAsync(350));
    expect(held.map((call) => [call.query.get('period'), call.query.get('search')])).toEqual([
      ['30d', null],
      ['7d', 'bo'],
      ['7d', 'bo'],
    ]);
    // The replies come in reverse order: the newest request is answered first, and the older reply
    // must not replace its result.
    held[2]!.answer(['Bob']);
    await settle();
    held[1]!.answer(['Cleo']);
    await settle();
    expect(names()).toEqual(['Bob']);
  });

  it('drops a next page that arrives after a filter change', async () => {
    const { held } = setUp();
    await settle();
    held[0]!.answer(['Ann'], { current: 1, last: 3 });
    await settle();
    let list = screen.getByText('Ann') as HTMLElement;
    // Climbs from the card to the element that scrolls, since scroll events have to be fired on
    // that one.
    while (getComputedStyle(list).overflowY !== 'scroll') list = list.parentElement!;
    // Gives the list a size that jsdom does not compute: 1000 px of content in a 700 px view at
    // the top leaves 300 px below, near enough to the end for the next page to load.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 700 }, scrollTop: { value: 0, writable: true } });
    fireEvent.scroll(list);
    // A second scroll while page 2 is pending must not ask for it again.
    fireEvent.scroll(list);
    await settle();
    expect(held.map((call) => call.query.get('page'))).toEqual(['1', '2']);
    fireEvent.click(screen.getByRole('switch', { name: 'Free slots only' }));
    await settle();
    held[2]!.answer(['Free']);
    await settle();
    // Page 2 of the old filter arrives after the new list is shown and must not be appended to it.
    held[1]!.answer(['Late'], { current: 2, last: 3 });
    await settle();
    expect(names()).toEqual(['Free']);
  });

  it('shows a next page that failed as a retry at the end of the list, which asks for it again', async () => {
    const { held } = setUp();
    await settle();
    held[0]!.answer(['Ann'], { current: 1, last: 2 });
    await settle();
    let list = screen.getByText('Ann') as HTMLElement;
    while (getComputedStyle(list).overflowY !== 'scroll') list = list.parentElement!;
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 700 }, scrollTop: { value: 0, writable: true } });
    fireEvent.scroll(list);
    await settle();
    held[1]!.fail();
    await settle();
    expect(screen.getByText('Something went wrong on our side.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The retry repeats page 2 and does not start again from page 1.
    expect(held.map((call) => call.query.get('page'))).toEqual(['1', '2', '2']);
    held[2]!.answer(['Bo'], { current: 2, last: 2 });
    await settle();
    expect(names()).toEqual(['Ann', 'Bo']);
    expect(screen.queryByText('Something went wrong on our side.')).toBeNull();
  });

  it('reloads for the selected period chip', async () => {
    const { held } = setUp();
    await settle();
    held[0]!.answer(['Ann']);
    await settle();
    // 30D is already the selected period, as the first request asks for 30d, yet a click on it
    // still loads again.
    fireEvent.click(screen.getByRole('tab', { name: '30D' }));
    await settle();
    expect(held).toHaveLength(2);
  });

  // The last column is the total number of requests, with the first load included, so 1 means that
  // the choice sent nothing.
  it.each([
    ['the selected sort key does not reload', 'ROI', 1],
    ['another sort key reloads', 'Lowest drawdown', 2],
  ])('%s', async (_, label, requests) => {
    const { held } = setUp();
    await settle();
    held[0]!.answer(['Ann']);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    await settle();
    // The label can appear on several buttons; the last match is taken because SheetHost is
    // rendered after the screen.
    fireEvent.click(screen.getAllByRole('button', { name: label }).at(-1)!);
    // Leaves time for a delayed request to show up before the count is checked.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(held).toHaveLength(requests);
    if (requests === 2) expect(held[1]!.query.get('sort')).toBe('mdd');
  });
});
