// @vitest-environment node
import * as fc from 'fast-check';
import { decimal } from '../../../core/utils/decimal';
import { amountArb, MONEY_RUNS } from '../../../test/money_arbitraries';
import type { SavedAddress } from '../../security/domain/withdrawal_security';
import { CoinInfo, type Network } from './coin_info';
import { Fee } from './fee';
import { sentAmountText } from './transfer_rules';
import {
  effectiveNetwork,
  feeAmount,
  isMemoInteger,
  offeredAddresses,
  savedAddressChip,
  validateWithdraw,
  withdrawMaxText,
} from './withdraw_rules';

/**
 * Returns the key itself, so the expected messages below are the untranslated keys plus whatever
 * the rule appends.
 */
const t = (key: string) => key;
const TRC: Network = { id: 8, name: 'Tron (TRC20)' };
const ERC: Network = { id: 3, name: 'Ethereum (ERC20)' };

/**
 * By default the coin has one network, a fixed fee of 1, a minimum of 10 and no memo. A maximum of
 * "0" means there is none, and so does an undefined `limitLeft` for the daily limit. Each test
 * overrides just the field it is about.
 */
function coin(fields: Partial<{ networks: Network[]; fee: Fee; min: string; max: string; limitLeft: string; memo: boolean }> = {}): CoinInfo {
  const { networks = [TRC], fee = new Fee('0', '1'), min = '10', max = '0', limitLeft, memo = false } = fields;
  const fees = new Map([['', fee]]);
  return new CoinInfo('USDT', 'Tether', undefined, true, true, networks, new Map(), fees, '0', min, max, 1, memo, limitLeft);
}

/**
 * The default address has 14 characters, above the minimum of 8, so a form fails on its address
 * only when a test replaces it.
 */
const form = (amount: string, fields: { address?: string; memo?: string } = {}) => ({ address: 'TQn9Y2khEsLJW1', memo: '', amount, ...fields });

describe('validateWithdraw against a long balance', () => {
  // This has more digits than a double can hold and a ninth decimal that is cut. The largest
  // amount that can leave therefore ends in 678, and one step more, ending in 679, is above the
  // balance.
  const long = '12345678901234.123456789';
  it.each([
    ['all of it, floored', '12345678901234.12345678', null],
    ['one unit more', '12345678901234.12345679', 'Insufficient balance'],
  ])('%s', (_, amount, problem) => {
    expect(validateWithdraw(t, coin(), TRC, long, form(amount))).toBe(problem);
  });
});

describe('validateWithdraw, rule by rule', () => {
  // The first broken rule wins, so each row passes the rules before its own. The short address has
  // 9 characters with its blanks and 7 without, so it fails only because it is trimmed. The memo
  // past 64 bits is one above the signed maximum. An amount of 150 breaks both the limit of 50 and
  // the balance of 100, and the balance is reported. A fee of 2 on 1 leaves -1, which is refused.
  it.each([
    ['several networks and none chosen', coin({ networks: [TRC, ERC] }), undefined, form('20'), 'Choose a network'],
    ['a 7-character address', coin(), TRC, form('20', { address: ' 1234567 ' }), 'Enter a valid address'],
    ['memo "12"', coin({ memo: true }), TRC, form('20', { memo: '12' }), null],
    ['memo "-5"', coin({ memo: true }), TRC, form('20', { memo: '-5' }), null],
    ['memo "0x1f"', coin({ memo: true }), TRC, form('20', { memo: '0x1f' }), null],
    ['memo "1.5"', coin({ memo: true }), TRC, form('20', { memo: '1.5' }), 'Memo must be a number'],
    ['a memo past 64 bits', coin({ memo: true }), TRC, form('20', { memo: '9223372036854775808' }), 'Memo must be a number'],
    ['a memo on a coin without one', coin(), TRC, form('20', { memo: 'abc' }), null],
    ['a lone point', coin(), TRC, form('.'), 'Enter an amount'],
    ['below the minimum', coin(), TRC, form('9.99'), 'Minimum withdrawal amount is 10.00 USDT'],
    ['above the maximum', coin({ max: '50' }), TRC, form('50.01'), 'Maximum withdrawal amount is 50.00 USDT'],
    ['above the daily limit', coin({ limitLeft: '20' }), TRC, form('21'), 'Daily limit left: 20.00 USDT'],
    ['above the balance', coin(), TRC, form('100.01'), 'Insufficient balance'],
    ['above both the daily limit and the balance', coin({ limitLeft: '50' }), TRC, form('150'), 'Insufficient balance'],
    ['one unit above the balance', coin(), TRC, form('100.00000001'), 'Insufficient balance'],
    ['exactly the balance', coin(), TRC, form('100'), null],
    ['a fixed fee of 2 on 1', coin({ min: '0', fee: new Fee('0', '2') }), TRC, form('1'), 'Amount must be greater than the fee'],
  ])('%s', (_, info, network, typed, problem) => {
    // The balance is 100 in every row, which is what makes 100 pass and 100.00000001 fail.
    expect(validateWithdraw(t, info, network, '100', typed)).toBe(problem);
  });
});

