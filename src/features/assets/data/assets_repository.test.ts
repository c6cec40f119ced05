// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import type { CoinInfo } from '../domain/coin_info';
import { decodeJson, type JsonMap } from '../../../core/network/json_codec';
import { AssetsRepository, coinInfoFromJson } from './assets_repository';

/** A repository whose back end answers each path from `replies` (a text as written; an empty object otherwise). */
function setUp(replies: Record<string, unknown>) {
  // The fake sits below the real HTTP client, so requests and replies pass through the same
  // encoding and decoding as in the app.
  const fetch = fakeFetch((request) => {
    const path = new URL(request.url).pathname.replace('/api/v1/', '');
    // A path without a reply still succeeds with an empty object, so a test lists only the
    // endpoint it is about, even though `summary` needs more than one.
    return path in replies ? jsonReply(200, replies[path]) : jsonReply(200, {});
  });
  const api = new ApiClient(
    createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch }),
  );
  // `requests` is the fake's own record, so tests can inspect what was sent after the call.
  return { repository: new AssetsRepository(api), requests: fetch.requests };
}

/**
 * One amount is a text and the other a number, as both forms have to be accepted.
 */
const usdt = { symbol: 'USDT', currency: 'Tether', balance_in_wallet: '12.5', balance_in_trade: 3 };
/**
 * Without a "currency" the name falls back to the symbol, and the exponent text "1e3" has to be
 * read as 1000.
 */
const btc = { symbol: 'BTC', balance_in_wallet_usd: '1e3', type: 'fiat' };

