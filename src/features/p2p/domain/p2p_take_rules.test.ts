// @vitest-environment node
import type { P2pAd, P2pMarket, P2pPaymentAccount } from './p2p_models';
import { autoSelected, checkTake, maxAmountText, takeEstimate, takeOptions } from './p2p_take_rules';

const ad = (over: Partial<P2pAd> = {}): P2pAd => ({
  id: '1',
  type: 'sell',
  offeredPrice: '7.25',
  minAmount: 100,
  maxAmount: 500,
  remainingAmount: 1000,
  timeframe: 15,
  coin: 'USDT',
  fiat: 'USD',
  methods: [{ id: 1, name: 'Bank', color: 'blue' }, { id: 3, name: 'Wallet', color: 'red' }],
  advertiser: { id: 'a', username: 'a', isOnline: true, isMerchant: false, totalOrders: 0, completionRate: 0 },
  ...over,
});
const account = (id: number, methodId: number): P2pPaymentAccount => ({ id, methodId, name: 'x', color: 'default', fields: [['Name', 'Ann']], values: new Map() });
const market = (accounts: P2pPaymentAccount[]): P2pMarket => ({ ads: [], coin: 'USDT', fiat: 'USD', coins: [], fiats: [], accounts, takerBuyFee: 0, takerSellFee: 0 });

describe('taking an ad', () => {
  it('offers the accounts with an accepted method when selling, and picks only a single option', () => {
    const options = takeOptions(ad(), market([account(7, 3), account(8, 9)]), false);
    expect(options.map((option) => [option.id, option.detail])).toEqual([[7, 'Ann']]);
    expect(autoSelected(options)).toBe(7);
    expect(autoSelected(takeOptions(ad(), market([]), true))).toBeUndefined();
  });

  it.each([
    ['99.99', 'minimum'],
    ['100', undefined],
    ['500', undefined],
    ['500.01', 'maximum'],
    ['0', 'enterAmount'],
  ])('checks %s in fiat', (amount, kind) => expect(checkTake(ad(), amount, true, 1)?.kind).toBe(kind));

  it('asks for a method last', () => expect(checkTake(ad(), '200', true, undefined)?.kind).toBe('chooseMethod'));

  it.each([
    ['725 fiat at 0.1% buying', ad({ offeredPrice: '1' }), '725', true, true, 0.1, 724.275],
    ['10 coins at 7.25 buying, no fee', ad(), '10', false, true, 0, 72.5],
    ['10 coins at 7.25 selling at 1%', ad(), '10', false, false, 1, 71.775],
  ])('estimates %s', (_, on, amount, fiatMode, buying, fee, expected) => {
    expect(takeEstimate(on, amount, fiatMode, buying, fee)).toBeCloseTo(expected, 8);
  });

  it('rounds "Max" down to the field', () => {
    const odd = ad({ offeredPrice: '7.25', maxAmount: 725.891, remainingAmount: 1000 });
    expect(maxAmountText(odd, false)).toBe('100.122896');
    expect(maxAmountText(odd, true)).toBe('725.89');
    expect(checkTake(odd, maxAmountText(odd, false), false, 1)).toBeUndefined();
  });
});
