// @vitest-environment node
import { decimalTextFromJson } from '../../../core/utils/decimal';
import {
  adFormErrors,
  blockChoice,
  coinAmountText,
  confirmLines,
  fiatLimitText,
  _floor,
  _maxSellAmount,
  nicknameInput,
  nudgedPercent,
  rateText,
  selectionAfterLoad,
  toggledChoice,
  _trim,
  windowLabel,
  type AdInputs,
} from './p2p_ad_rules';
import type { P2pAdForm } from './p2p_models';

/**
 * Puts the parameters into the key itself, one after another, so expected texts can be written out
 * in full. A parameter whose name begins another placeholder's name would spoil that one.
 */
const t = (key: string, params: Record<string, string> = {}) =>
  Object.entries(params).reduce((text, [name, value]) => text.replaceAll(`:${name}`, value), key);
const plain = (text: string) => text;

/**
 * A valid form for the cases to vary. The default balance of 0.29 with no fee is exactly what
 * `inputs` offers for sale.
 */
function form(over: Partial<P2pAdForm> = {}): P2pAdForm {
  const numbers = {
    coins: ['USDT'],
    fiats: ['USD', 'EUR'],
    coin: 'USDT',
    fiat: 'USD',
    rate: 1,
    priceDecimals: 2,
    fixedMin: 0.8,
    fixedMax: 1.2,
    floatMin: 80,
    floatMax: 120,
    makerBuyFee: 0,
    makerSellFee: 0,
    minOrderAmount: 0.01,
    maxOrderAmount: 100_000,
    balance: 0.29,
    timeframes: [15, 30],
    methods: [
      { id: 1, name: 'Bank', color: 'blue' },
      { id: 2, name: 'Wallet', color: 'red' },
    ],
    accounts: [{ id: 501, methodId: 1, name: 'Bank', color: 'blue', fields: [], values: new Map() }],
    tradeBan: false,
    ...over,
  };
  // The texts the reader would keep for those numbers, unless a case gives its own.
  const text = (x: number) => decimalTextFromJson(x) ?? '0';
  // Derived after `over` is applied, so a case that changes only `balance` also changes the exact
  // text the rules calculate with.
  const exact = {
    rate: text(numbers.rate),
    fixedMin: text(numbers.fixedMin),
    fixedMax: text(numbers.fixedMax),
    floatMin: text(numbers.floatMin),
    floatMax: text(numbers.floatMax),
    makerSellFee: text(numbers.makerSellFee),
    minOrderAmount: text(numbers.minOrderAmount),
    maxOrderAmount: text(numbers.maxOrderAmount),
    balance: text(numbers.balance),
  };
  // `exact` comes last and is merged key by key, so texts given by a case win over the derived
  // ones.
  return { ...numbers, exact: { ...exact, ...over.exact } };
}

/**
 * Passes every rule with the default form: the price lies within 0.8 to 1.2, and the worth of 0.29
 * covers the minimum of 0.1.
 */
const inputs = (over: Partial<AdInputs> = {}): AdInputs => ({
  side: 'sell',
  floating: false,
  price: '1',
  amount: '0.29',
  min: '0.1',
  max: '0.2',
  selected: [501],
  ...over,
});

// 100 becomes "100.00" first, and only the zeros after the point may go, not those of the whole
// part.
it.each([
  [2, 100, '100'],
  [8, 0.1, '0.1'],
  [8, 5, '5'],
  [2, 0.5, '0.5'],
])('trims %i decimals of %d to %s', (decimals, x, text) => expect(_trim(decimals, x)).toBe(text));

it.each([
  [0.123456789, '0.12345678'],
  [0.29, '0.29'],
])('floors %d to 8 decimals exactly: %s', (x, text) => expect(_floor(x)).toBe(text));

// The fee is taken on top of the amount: 100.1 / 1.001 = 100. The held 1.5 is added after that
// division, so no fee comes off it.
it.each([
  ['no fee', form({ balance: 0.29 }), '0', '0.29'],
  ['the fee reserved', form({ balance: 100.1, makerSellFee: 0.1 }), '0', '100'],
  ['an edit holds its remaining amount', form({ balance: 0.29 }), '1.5', '1.79'],
])('"Max" with %s', (_, given, held, max) => expect(_maxSellAmount(given, held)).toBe(max));

// Rounding would give 1.12345679. The second amount is over 10^21 units of 1e-8, more than a
// double holds exactly, hence the bigint arithmetic.
it('sends the typed amount cut to 8 decimals', () => {
  expect(coinAmountText('1.123456789')).toBe('1.12345678');
  expect(coinAmountText('12345678901234.5')).toBe('12345678901234.5');
});

/**
 * Each bound has more decimals than its message shows. Minimums are rounded up (80.125 to 80.13)
 * and maximums down (119.995 to 119.99), since the opposite direction would name a value that the
 * exact check refuses.
 */
