// @vitest-environment node
import * as fc from 'fast-check';
import { decimal } from '../../../core/utils/decimal';
import { amountArb, MONEY_RUNS } from '../../../test/money_arbitraries';
import { adMaxTradable, adPrice, type P2pAd, type P2pMarket, type P2pPaymentAccount } from './p2p_models';
import { autoSelected, checkTake, maxAmountText, takeEstimate, takeOptions } from './p2p_take_rules';

/**
 * With these defaults the remaining 1000 coins are worth 7250 in fiat, so the maximum of 500 is
 * the limit that binds. `over` is spread last and replaces any default.
 */
const ad = (over: Partial<P2pAd> = {}): P2pAd => ({
  id: '1',
  type: 'sell',
  offeredPrice: '7.25',
  minAmount: '100',
  maxAmount: '500',
  remainingAmount: '1000',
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
    // Account 8 has method 9, which the ad does not list, so only account 7 is left and can be
    // chosen automatically.
    const options = takeOptions(ad(), market([account(7, 3), account(8, 9)]), false);
    expect(options.map((option) => [option.id, option.detail])).toEqual([[7, 'Ann']]);
    expect(autoSelected(options)).toBe(7);
    // Buying offers the ad's own two methods, and with two options nothing is preselected.
    expect(autoSelected(takeOptions(ad(), market([]), true))).toBeUndefined();
  });

  // Both limits are inclusive: exactly 100 and exactly 500 pass. Zero is caught before the minimum
  // is looked at, hence `enterAmount`.
  it.each([
    ['99.99', 'minimum'],
    ['100', undefined],
    ['500', undefined],
    ['500.01', 'maximum'],
    ['0', 'enterAmount'],
  ])('checks %s in fiat', (amount, kind) => expect(checkTake(ad(), amount, true, 1, undefined)?.kind).toBe(kind));

  // 200 lies within the limits and no balance is given, so the check gets as far as the missing
  // option.
  it('asks for a method last', () => expect(checkTake(ad(), '200', true, undefined, undefined)?.kind).toBe('chooseMethod'));

  // The fee reduces what the user receives: 725 / 1 × 0.999 = 724.275 coins when buying, and 10 ×
  // 0.99 × 7.25 = 71.775 in fiat when selling.
  it.each([
    ['725 fiat at 0.1% buying', ad({ offeredPrice: '1' }), '725', true, true, 0.1, 724.275],
    ['10 coins at 7.25 buying, no fee', ad(), '10', false, true, 0, 72.5],
    ['10 coins at 7.25 selling at 1%', ad(), '10', false, false, 1, 71.775],
  ])('estimates %s', (_, on, amount, fiatMode, buying, fee, expected) => {
    // The estimate is computed in floating point, so it is compared to eight decimals and not for
    // equality.
    expect(takeEstimate(on, amount, fiatMode, buying, fee)).toBeCloseTo(expected, 8);
  });

  it('rounds "Max" down to the field', () => {
    const odd = ad({ offeredPrice: '7.25', maxAmount: '725.891', remainingAmount: '1000' });
    // 725.891 / 7.25 = 100.122896551…, cut at eight decimals. Rounded up to 100.12289656 it would
    // be worth 725.89100006, above the maximum, and `checkTake` would refuse it.
    expect(maxAmountText(odd, false, undefined)).toBe('100.12289655');
    expect(maxAmountText(odd, true, undefined)).toBe('725.89');
    expect(checkTake(odd, maxAmountText(odd, false, undefined), false, 1, undefined)).toBeUndefined();
  });
});

describe('the cases review found', () => {
  // 0.3 × 65432.1 is exactly 19629.63, the minimum, so a single fiat amount is both large enough
  // and small enough. A maximum of 0 sets no cap.
  const nearlySold = ad({ offeredPrice: '65432.1', minAmount: '19629.63', maxAmount: '0', remainingAmount: '0.3' });

  it.each([
    ['fiat', true, '19629.63'],
    ['coin', false, '0.30000000'],
  ])('"Max" in %s takes all that is left, and passes', (_, fiatMode, max) => {
    expect(maxAmountText(nearlySold, fiatMode, undefined)).toBe(max);
    expect(checkTake(nearlySold, max, fiatMode, 1, undefined)).toBeUndefined();
  });

  it('"Max" in coin takes every decimal the field holds, so a small remainder still passes the minimum', () => {
    const live = ad({ offeredPrice: '65000.5', minAmount: '10.02', maxAmount: '0', remainingAmount: '0.00015419' });
    // 0.00015419 × 65000.5 is about 10.0224, just over the minimum of 10.02. Cut to six decimals,
    // 0.000154 would be worth about 10.0101 and fail.
    expect(maxAmountText(live, false, undefined)).toBe('0.00015419');
    expect(checkTake(live, maxAmountText(live, false, undefined), false, 1, undefined)).toBeUndefined();
  });

  // In coin, 0.29999999 is worth about 19629.6293, which falls short of the minimum by less than a
  // cent, so the comparison must use the unrounded product.
  it.each([
    ['one cent more in fiat', '19629.64', true, 'maximum'],
    ['one cent less in fiat', '19629.62', true, 'minimum'],
    ['a hair less in coin', '0.29999999', false, 'minimum'],
  ])('%s is refused', (_, amount, fiatMode, kind) => {
    expect(checkTake(nearlySold, amount, fiatMode, 1, undefined)?.kind).toBe(kind);
  });
});

