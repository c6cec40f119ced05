/*
 * Checks SecurityRepository through the real HTTP and API clients over a fake network, and its
 * account linking through a fake browser session. The tables cover four things: the exact bodies
 * sent, how loose or missing reply fields are read, which device ids may enter a path, and how a
 * linking attempt ends. Within a test every request gets the same reply.
 */
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { AUTH_SESSION_CANCELED, AuthSessionError, type AuthSession } from '../../../core/platform/auth_session';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import type { SignedInDevice } from '../domain/signed_in_device';
import { SecurityRepository } from './security_repository';

/**
 * Without a session argument the repository falls back to its default platform session, which is
 * fine for tests that never link an account.
 */
function repositoryWith(reply: unknown = {}, session?: AuthSession) {
  const fetch = fakeFetch(() => jsonReply(200, reply));
  const http = createHttpClient({ baseUrl: 'http://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch });
  return { repository: new SecurityRepository(new ApiClient(http), session), fetch };
}

/**
 * A request that was never sent reads as empty text, so the comparison fails with a clear
 * difference instead of a type error.
 */
const bodyOf = async (request: Request | undefined) => (await request?.text()) ?? '';

describe('SecurityRepository', () => {
  // Bodies are compared as text, not parsed, so reordering the keys in the repository breaks these
  // rows. They also pin that an absent two-factor code is sent as null, while an absent
  // anti-phishing code is sent as "".
  it.each<[string, (r: SecurityRepository) => Promise<unknown>, string]>([
    ['changePassword', (r) => r.changePassword('old', 'new-pass1', 'new-pass1', null), '{"current_password":"old","password":"new-pass1","password_confirmation":"new-pass1","twofa":null}'],
    ['startEmailChange', (r) => r.startEmailChange('a@b.co', 'pw', null), '{"email":"a@b.co","password":"pw","twofa":null}'],
    ['recoveryCodes', (r) => r.recoveryCodes('pw', false, '123456'), '{"password":"pw","twofa":"123456","regenerate":false}'],
    ['setAntiPhishing without a code', (r) => r.setAntiPhishing(undefined, 'pw', null), '{"code":"","password":"pw","twofa":null}'],
    ['closeAccount', (r) => r.closeAccount('pw', 'moving', null), '{"password":"pw","twofa":null,"reason":"moving","confirm":true}'],
  ])('%s sends its body in order', async (_, call, body) => {
    const { repository, fetch } = repositoryWith();
    await call(repository);
    expect(await bodyOf(fetch.requests[0])).toBe(body);
  });

  // The 3.0 reply is written as text because a JavaScript object holding 3.0 would be serialised
  // as 3 and the case would be lost. The other rows show fallbacks for missing fields, and numbers
  // or flags turned into text.
  it.each<[string, unknown, (r: SecurityRepository) => Promise<unknown>, unknown]>([
    ['the pending_phone fallback', {}, (r) => r.startPhoneChange('pw', '+447700900123', null), '+447700900123'],
    ['a count of 3.0', '{"count": 3.0}', (r) => r.logoutOthers('pw'), 3],
    ['no count', {}, (r) => r.logoutOthers('pw'), 0],
    ['recovery codes as numbers', { recovery_codes: [12345678, 'ab-cd'] }, (r) => r.confirmTwoFactor('123456'), ['12345678', 'ab-cd']],
    ['no recovery codes', {}, (r) => r.confirmTwoFactor('123456'), []],
    ['no SMS message', {}, (r) => r.sendSmsCode(), ''],
    ['an SMS message that is a number', { message: 60 }, (r) => r.sendSmsCode(), '60'],
    ['an SMS message that is a flag', { message: true }, (r) => r.sendSmsCode(), 'true'],
  ])('reads %s', async (_, reply, call, expected) => {
    const { repository } = repositoryWith(reply);
    await expect(call(repository)).resolves.toEqual(expected);
  });

  // Only type and id matter to revokeDevice; the other fields just complete the type.
  const device = (type: string, id: string): SignedInDevice => ({ type, id, name: '', platform: '', ip: undefined, lastActive: undefined, current: false });

  // An undefined path means the device must be refused. Separators inside an id are escaped, so
  // "a/b?c#d" stays one segment, but ".." cannot be escaped that way and is turned down.
  it.each([
    ['a plain id', device('token', '17'), '/api/v1/account/devices/token/17'],
    ['an id holding "/", "?" and "#"', device('token', 'a/b?c#d'), '/api/v1/account/devices/token/a%2Fb%3Fc%23d'],
    ['an id of ".."', device('token', '..'), undefined],
    ['a missing type', device('null', '17'), undefined],
    ['an empty id', device('session', ''), undefined],
  ])('revokeDevice with %s', async (_, target, path) => {
    const { repository, fetch } = repositoryWith();
    const revoking = repository.revokeDevice(target);
    if (path === undefined) {
      await expect(revoking).rejects.toBeInstanceOf(ApiException);
      // The refusal has to come before the network: an error after a request was sent would not be
      // enough.
      expect(fetch.requests).toHaveLength(0);
    } else {
      await revoking;
      expect(fetch.requests[0]?.method).toBe('DELETE');
      // URL keeps percent escapes in pathname, so this sees %2F as sent and not a decoded slash.
      expect(new URL(fetch.requests[0]!.url).pathname).toBe(path);
    }
  });

  const sessionGiving = (outcome: () => Promise<string>): AuthSession => ({ authenticate: outcome });

  // Success needs the provider that was asked for: linked=telegram does not complete a google
  // link. In the last row the "+" of the query is read as a space, giving "Already linked".
  it.each([
    ['linked for this provider', 'velutra://connected?linked=google', true],
    ['linked for another provider', 'velutra://connected?linked=telegram', 'Connecting the account failed. Please try again.'],
    ['linked elsewhere with an error', 'velutra://connected?linked=telegram&error=Already+linked', 'Already linked'],
  ])('finishConnect %s', async (_, callback, outcome) => {
    const { repository } = repositoryWith({}, sessionGiving(async () => callback));
    const finishing = repository.finishConnect('google', 'https://id.test/auth');
    if (outcome === true) await expect(finishing).resolves.toBe(true);
    else await expect(finishing).rejects.toMatchObject({ kind: 'unknown', message: outcome });
  });

  // Closing the browser is a normal outcome and resolves to false. Other session errors reject
  // with their own message, or with the general text when that message is empty.
  it.each([
    ['a cancel gives false', new AuthSessionError(AUTH_SESSION_CANCELED, 'closed'), false],
    ['a blocked popup is its message', new AuthSessionError('POPUP_BLOCKED', 'Allow pop-ups.'), 'Allow pop-ups.'],
    ['a platform error without a message', new AuthSessionError('OPEN_FAILED', ''), 'Connecting the account failed. Please try again.'],
  ])('finishConnect: %s', async (_, error, outcome) => {
    const { repository } = repositoryWith({}, sessionGiving(() => Promise.reject(error)));
    const finishing = repository.finishConnect('google', 'https://id.test/auth');
    if (outcome === false) await expect(finishing).resolves.toBe(false);
    else await expect(finishing).rejects.toMatchObject({ kind: 'unknown', message: outcome });
  });
});