const oddBounds = { ...form().exact, floatMin: '80.125', floatMax: '119.995', minOrderAmount: '0.123456784', maxOrderAmount: '99.999999999' };

describe('validation', () => {
  // Columns: name, changed inputs, changed form, expected errors. The worth cases need exact
  // decimals: 56035547.9 × 0.3 is 16810664.37, so that minimum passes and one cent more fails.
  it.each<[string, Partial<AdInputs>, Partial<P2pAdForm>, [string, string][]]>([
    ['exactly the most a sell ad can hold passes', {}, {}, []],
    ['1e-8 above it fails', { amount: '0.29000001' }, {}, [['amount', 'Not enough USDT in your Funding wallet (the fee is reserved too)']]],
    ['a minimum equal to the worth passes', { amount: '0.2', min: '0.2', max: '0.2' }, {}, []],
    ['a minimum above the worth fails', { amount: '0.2', min: '0.21', max: '1' }, {}, [['min', 'The minimum is more than the whole ad is worth (0.20 USD)']]],
    ['a minimum equal to a worth a double misses passes', { side: 'buy', price: '56035547.9', amount: '0.3', min: '16810664.37', max: '16810664.37' }, { fiat: 'VND', fixedMax: 60000000 }, []],
    ['a cent above that worth fails', { side: 'buy', price: '56035547.9', amount: '0.3', min: '16810664.38', max: '16810664.38' }, { fiat: 'VND', fixedMax: 60000000 }, [['min', 'The minimum is more than the whole ad is worth (16,810,664.37 VND)']]],
    ['a floating worth a double misses passes', { side: 'buy', floating: true, price: '100', amount: '0.3', min: '19629.63', max: '19629.63' }, { rate: 65432.1 }, []],
    ['an amount of 0 skips the worth rule', { amount: '', min: '5', max: '5' }, {}, [['amount', 'Enter the amount']]],
    ['an empty maximum', { max: '', min: '' }, {}, [['min', 'Enter the minimum order'], ['max', 'Enter the maximum order']]],
    ['a maximum below the minimum', { min: '0.2', max: '0.1' }, {}, [['max', "The maximum can't be lower than the minimum"]]],
    [
      'each field in its order',
      { side: 'buy', floating: true, price: '79', amount: '200000', min: '0', max: '0', selected: [] },
      {},
      [
        ['price', 'Floating price must be between 80% and 120%'],
        ['amount', 'Amount must be between 0.01 and 100000 USDT'],
        ['min', 'Enter the minimum order'],
        ['max', 'Enter the maximum order'],
        ['methods', 'Choose at least one payment method'],
      ],
    ],
    ['a fixed price out of bounds', { price: '1.3', selected: [] }, {}, [['price', 'Price must be between 0.80 and 1.20 USD'], ['methods', 'Choose at least one receiving account']]],
    [
      'bounds with more decimals than shown, each named so that it passes typed back',
      { price: '0.8', amount: '0.1', min: '0.05' },
      { exact: { ...oddBounds, fixedMin: '0.805', fixedMax: '1.205' } },
      [['price', 'Price must be between 0.81 and 1.20 USD'], ['amount', 'Amount must be between 0.12345679 and 99.99999999 USDT']],
    ],
    ['a floating price below bounds with more decimals', { floating: true, price: '80.12' }, { exact: oddBounds }, [['price', 'Floating price must be between 80.13% and 119.99%']]],
  ])('%s', (_, given, over, expected) => {
    // Spreading the map into an array makes the order of the fields count too, which comparing
    // maps would ignore. Held "0" stands for a new ad.
    expect([...adFormErrors(form(over), inputs(given), '0', t)]).toEqual(expected);
  });
});

it('keeps the selection on a coin change or accounts reload, clears it on a fiat or side change, prunes what is not offered', () => {
  expect(selectionAfterLoad([501, 999], form(), 'sell', true)).toEqual([501]);
  // A buy ad is pruned by method ids (1 and 2 here), a sell ad by account ids.
  expect(selectionAfterLoad([2, 7], form(), 'buy', true)).toEqual([2]);
  // 501 is still offered, yet it goes: without `keep` the selection is emptied before any pruning.
  expect(selectionAfterLoad([501], form(), 'sell', false)).toEqual([]);
});

it('refuses a sixth choice and removes a chosen one', () => {
  expect(toggledChoice([1, 2, 3, 4, 5], 6)).toBe('full');
  // Removal is tested before the limit, so a full selection can still be reduced.
  expect(toggledChoice([1, 2, 3, 4, 5], 3)).toEqual([1, 2, 4, 5]);
  expect(toggledChoice([1], 2)).toEqual([1, 2]);
});

