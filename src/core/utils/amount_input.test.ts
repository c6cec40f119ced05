// @vitest-environment node
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountArb, MONEY_RUNS } from '../../test/money_arbitraries';
import { decimal, parseDecimalText } from './decimal';
import { amountEdit, type AmountEdit, type AmountRule } from './amount_input';

const price: AmountRule = { decimals: 2 };
const coin: AmountRule = { decimals: 8 };
const free: AmountRule = {};
const count: AmountRule = { count: true };

const kept = (text: string, cut = false): AmountEdit => ({ text, cut });
const refused = (text: string, reason: 'unclear' | 'notNumber' | 'wholeOnly'): AmountEdit => ({ text, refused: reason });

describe('a paste over a field', () => {
  it.each<[string, AmountRule, string, AmountEdit]>([
    ['price', price, '65,000', refused('65,000', 'unclear')],
    ['price', price, '1,000', refused('1,000', 'unclear')],
    ['price', price, '1.000', refused('1.000', 'unclear')],
    ['price', price, '65,000.5', kept('65000.5')],
    ['price', price, '1,000.5', kept('1000.5')],
    ['price', price, '1.000,50', kept('1000.50')],
    ['price', price, '1 000,50', kept('1000.50')],
    ['price', price, '1\u00a0000,50', kept('1000.50')],
    ['price', price, '1\u202f000\u2009000', kept('1000000')],
    ['price', price, '1,000,000', kept('1000000')],
    ['price', price, '1.000.000,25', kept('1000000.25')],
    ['price', price, '1,5', kept('1.5')],
    ['price', price, '0,5', kept('0.5')],
    ['price', price, '0,500', kept('0.50')],
    ['price', price, '1234,567', kept('1234.56', true)],
    ['price', price, '0.12345', kept('0.12', true)],
    ['price', price, '0.12000', kept('0.12', false)],
    ['price', price, '6.5e4', kept('65000')],
    ['price', price, '1e-7', kept('0.00', true)],
    ['price', price, ' 2 ', kept('2')],
    ['price', price, ' 65000 ', kept('65000')],
    ['price', price, '-0', refused('-0', 'notNumber')],
    ['price', price, '+1', refused('+1', 'notNumber')],
    ['price', price, '0x10', refused('0x10', 'notNumber')],
    ['price', price, '1.2.3', refused('1.2.3', 'notNumber')],
    ['price', price, '1,2.3', refused('1,2.3', 'notNumber')],
    ['price', price, '65,00.5', refused('65,00.5', 'notNumber')],
    ['price', price, '1 5', refused('1 5', 'notNumber')],
    ['price', price, '1,000 000.5', refused('1,000 000.5', 'notNumber')],
    ['price', price, 'abc', refused('abc', 'notNumber')],
    ['price', price, '', kept('')],
    ['coin amount', coin, '1e-7', kept('0.0000001')],
    ['coin amount', coin, '65,000.5', kept('65000.5')],
    ['coin amount', coin, '6.5e4', kept('65000')],
    ['coin amount', coin, '1.123456789', kept('1.12345678', true)],
    ['whole units', { decimals: 0 }, '12.5', kept('12', true)],
    ['any decimals', free, '65,000.5', kept('65000.5')],
    ['any decimals', free, '1,000.5', kept('1000.5')],
    ['any decimals', free, '6.5e4', kept('65000')],
    ['any decimals', free, '1e-7', kept('0.0000001')],
    ['any decimals', free, '0x10', refused('0x10', 'notNumber')],
    ['count', count, '20', kept('20')],
    ['count', count, ' 20 ', kept('20')],
    ['count', count, '20.5', refused('20.5', 'wholeOnly')],
    ['count', count, '1e1', refused('1e1', 'wholeOnly')],
    ['count', count, '1,5', refused('1,5', 'wholeOnly')],
    ['count', count, '-2', refused('-2', 'notNumber')],
  ])('%s: %j', (_kind, rule, pasted, outcome) => {
    expect(amountEdit(pasted, '', rule)).toEqual(outcome);
    // Pasted over a whole selection, the same.
    expect(amountEdit(pasted, '7.25', rule)).toEqual(outcome.text === '7.25' ? kept('7.25') : outcome);
  });

  it('reads an edit of a refused text whole, so it can be mended', () => {
    expect(amountEdit('65,00', '65,000', price)).toEqual(kept('65.00'));
    expect(amountEdit('65000', '65,000', price)).toEqual(kept('65000'));
    expect(amountEdit('20', '20.5', count)).toEqual(kept('20'));
  });
});

