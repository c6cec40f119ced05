// @vitest-environment node
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountArb, MONEY_RUNS, stepArb } from '../../../test/money_arbitraries';
import type { Market } from '../../markets/domain/market';
import { optionFromJson, type OptionContract } from '../domain/option_contract';
import { decimal } from '../../../core/utils/decimal';
import { contractRing, contractState, quoteStep, shareForStake, stakeForShare, stakeQuantity, validateStake } from './options_rules';

/**
 * Returns the key itself, so the expected messages below are the untranslated keys.
 */
const t = (key: string) => key;
// Only the fields the rules read.
const market = (optMin: string, optMax: string, quotePrecision = 2) => ({ quote: 'USDT', optMin, optMax, quotePrecision }) as Market;

describe('quoteStep', () => {
  it.each([
    [2, '0.01'],
    [8, '0.00000001'],
    [1, '0.1'],
    [0, '1'],
    [-1, '1'],
  ])('precision %d is %s', (precision, step) => {
    expect(quoteStep(precision)).toBe(step);
  });
});

describe('stake and slider', () => {
  // The last two rows need exact decimals that are cut, not rounded: 90071992.54740993 would round
  // up to .55, above the balance, and half of 0.03 is 0.015, which becomes 0.01. A share of 0
  // gives an empty field, not "0.00".
  it.each([
    [0.25, '200', '50.00'],
    [0, '200', ''],
    [1, '200', '200.00'],
    [1, '90071992.54740993', '90071992.54'],
    [0.5, '0.03', '0.01'],
  ])('a share of %d of %d is "%s"', (share, balance, text) => {
    expect(stakeForShare(share, decimal(balance), 2)).toBe(text);
  });

  // 500 on 200 is 2.5 and is held at 1, a balance of 0 gives 0 without dividing, and text that is
  // no number counts as 0.
  it.each([
    ['150', 200, 0.75],
    ['500', 200, 1],
    ['50', 0, 0],
    ['abc', 200, 0],
  ])('typing %s on %d puts the slider at %d', (text, balance, share) => {
    expect(shareForStake(text, balance)).toBe(share);
  });
});

describe('validateStake', () => {
  // The first column only names the row; the second is the typed text. A limit of "0" means no
  // limit. The checks see the cut amount, so 50.009 passes on a balance of 50 as 50.00, while
  // 9.999 fails a minimum of 10 as 9.99. A limit finer than the field is shown as the nearest
  // amount that still passes: 10.001 as 10.01 for a minimum, 1000.009 as 1,000.0 for a maximum.
  it.each<[string, string, Market, string, string | null]>([
    ['abc', 'abc', market('0', '0'), '100', 'Enter an amount'],
    ['0', '0', market('0', '0'), '100', 'Enter an amount'],
    ['0.001 on a 2-decimal market, sent as 0.00', '0.001', market('0', '0'), '100', 'Enter an amount'],
    ['0.001 on an 8-decimal market', '0.001', market('0', '0', 8), '100', null],
    ['5', '5', market('10', '0'), '100', 'Minimum amount is 10.0 USDT'],
    ['9.999, sent as 9.99', '9.999', market('10', '0'), '100', 'Minimum amount is 10.0 USDT'],
    ['1500', '1500', market('0', '1000'), '5000', 'Maximum amount is 1,000.0 USDT'],
    ['50', '50', market('0', '0'), '50', null],
    ['50.01', '50.01', market('0', '0'), '50', 'Insufficient balance'],
    ['50.009, sent as 50.00', '50.009', market('0', '0'), '50', null],
    ['10.129', '10.129', market('10', '1000'), '50', null],
    ['5 below a minimum with more decimals than the field', '5', market('10.001', '0'), '100', 'Minimum amount is 10.01 USDT'],
    ['10.01, the minimum shown', '10.01', market('10.001', '0'), '100', null],
    ['1500 above a maximum with more decimals than the field', '1500', market('0', '1000.009'), '5000', 'Maximum amount is 1,000.0 USDT'],
    ['an 18-digit minimum', '0.00000001', market('0.000000000000000001', '0', 8), '100', null],
    ['below an 18-digit minimum', '0.00000001', market('0.000000010000000001', '0', 8), '100', 'Minimum amount is 0.00000002 USDT'],
  ])('%s', (_, stake, limits, balance, problem) => {
    expect(validateStake(stake, limits, decimal(balance), t)).toBe(problem);
  });
});