// 119.8 + 0.5 = 120.3 is capped at 120. The empty field counts as 0, so 0.5 is raised to 80.
it.each([
  ['119.8', '0.5', '120'],
  ['', '0.5', '80'],
  ['100', '-0.5', '99.5'],
  ['1.005', '0.5', '80'],
])('nudges %s by %s to %s', (price, delta, result) => expect(nudgedPercent(form(), price, delta)).toBe(result));

it.each([
  ['119.8', '0.5', '119.99'],
  ['80.5', '-0.5', '80.13'],
])('nudges %s by %s to within bounds of more decimals: %s', (price, delta, result) => {
  // Clamping uses the bounds as rounded inward, so 120.3 ends at 119.99, which the exact maximum
  // of 119.995 accepts.
  expect(nudgedPercent(form({ exact: oddBounds }), price, delta)).toBe(result);
});

// The rate stays text because 1.005 as a double lies just below the half, and `toFixed(2)` would
// give 1.00.
it.each([
  ['1.005', 2, '1.01'],
  ['65432.125', 2, '65432.13'],
  ['1.5', 0, '2'],
])('fills the fixed price from a rate of %s with %i decimals as %s', (rate, priceDecimals, text) => {
  expect(rateText(form({ priceDecimals, exact: { ...form().exact, rate } }))).toBe(text);
});

// Hours are truncated, so 90 minutes reads as 1 h.
it.each([
  [90, '1 h'],
  [45, '45 min'],
  [120, '2 h'],
])('labels a %i-minute window %s', (minutes, label) => expect(windowLabel(minutes, t)).toBe(label));

describe("the sell confirmation's fourth line", () => {
  // The line follows the amount minus what the ad holds: 2 − 0.5 holds 1.5 more, while 1 − 1.25
  // returns 0.25, shown without its sign.
  it.each<[string, string, string, Partial<P2pAdForm>, string | undefined]>([
    ['more with a fee', '2', '0', { makerSellFee: 0.1, balance: 10 }, '2 USDT plus a 0.1% fee will be held from your Funding wallet until the ad trades or you close it.'],
    ['more without a fee', '2', '0.5', { balance: 10 }, '1.5 USDT will be held from your Funding wallet until the ad trades or you close it.'],
    ['less', '1', '1.25', {}, '0.25 USDT goes back to your Funding wallet.'],
    ['the same', '1.25', '1.25', {}, undefined],
  ])('%s', (_, amount, held, over, line) => {
    const lines = confirmLines(form(over), inputs({ amount, min: '1', max: '2' }), held, t, plain);
    expect(lines.slice(0, 3)).toEqual([`Price: 1.00 USD`, `Amount: ${coinAmountText(amount)} USDT`, 'Limit: 1.00 – 2.00 USD']);
    // With an unchanged amount no line is added, so index 3 reads as undefined.
    expect(lines[3]).toBe(line);
  });

  it('shows a floating price with its percentage and no held line for a buy ad', () => {
    // 2 × 99.5 / 100 = 1.99.
    expect(confirmLines(form({ rate: 2 }), inputs({ side: 'buy', floating: true, price: '99.5' }), '0', t, plain)[0]).toBe('Price: 1.99 USD (99.5%)');
    // The same inputs on a sell ad would add a held line; a buy ad returns before the difference
    // is computed.
    expect(confirmLines(form(), inputs({ side: 'buy' }), '0', t, plain)).toHaveLength(3);
  });
});

it('keeps only letters, "_" and "-" in a nickname, 20 at most', () => {
  // Digits are dropped along with dots and spaces. Filtering precedes the cut, so dropped
  // characters don't use up the 20.
  expect(nicknameInput('a.b c-d_9e')).toBe('abc-d_e');
  expect(nicknameInput('abcdefghijklmnopqrstuvwxyz')).toBe('abcdefghijklmnopqrst');
});

describe('the block choice', () => {
  // The last position is the one that needs a text, trimmed before the check. Text left over from
  // it is ignored when another reason is chosen.
  it.each<[string, number, number | undefined, string, ReturnType<typeof blockChoice>]>([
    ['the second of three', 3, 2, '', { type: 2, reason: undefined }],
    ['the last with a text', 3, 3, '  spam  ', { type: 3, reason: 'spam' }],
    ['text typed under the last, then another reason', 3, 1, 'spam', { type: 1, reason: undefined }],
    ['the last with blanks', 3, 3, '   ', { error: 'Tell us why' }],
    ['no reason offered', 0, undefined, 'x', { error: 'Choose a reason' }],
  ])('%s', (_, count, chosen, text, result) => expect(blockChoice(count, chosen, text)).toEqual(result));
});

// 10.125 rounds half up to 10.13. The 17-digit limit is beyond a double's exact range, so it must
// stay a decimal throughout.
it.each([
  ['10', '10'],
  ['10.5', '10.5'],
  ['10.125', '10.13'],
  ['12345678901234567.005', '12345678901234567.01'],
])('opens an edit on a limit of %s as %s', (limit, shown) => expect(fiatLimitText(limit)).toBe(shown));
