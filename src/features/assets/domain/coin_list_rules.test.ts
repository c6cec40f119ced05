// @vitest-environment node
import type { WalletBalance } from './assets_summary';
import { pickableCoins, shownCoins, splitWeights } from './coin_list_rules';

/**
 * Each pair is an amount followed by its USD value. The name repeats the symbol, and `extra` is
 * spread last so that a test can override any default.
 */
const coin = (symbol: string, funding: [number, number], trading: [number, number] = [0, 0], extra: Partial<WalletBalance> = {}): WalletBalance => ({
  symbol,
  name: symbol,
  logo: undefined,
  isFiat: false,
  fundingAmount: funding[0],
  fundingText: String(funding[0]),
  fundingUsd: funding[1],
  tradingAmount: trading[0],
  tradingText: String(trading[0]),
  tradingUsd: trading[1],
  inOrders: 0,
  pendingWithdrawal: 0,
  ...extra,
});

const symbols = (list: WalletBalance[]) => list.map((balance) => balance.symbol);

describe('shownCoins', () => {
  // XRP is worth $0.99 in Funding and $1 in Trading, while DOGE has exactly $1 in Funding and
  // nothing in Trading. The survivor therefore flips with the wallet asked for.
  const small = coin('XRP', [2, 0.99], [3, 1]);
  const exact = coin('DOGE', [10, 1]);
  it.each([
    ['Funding', 'funding', ['DOGE']],
    ['Trading', 'trading', ['XRP']],
  ] as const)('hides coins under $1 in %s, keeping exactly $1', (_, kind, shown) => {
    expect(symbols(shownCoins([small, exact], kind, '', true))).toEqual(shown);
  });

  it('sorts ties of USD value by the larger amount', () => {
    // C leads on $80 although it holds just 1. A and B tie at $50, so the difference is 0 and the
    // amounts decide, 3 before 1.
    expect(symbols(shownCoins([coin('A', [1, 50]), coin('B', [3, 50]), coin('C', [1, 80])], 'funding', '', false))).toEqual(['C', 'B', 'A']);
  });

  it('searches symbol and name in any case, blanks cut', () => {
    // The trimmed query is "eth", found inside "weth" and "wrapped ether" but in neither "btc" nor
    // "bitcoin". All three tie in value and amount, so the stable sort keeps the list's order.
    const list = [coin('ETH', [1, 1]), coin('WETH', [1, 1], undefined, { name: 'Wrapped Ether' }), coin('BTC', [1, 1], undefined, { name: 'Bitcoin' })];
    expect(symbols(shownCoins(list, 'funding', '  eth ', false))).toEqual(['ETH', 'WETH']);
  });
});

describe('pickableCoins', () => {
  // Code units put capitals before small letters, so "ada" comes last for a deposit. For a
  // withdrawal the Funding values 90, 1 and 0 decide, and EUR would come second with 5 if fiat
  // were let in.
  const list = [coin('ada', [1, 1]), coin('ETH', [0, 0]), coin('BTC', [1, 90]), coin('EUR', [5, 5], undefined, { isFiat: true })];
  it.each([
    ['deposit', false, ['BTC', 'ETH', 'ada']],
    ['withdraw', true, ['BTC', 'ada', 'ETH']],
  ])('orders the %s list and leaves fiat out', (_, withdrawing, order) => {
    expect(symbols(pickableCoins(list, withdrawing, ''))).toEqual(order);
  });
});

describe('splitWeights', () => {
  it.each([
    ['equal halves when both are 0', 0, 0, [500, 500]],
    ['a sliver of Trading when all is in Funding', 100, 0, [999, 1]],
    ['a sliver of Funding when all is in Trading', 0, 100, [1, 999]],
  ])('%s', (_, funding, trading, weights) => {
    // With 100 and 0 the share is 1, so the raw weights 1000 and 0 are clamped to 999 and 1. With
    // 0 and 0 the share is set to 0.5, since dividing would give NaN.
    expect(splitWeights(funding, trading)).toEqual(weights);
  });
});
