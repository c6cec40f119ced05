// @vitest-environment node
import { decodeJson, type JsonMap } from '../../../core/network/json_codec';
import { JsonShapeError } from '../../../core/network/json_read';
import { OrderType } from '../../trade/domain/order_type';
import { FuturesOrderRequest } from './futures_order_request';
import { isPending, marginModeLabel, positionFromJson, positionsFromJson } from './futures_position';

/**
 * Spreads the case's fields last, so a row can add to or replace the id and market, while every
 * field it leaves out goes through the reader's own default.
 */
const position = (json: JsonMap) => positionFromJson({ id: 'p1', market: 'BTC-USDT', ...json });

describe('positionFromJson', () => {
  // Leverage and margin become numbers, but a take-profit price stays text, so 65000.5 is expected
  // as '65000.5'. A take profit of zero, of letters or of null counts as not set and does not
  // throw.
  it.each([
    ['is_long 1', { is_long: 1 }, { isLong: true }],
    ['is_long false with type "long"', { is_long: false, type: 'long' }, { isLong: true }],
    ['neither', { type: 'short' }, { isLong: false }],
    ['leverage "20"', { leverage: '20' }, { leverage: 20 }],
    ['no leverage', {}, { leverage: 1 }],
    ['take profit "0"', { take_profit_price: '0' }, { takeProfitPrice: undefined }],
    ['take profit 0', { take_profit_price: 0 }, { takeProfitPrice: undefined }],
    ['take profit letters', { take_profit_price: 'abc' }, { takeProfitPrice: undefined }],
    ['take profit null', { take_profit_price: null }, { takeProfitPrice: undefined }],
    ['take profit 65000.5', { take_profit_price: 65000.5 }, { takeProfitPrice: '65000.5' }],
    ['no status and no margin mode', {}, { status: 'active', marginMode: 'isolated' }],
    ['margin from "balance" text', { balance: '12.5' }, { margin: 12.5 }],
  ])('%s', (_, json, expected) => {
    // Only the fields named in the row are compared, so each row pins one rule and says nothing
    // about the rest of the position.
    expect(position(json)).toMatchObject(expected);
  });

  // The default leverage of 1 is for an absent field only: one that is present but fractional, not
  // a number or below 1 is refused. '1e400' looks like a number but overflows a double to
  // Infinity, so it is refused like the literal 'Infinity'.
  it.each<[string, JsonMap]>([
    ['leverage 10.5', { leverage: 10.5 }],
    ['leverage letters', { leverage: 'ten' }],
    ['leverage "0"', { leverage: '0' }],
    ['leverage "-3"', { leverage: '-3' }],
    ['a price beyond a double', { price: '1e400' }],
    ['a size of letters', { quantity: 'abc' }],
    ['a profit of "NaN"', { pnlAmount: 'NaN' }],
    ['a margin of "Infinity"', { balance: 'Infinity' }],
  ])('refuses %s rather than show it as a figure', (_, json) => {
    expect(() => position(json)).toThrow(JsonShapeError);
  });

  // Goes through decodeJson because a literal in the test would skip the parsing step in question.
  // After it the value is the whole number 20 and passes the check that refuses 10.5.
  it('reads 20.0 as 20, as the decoder cannot tell it from 20', () => {
    expect(position(decodeJson('{"leverage": 20.0}') as JsonMap).leverage).toBe(20);
  });

  it('derives pending and cross from the exact texts', () => {
    // The match is case-sensitive: 'Pending' with a capital is not a pending order.
    expect([isPending(position({ status: 'pending' })), isPending(position({ status: 'Pending' }))]).toEqual([true, false]);
    // An undefined mode falls back to isolated, while an unrecognised one is labelled 'Unknown'.
    // '__proto__' is in the list because a bare lookup on a plain object would find the inherited
    // prototype instead of nothing.
    expect(['cross', undefined, '__proto__', 'Cross'].map((mode) => marginModeLabel(position({ margin_mode: mode })))).toEqual(['Cross', 'Isolated', 'Unknown', 'Unknown']);
  });

  // Months count from 0, so 4 is May. With "+02:00" the expected hour is 13 - 2 = 11, the UTC
  // clock.
  it.each([
    ['with "Z", the UTC clock', '2024-05-01T13:45:00Z', [4, 1, 13, 45]],
    ['with "+02:00", the UTC clock', '2024-05-01 13:45:00+02:00', [4, 1, 11, 45]],
    ['without a zone, as written', '2024-05-01 13:45:00', [4, 1, 13, 45]],
  ])('created_at %s', (_, text, [month, day, hour, minute]) => {
    // Read with the local getters on purpose: the date carries the server's clock in its local
    // fields, so the expected numbers do not depend on the time zone of the machine.
    const at = position({ created_at: text }).createdAt;
    expect([at?.getMonth(), at?.getDate(), at?.getHours(), at?.getMinutes()]).toEqual([month, day, hour, minute]);
  });

  it('reads the objects of a data list and skips anything else', () => {
    // The number 1 is dropped without failing the rest, and the order of the reply is kept.
    expect(positionsFromJson({ data: [1, { id: 'a' }, { id: 'b' }] }).map((p) => p.id)).toEqual(['a', 'b']);
    // A missing list means no positions, but a list of the wrong type must throw, or a broken
    // reply would look like an empty account.
    expect(positionsFromJson({})).toEqual([]);
    expect(() => positionsFromJson({ data: 'x' })).toThrow();
  });
});

describe('FuturesOrderRequest.toJson', () => {
  // Starts from a complete limit order and lets a case override fields. The market case has to
  // pass price null itself, because the base carries a price.
  const request = (fields: Partial<FuturesOrderRequest>) =>
    new FuturesOrderRequest({
      marginMode: 'isolated',
      market: 'BTC-USDT',
      side: 'buy',
      type: OrderType.limit,
      quantity: '100.00',
      leverage: 10,
      price: '65000.00',
      takeProfitPrice: null,
      stopLossPrice: null,
      ...fields,
    }).toJson();

  // The expected objects are written in the order the keys must come out. A market order repeats
  // its quantity as quoteQuantity and has no price key, and one stop-loss is enough to set
  // enable_tp_sl, with no take-profit key beside it.
  it.each([
    ['a limit order with only a price', {}, { market: 'BTC-USDT', side: 'buy', type: 'limit', leverage: 10, margin_mode: 'isolated', quantity: '100.00', price: '65000.00' }],
    [
      'a market order',
      { type: OrderType.market, price: null },
      { market: 'BTC-USDT', side: 'buy', type: 'market', leverage: 10, margin_mode: 'isolated', quantity: '100.00', quoteQuantity: '100.00' },
    ],
    [
      'a stop-loss only',
      { stopLossPrice: '60000.00' },
      { market: 'BTC-USDT', side: 'buy', type: 'limit', leverage: 10, margin_mode: 'isolated', quantity: '100.00', price: '65000.00', enable_tp_sl: true, stop_loss_price: '60000.00' },
    ],
  ])('%s', (_, fields, expected) => {
    const json = request(fields);
    expect(json).toEqual(expected);
    // toEqual ignores key order and keys whose value is undefined, so this second check is what
    // pins both: a stray undefined key would pass the line before and fail here.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});