describe('AssetsRepository.summary', () => {
  // Both shapes of "data" must give the same balances in the same order. The stray text in the
  // list is dropped without failing the rest.
  it.each([
    ['a list', [usdt, btc, 'skipped']],
    ['an object keyed by symbol', { USDT: usdt, BTC: btc }],
  ])('reads "data" as %s', async (_, data) => {
    const { repository } = setUp({ wallets: { data } });
    const summary = await repository.summary();
    // Fields left out of a wallet read as 0: USDT has no USD value, BTC has no amounts.
    expect(summary.balances.map((b) => [b.symbol, b.name, b.fundingAmount, b.tradingAmount, b.fundingUsd, b.isFiat])).toEqual([
      ['USDT', 'Tether', 12.5, 3, 0, false],
      ['BTC', 'BTC', 0, 0, 1000, true],
    ]);
  });

  // Absent data means an empty wallet, unlike data of a wrong type, which fails.
  it.each([
    ['null', { data: null }],
    ['missing', {}],
  ])('reads "data" that is %s as no balances', async (_, wallets) => {
    expect((await setUp({ wallets }).repository.summary()).balances).toEqual([]);
  });

  it('names a coin whose "currency" is null by its symbol', async () => {
    const { repository } = setUp({ wallets: { data: [{ symbol: 'BTC', currency: null }] } });
    expect((await repository.summary()).balances.map((b) => b.name)).toEqual(['BTC']);
  });

  // `written` is raw JSON and goes into the body unparsed. The long number has 23 significant
  // digits, more than a JavaScript number can hold, so reading it through one would change the
  // text.
  it.each([
    ['a long JSON number', '12345678901234.123456789', '12345678901234.123456789'],
    ['a long numeric text', '"12345678901234.123456789"', '12345678901234.123456789'],
    ['an exponent, written out', '1e-7', '0.0000001'],
    ['an exponent text', '"1E-8"', '0.00000001'],
    ['a leading "+"', '"+5"', '5'],
    ['a missing amount', 'null', '0'],
  ])('keeps the exact text of %s', async (_, written, text) => {
    // Built by hand because `JSON.stringify` would already have rounded the long number before it
    // was sent.
    const body = `{"data":[{"symbol":"BTC","balance_in_wallet":${written},"balance_in_trade":${written}}]}`;
    const { repository } = setUp({ wallets: body });
    const [balance] = (await repository.summary()).balances;
    expect([balance?.fundingText, balance?.tradingText]).toEqual([text, text]);
  });

  // A balance that cannot be read must not be shown as an amount. Looser parsing would accept some
  // of these: `Number` reads "0x10" as 16, and `parseFloat` reads "0.01abc" as 0.01 and "1,000.5"
  // as 1.
  it.each(['"0x10"', '"1,000.5"', '"abc"', '"NaN"', '"0.01abc"'])('fails the balances for a balance of %s, which is no 0', async (written) => {
    const { repository } = setUp({ wallets: `{"data":[{"symbol":"BTC","balance_in_wallet":${written}}]}` });
    await expect(repository.summary()).rejects.toMatchObject({ kind: 'unknown' });
  });

  // "totatUsdBalance" is spelled as the code expects it on the wire and wins over
  // "totalUsdBalance" when both are there. A null counts as absent, so the second key is used.
  it.each([
    ['both totals', { totatUsdBalance: '5', totalUsdBalance: 9 }, 5],
    ['a null preferred total', { totatUsdBalance: null, totalUsdBalance: 9 }, 9],
    ['only the plain total', { totalUsdBalance: '9.5' }, 9.5],
    ['neither', {}, 0],
  ])('takes the total from %s', async (_, rates, total) => {
    const { repository } = setUp({ 'currencies/rates-balance': rates });
    expect((await repository.summary()).totalUsd).toBe(total);
  });

  // ETH is dropped because its id is a text, and the last entry because it has no symbol. USDT
  // appears twice, so 7 replaces 1.
  it('keeps only integer currency ids, a later entry replacing an earlier one', async () => {
    const rates = [
      { symbol: 'USDT', id: 1 },
      { symbol: 'ETH', id: '5' },
      { symbol: 'USDT', id: 7 },
      { id: 9 },
    ];
    const { repository } = setUp({ 'currencies/rates-balance': { rates } });
    expect([...(await repository.summary()).currencyIds]).toEqual([['USDT', 7]]);
  });

  // An object whose values are not wallets is refused as a whole, although a single stray entry in
  // a list is only skipped.
  it.each([
    ['"data" is a number', { wallets: { data: 4 } }],
    ['"data" is an object of other values', { wallets: { data: { id: 1 } } }],
    ['"rates" is not a list', { 'currencies/rates-balance': { rates: {} } }],
  ])('fails as unknown when %s', async (_, replies) => {
    await expect(setUp(replies).repository.summary()).rejects.toMatchObject({ kind: 'unknown' });
  });

  // The wallets reply is good here and only the rates request fails. The summary must still
  // reject, since balances without their total would be a half-filled result.
  it('fails as a whole when one request fails', async () => {
    const fetch = fakeFetch((request) =>
      request.url.includes('rates-balance') ? jsonReply(500, { message: 'Down' }) : jsonReply(200, { data: [usdt] }),
    );
    const api = new ApiClient(
      createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch }),
    );
    await expect(new AssetsRepository(api).summary()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('coinInfoFromJson', () => {
  // Each row holds a title, the JSON, a function that picks fields from the result, and the
  // expected value, so one body can test unrelated fields. The status rows show strict reading:
  // only false closes a coin, and only true activates a limit.
  it.each([
    ['deposit_status 0 counts as open', { currency: { deposit_status: 0 } }, (c: CoinInfo) => c.depositEnabled, true],
    ['only the boolean false closes', { currency: { withdraw_status: false } }, (c: CoinInfo) => c.withdrawEnabled, false],
    ['confirmations as text give 1', { currency: { min_deposit_confirmation: '12' } }, (c: CoinInfo) => c.confirmations, 1],
    ['confirmations as an integer', { currency: { min_deposit_confirmation: 12 } }, (c: CoinInfo) => c.confirmations, 12],
    ['networks as an object', { networks: { 3: 'ERC20', 8: 'TRC20' } }, (c: CoinInfo) => c.networks, [{ id: 3, name: 'ERC20' }, { id: 8, name: 'TRC20' }]],
    ['networks as a list', { networks: [{ id: 8, name: 'TRC20' }, { name: 'No id' }] }, (c: CoinInfo) => c.networks, [{ id: 8, name: 'TRC20' }, { id: 0, name: 'No id' }]],
    ['no networks', { networks: null }, (c: CoinInfo) => c.networks, []],
    ['networks as an object with a key that is no id', { networks: { 3: 'ERC20', x: 'TRC20' } }, (c: CoinInfo) => c.networks, [{ id: 3, name: 'ERC20' }]],
    ['a network that is no object, skipped', { networks: [{ id: 8, name: 'TRC20' }, 'TRC20'] }, (c: CoinInfo) => c.networks, [{ id: 8, name: 'TRC20' }]],
    ['networks as a list of texts', { networks: ['ERC20', 'TRC20'] }, (c: CoinInfo) => c.networks, []],
    ['networks as an empty object', { networks: {} }, (c: CoinInfo) => c.networks, []],
    ['networks that are a text', { networks: 'ERC20' }, (c: CoinInfo) => c.networks, []],
    ['fees and limits in exponent text', { currency: { withdraw_fee_fixed: '1e-1', min_withdraw: '1E-8' } }, (c: CoinInfo) => [c.withdrawFee({ id: 9, name: '' }).fixedText, c.minWithdrawText], ['0.1', '0.00000001']],
    ['no fees or limits: all 0', {}, (c: CoinInfo) => [c.minDepositText, c.minWithdrawText, c.maxWithdrawText, c.withdrawFee({ id: 3, name: '' }).fixedText], ['0', '0', '0', '0']],
    ['the symbol falls back to the top level', { symbol: 'ADA' }, (c: CoinInfo) => [c.symbol, c.name], ['ADA', 'ADA']],
    ['a null currency counts as none', { symbol: 'ADA', currency: null }, (c: CoinInfo) => [c.symbol, c.name], ['ADA', 'ADA']],
    ['a limit counts only with status true', { limit: { status: 1, available: 5 } }, (c: CoinInfo) => c.limitLeftText, undefined],
    ['a limit with status true', { limit: { status: true, available: '5' } }, (c: CoinInfo) => c.limitLeftText, '5'],
    ['the limits keep every digit', decodeJson('{"currency":{"min_withdraw":"0.00000001","max_withdraw":9007199254.12345678},"limit":{"status":true,"available":1234567890.12345666}}') as JsonMap, (c: CoinInfo) => [c.minWithdrawText, c.maxWithdrawText, c.limitLeftText], ['0.00000001', '9007199254.12345678', '1234567890.12345666']],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(coinInfoFromJson(json))).toEqual(expected);
  });

  // A missing fee or limit reads as 0, but one that is present and unreadable must throw, because
  // a 0 here carries a meaning of its own, such as no maximum. A list entry's id must be a number,
  // while ids that are object keys arrive as text and are converted.
  it.each([
    ['a network list with a text id', { networks: [{ id: '3', name: 'ERC20' }] }],
    ['a currency that is not an object', { currency: [] }],
    ['a hex maximum, which is no "no maximum"', { currency: { max_withdraw: '0x10' } }],
    ['a minimum of "0.01abc"', { currency: { min_withdraw: '0.01abc' } }],
    ['a fee of letters, which is not "Free"', { currency: { withdraw_fee_trc: 'abc' } }],
    ['a minimum deposit beyond reading', { currency: { min_deposit: 'NaN' } }],
  ])('refuses %s', (_, json) => {
    expect(() => coinInfoFromJson(json)).toThrow();
  });

  // Which fee each network gets, by the keys the server sent.
  it.each([
    ['no keys: a listed id gets its own zero entry', { withdraw_fee_fixed: 1 }, 3, [0, 0]],
    ['no keys: another id gets the coin-level fee', { withdraw_fee_fixed: 1 }, 5, [0, 1]],
    ['a fee of 0 on network 3 stays 0', { withdraw_fee: 2, withdraw_fee_erc: 0 }, 3, [0, 0]],
    ['a network key of its own', { withdraw_fee_trc: '0.5', withdraw_fee_trc_fixed: 2 }, 8, [0.5, 2]],
    ['a sol fee', { withdraw_fee_sol_fixed: 0.01 }, 21, [0, 0.01]],
  ])('%s', (_, currency, id, [percent, fixed]) => {
    // The expected pair is percent, then fixed. With only a coin-level fixed fee of 1, network 3
    // still gets [0, 0] while network 5 gets [0, 1]. An explicit 0 for network 3 likewise wins
    // over the coin-level percentage of 2.
    const fee = coinInfoFromJson({ currency }).withdrawFee({ id, name: '' });
    expect([fee.percent, fee.fixed]).toEqual([percent, fixed]);
  });
});

describe('AssetsRepository requests', () => {
  // The text "null" has to count as no memo; otherwise it would be shown as one to add to a
  // deposit.
  it.each([
    ['without "paymentId"', {}, undefined],
    ['with the text "null"', { paymentId: 'null' }, undefined],
    ['with a memo', { address: 'r9', paymentId: '123' }, '123'],
  ])('reads a deposit address %s', async (_, reply, memo) => {
    const { repository, requests } = setUp({ 'wallets/getAddress': reply });
    expect((await repository.depositAddress('XRP', 4)).memo).toBe(memo);
    // Comparing the whole query string also pins the parameter names and their order.
    expect(new URL(requests[0]!.url).search).toBe('?symbol=XRP&network=4');
  });

  // An undefined memo or code leaves its key out of the body entirely, and the amount stays a
  // text.
  it.each([
    ['plain', [undefined, undefined], '{"symbol":"BTC","network":3,"address":"bc1q","amount":"0.5"}'],
    ['with a memo and a code', ['77', '123456'], '{"symbol":"BTC","network":3,"address":"bc1q","amount":"0.5","payment_id":"77","twofa":"123456"}'],
  ])('sends a %s withdrawal in key order, the address trimmed', async (_, [memo, twofa], body) => {
    const { repository, requests } = setUp({});
    await repository.withdraw('BTC', 3, '  bc1q ', '0.5', memo, twofa);
    // Compared as text, because comparing parsed objects would not notice a change in key order.
    expect(await requests[0]!.text()).toBe(body);
  });

  // Without a "credited" amount in the reply, the amount that was sent is returned unchanged.
  it.each([
    ['"credited"', { credited: '9.99' }, '9.99'],
    ['no "credited"', {}, '10.00000000'],
  ])('answers a transfer with %s', async (_, reply, credited) => {
    const { repository, requests } = setUp({ 'wallets/transfer': reply });
    expect(await repository.transfer('10.00000000', 4, 'trading')).toBe(credited);
    // The amount travels as a text, which keeps its trailing zeros, and "trading" as the target
    // becomes the direction "to_trade".
    expect(await requests[0]!.text()).toBe('{"currency_id":4,"amount":"10.00000000","direction":"to_trade"}');
  });

  // The empty object stays as a record filled with defaults, while the bare 3 is dropped, so
  // `rest` is empty.
  it('reads history items, keeping the defaults and the clock as written', async () => {
    const items = [{ symbol: 'BTC', status: 'completed', created_at: '2024-03-01T10:15:00Z', address: 'null' }, {}, 3];
    const { repository } = setUp({ 'transactions/deposits/crypto': { items } });
    const [first, second, ...rest] = await repository.deposits(2);
    expect(rest).toEqual([]);
    // The trailing "Z" is not applied: 10:15 comes back as local 10:15 in any time zone, since
    // `getHours` reads local time.
    expect([first!.state, first!.address, first!.createdAt?.getHours(), first!.createdAt?.getMinutes()]).toEqual(['done', undefined, 10, 15]);
    expect([second!.amount, second!.fee, second!.symbol, second!.createdAt]).toEqual(['0', '0', '', undefined]);
  });

  // "1e400" is a well-formed number but overflows to Infinity, so it gets the same dashes as text
  // that is no number.
  it.each<[unknown, string, string]>([
    ['0.5', '+0.5', '-0.5'],
    ['NaN', '--', '--'],
    ['1e400', '--', '--'],
    ['abc', '--', '--'],
  ])('signs a history amount of %s as %s and %s, never a figure it cannot read', async (amount, deposit, withdrawal) => {
    // The fee is equally unreadable, yet the record is still returned; a history row degrades to
    // dashes where a balance would fail.
    const { repository } = setUp({ 'transactions/deposits/crypto': { items: [{ amount, fee: amount }] } });
    const [record] = await repository.deposits(1);
    expect([record!.signedAmount(true), record!.signedAmount(false)]).toEqual([deposit, withdrawal]);
  });

  // An "items" of the wrong type is an error and must not pass for an empty page.
  it('fails a history page whose "items" is not a list', async () => {
    const { repository } = setUp({ 'transactions/orders': { items: {} } });
    await expect(repository.orders(1)).rejects.toMatchObject({ kind: 'unknown' });
  });
});
