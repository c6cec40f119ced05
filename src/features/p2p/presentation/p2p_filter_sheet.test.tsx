import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import { FilterSheet } from './p2p_filter_sheet';
import { p2pFilterProvider } from './p2p_providers';

afterEach(() => vi.unstubAllGlobals());

function setUp() {
  const onClose = vi.fn();
  const rendered = renderWithStore(<FilterSheet onClose={onClose} />, { routes: { 'GET p2p/payment-methods': () => jsonReply(200, []) } });
  const filter = () => rendered.store.get(p2pFilterProvider);
  return { ...rendered, onClose, filter, controller: () => rendered.store.get(p2pFilterProvider.notifier) };
}

describe('FilterSheet', () => {
  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['7.5.1', '7.5'],
  ])('keeps the longest leading match of %s', (typed, kept) => {
    setUp();
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: typed } });
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue(kept);
  });

  it('applies an empty amount as none', async () => {
    const { controller, filter, onClose } = setUp();
    controller().update({ amount: () => '50' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: '' } });
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(filter().amount).toBeUndefined();
    expect(onClose).toHaveBeenCalled();
  });

  it('resets the method and the amount but keeps side, coin and fiat', async () => {
    const { controller, filter } = setUp();
    controller().update({ side: 'sell', coin: 'BTC', fiat: 'EUR', amount: () => '50', method: () => ({ id: 1, name: 'Bank', color: 'blue' }) });
    await userEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(filter()).toMatchObject({ side: 'sell', coin: 'BTC', fiat: 'EUR', amount: undefined, method: undefined });
  });
});
