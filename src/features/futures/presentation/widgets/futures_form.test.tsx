/*
 * Mounts the order form alone, with the sheet and toast hosts beside it, and checks what reaches
 * the server and the preferences. `setUp` records each posted order and returns ways to rerender
 * the same tree: with a new form, another market, or no form. Tests wait for the balance before
 * submitting, tap with `openLong` and read the confirmation through `sheet`. Open sheets live in
 * `sheetStack`, which the tests share, so it is emptied before each one. The second group covers
 * the leverage picker.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { settingsProvider } from '../../../../core/config/settings_provider';
import type { AppRouter } from '../../../../core/router/app_router';
import { RouterContext } from '../../../../core/router/router_context';
import { PrefKeys } from '../../../../core/storage/pref_keys';
import { prefsProvider } from '../../../../core/storage/prefs_provider';
import { SheetHost } from '../../../../core/widgets/sheets/sheet_host';
import { sheetStack } from '../../../../core/widgets/sheets/sheet_stack';
import { ToastHost } from '../../../../core/widgets/feedback/toast_host';
import { jsonReply } from '../../../../test/fake_fetch';
import { renderWithStore } from '../../../../test/render_with_store';
import { futuresMarket } from '../../test/futures_market';
import { leverageProvider } from '../futures_providers';
import { FuturesForm, type FuturesFormHandle } from './futures_form';

const user = { hash: 7, referral_code: 'U7', name: 'Demo', email: 'demo@velutra.test' };
const btc = futuresMarket('BTC-USDT', { last: 100, lastText: '100' });
const router = { push: vi.fn(() => Promise.resolve()), pop: vi.fn(), canPop: () => true } as unknown as AppRouter;

function setUp({ crossEnabled = true } = {}) {
  const posted: unknown[] = [];
  const handle = createRef<FuturesFormHandle>();
  // The same `key` with another `market` keeps the form mounted and exercises the market change; a
  // new `key` mounts a fresh form. With `shown` false the form goes while both hosts stay, so an
  // open sheet survives it.
  const ui = (key = 'form', market = btc, shown = true) => (
    <RouterContext.Provider value={router}>
      {shown && <FuturesForm key={key} ref={handle} market={market} />}
      <SheetHost />
      <ToastHost />
    </RouterContext.Provider>
  );
  const rendered = renderWithStore(ui(), {
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET wallets': () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_trade: '1000' }] }),
      'GET margin/pairs': () => jsonReply(200, { settings: { enabled: true, futures_cross_enabled: crossEnabled }, pairs: [] }),
      'GET orders/futures/open': () => jsonReply(200, { data: [] }),
      'GET orders/futures/orders': () => jsonReply(200, { data: [] }),
      'POST futures': async (request) => {
        posted.push(JSON.parse(await request.text()));
        return jsonReply(200, { message: 'Position opened' });
      },
    },
  });
  const remount = () => rendered.rerender(ui('again'));
  const showMarket = (market: typeof btc) => rendered.rerender(ui('form', market));
  const leave = () => rendered.rerender(ui('form', btc, false));
  return { ...rendered, posted, handle, remount, showMarket, leave };
}

const margin = () => screen.getByRole('textbox', { name: 'Margin (USDT)' });
const openLong = async () => fireEvent.click(await screen.findByRole('button', { name: 'Open Long' }));
/**
 * Finds the dialog by a row that belongs to the confirmation, as the form has its own "Open Long"
 * button outside it.
 */
const sheet = async () => within((await screen.findByText('Est. liquidation price')).closest('[role="dialog"]') as HTMLElement);

beforeEach(async () => {
  // Runs until `closeTop` reports nothing left to close; the entries can leave the stack later,
  // hence the wait below.
  while (sheetStack.closeTop());
  await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
});

afterEach(() => vi.unstubAllGlobals());

