/*
 * Tests the P2P filter sheet alone and on top of the market screen. The first group renders
 * FilterSheet by itself and compares the amount field, "Apply" and "Reset" with the filter in the
 * store. The second opens the real page, stacks the payment method picker over the filter sheet
 * and dismisses it, to show that only the picker closes and the method in the field survives. Its
 * helpers read the sheet stack and the dialogs afresh at each call, because both change during a
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isEnabled } from '../../../test/enabled';
import type { AppRouter } from '../../../core/router/app_router';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import { FilterSheet } from './p2p_filter_sheet';
import { p2pFilterProvider } from './p2p_providers';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './p2p_screen';
import { FIRST_RENDER, openP2pPage } from './p2p_test_support';

afterEach(() => vi.unstubAllGlobals());

/**
 * The sheet is mounted on return, so a later change through controller does not alter what its
 * fields were seeded with. filter and controller look in the store at each call and so give the
 * current state.
 */
function setUp() {
  const onClose = vi.fn();
  const rendered = renderWithStore(<FilterSheet fiat="USD" onClose={onClose} />, { routes: { 'GET p2p/payment-methods': () => jsonReply(200, []) } });
  const filter = () => rendered.store.get(p2pFilterProvider);
  return { ...rendered, onClose, filter, controller: () => rendered.store.get(p2pFilterProvider.notifier) };
}

describe('FilterSheet', () => {
  // Two decimals are the limit, but zeros beyond them pass: 12.3400 is accepted and 12.3456 is
  // not. A comma may be the decimal sign, as in 1,5, while 65,000 is refused.
  it.each([
    ['12.3456', false],
    ['12.3400', true],
    ['1,5', true],
    ['65,000', false],
    ['abc', false],
    ['7.5.1', false],
  ])('shows a pasted %s as written, Apply offered: %s', (pasted, applicable) => {
    setUp();
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount (USD)' }), { target: { value: pasted } });
    expect(screen.getByRole('textbox', { name: 'Amount (USD)' })).toHaveValue(pasted);
    expect(isEnabled(screen.queryByRole('button', { name: 'Apply' }))).toBe(applicable);
  });

  it('applies an empty amount as none', async () => {
    const { controller, filter, onClose } = setUp();
    // Puts 50 in the store after the field was seeded empty, so the undefined checked below can
    // only come from "Apply" writing the empty field.
    controller().update({ amount: () => '50' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount (USD)' }), { target: { value: '' } });
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(filter().amount).toBeUndefined();
    expect(onClose).toHaveBeenCalled();
  });

  it('resets the method and the amount but keeps side, coin and fiat', async () => {
    const { controller, filter } = setUp();
    // Each value is given something to lose, so the check shows both what "Reset" clears and what
    // it leaves.
    controller().update({ side: 'sell', coin: 'BTC', fiat: 'EUR', amount: () => '50', method: () => ({ id: 1, name: 'Bank', color: 'blue' }) });
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(filter()).toMatchObject({ side: 'sell', coin: 'BTC', fiat: 'EUR', amount: undefined, method: undefined });
  });
});

describe('FilterSheet on the market screen', () => {
  const methods = [
    { id: 1, name: 'Bank', color: 'blue' },
    { id: 2, name: 'Wallet', color: 'green' },
  ];
  // A dismissed sheet can still be on the stack while it closes, so entries marked closing are not
  // counted.
  const openSheets = () => sheetStack.entries.filter((entry) => !entry.closing);
  const topSheet = () => screen.getAllByRole('dialog').at(-1)!;
  // Found through its "Apply" button and not by position, so it is still the right dialog with the
  // picker above it.
  const filterSheet = () => within(screen.getByRole('button', { name: 'Apply' }).closest<HTMLElement>('[role="dialog"]')!);
  const dismissals: Record<'backdrop' | 'back', (router: AppRouter) => void> = {
    // The scrim is the dialog's sibling in the sheet's layer.
    backdrop: () => fireEvent.click(topSheet().previousElementSibling!),
    // Wrapped in act because the router is called directly, not through a Testing Library event.
    back: (router) => act(() => void router.back()),
  };

  // Needs the filter sheet to be open, and returns once the picker's title is on screen.
  async function openPicker() {
    await userEvent.click(filterSheet().getByRole('button', { name: 'Payment method' }));
    await screen.findByText('Choose a payment method');
  }

  // Covers both origins of the method with both ways of dismissing, four cases in all.
  it.each([
    ['applied before', 'backdrop'],
    ['applied before', 'back'],
    ['picked in this sheet', 'backdrop'],
    ['picked in this sheet', 'back'],
  ] as const)('keeps the method %s when the picker is dismissed by %s', async (source, dismissal) => {
    const { store, router } = openP2pPage(
      '/p2p',
      { 'GET p2p/market': () => jsonReply(200, { ads: [] }), 'GET p2p/payment-methods': () => jsonReply(200, methods) },
      { guest: true },
    );
    const controller = () => store.get(p2pFilterProvider.notifier);
    // Must come before the sheet opens, since the sheet copies the filter's method only when it
    // mounts.
    if (source === 'applied before') act(() => controller().update({ method: () => methods[0] }));
    await userEvent.click(await screen.findByRole('button', { name: 'Filter' }, FIRST_RENDER));
    await screen.findByRole('button', { name: 'Apply' });
    if (source === 'picked in this sheet') {
      await openPicker();
      await userEvent.click(within(topSheet()).getByRole('button', { name: 'Bank' }));
      // Picking closes the picker. Waiting for one open sheet keeps the next openPicker from
      // starting too early.
      await waitFor(() => expect(openSheets()).toHaveLength(1));
    }

    await openPicker();
    expect(openSheets()).toHaveLength(2);
    dismissals[dismissal](router);

    // Only the picker goes; the filter sheet stays with the method in its field.
    await waitFor(() => expect(openSheets()).toHaveLength(1));
    expect(filterSheet().getByText('Bank')).toBeInTheDocument();
    // A method picked in the sheet is still a draft here, so the store has none until "Apply" is
    // tapped.
    expect(store.get(p2pFilterProvider).method).toEqual(source === 'applied before' ? methods[0] : undefined);
    await userEvent.click(filterSheet().getByRole('button', { name: 'Apply' }));
    expect(store.get(p2pFilterProvider).method).toEqual(methods[0]);
  });
});
