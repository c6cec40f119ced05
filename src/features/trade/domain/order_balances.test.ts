// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MarginAccount } from '../../margin/domain/margin_account';
import { spotMarket } from '../test/spot_market';
import { marginOrderBalances } from './order_balances';
import { initialOrderForm } from './order_form';
import { percentAmount } from './percent_amount';

const btc = spotMarket('BTC-USDT', { last: 100, quoteTickerSize: '0.01', baseTickerSize: '0.00001' });
/**
 * One asset of the account reply: the symbol sits inside "currency" and the amounts are texts, so
 * no digits pass through a double.
 */
const row = (symbol: string, free: string, maxBorrow: string) => ({ currency: { symbol }, free, max_borrow: maxBorrow });
const isolated = MarginAccount.fromJson({ assets: [row('BTC', '0.5', '1'), row('USDT', '100', '200')] });

describe('marginOrderBalances', () => {
  it('spends free plus borrowable at 100% in borrow mode while "Avail." shows free only', () => {
    const balances = marginOrderBalances(isolated, btc, 'borrow');
    const form = { ...initialOrderForm(btc), price: '100' };
    // The quote coin has 100 free and 200 borrowable, so 300 / 100 buys 3 BTC; the free amount
    // alone would give 1.00000.
    expect(percentAmount(form, { market: btc, side: 'buy', mode: 'isolated', borrowMode: 'borrow' }, balances.spendable!, 1)).toBe('3.00000');
    expect(balances.free?.get('USDT')).toBe('100');
    expect(balances.borrowable?.get('USDT')).toBe('200');
  });

  // A coin without a row reads as zero, not as unknown. The last row would give
  // 0.30000000000000004 if the texts were added as doubles.
  it.each([
    ['normal mode spends the free amount only', isolated, 'normal' as const, '100'],
    ['a missing row counts as nothing', MarginAccount.fromJson({ assets: [] }), 'borrow' as const, '0'],
    ['free plus borrowable adds exactly', MarginAccount.fromJson({ assets: [row('USDT', '0.1', '0.2')] }), 'borrow' as const, '0.3'],
  ])('%s', (_, account, borrowMode, usdt) => {
    expect(marginOrderBalances(account, btc, borrowMode).spendable?.get('USDT')).toBe(usdt);
  });

  // Undefined maps keep an account still loading apart from one that holds nothing, whose maps
  // exist and read "0".
  it('has no balances before the account arrives', () => {
    expect(marginOrderBalances(undefined, btc, 'borrow')).toEqual({ spendable: undefined, free: undefined, borrowable: undefined });
  });
});
