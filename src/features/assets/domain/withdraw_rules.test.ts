// @vitest-environment node
import type { SavedAddress } from '../../security/domain/withdrawal_security';
import { CoinInfo, type Network } from './coin_info';
import { Fee } from './fee';
import { filterAmountText, sentAmountText } from './transfer_rules';
import {
  effectiveNetwork,
  feeAmount,
  isMemoInteger,
  offeredAddresses,
  savedAddressChip,
  validateWithdraw,
  withdrawMaxText,
} from './withdraw_rules';

const t = (key: string) => key;
const TRC: Network = { id: 8, name: 'Tron (TRC20)' };
const ERC: Network = { id: 3, name: 'Ethereum (ERC20)' };

function coin(fields: Partial<{ networks: Network[]; fee: Fee; min: number; max: number; limitLeft: number; memo: boolean }> = {}): CoinInfo {
  const { networks = [TRC], fee = new Fee(0, 1), min = 10, max = 0, limitLeft, memo = false } = fields;
  const fees = new Map([['', fee]]);
  return new CoinInfo('USDT', 'Tether', undefined, true, true, networks, new Map(), fees, 0, min, max, 1, memo, limitLeft);
}

const form = (amount: string, fields: { address?: string; memo?: string } = {}) => ({ address: 'TQn9Y2khEsLJW1', memo: '', amount, ...fields });

describe('validateWithdraw against a long balance', () => {
  const long = '12345678901234.123456789';
  it.each([
    ['all of it, floored', '12345678901234.12345678', null],
    ['one unit more', '12345678901234.12345679', 'Insufficient balance'],
  ])('%s', (_, amount, problem) => {
    expect(validateWithdraw(t, coin(), TRC, long, form(amount))).toBe(problem);
  });
});

describe('validateWithdraw, rule by rule', () => {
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
    ['above the maximum', coin({ max: 50 }), TRC, form('50.01'), 'Maximum withdrawal amount is 50.00 USDT'],
    ['above the daily limit', coin({ limitLeft: 20 }), TRC, form('21'), 'Daily limit left: 20.00 USDT'],
    ['above the balance', coin(), TRC, form('100.01'), 'Insufficient balance'],
    ['within the 1e-12 slack', coin(), TRC, form('100.0000000000001'), null],
    ['a fixed fee of 2 on 1', coin({ min: 0, fee: new Fee(0, 2) }), TRC, form('1'), 'Amount must be greater than the fee'],
  ])('%s', (_, info, network, typed, problem) => {
    expect(validateWithdraw(t, info, network, '100', typed)).toBe(problem);
  });
});

it.each([
  ['1,5', '1.5'],
  ['1.123456789', '1.12345678'],
  ['1.2.3', '1.2'],
  ['1,2,3', '1.2'],
])('the amount filter keeps "%s" as "%s"', (typed, kept) => {
  expect(filterAmountText(typed)).toBe(kept);
});

it.each([
  ['no maximum, no daily limit', coin({ max: 0 }), '80', '80'],
  ['a maximum of 50 with 80 available', coin({ max: 50 }), '80', '50'],
  ['a daily limit of 20', coin({ limitLeft: 20 }), '80', '20'],
  ['12.5', coin(), '12.5', '12.5'],
  ['100', coin(), '100', '100'],
  ['nothing available', coin(), '0', '0'],
  ['a long balance', coin(), '12345678901234.123456789', '12345678901234.12345678'],
  ['a long balance above the maximum', coin({ max: 50 }), '12345678901234.123456789', '50'],
  ['a long balance just below the maximum', coin({ max: 12345678901234.2 }), '12345678901234.123456789', '12345678901234.12345678'],
])('"Max" with %s', (_, info, available, text) => {
  expect(withdrawMaxText(info, available)).toBe(text);
});

it.each([
  ['0.5', '0.50000000'],
  ['1234567890.12345678', '1234567890.12345678'],
  ['12.', '12.00000000'],
  ['.', '0.00000000'],
])('sends "%s" as %s', (typed, sent) => {
  expect(sentAmountText(typed)).toBe(sent);
});

it('takes 1% of 10 as the fee', () => {
  expect(feeAmount(new Fee(1, 0), 10)).toBeCloseTo(0.1);
});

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
  const book = [saved(1, { networkId: 8, label: 'Cold' }), saved(2, { networkId: 3 }), saved(3, {}), saved(4, { symbol: 'usdt' })];

  it.each([
    ['TRC20', TRC, [1, 3]],
    ['ERC20', ERC, [2, 3]],
    ['no network', undefined, [1, 2, 3]],
  ])('offers for %s', (_, network, ids) => {
    expect(offeredAddresses(book, 'USDT', network).map((a) => Number(a.id))).toEqual(ids);
  });

  it('names a chip by its label or "Saved", with the last 6 characters', () => {
    expect(book.slice(0, 3).map((a) => savedAddressChip(a, t))).toEqual(['Cold …XYZ123', 'Saved …XYZ123', 'Saved …XYZ123']);
    expect(savedAddressChip(saved(5, { address: 'abc' }), t)).toBe('Saved …abc');
  });

  it('uses the only network without a pick', () => {
    expect(effectiveNetwork(coin(), undefined)).toBe(TRC);
    expect(effectiveNetwork(coin({ networks: [TRC, ERC] }), undefined)).toBeUndefined();
  });
});
