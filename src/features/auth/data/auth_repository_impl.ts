/*
 * Signs users in, restores a stored session and ends it, keeping the token in memory in step with
 * the one in the secure store. Both sign-in paths post their fields, take the token from the reply
 * and pass it to adoptToken, which installs it before reading the user, because that request is
 * authorised by the token in memory. A two-factor challenge comes back as a result; other failures
 * pass on as exceptions.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { ApiErrorKind } from '../../../core/network/api_error_kind';
import { ApiException } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { sessionTokenProvider, type SessionToken } from '../../../core/network/session_token';
import { deviceLabel } from '../../../core/platform/device_label';
import { secureStoreProvider, type SecureStore } from '../../../core/storage/secure_store';
import { AppUser } from '../domain/app_user';
import type { AuthRepository, OAuthSignIn, PasswordSignIn } from '../domain/auth_repository';
import { NeedsTwoFactor, SignedIn, type SignInResult } from '../domain/sign_in_result';


/**
 * The back end's two-factor challenge: a validation failure on the field "twofa" to an attempt
 * made without a code. With a code, the same failure means the code was wrong.
 */
function twoFactorChallenge(error: unknown, codeGiven: boolean): NeedsTwoFactor | undefined {
  if (codeGiven || !(error instanceof ApiException) || error.kind !== ApiErrorKind.validation) return undefined;
  if (!error.fieldErrors.has('twofa')) return undefined;
  const listed = read.list(error.body.twofa_methods).map((method) => read.text(method));
  // A missing or empty "twofa_methods" gives ['totp'], which keeps the promise that NeedsTwoFactor
  // has at least one method.
  const methods = listed.length > 0 ? listed : ['totp'];
  return new NeedsTwoFactor(methods, read.optionalText(error.body.phone), error.fieldErrors.get('twofa'));
}

function codeFields(request: { sendSms?: boolean; twoFactorCode?: string }): JsonMap {
  return {
    ...(request.twoFactorCode !== undefined ? { twofa: request.twoFactorCode } : {}),
    ...(request.sendSms ? { send_sms: true } : {}),
  };
}

/**
 * Used as the reader of both token posts, so a successful reply with { token: null } fails here,
 * before anything is installed or stored.
 */
function tokenOf(reply: JsonMap): string {
  const token = reply.token;
  if (typeof token !== 'string') {
    throw new ApiException({ kind: ApiErrorKind.unknown, message: 'Login failed. Please try again.' });
  }
  return token;
}

export class AuthRepositoryImpl implements AuthRepository {
  readonly #api: ApiClient;
  readonly #store: SecureStore;
  readonly #session: SessionToken;

  constructor(api: ApiClient, store: SecureStore, session: SessionToken) {
    this.#api = api;
    this.#store = store;
    this.#session = session;
  }

  /**
   * Unlike adoptToken, this does not clean up when the user cannot be read: an offline start keeps
   * the stored token for the next launch.
   */
  async restore(): Promise<AppUser | undefined> {
    const token = await this.#store.readToken();
    if (token === undefined) return undefined;
    this.#session.token = token;
    return this.fetchUser();
  }

  async fetchUser(): Promise<AppUser> {
    return this.#api.get('auth/user', { read: (reply) => AppUser.fromJson(read.mapOrFail(reply, 'user')) });
  }

  signIn(request: PasswordSignIn): Promise<SignInResult> {
    // Contacts are trimmed but the password is sent as typed. The key order is the order of the
    // JSON text sent.
    const body: JsonMap = {
      ...(request.email !== undefined ? { email: request.email.trim() } : {}),
      ...(request.phone !== undefined ? { phone: request.phone.trim() } : {}),
      password: request.password,
      device_name: deviceLabel,
      ...codeFields(request),
    };
    return this.#withChallenge(request, async () => {
      const token = await this.#api.post('auth/token', body, tokenOf);
      return new SignedIn(await this.adoptToken(token));
    });
  }

  signInWithOAuth(request: OAuthSignIn): Promise<SignInResult> {
    const body: JsonMap = { code: request.code, verifier: request.verifier, device_name: deviceLabel, ...codeFields(request) };
    return this.#withChallenge(request, async () => {
      const token = await this.#api.post('auth/oauth/token', body, tokenOf);
      return new SignedIn(await this.adoptToken(token));
    });
  }

  /** Installs the token and reads its user; a failure leaves no session behind, kept or in memory. */
  async adoptToken(token: string): Promise<AppUser> {
    // Memory comes first because fetchUser is authorised from it.
    this.#session.token = token;
    try {
      await this.#store.writeToken(token);
      return await this.fetchUser();
    } catch (error) {
      // A failure of the clean-up itself is swallowed, so the caller sees the error that caused
      // it.
      await this.clearLocal().catch(() => undefined);
      throw error;
    }
  }

  async signOut(): Promise<void> {
    // The logout request needs the token, so it runs before clearLocal. Its failure is ignored,
    // and a 500 reply still ends the local session.
    if (this.#session.token !== undefined) {
      await this.#api.post('auth/logout').catch(() => undefined);
    }
    await this.clearLocal();
  }

  async clearLocal(): Promise<void> {
    // Cleared before the delete is awaited, so a failing store still leaves no token in memory.
    this.#session.token = undefined;
    await this.#store.deleteToken();
  }

  async #withChallenge(request: { twoFactorCode?: string }, attempt: () => Promise<SignInResult>): Promise<SignInResult> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let a
      // challenge escape as an exception.
      return await attempt();
    } catch (error) {
      const challenge = twoFactorChallenge(error, request.twoFactorCode !== undefined);
      if (challenge) return challenge;
      throw error;
    }
  }
}

export const authRepositoryProvider = atom(
  (get) => new AuthRepositoryImpl(get(apiClientProvider), get(secureStoreProvider), get(sessionTokenProvider)),
);
