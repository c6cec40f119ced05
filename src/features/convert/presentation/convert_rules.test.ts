// @vitest-environment node
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ConvertCoin, ConvertQuote } from '../data/convert_repository';
import { decimal } from '../../../core/utils/decimal';
import { amountArb, MONEY_RUNS, onGrid, onGridArb, stepArb } from '../../../test/money_arbitraries';
import { checkConversion, coinsShown, firstPair, maxConvertText, sentConvertAmount } from './convert_rules';

/**
 * The rules compare ids with `===`, so the number is turned into a bigint here as the coin type
 * demands.
 */
const coin = (id: number, name: string): ConvertCoin => ({ id: BigInt(id), name, logo: null });
/**
 * "doge" is in lower case so that the search cases cover a capital query on a small name as well
 * as the reverse.
 */
const [btc, eth, usdt, doge] = [coin(1, 'BTC'), coin(2, 'ETH'), coin(3, 'USDT'), coin(4, 'doge')];
/**
 * `checkConversion` looks only at whether a quote is there, so the rate and market chosen here do
 * not influence the results below.
 */
const quote: ConvertQuote = { rate: 2, market: 'BTC-USDT', isSell: true };

describe('firstPair', () => {
  // The numbers are the default ids of the source and the target. An id of 0 matches no coin,
  // which forces the fallback on both sides. In the third row ETH is taken as the source, so the
  // target falls to the first coin with another id, BTC.
  it.each<[string, ConvertCoin[], number, number, string[] | undefined]>([
    ['the defaults', [btc, eth, usdt], 3, 1, ['USDT', 'BTC']],
    ['no defaults: the first two by name', [btc, eth, usdt], 0, 0, ['BTC', 'ETH']],
    ['a target default equal to the source: the next coin', [btc, eth, usdt], 2, 2, ['ETH', 'BTC']],
    ['fewer than two coins', [btc], 1, 0, undefined],
  ])('%s', (_, coins, from, to, names) => {
    expect(firstPair({ coins, defaultFrom: BigInt(from), defaultTo: BigInt(to) })?.map((c) => c.name)).toEqual(names);
  });
});

describe('the amount field', () => {
  // The third row shows a cut and not a rounding: the ninth decimal, 9, is dropped without raising
  // the eighth. The fourth loses the ".0" that flooring to a step of 0.5 leaves.
  it.each([
    ['12.3400', '0.0001', '12.34'],
    ['100', '1', '100'],
    ['0.123456789', '0.00000001', '0.12345678'],
    ['5', '0.5', '5'],
    ['90071992.54740999', '0.00000001', '90071992.54740999'],
  ])('"Max" of %s on a step of %s is %s', (available, step, text) => {
    expect(maxConvertText(decimal(available), step)).toBe(text);
  });

  it('sends a typed amount of more digits than a double holds as typed', () => {
    // Near 90 million, neighbouring doubles lie about 0.000000015 apart, wider than this step, so
    // a detour through a number could alter the last digit.
    expect(sentConvertAmount('90071992.54740999', '0.00000001')).toBe('90071992.54740999');
  });
});

describe('checkConversion on the amount as sent', () => {
  // The columns are the quote, its error, the typed text, the step, the balance and the expected
  // message, where null means the conversion may go ahead.
  it.each<[string, ConvertQuote | undefined, string | undefined, string, string, string, string | null]>([
    ['no quote yet', undefined, undefined, '1', '0.01', '10', 'Waiting for a price'],
    ['no quote after a failure', undefined, 'Pair is not available', '1', '0.01', '10', 'Pair is not available'],
    ['an empty amount', quote, undefined, '', '0.01', '10', 'Enter an amount'],
    ['an amount that floors to nothing', quote, undefined, '0.3', '0.5', '10', 'Enter an amount'],
    ['above the balance', quote, undefined, '10.01', '0.01', '10', 'Insufficient balance'],
    ['one unit of the 13th decimal short: no slack', quote, undefined, '1', '0.01', '0.9999999999999', 'Insufficient balance'],
    ['exactly the balance of 17 digits', quote, undefined, '90071992.54740999', '0.00000001', '90071992.54740999', null],
    ['a floored amount within the balance', quote, undefined, '1.2', '0.5', '1', null],
  ])('%s', (_, held, error, typed, step, available, problem) => {
    // The typed text is floored first, as the screen does it. So 0.3 on a step of 0.5 is judged as
    // zero, and 1.2 as 1.0, which a balance of 1 still covers.
    expect(checkConversion(held, error, sentConvertAmount(typed, step), decimal(available))).toBe(problem);
  });

  it('sends 1.2 on a step of 0.5 as 1.0', () => {
    // The sent text keeps the decimals of the step, whereas the text of "Max" drops trailing
    // zeros.
    expect(sentConvertAmount('1.2', '0.5')).toBe('1.0');
  });
});

describe('coinsShown', () => {
  it.each<[string, ConvertCoin | undefined, string, string[]]>([
    ['leaves out the other side', eth, '', ['BTC', 'USDT', 'doge']],
    ['searches trimmed and in any case', undefined, '  DO ', ['doge']],
    ['finds names containing capitals typed', undefined, 'T', ['BTC', 'ETH', 'USDT']],
    ['may find nothing', undefined, 'xyz', []],
  ])('%s', (_, leftOut, search, names) => {
    // Filtering keeps the order of the list, so the expected names stand in the order passed in.
    expect(coinsShown([btc, eth, usdt, doge], leftOut, search).map((c) => c.name)).toEqual(names);
  });
});

describe('the conversion amounts, for any balance and step', () => {
  it('"Max" never exceeds the balance and passes the check', async () => {
    await fc.assert(
      fc.property(stepArb, amountArb(), (step, balance) => {
        const max = maxConvertText(decimal(balance), step);
        expect(decimal(max).lte(decimal(balance))).toBe(true);
        // Less than one step may stay behind, otherwise a larger amount would have fitted: 12.3456
        // on a step of 0.01 gives 12.34 and leaves 0.0056.
        expect(decimal(balance).minus(max).lt(decimal(step))).toBe(true);
        // A balance smaller than one step floors to zero, which the check answers with "Enter an
        // amount", so such runs are left out here.
        if (decimal(max).gt(0)) expect(checkConversion(quote, undefined, sentConvertAmount(max, step), decimal(balance))).toBeNull();
      }),
      MONEY_RUNS,
    );
  });

  it('an amount of exactly the balance passes, one step more is refused', async () => {
    // The balance is drawn from the step, as it must be a multiple of it: on any other balance the
    // flooring would change the amount and "exactly the balance" could not be sent.
    await fc.assert(
      fc.property(stepArb.chain((step) => fc.tuple(fc.constant(step), onGridArb(step))), ([step, balance]) => {
        expect(checkConversion(quote, undefined, sentConvertAmount(balance.toFixed(), step), balance)).toBeNull();
        expect(checkConversion(quote, undefined, sentConvertAmount(balance.plus(step).toFixed(), step), balance)).toBe('Insufficient balance');
      }),
      MONEY_RUNS,
    );
  });

  it('sends the typed amount cut to the step', async () => {
    await fc.assert(
      fc.property(stepArb, amountArb(), (step, typed) => {
        const sent = decimal(sentConvertAmount(typed, step));
        // Together the three conditions allow a single value, the largest multiple of the step
        // that is not above the typed amount.
        expect(onGrid(sent, step) && sent.lte(decimal(typed)) && decimal(typed).minus(sent).lt(decimal(step))).toBe(true);
      }),
      MONEY_RUNS,
    );
  });
});