describe('a typed character', () => {
  it.each<[string, string, AmountRule, string]>([
    ['12', '123', price, '123'],
    ['12', '12.', price, '12.'],
    ['12', '12,', price, '12.'],
    ['1.2', '1.23', price, '1.23'],
    ['1.23', '1.234', price, '1.23'],
    ['12', '12a', price, '12'],
    ['12', '1a2', price, '12'],
    ['12', '12 ', price, '12'],
    ['1.2', '1.2.', price, '1.2'],
    ['12', '12.', { decimals: 0 }, '12'],
    ['1.5', '15', price, '15'],
    ['', '-', price, ''],
    ['2', '2.', count, '2'],
    ['2', '2e', count, '2'],
    ['2', '20', count, '20'],
    ['1.123456789', '1.1234567891', free, '1.1234567891'],
  ])('%j → %j keeps %j', (previous, next, rule, text) => {
    expect(amountEdit(next, previous, rule)).toEqual(kept(text));
  });
});

const BLANKS = [' ', '\u00a0', '\u2009', '\u202f'];

/** The whole part grouped by threes with `separator`. */
const groupedBy = (whole: string, separator: string) => whole.replace(/\B(?=(\d{3})+$)/g, separator);

/** A well-formed rendering of a plain decimal text: plain, grouped with ",", "." or a blank, a decimal comma, blanks around. */
const renderingArb = (plain: string) =>
  fc
    .record({
      grouping: fc.constantFrom('', ',', '.', ...BLANKS),
      point: fc.constantFrom('.', ','),
      zeros: fc.nat(3),
      around: fc.tuple(fc.constantFrom('', ...BLANKS), fc.constantFrom('', ...BLANKS)),
    })
    .filter(({ grouping, point }) => grouping !== point)
    .map(({ grouping, point, zeros, around: [before, after] }) => {
      const [whole = '', fraction = ''] = plain.split('.');
      const digits = fraction + '0'.repeat(fraction === '' ? 0 : zeros);
      return `${before}${groupedBy(whole, grouping)}${digits === '' ? '' : point + digits}${after}`;
    });

describe('any rendering of a number', () => {
  it('pastes as that number, or is refused', async () => {
    await fc.assert(
      fc.property(
        fc.oneof(amountArb(), amountArb(6)).chain((plain) => fc.tuple(fc.constant(plain), renderingArb(plain))),
        ([plain, pasted]) => {
          const outcome = amountEdit(pasted, '', free);
          if (outcome.refused !== undefined) return outcome.text === pasted;
          return parseDecimalText(outcome.text)?.eq(decimal(plain)) === true && !outcome.cut;
        },
      ),
      MONEY_RUNS,
    );
  });

  it('pastes cut to the field decimals, saying so when a digit was lost, or is refused', async () => {
    await fc.assert(
      fc.property(
        fc.oneof(amountArb(), amountArb(6)).chain((plain) => fc.tuple(fc.constant(plain), renderingArb(plain), fc.integer({ min: 0, max: 8 }))),
        ([plain, pasted, decimals]) => {
          const outcome = amountEdit(pasted, '', { decimals });
          if (outcome.refused !== undefined) return true;
          const exact = decimal(plain);
          const cutDown = exact.round(decimals, 0);
          return parseDecimalText(outcome.text)?.eq(cutDown) === true && outcome.cut === !cutDown.eq(exact);
        },
      ),
      MONEY_RUNS,
    );
  });
});
