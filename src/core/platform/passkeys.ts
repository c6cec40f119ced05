import {
  browserSupportsWebAuthn,
  platformAuthenticatorIsAvailable,
  startAuthentication,
  startRegistration,
  type AuthenticationResponseJSON,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/browser';
import { isJsonMap } from '../network/json_codec';

export type { AuthenticationResponseJSON, RegistrationResponseJSON };

/**
 * Why the platform gave no credential: `unsupported` (no passkeys here, or the app is not
 * associated with the site's domain), `cancelled` (dismissed or timed out), `noCredential`,
 * `excluded` (already registered), `other`.
 */
export type PasskeyFailure = 'unsupported' | 'cancelled' | 'noCredential' | 'excluded' | 'other';

export class PasskeyPlatformError extends Error {
  constructor(
    readonly failure: PasskeyFailure,
    options?: { cause?: unknown },
  ) {
    super(`passkey ${failure}`, options);
    this.name = 'PasskeyPlatformError';
  }
}

/** The platform passkey (WebAuthn) authenticator. Failures are `PasskeyPlatformError`s. */
export interface PasskeyAuthenticator {
  /** An assertion for the server's request options. */
  authenticate(options: Record<string, unknown>): Promise<AuthenticationResponseJSON>;
  /** A new credential for the server's creation options ("rp" and "user" must be maps). */
  register(options: Record<string, unknown>): Promise<RegistrationResponseJSON>;
  /** Whether this device can use passkeys. */
  isSupported(): Promise<boolean>;
}

const requestMembers = ['challenge', 'rpId', 'allowCredentials', 'timeout', 'userVerification', 'extensions'];
const creationMembers = [
  'challenge',
  'rp',
  'user',
  'pubKeyCredParams',
  'excludeCredentials',
  'authenticatorSelection',
  'timeout',
  'attestation',
  'extensions',
];

function pick(options: Record<string, unknown>, members: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(members.filter((member) => options[member] !== undefined).map((member) => [member, options[member]]));
}

/** The DOMException names of the WebAuthn calls, as `WebAuthnError` passes them on. */
function failureOf(error: unknown, creating: boolean): PasskeyFailure {
  const name = error instanceof Error ? error.name : '';
  switch (name) {
    // Browsers report a missing credential the same way as a dismissed prompt.
    case 'NotAllowedError':
    case 'AbortError':
      return 'cancelled';
    case 'NotSupportedError':
    case 'SecurityError':
      return 'unsupported';
    case 'InvalidStateError':
      return creating ? 'excluded' : 'other';
    default:
      return 'other';
  }
}

async function guarded<T>(creating: boolean, run: () => Promise<T>): Promise<T> {
  if (!browserSupportsWebAuthn()) throw new PasskeyPlatformError('unsupported');
  try {
    return await run();
  } catch (error) {
    throw new PasskeyPlatformError(failureOf(error, creating), { cause: error });
  }
}

/**
 * WebAuthn through `navigator.credentials`. On the device this runs inside the WebView, which
 * offers passkeys only when the app enables the WebView's WebAuthn support; without it
 * `isSupported` is false and the app offers no passkey sign-in.
 */
export const webAuthnPasskeys: PasskeyAuthenticator = {
  authenticate: (options) =>
    guarded(false, () =>
      startAuthentication({ optionsJSON: pick(options, requestMembers) as unknown as PublicKeyCredentialRequestOptionsJSON }),
    ),
  register(options) {
    if (!isJsonMap(options.rp) || !isJsonMap(options.user)) return Promise.reject(new PasskeyPlatformError('other'));
    return guarded(true, () =>
      startRegistration({ optionsJSON: pick(options, creationMembers) as unknown as PublicKeyCredentialCreationOptionsJSON }),
    );
  },
  async isSupported() {
    return browserSupportsWebAuthn() && (await platformAuthenticatorIsAvailable());
  },
};

export const passkeyAuthenticator: PasskeyAuthenticator = webAuthnPasskeys;