// The result is the smallest of the balance, the maximum and the daily limit, cut to eight
// decimals. A maximum of "0" does not lower it. In the last row the maximum is above the balance
// by less than 0.1, so the balance still decides and loses its ninth decimal.
it.each([
  ['no maximum, no daily limit', coin({ max: '0' }), '80', '80'],
  ['a maximum of 50 with 80 available', coin({ max: '50' }), '80', '50'],
  ['a daily limit of 20', coin({ limitLeft: '20' }), '80', '20'],
  ['12.5', coin(), '12.5', '12.5'],
  ['100', coin(), '100', '100'],
  ['nothing available', coin(), '0', '0'],
  ['a long balance', coin(), '12345678901234.123456789', '12345678901234.12345678'],
  ['a long balance above the maximum', coin({ max: '50' }), '12345678901234.123456789', '50'],
  ['a long balance just below the maximum', coin({ max: '12345678901234.2' }), '12345678901234.123456789', '12345678901234.12345678'],
])('"Max" with %s', (_, info, available, text) => {
  expect(withdrawMaxText(info, available)).toBe(text);
});

// A withdrawal uses the same text as a transfer: eight decimals, padded with zeros. A lone point
// counts as zero and does not throw.
it.each([
  ['0.5', '0.50000000'],
  ['1234567890.12345678', '1234567890.12345678'],
  ['12.', '12.00000000'],
  ['.', '0.00000000'],
])('sends "%s" as %s', (typed, sent) => {
  expect(sentAmountText(typed)).toBe(sent);
});

// A percentage above 0 replaces the fixed fee and is not added to it: 0.1% of 0.3 is 0.3 × 0.1 /
// 100 = 0.0003, and the fixed 5 plays no part. The comparison is on the exact text, so an error
// from doubles would show.
it.each([
  ['1% of 10', new Fee('1', '0'), '10', '0.1'],
  ['0.1% of 0.3', new Fee('0.1', '5'), '0.3', '0.0003'],
  ['a fixed fee', new Fee('0', '0.0005'), '10', '0.0005'],
])('takes %s as the fee', (_, fee, amount, taken) => {
  expect(feeAmount(fee, decimal(amount)).toFixed()).toBe(taken);
});

// Decimal memos must fit a signed 64-bit integer, hexadecimal ones an unsigned one. The value 2^64
// - 1 is therefore refused in decimal but accepted as 0xffffffffffffffff, and one more,
// 0x10000000000000000, is refused too. The lowest signed value, -2^63, still fits.
it.each([
  ['18446744073709551615', false],
  ['0xffffffffffffffff', true],
  ['0x10000000000000000', false],
  ['-9223372036854775808', true],
  ['+7', true],
  ['', false],
])('memo "%s" is an integer: %s', (memo, integer) => {
  expect(isMemoInteger(memo)).toBe(integer);
});

describe('saved addresses', () => {
  // Without a `networkId` an address counts as saved for any network. The generated addresses all
  // end in XYZ123, which the chip texts rely on.
  const saved = (id: number, fields: Partial<SavedAddress>): SavedAddress => ({
    id: BigInt(id),
    symbol: 'USDT',
    networkId: undefined,
    network: undefined,
    address: `T${id}abcdefXYZ123`,
    memo: undefined,
    label: undefined,
    ...fields,
  });
  // One address for network 8, one for network 3, one for any network, and one whose symbol
  // differs only in case. The last must not be offered for "USDT", whatever the network.
  const book = [saved(1, { networkId: 8, label: 'Cold' }), saved(2, { networkId: 3 }), saved(3, {}), saved(4, { symbol: 'usdt' })];

  it.each([
    ['TRC20', TRC, [1, 3]],
    ['ERC20', ERC, [2, 3]],
    ['no network', undefined, [1, 2, 3]],
  ])('offers for %s', (_, network, ids) => {
    // With no network chosen the network rule is skipped, so addresses of all networks are
    // offered. The ids are bigint and are converted to compare with plain numbers.
    expect(offeredAddresses(book, 'USDT', network).map((a) => Number(a.id))).toEqual(ids);
  });

  it('names a chip by its label or "Saved", with the last 6 characters', () => {
    expect(book.slice(0, 3).map((a) => savedAddressChip(a, t))).toEqual(['Cold …XYZ123', 'Saved …XYZ123', 'Saved …XYZ123']);
    // An address shorter than six characters is shown whole, since `slice(-6)` does not pad or
    // fail.
    expect(savedAddressChip(saved(5, { address: 'abc' }), t)).toBe('Saved …abc');
  });

  it('uses the only network without a pick', () => {
    // `toBe` asks for the coin's own network object, not an equal copy. With two networks the
    // result stays undefined, and `validateWithdraw` answers that with "Choose a network".
    expect(effectiveNetwork(coin(), undefined)).toBe(TRC);
    expect(effectiveNetwork(coin({ networks: [TRC, ERC] }), undefined)).toBeUndefined();
  });
});