describe('contract cards', () => {
  const now = new Date(2025, 2, 1, 12, 0, 0);
  // The spread comes last, so a row can replace the entry of 100 or the 60 seconds.
  const contract = (json: Record<string, unknown>): OptionContract => optionFromJson({ price: '100', timeframe_seconds: 60, ...json }, now);

  // The third column is the live price, where 0 stands for a missing market. The comparison is
  // strict on both sides, so a price equal to the entry loses for up and for down. Scheduled and
  // settled contracts take their label from the status alone, and `winning` stays undefined.
  it.each<[string, Record<string, unknown>, number, string, boolean | undefined]>([
    ['up at 100 wins at 100.5', { status: 'active', type: 'buy' }, 100.5, 'Winning', true],
    ['up at 100 loses at 100', { status: 'active', type: 'buy' }, 100, 'Losing', false],
    ['down at 100 loses at 100', { status: 'active', type: 'sell' }, 100, 'Losing', false],
    ['a missing market is running', { status: 'active' }, 0, 'Running', undefined],
    ['an entry of "1,000.5" is no price: running', { status: 'active', type: 'buy', price: '1,000.5' }, 2, 'Running', undefined],
    ['an entry of "0x10" is no price: running', { status: 'active', type: 'buy', price: '0x10' }, 20, 'Running', undefined],
    ['up at a long entry loses one unit below it', { status: 'active', type: 'buy', price: '1000.000000000001' }, 1000, 'Losing', false],
    ['scheduled waits', { status: 'scheduled' }, 100, 'Waiting', undefined],
    ['won', { status: 'won' }, 100, 'Won', undefined],
  ])('%s', (_, json, current, label, winning) => {
    expect(contractState(contract(json), current)).toEqual({ label, winning });
  });

  // The filled share is the time gone: with 15 of 60 seconds left it is 1 - 15/60 = 0.75. A
  // scheduled contract counts down to its start and keeps an empty ring.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['scheduled 40 s ahead', { status: 'scheduled', start_at: '2025-03-01 12:00:40' }, 40, 0],
    ['active with 15 s of 60 left', { status: 'active', remaining: 15 }, 15, 0.75],
    ['active past its end', { status: 'active', remaining: 0 }, 0, 1],
  ])('the ring of %s', (_, json, remaining, progress) => {
    const held = contract(json);
    // The scheduled start is a UTC clock; read it at the same instant the test expects.
    const at = held.status === 'scheduled' ? new Date(held.startAt!.getTime() - 40_000) : now;
    expect(contractRing(held, at)).toEqual({ remaining, progress });
  });
});

describe('for any balance and step', () => {
  // Counts the digits after the point, the inverse of `quoteStep`: "0.001" gives 3 and "1" gives
  // 0.
  const precisionOf = (step: string) => (step.includes('.') ? step.length - step.indexOf('.') - 1 : 0);
  // Keeps only 1 and steps of the form 0.0…1, because a precision cannot express any other step,
  // such as 0.5.
  const decimalStep = () => stepArb.filter((step) => /^(1|0\.0*1)$/.test(step));

  it('sends the typed text cut to the step, and checks what it sends', async () => {
    await fc.assert(
      fc.property(amountArb(), decimalStep(), (typed, step) => {
        const precision = precisionOf(step);
        const [whole = '', fraction = ''] = typed.split('.');
        const sent = stakeQuantity(typed, precision);
        // The expected text is built from the string alone, so it does not lean on the decimal
        // code under test. At precision 2, "007.5" is padded to "007.50" and loses its leading
        // zeros to give "7.50"; the lookahead keeps the single zero of "0.50".
        expect(sent).toBe(precision === 0 ? whole.replace(/^0+(?=\d)/, '') : `${whole}.${fraction.padEnd(precision, '0').slice(0, precision)}`.replace(/^0+(?=\d)/, ''));
        // With no limits and a balance of 10^30, a cut amount of zero is the one problem left to
        // find.
        expect(validateStake(typed, market('0', '0', precision), decimal(`1${'0'.repeat(30)}`), t) === null).toBe(decimal(sent).gt(0));
      }),
      MONEY_RUNS,
    );
  });

  it('names a minimum and a maximum that, typed back, pass the rule that named them', async () => {
    const plenty = decimal(`1${'0'.repeat(30)}`);
    // Takes the amount out of the message as a user would type it: "Minimum amount is 1,000.0
    // USDT" gives "1000.0". It is undefined when there is no problem or another rule spoke first.
    const typedBack = (problem: string | null, rule: string) => (problem?.startsWith(rule) ? problem.slice(rule.length + 1, -' USDT'.length).replaceAll(',', '') : undefined);
    await fc.assert(
      fc.property(amountArb(), amountArb(), decimalStep(), (min, max, step) => {
        const limits = market(min, max, precisionOf(step));
        // One step is the smallest stake that can be sent, so it brings out any minimum above it;
        // the whole 10^30 does the same for the maximum.
        const shownMin = typedBack(validateStake(step, limits, plenty, t), 'Minimum amount is');
        const shownMax = typedBack(validateStake(plenty.toFixed(), limits, plenty, t), 'Maximum amount is');
        // Only the same rule must stay silent. The two limits are drawn independently, so the
        // minimum typed back may well exceed the maximum.
        if (shownMin !== undefined) expect(validateStake(shownMin, limits, plenty, t) ?? '').not.toMatch(/^Minimum/);
        if (shownMax !== undefined) expect(validateStake(shownMax, limits, plenty, t) ?? '').not.toMatch(/^Maximum/);
      }),
      MONEY_RUNS,
    );
  });

  it('never stakes more than the balance at any share, and takes all of it but not one step more', async () => {
    await fc.assert(
      fc.property(amountArb(), decimalStep(), fc.constantFrom(0.25, 0.5, 0.75, 1), (balance, step, share) => {
        const precision = precisionOf(step);
        const held = decimal(balance);
        const stake = stakeForShare(share, held, precision);
        expect(decimal(stake).lte(held)).toBe(true);
        const all = stakeForShare(1, held, precision);
        // A balance smaller than one step, such as 0.004 at 0.01, is cut to 0, which
        // `validateStake` refuses as no amount, so the checks below do not apply.
        if (decimal(all).eq(0)) return;
        expect(validateStake(all, market('0', '0', precision), held, t)).toBeNull();
        // `all` is the balance cut down by less than a step, so one step more must exceed it:
        // 10.129 gives 10.12, and 10.13 is too much.
        expect(validateStake(decimal(all).plus(step).toFixed(), market('0', '0', precision), held, t)).toBe('Insufficient balance');
      }),
      MONEY_RUNS,
    );
  });
});
