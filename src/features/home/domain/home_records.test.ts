// @vitest-environment node
import { JsonShapeError } from '../../../core/network/json_read';
import { market } from '../../markets/test/market_fixtures';
import { balanceFromJson } from './balance_summary';
import { topMarkets, type HomeMarketTab } from './home_market_tab';
import { launchpadFromJson, sortLaunchpads, type LaunchpadStatus } from './launchpad_sale';
import { parseServerDate } from './parse_server_date';
import { stakingFromJson } from './staking_product';

describe('stakingFromJson', () => {
  // Days and rewards pair up by position before bad entries are dropped, and the plans are then
  // ordered by days. In "30, x ,7" with "5,6,7" the x takes the 6 with it, leaving 30 days at 5
  // and 7 days at 7. A day without a reward gives no plan, and neither does a day of zero or less.
  // The highest rate never falls below 0, even when the only plan is at -4.
  it.each([
    ['7,30,90', '5,8', [{ apr: 5, days: 7 }, { apr: 8, days: 30 }], 8],
    ['30, x ,7', '5,6,7', [{ apr: 7, days: 7 }, { apr: 5, days: 30 }], 7],
    [30, 12, [{ apr: 12, days: 30 }], 12],
    [undefined, '5', [], 0],
    ['30', '-4', [{ apr: -4, days: 30 }], 0],
    ['abc,,-0,30', '1,2,3,4', [{ apr: 4, days: 30 }], 4],
    ['0,-7,+14', '1,2,3', [{ apr: 3, days: 14 }], 3],
  ])('days %j with rewards %j', (days, rewards, plans, maxApr) => {
    const product = stakingFromJson({ id: 4, allowed_days: days, rewards_percentage: rewards });
    expect(product.plans).toEqual(plans);
    expect(product.maxApr).toBe(maxApr);
  });

  it('reads the coin, a blank logo as none and a missing limit as none', () => {
    // The absent id reads as 0n and the absent maximum as 0, while the minimum is given as text
    // and comes out as a number.
    const product = stakingFromJson({ currency_symbol: 'ETH', currency: 'Ethereum', currency_logo: '  ', min_amount: '0.5' });
    expect([product.id, product.symbol, product.currency, product.logo, product.minAmount, product.maxAmount]).toEqual([0n, 'ETH', 'Ethereum', undefined, 0.5, 0]);
  });

  // Since 0 stands for a missing limit, a malformed one must throw. "0.01abc" must not pass as
  // 0.01, as a prefix parse would have it.
  it.each([{ max_amount: 'many' }, { min_amount: '0.01abc' }, { max_amount: { id: 1 } }])('fails on the limit %j, never reading it as no limit', (limit) => {
    expect(() => stakingFromJson({ id: 1, ...limit })).toThrow(JsonShapeError);
  });

  // The text "7" fails although it looks whole: text is accepted only as the kept digits of a
  // number too large for a double.
  it.each([[1.5], ['7'], [true]])('fails on the id %j', (id) => {
    expect(() => stakingFromJson({ id })).toThrow(JsonShapeError);
  });

  it('keeps every digit of an id beyond 2^53', () => {
    // This is 2^53 + 1, which a double would round to 9007199254740992.
    expect(stakingFromJson({ id: '9007199254740993' }).id).toBe(9007199254740993n);
  });
});

describe('launchpadFromJson', () => {
  // An unknown status, even one differing only in capitals, falls back to pending. The filled
  // share is held within 0 to 100, and a logo keeps its leading space.
  it.each([
    [{ status: 'open' }, 'status', 'open'],
    [{ status: 'closed' }, 'status', 'closed'],
    [{ status: 'Open' }, 'status', 'pending'],
    [{}, 'status', 'pending'],
    [{ filled: 130 }, 'filled', 100],
    [{ filled: -5 }, 'filled', 0],
    [{ filled: '42.5' }, 'filled', 42.5],
    [{}, 'networkSymbol', 'ETH'],
    [{ network_symbol: null }, 'networkSymbol', 'ETH'],
    [{ network_symbol: 'USDT' }, 'networkSymbol', 'USDT'],
    [{ currency_logo: ' a.png' }, 'logo', ' a.png'],
    [{ currency_logo: 7 }, 'logo', undefined],
  ] as const)('%j gives %s %j', (json, field, value) => {
    expect(launchpadFromJson(json)[field]).toEqual(value);
  });

  it('reads its times as UTC server dates', () => {
    // The day comes first, so 01-03 is 1 March. An unreadable time gives none and does not fail
    // the sale.
    const sale = launchpadFromJson({ start_time: '01-03-2025 09:00:00', end_time: 'soon' });
    expect([sale.startTime?.toISOString(), sale.endTime]).toEqual(['2025-03-01T09:00:00.000Z', undefined]);
  });
});

