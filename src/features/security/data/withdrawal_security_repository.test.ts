/*
 * Runs the repository through a real ApiClient and HTTP client over a faked fetch, so the
 * assertions see the bodies and addresses that are actually sent. Bodies are compared as text,
 * which pins the order of the keys as well as the absence of optional ones.
 */
import { ApiClient } from '../../../core/network/api_client';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { WithdrawalSecurityRepository } from './withdrawal_security_repository';

function repositoryWith(reply: unknown = {}) {
  const fetch = fakeFetch(() => jsonReply(200, reply));
  const http = createHttpClient({ baseUrl: 'http://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch });
  return { repository: new WithdrawalSecurityRepository(new ApiClient(http)), fetch };
}

/**
 * The spaces around the address are deliberate: the expected bodies hold "T9yD", which shows that
 * add trims it.
 */
const entry = { currencyId: 5, networkId: 8, address: ' T9yD ', memo: '', label: '' };

describe('WithdrawalSecurityRepository', () => {
  it.each<[string, (r: WithdrawalSecurityRepository) => Promise<unknown>, string]>([
    ['add with everything', (r) => r.add({ ...entry, memo: ' 77 ', label: ' Main ' }, 'pw', '123456'), '{"currency_id":5,"network_id":8,"address":"T9yD","payment_id":"77","label":"Main","password":"pw","twofa":"123456"}'],
    ['add with a memo and label of spaces, no network and no code', (r) => r.add({ ...entry, networkId: undefined, memo: '  ', label: ' ' }, 'pw', undefined), '{"currency_id":5,"address":"T9yD","password":"pw"}'],
    ['rename to nothing', (r) => r.rename(3n, undefined), '{"label":null}'],
    ['setWhitelist without a code', (r) => r.setWhitelist(true, 'pw', undefined), '{"on":true,"password":"pw"}'],
  ])('%s', async (_, call, body) => {
    const { repository, fetch } = repositoryWith();
    await call(repository);
    expect(await fetch.requests[0]!.text()).toBe(body);
  });

  it('reads and addresses an address-book id beyond 2^53 exactly', async () => {
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The reply is
    // therefore written as JSON text, since a number literal in an object would lose the last
    // digit before the test began.
    const { repository, fetch } = repositoryWith('{"addresses": [{"id": 9007199254740993, "symbol": "USDT", "address": "T1"}]}');
    const [address] = (await repository.load()).addresses;
    expect(address?.id).toBe(9007199254740993n);
    await repository.delete(address!.id);
    // Request 0 is the load, request 1 the delete.
    expect(fetch.requests[1]!.url).toBe('http://api.test/api/v1/account/withdrawal-addresses/9007199254740993');
  });

  it('reads an absent coin list as empty', async () => {
    await expect(repositoryWith({}).repository.coins()).resolves.toEqual([]);
  });
});
