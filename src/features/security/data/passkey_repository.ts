import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { ApiErrorKind } from '../../../core/network/api_error_kind';
import { ApiException } from '../../../core/network/api_exception';
import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import {
  passkeyAuthenticator,
  PasskeyPlatformError,
  type AuthenticationResponseJSON,
  type PasskeyAuthenticator,
  type RegistrationResponseJSON,
} from '../../../core/platform/passkeys';
import { AccountFlowRepository } from '../../auth/data/account_flow_repository';
import { passkeyFromJson, passkeyListFromJson, type Passkey, type PasskeyList } from '../domain/passkey';

/** The user dismissed the platform's passkey prompt, or it timed out; callers show nothing. */
export class PasskeyCancelled extends Error {
  constructor() {
    super('Passkey prompt dismissed');
    this.name = 'PasskeyCancelled';
  }
}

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

function optionsOf(reply: JsonMap | null): JsonMap {
  const options = reply?.options;
  if (!isJsonMap(options)) throw new TypeError('The passkey options are not a map');
  return { ...options };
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
    const reply = await this.api.post('auth/passkey/options');
    if (reply?.available !== true) throw unknownFailure('Passkeys are not available on this site yet.');
    const options = optionsOf(reply);
    const assertion = await onPlatform(() => this.platform.authenticate(options));
    const result = await this.api.post('auth/passkey/token', {
      ticket: reply.ticket,
      credential: assertionJson(assertion),
      device_name: AccountFlowRepository.deviceName,
    });
    const token = result?.token;
    if (typeof token !== 'string' && typeof token !== 'number') {
      throw unknownFailure('Something went wrong. Please try again.');
    }
    return String(token);
  }

  async canSignIn(): Promise<boolean> {
    const reply = await this.api.get('auth/oauth/providers');
    if (reply?.passkeys !== true) return false;
    try {
      return await this.platform.isSupported();
    } catch {
      return false;
    }
  }

  async list(): Promise<PasskeyList> {
    const reply = await this.api.get('account/passkeys');
    if (!isJsonMap(reply)) throw new TypeError('The passkey list is not a map');
    return passkeyListFromJson(reply);
  }

  /** Registers a passkey of this device; `twofa` is sent as null when not asked for. */
  async add(password: string, twofa: string | undefined): Promise<Passkey> {
    const reply = await this.api.post('account/passkeys/options', { password, twofa: twofa ?? null });
    const options = optionsOf(reply);
    const credential = await onPlatform(() => this.platform.register(options));
    const created = await this.api.post('account/passkeys', {
      ticket: reply?.ticket,
      credential: registrationJson(credential),
      name: null,
    });
    const passkey = created?.passkey;
    if (!isJsonMap(passkey)) throw new TypeError('The new passkey is not a map');
    return passkeyFromJson(passkey);
  }

  async rename(id: string, name: string): Promise<void> {
    await this.api.patch(`account/passkeys/${encodeURIComponent(id)}`, { name });
  }

  async remove(id: string, password: string, twofa: string | undefined): Promise<void> {
    await this.api.post(`account/passkeys/${encodeURIComponent(id)}/delete`, { password, twofa: twofa ?? null });
  }
}

export const passkeyRepositoryProvider = atom((get) => new PasskeyRepository(get(apiClientProvider), passkeyAuthenticator));