describe('parseServerDate', () => {
  // Seconds and a trailing offset are ignored. Parts out of range roll over: month 13 of 2025 is
  // January 2026, and 25:61 on the 1st is 02:01 on the 2nd. Year 50 stays 50, where the Date
  // constructors would make it 1950. Another order of parts, or a day of one digit, gives none.
  it.each([
    ['05-03-2025 14:30:59', '2025-03-05T14:30:00.000Z'],
    ['05-03-2025 14:30 +02:00', '2025-03-05T14:30:00.000Z'],
    ['31-04-2025 10:00', '2025-05-01T10:00:00.000Z'],
    ['01-13-2025 25:61', '2026-01-02T02:01:00.000Z'],
    ['01-01-0050 00:00', '0050-01-01T00:00:00.000Z'],
    ['2025-03-05 14:30', undefined],
    ['5-3-2025 14:30', undefined],
    [null, undefined],
    [20250305, undefined],
  ])('%j', (value, iso) => {
    expect(parseServerDate(value)?.toISOString()).toBe(iso);
  });
});

describe('balanceFromJson', () => {
  // A 0 under the misspelt key still beats 500 under the other; only null or absence falls
  // through.
  it.each([
    [{ totatUsdBalance: 0, totalUsdBalance: 500 }, 0],
    [{ totalUsdBalance: 500 }, 500],
    [{ totatUsdBalance: null, totalUsdBalance: '500.5' }, 500.5],
    [{}, 0],
  ])('%j gives %d dollars', (json, usd) => {
    expect(balanceFromJson({ ...json, totalBtcBalance: '0.0123' })).toEqual({ usd, btc: 0.0123 });
  });
});

describe('sortLaunchpads', () => {
  it('puts open sales first, then upcoming, then ended, the highest id first', () => {
    const sale = (id: number, status: LaunchpadStatus) => launchpadFromJson({ id, status });
    // The closed sale has the highest id and still comes last, so status outranks id.
    const sorted = sortLaunchpads([sale(9, 'closed'), sale(3, 'open'), sale(7, 'pending'), sale(5, 'open')]);
    expect(sorted.map((s) => `${s.status} ${s.id}`)).toEqual(['open 5', 'open 3', 'pending 7', 'closed 9']);
  });
});

describe('topMarkets', () => {
  // BBB has no listing time, which places it last on the newest tab.
  const markets = [
    market('AAA-USDT', { qVolume: 10, change: 5, listed: 100 }),
    market('BBB-USDT', { qVolume: 30, change: -2 }),
    market('CCC-USDT', { qVolume: 20, change: 1, listed: 300 }),
  ];

  it.each<[HomeMarketTab, string[]]>([
    ['popular', ['BBB-USDT', 'CCC-USDT', 'AAA-USDT']],
    ['gainers', ['AAA-USDT', 'CCC-USDT', 'BBB-USDT']],
    ['losers', ['BBB-USDT', 'CCC-USDT', 'AAA-USDT']],
    ['newest', ['CCC-USDT', 'AAA-USDT', 'BBB-USDT']],
  ])('%s', (tab, names) => {
    expect(topMarkets(markets, tab).map((m) => m.name)).toEqual(names);
  });

  it('keeps the best five of a longer list, in order', () => {
    // 17 and 40 share no factor, so the volumes are 0 to 39 once each in scattered order. Without
    // ties the expected order is the only right one.
    const many = Array.from({ length: 40 }, (_, i) => market(`C${i}-USDT`, { qVolume: (i * 17) % 40 }));
    const expected = [...many].sort((a, b) => b.quoteVolume - a.quoteVolume).slice(0, 5);
    expect(topMarkets(many, 'popular')).toEqual(expected);
  });
});
