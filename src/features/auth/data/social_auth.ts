/*
 * Lists the social providers the back end has switched on and runs the web sign-in of one.
 * authorize draws a verifier, opens the site's page with its challenge, and passes the callback
 * address on with the verifier, which the caller needs to redeem the code. A failed session or an
 * error in the callback is thrown as an ApiException.
 */
import { atom } from 'jotai';
import { Env } from '../../../core/config/env';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { ApiErrorKind } from '../../../core/network/api_error_kind';
import { ApiException } from '../../../core/network/api_exception';
import * as read from '../../../core/network/json_read';
import { AUTH_SESSION_CANCELED, authSession, AuthSessionError, type AuthSession } from '../../../core/platform/auth_session';
import { SOCIAL_SIGN_IN_FAILED, socialCallbackOutcome } from '../domain/social_callback';
import type { SocialOutcome } from '../domain/social_outcome';
import { enabledProviders, type SocialProvider } from '../domain/social_provider';
import { pkceChallenge, pkceVerifier } from './pkce';

const CALLBACK_SCHEME = 'velutra';

function failure(message: string): ApiException {
  return new ApiException({ kind: ApiErrorKind.unknown, message });
}

/** Social sign-in: the enabled providers, and the web session that authorises one with PKCE. */
export class SocialAuth {
  constructor(
    private readonly api: ApiClient,
    private readonly session: AuthSession = authSession,
  ) {}

  /**
   * A reply without "providers" gives [], while a wrong type such as ['google'] throws.
   */
  async providers(): Promise<SocialProvider[]> {
    return this.api.get('auth/oauth/providers', {
      read: (reply) => enabledProviders(read.mapOrFail(read.mapOrFail(reply, 'reply').providers ?? {}, 'providers')),
    });
  }

  /** Runs the web session; undefined when the user closed it. */
  async authorize(provider: SocialProvider): Promise<SocialOutcome | undefined> {
    const verifier = pkceVerifier();
    const url = Env.siteUrl(`/app/oauth/${provider}`);
    // Assigning search replaces the whole query, so the challenge is the only parameter.
    url.search = new URLSearchParams({ challenge: await pkceChallenge(verifier) }).toString();
    let callback: string;
    try {
      callback = await this.session.authenticate(url.href, CALLBACK_SCHEME);
    } catch (error) {
      if (!(error instanceof AuthSessionError)) throw error;
      if (error.code === AUTH_SESSION_CANCELED) return undefined;
      // The "||" makes an empty message fall back to the generic sentence too, which "??" would
      // not.
      throw failure(error.message || SOCIAL_SIGN_IN_FAILED);
    }
    const outcome = socialCallbackOutcome(callback, provider, verifier);
    if ('error' in outcome) throw failure(outcome.error);
    return outcome;
  }
}

export const socialAuthProvider = atom((get) => new SocialAuth(get(apiClientProvider)));
