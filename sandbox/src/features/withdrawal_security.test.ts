// @vitest-environment node
import { call, freshUser } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';
import { addressFitsNetwork } from './withdrawal_security';

const sandbox = await testSandbox();

/**
 * 34 characters: a "T" and 33 from the Base58 alphabet.
 */
const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

// Each refused row misses by one rule: 39 hex digits instead of 40, a "0" that Base58 does not
// have, 5 characters where at least 32 are needed. Network 4 has no pattern of its own and falls
// back to 8 to 128 characters without blanks, so "1234567" is one too short. The long address for
// network 21 has 44 characters, the most allowed.
it.each([
  [3, `0x${'a'.repeat(40)}`, true],
  [6, `0x${'A'.repeat(39)}`, false],
  [8, TRON, true],
  [8, 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLS0', false],
  [21, '4Nd1mYqZ3r6ZtYSeJFGQ1S8wYc5dWmXpkJ3x4dPq7k2L', true],
  [21, 'short', false],
  [4, 'rAnyAddress', true],
  [4, 'has blank', false],
  [4, '1234567', false],
])('network %s takes "%s": %s', (network, address, fits) => {
  expect(addressFitsNetwork(network, address)).toBe(fits);
});

it('saves an address with the password and refuses one of the wrong network', async () => {
  const user = await freshUser(sandbox);
  // The fields are spread last, so a case can replace the valid password.
  const add = (fields: Record<string, unknown>) =>
    call(sandbox, 'POST', '/api/v1/account/withdrawal-addresses', { token: user.token, json: { currency_id: 1, password: user.password, ...fields } });
  expect((await add({ network_id: 3, address: TRON })).body).toMatchObject({ errors: { address: [expect.any(String)] } });
  // Network 4 is not one of USDT's, and the network is checked before the address, so the error
  // names "network_id".
  expect((await add({ network_id: 4, address: TRON })).body).toMatchObject({ errors: { network_id: [expect.any(String)] } });
  expect((await add({ network_id: 8, address: TRON, password: 'nope' })).body).toMatchObject({ errors: { password: [expect.any(String)] } });
  // 61 characters, one over the limit.
  expect((await add({ network_id: 8, address: TRON, label: 'x'.repeat(61) })).body).toMatchObject({ errors: { label: [expect.any(String)] } });
  expect((await add({ network_id: 8, address: TRON, label: 'Ledger' })).status).toBe(200);
  const security = (await call(sandbox, 'GET', '/api/v1/account/withdrawal-security', { token: user.token })).body;
  // The list must hold exactly this one entry, which also proves that the four refused requests
  // saved nothing.
  expect(security).toMatchObject({ addresses: [{ symbol: 'USDT', network_id: 8, network: 'Tron (TRC20)', address: TRON, label: 'Ledger', payment_id: null }] });
});

it('turns the whitelist off only once its delay has passed, unless it is kept on', async () => {
  // 48 hours differs from the default of 24, so the test also shows that the seed is used.
  const user = await freshUser(sandbox, { seeds: { 'withdrawal-security': { offHours: 48, whitelist: true } } });
  const whitelist = async () =>
    ((await call(sandbox, 'GET', '/api/v1/account/withdrawal-security', { token: user.token })).body as { whitelist: Record<string, unknown> }).whitelist;
  const turnOff = () => call(sandbox, 'PUT', '/api/v1/account/withdrawal-whitelist', { token: user.token, json: { on: false, password: user.password } });
  await turnOff();
  expect(await whitelist()).toMatchObject({ on: true, off_at: expect.any(String), off_hours: 48 });
  expect((await call(sandbox, 'DELETE', '/api/v1/account/withdrawal-whitelist/off', { token: user.token })).status).toBe(200);
  expect(await whitelist()).toMatchObject({ on: true, off_at: null });
  // Cancelling cleared the first request, so this one starts a new 48 hours.
  await turnOff();
  await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 47 * 3_600_000 } });
  expect(await whitelist()).toMatchObject({ on: true });
  // The 48th hour: the switch-off takes effect as soon as its time is reached.
  await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 3_600_000 } });
  expect(await whitelist()).toMatchObject({ on: false, off_at: null });
});