describe('the cases review found', () => {
  // The balance is far above both limits, so the limit alone decides. Each limit must come back
  // digit for digit, which a detour through a rounded number could change.
  it.each([
    ['Max of a long daily limit', coin({ limitLeft: '1234567890.12345666' }), '9999999999', '1234567890.12345666'],
    ['Max of a long maximum', coin({ max: '9007199254.12345678' }), '9999999999', '9007199254.12345678'],
  ])('%s is exactly that limit', (_, info, available, max) => {
    expect(withdrawMaxText(info, available)).toBe(max);
  });

  // Amounts are compared exactly, but messages show two decimals, rounded to the side that is
  // allowed. A minimum of 1234567890.12345666 is shown as .13, and a maximum or daily limit is
  // rounded down to .12. Whoever types the figure shown therefore passes that rule.
  it.each([
    ['the daily limit', coin({ limitLeft: '1234567890.12345666' }), '1234567890.12345666', null],
    ['one unit above the daily limit', coin({ limitLeft: '1234567890.12345666' }), '1234567890.12345667', 'Daily limit left: 1,234,567,890.12 USDT'],
    ['the maximum', coin({ max: '9007199254.12345678' }), '9007199254.12345678', null],
    ['one unit above the maximum', coin({ max: '9007199254.12345678' }), '9007199254.12345679', 'Maximum withdrawal amount is 9,007,199,254.12 USDT'],
    ['the minimum', coin({ min: '1234567890.12345666' }), '1234567890.12345666', null],
    ['one unit below the minimum', coin({ min: '1234567890.12345666' }), '1234567890.12345665', 'Minimum withdrawal amount is 1,234,567,890.13 USDT'],
  ])('withdrawing %s', (_, info, amount, problem) => {
    // The balance of 9999999999 is above every amount in the table, so it never hides the limit
    // under test.
    expect(validateWithdraw(t, info, TRC, '9999999999', form(amount))).toBe(problem);
  });
});

describe('for any balance and limit', () => {
  const unit = decimal('0.00000001');
  // The amount as it would be sent, made a decimal again so that the tests can calculate with it.
  const cut = (text: string) => decimal(sentAmountText(text));

  it('never offers more than the balance, the maximum or the daily limit', async () => {
    await fc.assert(
      fc.property(amountArb(), amountArb(), fc.option(amountArb(), { nil: undefined }), (available, max, limitLeft) => {
        const offered = decimal(withdrawMaxText(coin({ max, limitLeft }), available));
        // The bounds that apply to this case. A maximum of 0 and an undefined daily limit are left
        // out because they do not restrict anything, and counting a 0 as a bound would demand an
        // offer of 0.
        const bounds = [available, ...(decimal(max).gt(0) ? [max] : []), ...(limitLeft === undefined ? [] : [limitLeft])].map(decimal);
        for (const bound of bounds) expect(offered.lte(bound)).toBe(true);
        // Nothing more could be offered on the 8-decimal grid.
        expect(bounds.some((bound) => offered.plus(unit).gt(bound))).toBe(true);
      }),
      MONEY_RUNS,
    );
  });

  it('lets all of the balance go and refuses one unit more', async () => {
    // With no minimum and no fee, an amount above 0 can be refused only for the balance, the
    // maximum or the daily limit.
    const free = (fields: { max?: string; limitLeft?: string } = {}) => coin({ min: '0', fee: Fee.none, ...fields });
    // Balances that are cut to 0 are filtered out, since sending them would end in "Enter an
    // amount" before the rules tested here.
    await fc.assert(
      fc.property(amountArb().filter((a) => cut(a).gt(0)), (available) => {
        const all = sentAmountText(available);
        // The smallest amount above what can be sent from this balance.
        const more = cut(available).plus(unit).toFixed();
        expect(validateWithdraw(t, free(), TRC, available, form(all))).toBeNull();
        expect(validateWithdraw(t, free(), TRC, available, form(more))).toBe('Insufficient balance');
        // The balance is raised to `more` here, so that just the daily limit can stop the
        // withdrawal. An amount equal to the limit still goes through.
        expect(validateWithdraw(t, free({ limitLeft: all }), TRC, more, form(all))).toBeNull();
        // Only the start of the message is matched, because the figure after it depends on the
        // generated amount.
        expect(validateWithdraw(t, free({ limitLeft: all }), TRC, more, form(more))).toMatch(/^Daily limit left/);
        expect(validateWithdraw(t, free({ max: all }), TRC, more, form(more))).toMatch(/^Maximum withdrawal amount/);
      }),
      MONEY_RUNS,
    );
  });

  it('sends the typed text cut to 8 decimals', async () => {
    await fc.assert(
      fc.property(amountArb(), (typed) => {
        // The expected text is built by cutting strings, without any number type that could round.
        // A text without a point has an empty fraction, so "7" becomes "7.00000000", and a ninth
        // decimal is dropped.
        const [whole = '', fraction = ''] = typed.split('.');
        expect(sentAmountText(typed)).toBe(`${whole}.${fraction.padEnd(8, '0').slice(0, 8)}`);
      }),
      MONEY_RUNS,
    );
  });
});
