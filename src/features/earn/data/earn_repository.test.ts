// @vitest-environment node
import { ApiClient } from '../../../core/network/api_client';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { EarnRepository, myStakeFromJson, readEarnDate } from './earn_repository';

/**
 * Puts the real HTTP client and ApiClient over a fake fetch, so decoding and error mapping run as
 * in the app and only the network is replaced. Each call builds its own set; the fetch is returned
 * so a test can read the requests it got.
 */
function repositoryReplying(reply: unknown) {
  const fetch = fakeFetch(jsonReply(200, reply));
  const http = createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch });
  return { fetch, repository: new EarnRepository(new ApiClient(http)) };
}

describe('the success rule', () => {
  // Each row holds a name, the call, and the message expected when the reply brings none.
  const calls: [string, (r: EarnRepository) => Promise<void>, string][] = [
    ['stake', (r) => r.stake(3n, 30, '5.00000000'), 'Staking failed'],
    ['redeem', (r) => r.redeem(9n), 'Redeem failed'],
    ['buy', (r) => r.buy(4n, '1.00000000'), 'Purchase failed'],
  ];
  it.each(calls)('%s fails only when "success" is false', async (_, call, fallback) => {
    // Only the boolean false is a failure; a missing key, 0, null and the text "false" all pass
    // the strict comparison.
    for (const reply of [{}, { success: 0 }, { success: 'false' }, { success: null }]) await expect(call(repositoryReplying(reply).repository)).resolves.toBeUndefined();
    // The failure comes from the body of a 200 reply, so the exception carries no HTTP status.
    await expect(call(repositoryReplying({ success: false }).repository)).rejects.toMatchObject({ kind: 'validation', message: fallback, status: undefined });
    await expect(call(repositoryReplying({ success: false, message: 'Insufficient balance' }).repository)).rejects.toMatchObject({ message: 'Insufficient balance' });
  });

  it('sends the body keys in order, the amount as given', async () => {
    const { repository, fetch } = repositoryReplying({});
    await repository.stake(3n, 30, '5.00000000');
    // Compares the raw text, as parsing it would hide the key order. The bigint id goes out as a
    // bare number, and the amount stays a quoted text with its trailing zeros.
    expect(await fetch.requests[0]!.text()).toBe('{"id":3,"days":30,"amount":"5.00000000"}');
  });
});

// The first three rows match the day-first pattern: what follows the seconds is ignored, and 32
// January rolls over to 1 February. The last two do not match and end up with no date.
it.each([
  ['05-03-2024 14:30', '2024-03-05T14:30:00.000Z'],
  ['05-03-2024 14:30:15.000000Z', '2024-03-05T14:30:15.000Z'],
  ['32-01-2024 10:00', '2024-02-01T10:00:00.000Z'],
  ['2024-03-05T14:30:00Z', undefined],
  [null, undefined],
])('reads the server time %s', (text, iso) => {
  expect(readEarnDate(text)?.toISOString()).toBe(iso);
});

describe('the stakes', () => {
  // Each row sets at most one field and checks only that one, so the same json also shows that the
  // other missing fields do not throw.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['days as text', { days: '90' }, { days: 90 }],
    ['days with a word', { days: '90 days' }, { days: 0 }],
    ['an empty logo', { currency_logo: '' }, { currencyLogo: undefined }],
    ['an amount as text', { amount: '12.5' }, { amount: 12.5 }],
    ['an amount of letters', { amount: 'abc' }, { amount: 0 }],
    ['no id', {}, { id: 0n }],
  ])('reads %s', (_, json, expected) => {
    expect(myStakeFromJson(json)).toMatchObject(expected);
  });

  // Unlike a bad amount or day count, these have no default: one bad id rejects the whole call,
  // even if the other stakes are fine.
  it.each([
    ['an id as text', { stakings: [{ id: '12' }] }],
    ['a list that is an object', { stakings: {} }],
  ])('fail the whole list on %s', async (_, reply) => {
    await expect(repositoryReplying(reply).repository.myStakes()).rejects.toMatchObject({ kind: 'unknown' });
  });

  it('skips entries that are not objects', async () => {
    // 1 and "x" are dropped before the mapping, which leaves the one object with id 4.
    expect(await repositoryReplying({ stakings: [1, 'x', { id: 4 }] }).repository.myStakes()).toHaveLength(1);
  });
});

// One row sends null and the other leaves the key out; both count as not found, with the message
// kept.
it.each([
  ['staking', (r: EarnRepository) => r.staking(7n), { staking: null }, 'Staking not found'],
  ['launchpad', (r: EarnRepository) => r.launchpad(7n), {}, 'Launchpad not found'],
])('a %s reply without its object is not found', async (_, call, reply, message) => {
  await expect(call(repositoryReplying(reply).repository)).rejects.toMatchObject({ kind: 'unknown', message });
});
