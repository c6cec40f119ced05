// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { JsonShapeError } from '../../../core/network/json_read';
import { adMaxTradable, copyFilter, initialP2pFilter, isSoldOut, marketFor, P2pAdStatus, P2pStatus, type P2pAd } from '../domain/p2p_models';
import { _list } from './p2p_json';
import {
  adFormFromJson,
  adFromJson,
  attachmentUrl,
  feedbackFromJson,
  marketFromJson,
  methodFromJson,
  myAdDetailFromJson,
  nicknameLockOf,
  orderFromJson,
  orderViewFromJson,
  ordersFromJson,
  profileFromJson,
} from './p2p_readers';

describe('P2P reading rules', () => {
  // With `ones`, the number 1 and the text "1" count as true beside the boolean itself; the text
  // "true" does not.
  it.each([
    ['true', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['"true"', 'true', false],
    ['2', 2, false],
    ['null', null, false],
  ])('flag of %s', (_, value, expected) => expect(read.flag(value, { ones: true })).toBe(expected));

  // Truncation goes towards zero, so -7.9 gives -7 where rounding down would give -8. It applies
  // to numbers only: the text "7.5" falls back to 0, though "12" is read.
  it.each([
    ['"7.5"', '7.5', 0],
    ['7.9', 7.9, 7],
    ['-7.9', -7.9, -7],
    ['"12"', '12', 12],
    ['true', true, 0],
  ])('whole number of %s', (_, value, expected) => expect(read.integer(value, 0, { truncate: true })).toBe(expected));

  // Null means an empty list, both on its own and under "data", and items that are not objects are
  // dropped. An object without "data" is passed on whole to the list reader and fails there, so a
  // reply of the wrong shape is not taken for an empty list.
  it.each<[string, unknown, JsonMap[] | 'fails']>([
    ['a list', [{ a: 1 }, 1, 'x'], [{ a: 1 }]],
    ['a list under "data"', { data: [{ a: 1 }, 1, 'x'] }, [{ a: 1 }]],
    ['null', null, []],
    ['null under "data"', { data: null }, []],
    ['an object without "data"', { id: 1 }, 'fails'],
    ['an empty object', {}, 'fails'],
    ['an object under "data"', { data: { id: 1 } }, 'fails'],
    ['a text', 'x', 'fails'],
  ])('lists the objects of %s', (_, value, expected) => {
    if (expected === 'fails') expect(() => _list(value, 'k')).toThrow(JsonShapeError);
    else expect(_list(value, 'k')).toEqual(expected);
  });
});

describe('statuses', () => {
  // Several server texts share one status, and an unrecognised one becomes unknown instead of
  // failing. "__proto__" is included because a plain object lookup would find an inherited value
  // under that name.
  it.each([
    ['cancelled_by_seller', 'cancelled'],
    ['appeal_pending', 'appealed'],
    ['confirm_transfer', 'paid'],
    ['payment_pending', 'paymentPending'],
    ['', 'unknown'],
    ['expired', 'unknown'],
    ['escrow_frozen', 'unknown'],
    ['__proto__', 'unknown'],
  ])('order status %s', (text, expected) => expect(P2pStatus.parse(text)).toBe(expected));

  // Ad statuses fall back to draft, unlike order statuses, which fall back to unknown.
  it('reads an unknown ad status as draft', () => expect(P2pAdStatus.parse('archived')).toBe('draft'));
});

describe('P2P records', () => {
  // Deadlines in a reply count from the moment it was fetched, so a fixed moment makes the
  // expected dates exact.
  const fetchedAt = new Date('2025-01-01T10:00:00Z');

  // 900 s after 10:00 is 10:15. The fraction in 900.9 is dropped, otherwise the date would carry
  // 900 extra milliseconds; the text "900" is not converted and leaves no deadline.
  it.each([
    ['a number', 900, new Date('2025-01-01T10:15:00Z')],
    ['a fraction', 900.9, new Date('2025-01-01T10:15:00Z')],
    ['a text', '900', undefined],
  ])('takes the pay deadline from %s only when it is a number', (_, after, expected) => {
    expect(orderFromJson({ cancel_order_after: after }, { fetchedAt }).payDeadline).toEqual(expected);
  });

  it('keeps an order id beyond 2^53 exact and gives "null" for a missing one', () => {
    // The id is given as JSON text because a number literal here would be rounded before the
    // reader saw it.
    const json = decodeJson('{"id": 9007199254740993123}') as JsonMap;
    expect(orderFromJson(json).id).toBe('9007199254740993123');
    expect(orderFromJson({}).id).toBe('null');
  });

  // A wait of zero, as a number or as text, gives no opening time at all.
  it.each([
    [0, false],
    ['0', false],
    [30, true],
  ])('appeal opening in %s', (opensIn, expected) => {
    const view = orderViewFromJson({ model: {}, app: { appeal_opens_in: opensIn } });
    expect(view.appealOpensAt !== undefined).toBe(expected);
  });

  // A time without a zone is read as UTC, and an offset is honoured: 12:34 at +02:00 is 10:34 UTC.
  // Seconds are cut, so 12:34:56 becomes 12:34:00, and empty or unreadable text gives no lock.
  it.each([
    ['2025-03-01 12:34:56', new Date('2025-03-01T12:34:00Z')],
    ['2025-03-01T12:34:56+02:00', new Date('2025-03-01T10:34:00Z')],
    ['', undefined],
    ['soon', undefined],
  ])('nickname lock of "%s"', (text, expected) => expect(nicknameLockOf(text)).toEqual(expected));

  // The pair named in the reply wins, then the pair asked for, and USDT with USD comes last.
  it.each([
    ['nothing asked', {}, 'USDT', 'USD'],
    ['a coin and fiat asked', { coin: 'BTC', fiat: 'EUR' }, 'BTC', 'EUR'],
  ])('market fallbacks with %s', (_, asked, coin, fiat) => {
    const market = marketFromJson({}, asked);
    expect([market.coin, market.fiat]).toEqual([coin, fiat]);
    expect(marketFromJson({ basePair: 'ETH', quotePair: 'NGN' }, asked)).toMatchObject({ coin: 'ETH', fiat: 'NGN' });
  });

  it('reads a method from "method_id" with the default colour', () => {
    expect(methodFromJson({ method_id: 7 })).toEqual({ id: 7, name: '', color: 'default' });
  });

  it('reads a reply of blanks as no reply', () => {
    expect(feedbackFromJson({ reply_content: '   ' }).reply).toBeUndefined();
  });

  it('gives zero fees for a coin the profile has none for', () => {
    // The number under ETH is not a pair of fees, so that coin is left out without failing the
    // whole profile. The sell fee given as text is still read as a number.
    const profile = profileFromJson({ taker_fees: { BTC: { buy: 0.1, sell: '0.2' }, ETH: 3 }, my_accounts: [{ id: 4 }] });
    expect(profile.takerFees.get('BTC')).toEqual({ buy: 0.1, sell: 0.2 });
    expect(profile.takerFees.has('ETH')).toBe(false);
    // USDT has no entry in the fees above, so this covers the zero fallback while the profile's
    // accounts still carry over.
    const market = marketFor(profile, adFromJson({ coin: { symbol: 'USDT' }, fiat: { symbol: 'USD' } }));
    expect(market).toMatchObject({ coin: 'USDT', fiat: 'USD', coins: ['USDT'], takerBuyFee: 0, takerSellFee: 0 });
    expect(market.accounts.map((account) => account.id)).toEqual([4]);
  });

  // Each read is wrapped in a function so that it throws inside the expectation, not while the
  // table is being built. A present value of the wrong type has to fail here, even where other
  // tests show a missing field getting a default.
  it.each<[string, () => unknown]>([
    ['a text under "ads"', () => marketFromJson({ ads: 'x' })],
    ['a map under "baseCurrencies"', () => marketFromJson({ baseCurrencies: {} })],
    ['an account\'s "fields" as a text', () => marketFromJson({ userPaymentMethods: [{ fields: 'x' }] })],
    ['an ad\'s coin as a text', () => adFromJson({ coin: 'USDT' })],
    ['"last_seen_at" as a number', () => profileFromJson({ user: { last_seen_at: 5 } })],
    ['"appeal_stage" as a number', () => orderFromJson({ appeal_stage: 1 })],
    ['a feedback\'s "paymentMethod" as a number', () => feedbackFromJson({ paymentMethod: 2 })],
    ['"block_reasons" as a text', () => profileFromJson({ block_reasons: 'x' })],
    ['an order view without "model"', () => orderViewFromJson({})],
    ['an own ad without "ad"', () => myAdDetailFromJson({})],
  ])('fails the read on %s', (_, readIt) => expect(readIt).toThrow());
});

describe('attachment addresses', () => {
  const env = { originUrl: (path: string) => new URL(path, 'https://api.example').href, secureTransport: true };
  // The same setup over plain HTTP on a local origin, where an http address is accepted if it
  // belongs to that origin.
  const plain = { originUrl: (path: string) => new URL(path, 'http://127.0.0.1:8080').href, secureTransport: false };

  // Relative paths resolve against the origin, with or without a leading slash. Text starting with
  // "@" or "." has to stay a path: joined to the origin without a slash, it would change which
  // host is addressed. With secure transport an absolute http address gives undefined, as do a
  // missing and an empty path.
  it.each([
    ['/x', env, 'https://api.example/x'],
    ['x', env, 'https://api.example/x'],
    ['https://cdn.example/a.png', env, 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', env, undefined],
    ['@evil.example/x', env, 'https://api.example/@evil.example/x'],
    ['.evil.example/x', env, 'https://api.example/.evil.example/x'],
    ['http://127.0.0.1:8080/u/1.png', plain, 'http://127.0.0.1:8080/u/1.png'],
    ['http://other.example/u/1.png', plain, undefined],
    [undefined, env, undefined],
    ['', env, undefined],
  ])('path %s', (path, on, expected) => expect(attachmentUrl(path, on)).toBe(expected));
});

describe('ad limits', () => {
  // At the default price of 7.25, a remaining amount of 100 is worth 725 in fiat, the figure the
  // limits below are measured against.
  const ad = (remaining: string, min: string, max: string, price = '7.25'): P2pAd => ({
    ...adFromJson({ offered_price: price }),
    remainingAmount: remaining,
    minAmount: min,
    maxAmount: max,
  });

  // A maximum of 0 means no upper limit, so the whole 725 is tradable. Otherwise the smaller of
  // the two applies: 500 stays 500, while 1000 is cut to 725.
  it.each([
    ['0', '725'],
    ['500', '500'],
    ['1000', '725'],
  ])('max %s gives %s tradable', (max, expected) => expect(adMaxTradable(ad('100', '1', max)).toFixed()).toBe(expected));

  // 0.3 × 65432.1 is exactly 19629.63, so a minimum equal to it can still be met and one hundredth
  // more cannot. Binary floating point can miss such an equality. The hex price is not read as 16,
  // which would make the ad worth 1600 and still open.
  it.each([
    ['0.3 left at 65432.1, minimum 19629.63', ad('0.3', '19629.63', '0', '65432.1'), false],
    ['0.3 left at 65432.1, minimum 19629.64', ad('0.3', '19629.64', '0', '65432.1'), true],
    ['a hex price', ad('100', '1', '0', '0x10'), true],
  ])('%s is sold out: %s', (_, on, expected) => expect(isSoldOut(on)).toBe(expected));

  // The same boundary at 725: sold out means the minimum is above what is left, not equal to it.
  it.each([
    [726, true],
    [725, false],
  ])('minimum %s is sold out: %s', (min, expected) => expect(isSoldOut(ad('100', String(min), '0'))).toBe(expected));
});

describe('the market filter', () => {
  // Method and amount are passed as functions so that clearing one, by returning undefined, can be
  // told from not giving it.
  it('clears method and amount through functions and keeps what is not given', () => {
    const method = { id: 1, name: 'Bank', color: 'bank' };
    const set = copyFilter(initialP2pFilter, { coin: 'BTC', method: () => method, amount: () => '10' });
    expect(copyFilter(set, { side: 'sell' })).toEqual({ side: 'sell', coin: 'BTC', fiat: undefined, method, amount: '10' });
    expect(copyFilter(set, { method: () => undefined, amount: () => undefined })).toMatchObject({ coin: 'BTC', method: undefined, amount: undefined });
  });

  it.each<[string, unknown]>([
    ['a text', 'none'],
    ['a number', 3],
    ['an object without a list', { total: 2 }],
    ['an object for the list', { data: { id: 1 } }],
  ])('fails orders given as %s, never reading them as no orders', (_, orders) => {
    expect(() => ordersFromJson({ orders }, new Date())).toThrow(JsonShapeError);
  });

  // A missing list and a null one differ: without "orders" the reply is broken, while null under
  // "data" is a valid way to say there are none.
  it('fails a reply without its orders, and reads null orders as none', () => {
    expect(() => ordersFromJson({}, new Date())).toThrow(JsonShapeError);
    expect(ordersFromJson({ orders: { data: null } }, new Date()).items).toEqual([]);
  });

  // A fee of -100 or lower is replaced by 0, while -99.5 is kept as it is. Both sides are read
  // from the same input to show that they follow one rule.
  it.each<[unknown, number]>([
    [-100, 0],
    [-150, 0],
    [-99.5, -99.5],
    ['0.2', 0.2],
  ])('reads a maker fee of %j as %d', (fee, expected) => {
    const form = adFormFromJson({ maker_sell_fee: fee, maker_buy_fee: fee });
    expect([form.makerSellFee, form.makerBuyFee]).toEqual([expected, expected]);
  });

  // Counts outside the accepted range become 0 instead of being moved to the nearest limit;
  // toFixed would throw on 101 or -1.
  it.each<[unknown, number]>([
    [2, 2],
    [101, 0],
    [-1, 0],
  ])('reads the price decimals %j as %d', (decimals, expected) => {
    expect(adFormFromJson({ price_decimals: decimals }).priceDecimals).toBe(expected);
  });
});
