// @vitest-environment node
import { autoGridCount, botBody, DCA_START, firstMarket, GRID_START, startingRange, type BotForm } from './bot_form';
import { BotMarket } from './bot_models';

/**
 * The base is the part before the dash, so `ETH-USDT` gives `ETH`; the change is fixed at 0.
 */
const market = (name: string, price = 100, precision = 2) => new BotMarket(name, name.split('-')[0]!, 'USDT', price, 0, precision);

describe('bot form rules', () => {
  // At a fee of 0.1 each grid needs 2 × 0.1 + 0.4 = 0.6 %. A range of 100 to 104 is 4 %, and 4 /
  // 0.6 = 6.67 floors to 6; 103 gives exactly 5, and 105.99999999 stays just under 10. The first
  // row is capped at 20 and 100.5 is raised to 2. A fee of -0.2 makes the divisor 0, so there is
  // no count.
  it.each([
    [58500, 71500, 0.1, 20],
    [100, 104, 0.1, 6],
    [100, 103, 0.1, 5],
    [100, 106, 0.1, 10],
    [100, 109, 0.1, 15],
    [100, 112, 0.1, 20],
    [100, 105.99999999, 0.1, 9],
    [100, 100.5, 0.1, 2],
    [0, 104, 0.1, undefined],
    [104, 100, 0.1, undefined],
    [100, 104, -0.2, undefined],
  ])('counts grids for %d to %d at a fee of %d%%: %s', (lower, upper, fee, count) => {
    expect(autoGridCount(String(lower), String(upper), fee)).toBe(count);
  });

  // BTC-USDT wins over the first market when the wanted one is not listed; the first is taken when
  // BTC-USDT is missing too.
  it.each([
    ['eth-usdt', ['ETH-USDT', 'BTC-USDT'], 'ETH-USDT'],
    ['doge-usdt', ['ETH-USDT', 'BTC-USDT'], 'BTC-USDT'],
    [undefined, ['ETH-USDT', 'SOL-USDT'], 'ETH-USDT'],
  ])('starts on %s among %j: %s', (wanted, names, chosen) => {
    expect(firstMarket(names.map((name) => market(name)), wanted)?.name).toBe(chosen);
  });

  // The 1.15 and 4.35 rows land on ties: 1.15 × 0.9 = 1.035 goes up to 1.04, and 4.35 × 1.1 =
  // 4.785 to 4.79.
  it.each([
    [market('BTC-USDT', 65000), ['58500.00', '71500.00']],
    [market('X-USDT', 101, 0), ['91', '111']],
    [market('X-USDT', 1.15), ['1.04', '1.27']],
    [market('X-USDT', 4.35), ['3.92', '4.79']],
    [market('X-USDT', 0), undefined],
  ])('sets the starting range of %o', (picked, range) => {
    expect(startingRange(picked)).toEqual(range);
  });

  // The grid form has `repeat` set, yet its body carries `mode` instead; the DCA body does the
  // reverse.
  it.each<[string, BotForm, Record<string, unknown>]>([
    [
      'a grid bot',
      { grid: true, market: market('BTC-USDT'), fields: { ...GRID_START, lower: '1.5', upper: '2', investment: '100' }, mode: 'geometric', repeat: true, sellOnStop: true },
      { market: 'BTC-USDT', lower: '1.5', upper: '2', grids: '20', investment: '100', mode: 'geometric', sell_on_stop: true },
    ],
    [
      'a DCA bot',
      { grid: false, market: market('ETH-USDT'), fields: { ...DCA_START, base_order: '10', safety_order: '20' }, mode: 'arithmetic', repeat: false, sellOnStop: false },
      { market: 'ETH-USDT', base_order: '10', safety_order: '20', max_safety: '5', deviation: '1.5', step_scale: '1.2', volume_scale: '1.5', take_profit: '1.5', repeat: false, sell_on_stop: false },
    ],
  ])('builds the body of %s with only filled fields, in order', (_, form, body) => {
    // Compared as entry lists because `toEqual` on objects ignores the order of keys.
    expect(Object.entries(botBody(form))).toEqual(Object.entries(body));
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['grid', { lower: '54000.', upper: '060000', grids: '012', investment: '.5' }, { lower: '54000', upper: '60000', grids: '12', investment: '0.5' }],
    ['DCA', { base_order: '10.', safety_order: '020.50', max_safety: '05', take_profit: '1.50' }, { base_order: '10', safety_order: '20.5', max_safety: '5', take_profit: '1.5' }],
  ])('sends the numbers of a %s bot as read, not as typed', (kind, typed, sent) => {
    const grid = kind === 'grid';
    const form: BotForm = { grid, market: market('BTC-USDT'), fields: { ...(grid ? GRID_START : DCA_START), ...typed }, mode: 'arithmetic', repeat: false, sellOnStop: false };
    // A partial match, so the starting values left in the other fields need no listing.
    expect(botBody(form)).toMatchObject(sent);
  });
});