describe('selling from a smaller Funding balance', () => {
  // The ad alone would allow 3000 in fiat, about 2941.18 coins. The balance of 2500 coins is worth
  // 2550, so here the balance is the tighter limit.
  const sellUsdt = ad({ type: 'buy', offeredPrice: '1.02', minAmount: '50', maxAmount: '3000', remainingAmount: '10000' });
  const balance = decimal('2500');

  it.each([
    ['coin', false, '2500.00000000', '2500.00000001'],
    ['fiat', true, '2550.00', '2550.01'],
  ])('"Max" in %s stops at the balance, passes, and a unit more is refused', (_, fiatMode, max, more) => {
    expect(maxAmountText(sellUsdt, fiatMode, balance)).toBe(max);
    expect(checkTake(sellUsdt, max, fiatMode, 1, balance)).toBeUndefined();
    // One unit more still lies below the ad's maximum of 3000, so the refusal comes from the
    // balance: 2550.01 / 1.02 is about 2500.0098 coins.
    expect(checkTake(sellUsdt, more, fiatMode, 1, balance)?.kind).toBe('balance');
  });

  it('rounds a fiat "Max" down to the cent at an odd price', () => {
    const odd = ad({ type: 'buy', offeredPrice: '0.997', minAmount: '1', maxAmount: '0', remainingAmount: '10000' });
    const held = decimal('12.34567891');
    // 12.34567891 × 0.997 is about 12.3086, cut to the cent. In coin mode the balance needs no
    // conversion and comes back with all its decimals.
    expect(maxAmountText(odd, true, held)).toBe('12.30');
    expect(maxAmountText(odd, false, held)).toBe('12.34567891');
  });

  it('takes the ad\'s limit where the balance is larger, and leaves the balance out while it is unknown', () => {
    // 9000 coins would be worth 9180, so the ad's maximum of 3000 decides.
    expect(maxAmountText(sellUsdt, true, decimal('9000'))).toBe('3000.00');
    expect(maxAmountText(sellUsdt, true, undefined)).toBe('3000.00');
    expect(checkTake(sellUsdt, '3000', true, 1, undefined)).toBeUndefined();
  });
});

describe('for any ad', () => {
  const cent = decimal('0.01');

  it('"Max" never takes more than the ad can, all it can take passes and a unit more is refused', async () => {
    await fc.assert(
      fc.property(amountArb(), amountArb(), amountArb(), (remaining, price, maxAmount) => {
        const on = ad({ offeredPrice: price, minAmount: '0.01', maxAmount, remainingAmount: remaining });
        const tradable = adMaxTradable(on);
        // The limits are worked out again here, apart from `adMaxTradable`. Its result must exceed
        // none of them and equal at least one, which makes it the smallest.
        const bounds = [decimal(remaining).times(decimal(price)), ...(decimal(maxAmount).gt(0) ? [decimal(maxAmount)] : [])];
        expect(bounds.every((bound) => tradable.lte(bound)) && bounds.some((bound) => tradable.eq(bound))).toBe(true);
        const fiatMax = decimal(maxAmountText(on, true, undefined));
        const coinMax = decimal(maxAmountText(on, false, undefined));
        expect(fiatMax.lte(tradable)).toBe(true);
        expect(coinMax.times(adPrice(on)).lte(tradable)).toBe(true);
        // Together with the upper bound above, this keeps the fiat "Max" less than one cent under
        // the tradable amount.
        expect(fiatMax.plus(cent).gt(tradable)).toBe(true);
        // Below one cent the fiat "Max" is 0.00, which `checkTake` rejects as no amount, so the
        // remaining checks do not apply.
        if (fiatMax.lt(cent)) return;
        expect(checkTake(on, fiatMax.toFixed(), true, 1, undefined)).toBeUndefined();
        expect(checkTake(on, tradable.toFixed(), true, 1, undefined)).toBeUndefined();
        expect(checkTake(on, tradable.plus('0.00000001').toFixed(), true, 1, undefined)?.kind).toBe('maximum');
        // Rounding coins down can drop their value under the 0.01 minimum: at a price of 600000, a
        // tradable 0.01 becomes 0.00000001 coins, worth 0.006. So only `maximum` is ruled out.
        if (coinMax.gt(0)) expect(checkTake(on, coinMax.toFixed(), false, 1, undefined)?.kind).not.toBe('maximum');
      }),
      MONEY_RUNS,
    );
  });

  it('"Max" with a balance passes the balance and the ad\'s maximum, in both modes', async () => {
    await fc.assert(
      fc.property(amountArb(), amountArb(), amountArb(), fc.boolean(), (remaining, price, held, fiatMode) => {
        // A minimum of 0 rules out the `minimum` problem and a maximum of 0 sets no cap, which
        // leaves the remaining amount and the balance as the limits.
        const on = ad({ type: 'buy', offeredPrice: price, minAmount: '0', maxAmount: '0', remainingAmount: remaining });
        const max = maxAmountText(on, fiatMode, decimal(held));
        const problem = checkTake(on, max, fiatMode, 1, decimal(held))?.kind;
        // `enterAmount` is accepted because a very small "Max" can round down to zero; `maximum`
        // or `balance` would mean that "Max" broke a limit.
        expect(problem === undefined || problem === 'enterAmount').toBe(true);
      }),
      MONEY_RUNS,
    );
  });
});
