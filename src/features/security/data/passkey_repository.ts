import type { ApiClient } from '../../../core/network/api_client';
import { ApiErrorKind } from '../../../core/network/api_error_kind';
import { ApiException } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { deviceLabel } from '../../../core/platform/device_label';
import {
  PasskeyPlatformError,
  type AuthenticationResponseJSON,
  type PasskeyAuthenticator,
  type RegistrationResponseJSON,
} from '../../../core/platform/passkeys';
import { passkeyFromJson, passkeyListFromJson, type Passkey, type PasskeyList } from '../domain/passkey';
import { PasskeyCancelled } from '../domain/passkey_cancelled';

const platformMessages = {
  unsupported: "Passkeys can't be used on this device.",
  noCredential: 'No passkey for this account on this device.',
  excluded: 'This passkey is already added to your account.',
  other: 'Something went wrong. Please try again.',
} as const;

function unknownFailure(message: string): ApiException {
  return new ApiException({ kind: ApiErrorKind.unknown, message });
}

/** Nothing from the platform leaves the repository under its own type. */
function platformFailure(error: unknown): Error {
  const failure = error instanceof PasskeyPlatformError ? error.failure : 'other';
  return failure === 'cancelled' ? new PasskeyCancelled() : unknownFailure(platformMessages[failure]);
}

/** Runs a ceremony of the platform authenticator, its failure turned by `platformFailure`. */
async function onPlatform<T>(ceremony: () => Promise<T>): Promise<T> {
  try {
    return await ceremony();
  } catch (error) {
    throw platformFailure(error);
  }
}

interface Ceremony {
  /** Passed back unchanged with the platform's answer. */
  readonly ticket: unknown;
  readonly options: JsonMap;
}

/** A ceremony's options reply: its ticket and a copy of its "options" object. */
function ceremonyFromJson(map: JsonMap): Ceremony {
  return { ticket: map.ticket, options: { ...read.mapOrFail(map.options, 'options') } };
}

/** The sign-in ceremony, or undefined unless the reply's "available" is exactly true. */
function signInCeremonyFromJson(reply: JsonMap): Ceremony | undefined {
  return read.flag(reply.available) ? ceremonyFromJson(reply) : undefined;
}

/** The AuthenticationResponseJSON form, with "userHandle" only when there is one. */
function assertionJson(assertion: AuthenticationResponseJSON): JsonMap {
  const { clientDataJSON, authenticatorData, signature, userHandle } = assertion.response;
  return {
    id: assertion.id,
    rawId: assertion.rawId,
    type: 'public-key',
    response: { clientDataJSON, authenticatorData, signature, ...(userHandle ? { userHandle } : {}) },
    clientExtensionResults: {},
  };
}

/** The RegistrationResponseJSON form, with "transports" only when the platform reports some. */
function registrationJson(credential: RegistrationResponseJSON): JsonMap {
  const { clientDataJSON, attestationObject, transports } = credential.response;
  const prf = (credential.clientExtensionResults as { prf?: { enabled?: boolean } }).prf;
  return {
    id: credential.id,
    rawId: credential.rawId,
    type: credential.type || 'public-key',
    response: { clientDataJSON, attestationObject, ...(transports && transports.length > 0 ? { transports } : {}) },
    clientExtensionResults: prf?.enabled === true ? { prf: { enabled: true } } : {},
  };
}

/** Every passkey call: sign-in, whether it is offered, and the account's passkey list. */
export class PasskeyRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly platform: PasskeyAuthenticator,
  ) {}

  /** Signs in with a passkey; gives the session token. */
  async signIn(): Promise<string> {
    const ceremony = await this.api.post('auth/passkey/options', undefined, signInCeremonyFromJson);
    if (ceremony === undefined) throw unknownFailure('Passkeys are not available on this site yet.');
    const assertion = await onPlatform(() => this.platform.authenticate(ceremony.options));
    const body = { ticket: ceremony.ticket, credential: assertionJson(assertion), device_name: deviceLabel };
    const token = await this.api.post('auth/passkey/token', body, (reply) => read.optionalText(reply.token));
    if (token === undefined) throw unknownFailure('Something went wrong. Please try again.');
    return token;
  }

  async canSignIn(): Promise<boolean> {
    const offered = await this.api.get('auth/oauth/providers', { read: (reply) => read.flag(reply.passkeys) });
    if (!offered) return false;
    try {
      return await this.platform.isSupported();
    } catch {
      return false;
    }
  }

  async list(): Promise<PasskeyList> {
    return this.api.get('account/passkeys', { read: (reply) => passkeyListFromJson(read.mapOrFail(reply, 'passkeys')) });
  }

  /** Registers a passkey of this device; `twofa` is sent as null when not asked for. */
  async add(password: string, twofa: string | undefined): Promise<Passkey> {
    const { ticket, options } = await this.api.post('account/passkeys/options', { password, twofa: twofa ?? null }, ceremonyFromJson);
    const credential = await onPlatform(() => this.platform.register(options));
    const body = { ticket, credential: registrationJson(credential), name: null };
    return this.api.post('account/passkeys', body, (reply) => passkeyFromJson(read.mapOrFail(reply.passkey, 'passkey')));
  }

  async rename(id: string, name: string): Promise<void> {
    await this.api.patch(`account/passkeys/${encodeURIComponent(id)}`, { name });
  }

  async remove(id: string, password: string, twofa: string | undefined): Promise<void> {
    await this.api.post(`account/passkeys/${encodeURIComponent(id)}/delete`, { password, twofa: twofa ?? null });
  }
}