describe('FuturesForm', () => {
  it('opens one sheet for two quick taps and sends one order', async () => {
    const { posted } = setUp();
    // Until the balances arrive the form counts the free balance as zero, so the order has to wait
    // for this text.
    await screen.findByText('1,000.00 USDT');
    fireEvent.change(margin(), { target: { value: '100' } });
    await openLong();
    // The second tap comes while the first submission is still waiting on the sheet, so the busy
    // guard drops it.
    await openLong();
    const confirm = await sheet();
    expect(sheetStack.entries).toHaveLength(1);
    expect(confirm.getByText('91.32')).toBeInTheDocument();
    fireEvent.click(confirm.getByRole('button', { name: 'Open Long' }));
    // "100" goes out as "100.00", cut to the step, in both quantity fields; a market order carries
    // no price key.
    await waitFor(() =>
      expect(posted).toEqual([{ market: 'BTC-USDT', side: 'buy', type: 'market', leverage: 10, margin_mode: 'isolated', quantity: '100.00', quoteQuantity: '100.00' }]),
    );
    await screen.findByText('Position opened');
    expect(margin()).toHaveValue('');
  });

  it('sends nothing when the form is gone by the time the order is confirmed', async () => {
    const { posted, leave } = setUp();
    await screen.findByText('1,000.00 USDT');
    fireEvent.change(margin(), { target: { value: '100' } });
    await openLong();
    const confirm = await sheet();
    // Unmounts the form under the open sheet, so `_confirm` still yields true and the `mounted()`
    // check alone stops the order.
    leave();
    fireEvent.click(confirm.getByRole('button', { name: 'Open Long' }));
    // Waits for the close first; checking `posted` straight after the tap would pass even if an
    // order were about to go out.
    await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
    expect(posted).toEqual([]);
  });

  it('clears the error line when another market is shown', async () => {
    const { showMarket } = setUp();
    await screen.findByText('1,000.00 USDT');
    await openLong();
    await screen.findByText('Enter a margin amount');
    showMarket(futuresMarket('ETH-USDT', { last: 50, lastText: '50' }));
    await waitFor(() => expect(screen.queryByText('Enter a margin amount')).toBeNull());
  });

  it('goes straight to the server with auto-confirm on', async () => {
    const { posted, store } = setUp();
    store.get(settingsProvider.notifier).setAutoConfirmOrders(true);
    await screen.findByText('1,000.00 USDT');
    fireEvent.change(margin(), { target: { value: '50' } });
    await openLong();
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(screen.queryByText('Est. liquidation price')).toBeNull();
  });

  it('turns to Limit at a picked book price, cut to the step', async () => {
    const { handle } = setUp();
    await screen.findByText('Market price');
    // Cut, not rounded: 101.239 becomes 101.23, where rounding would give 101.24. The handle is
    // called outside a React event, hence `act`.
    act(() => handle.current?.pickPrice('101.239'));
    expect(screen.getByRole('textbox', { name: 'Price (USDT)' })).toHaveValue('101.23');
    expect(screen.getByRole('button', { name: 'Limit' })).toBeInTheDocument();
  });

  it('stores "cross" on one toggle and tells what it means', async () => {
    const { store } = setUp();
    fireEvent.click(await screen.findByRole('button', { name: 'Isolated' }));
    await screen.findByText(/^Cross: your whole free USDT balance/);
    expect(screen.getByRole('button', { name: 'Cross' })).toBeInTheDocument();
    // The form writes the preference before it shows the toast, so after the toast the value must
    // be there.
    expect(store.get(prefsProvider).getString(PrefKeys.futuresMarginMode)).toBe('cross');
  });

  it('hides the mode and sends "isolated" while cross is not offered, keeping the stored "cross"', async () => {
    const { store, posted, remount } = setUp({ crossEnabled: false });
    await store.get(prefsProvider).setString(PrefKeys.futuresMarginMode, 'cross');
    store.get(settingsProvider.notifier).setAutoConfirmOrders(true);
    // The form reads the stored mode just once, when it mounts, so the preference set above needs
    // a new instance to take effect.
    remount();
    await screen.findByText('1,000.00 USDT');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Isolated' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'Cross' })).toBeNull();
    fireEvent.change(margin(), { target: { value: '50' } });
    await openLong();
    await waitFor(() => expect(posted).toMatchObject([{ margin_mode: 'isolated' }]));
    expect(store.get(prefsProvider).getString(PrefKeys.futuresMarginMode)).toBe('cross');
  });
});

describe('leverage picker', () => {
  // Looks inside the dialog because the form's own leverage chip carries the same kind of name,
  // such as "10x".
  const chip = (name: string) => within(document.querySelector('[role="dialog"]') as HTMLElement).getByRole('button', { name });
  const notice = 'High leverage: a small price move can liquidate the position.';

  it('starts at the leverage with its chip and no notice; 20x shows the notice; Confirm stores it', async () => {
    const { store } = setUp();
    fireEvent.click(await screen.findByRole('button', { name: '10x' }));
    await screen.findByText('Leverage');
    expect(chip('10x').className).toMatch(/presetOn/);
    // The notice is in the document even when collapsed, so the test looks for an ancestor whose
    // class contains "open".
    expect(screen.getByText(notice).closest('[class*="open"]')).toBeNull();
    fireEvent.click(chip('20x'));
    expect(screen.getByText(notice).closest('[class*="open"]')).not.toBeNull();
    fireEvent.click(chip('Confirm'));
    await waitFor(() => expect(store.get(leverageProvider)).toBe(20));
  });

  it.each([
    [1, '125x'],
    [0, '1x'],
  ])('reads the slider at %d as %s', async (end, expected) => {
    setUp();
    fireEvent.click(await screen.findByRole('button', { name: '10x' }));
    const slider = within(document.querySelector('[role="dialog"]') as HTMLElement).getByRole('slider');
    // Gives the slider a width of 200 starting at 0, so `end * 200` hits an edge exactly: 200 is
    // the right end for 125x and 0 the left end for 1x.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200, top: 0, height: 20, right: 200, bottom: 20, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(slider, { clientX: end * 200, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: end * 200, pointerId: 1 });
    await screen.findByText(expected, { selector: 'span[class*="fade"]' });
  });

  it('keeps the old leverage when the sheet is dismissed', async () => {
    const { store } = setUp();
    fireEvent.click(await screen.findByRole('button', { name: '10x' }));
    fireEvent.click(chip('100x'));
    // Closes the sheet without Confirm; the picker then gives no leverage, and the store keeps 10
    // even though 100x was tapped.
    act(() => void sheetStack.closeTop());
    await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
    expect(store.get(leverageProvider)).toBe(10);
  });
});
