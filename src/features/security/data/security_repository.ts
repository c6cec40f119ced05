/*
 * Carries the security centre's account requests: password, email, phone, two-factor, devices,
 * linked accounts and closing. Most methods send one request and turn the reply into a domain
 * value through the json_read helpers. Email, phone and two-factor changes take two steps, a start
 * and a confirm that sends only a code, so the pending change is not repeated by the client.
 * Linking an account runs connectUrl first and then finishConnect with the address it gave. The
 * class keeps no state between calls beyond its two collaborators.
 */
import type { JsonMap } from '../../../core/network/json_codec';
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { ApiErrorKind } from '../../../core/network/api_error_kind';
import { ApiException } from '../../../core/network/api_exception';
import * as read from '../../../core/network/json_read';
import { secureAddress } from '../../../core/network/secure_address';
import { AUTH_SESSION_CANCELED, authSession as platformAuthSession, AuthSessionError, type AuthSession } from '../../../core/platform/auth_session';
import { securityOverviewFromJson, type SecurityOverview } from '../domain/security_overview';
import { closeCheckFromJson, type CloseCheck } from '../domain/close_check';
import { signedInDeviceFromJson, type SignedInDevice } from '../domain/signed_in_device';
import type { SocialConnection } from '../domain/social_connection';
import { integerOrNone } from '../domain/strict_read';
import type { TwoFactorSetup } from '../domain/two_factor_setup';

/**
 * Taken from the domain type, so a provider added there is accepted here without a second list to
 * update.
 */
type Provider = SocialConnection['provider'];

const CONNECT_FAILED = 'Connecting the account failed. Please try again.';
const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/**
 * Failures found on this side get the same ApiException type as the rest of the network layer, so
 * callers need one kind of handling.
 */
const unknownFailure = (message: string) => new ApiException({ kind: ApiErrorKind.unknown, message });

/**
 * Shared by the three calls that return recovery codes. A code sent as a number becomes text,
 * 12345678 to "12345678", and a reply without the field gives an empty list.
 */
function recoveryCodesFrom(reply: JsonMap): string[] {
  return read.listOrFail(reply.recovery_codes, 'recovery_codes').map((code) => read.textForm(code));
}

/** A device's type or id as one path segment; none for a value that could not address one device. */
function deviceSegment(value: string): string | undefined {
  // encodeURIComponent leaves dots alone, and URL parsing would resolve a ".." segment, turning
  // account/devices/token/.. into account/devices/. The text "null" is what a device with a
  // missing type carries.
  if (value === '' || value === 'null' || value === '.' || value === '..') return undefined;
  // Escapes the separators, so "a/b?c#d" becomes "a%2Fb%3Fc%23d" and cannot add segments or start
  // a query.
  return encodeURIComponent(value);
}

/** The security centre's calls about the account itself, under "account/". */
export class SecurityRepository {
  /**
   * The session is a parameter so that tests can replace the browser step.
   */
  constructor(
    private readonly api: ApiClient,
    private readonly authSession: AuthSession = platformAuthSession,
  ) {}

  overview(): Promise<SecurityOverview> {
    return this.api.get('account/security', { read: (reply) => securityOverviewFromJson(read.mapOrFail(reply, 'reply')) });
  }

  updateName(name: string): Promise<unknown> {
    return this.api.put('account/profile', { name });
  }

  /**
   * twofa is null when no code was entered, and the key is still sent. The same holds for the
   * other methods that take twofa.
   */
  changePassword(current: string, password: string, confirmation: string, twofa: string | null): Promise<unknown> {
    return this.api.put('account/password', {
      current_password: current,
      password,
      password_confirmation: confirmation,
      twofa,
    });
  }

  startEmailChange(email: string, password: string, twofa: string | null): Promise<unknown> {
    return this.api.post('account/email', { email, password, twofa });
  }

  /**
   * Finishes what startEmailChange began; the new address is not sent again.
   */
  confirmEmailChange(code: string): Promise<unknown> {
    return this.api.post('account/email/confirm', { code });
  }

  resendEmailCode(): Promise<unknown> {
    return this.api.post('account/email/resend');
  }

  /** Gives the number the code went to, as the server reports it. */
  startPhoneChange(password: string, phone: string, twofa: string | null): Promise<string> {
    // When the reply has no pending_phone, the number as typed is given back, so the caller has
    // something to show.
    return this.api.post('account/phone', { phone, password, twofa }, (reply) => read.textFormOr(reply.pending_phone, phone));
  }

  confirmPhoneChange(code: string): Promise<unknown> {
    return this.api.post('account/phone/confirm', { code });
  }

  resendPhoneCode(): Promise<unknown> {
    return this.api.post('account/phone/resend');
  }

  removePhone(password: string, twofa: string | null): Promise<unknown> {
    return this.api.post('account/phone/remove', { password, twofa });
  }

  startTwoFactor(password: string): Promise<TwoFactorSetup> {
    return this.api.post('account/2fa/setup', { password }, (reply) => {
      const json = read.mapOrFail(reply, 'reply');
      // A missing secret or address becomes the text "null" and the setup still resolves, so
      // success here does not prove that both fields were in the reply.
      return { secret: read.textFormOr(json.secret, 'null'), otpauthUrl: read.textFormOr(json.otpauth_url, 'null') };
    });
  }

  /**
   * Gives the recovery codes from the reply, which may be an empty list.
   */
  confirmTwoFactor(code: string): Promise<string[]> {
    return this.api.post('account/2fa/confirm', { code }, recoveryCodesFrom);
  }

  disableTwoFactor(password: string, twofa: string | null): Promise<unknown> {
    return this.api.post('account/2fa/disable', { password, twofa });
  }

  /**
   * regenerate is passed on as given, false included. Mind the order: it comes before twofa in the
   * parameters but after it in the body.
   */
  recoveryCodes(password: string, regenerate: boolean, twofa: string | null): Promise<string[]> {
    return this.api.post('account/2fa/recovery-codes', { password, twofa, regenerate }, recoveryCodesFrom);
  }

  /** Asks for an SMS code for the next two-factor entry; gives the reply's message, "" when none. */
  async sendSmsCode(): Promise<string> {
    return this.api.post('account/2fa/sms-code', undefined, (reply) => read.textFormOr(reply.message, ''));
  }

  startSmsTwoFactor(password: string, twofa: string | null): Promise<unknown> {
    return this.api.post('account/2fa/sms/setup', { password, twofa });
  }

  /**
   * Reads recovery codes from its reply just as confirmTwoFactor does.
   */
  confirmSmsTwoFactor(code: string): Promise<string[]> {
    return this.api.post('account/2fa/sms/confirm', { code }, recoveryCodesFrom);
  }

  disableSmsTwoFactor(password: string, twofa: string | null): Promise<unknown> {
    return this.api.post('account/2fa/sms/disable', { password, twofa });
  }

  devices(): Promise<SignedInDevice[]> {
    return this.api.get('account/devices', {
      // The reply has to hold a list under "items"; its entries are then read one by one into
      // devices.
      read: (reply) => read.maps(read.listOrFail(reply.items, 'items')).map(signedInDeviceFromJson),
    });
  }

  /** Each value is one path segment; a device that cannot be addressed is refused without a request. */
  async revokeDevice(device: SignedInDevice): Promise<unknown> {
    // Both parts are checked before the request, since one bad segment is enough to address
    // something else. The method is async, so the refusal reaches the caller as a rejection, not
    // as a synchronous throw.
    const type = deviceSegment(device.type);
    const id = deviceSegment(device.id);
    if (type === undefined || id === undefined) throw unknownFailure(GENERIC_FAILURE);
    return this.api.delete(`account/devices/${type}/${id}`);
  }

  logoutOthers(password: string): Promise<number> {
    // The count may arrive as 3.0 and is read as 3; a reply without one gives 0.
    return this.api.post('account/devices/logout-others', { password }, (reply) => integerOrNone(reply.count, 'count') ?? 0);
  }

  /** The provider's linking page; only an address `secureAddress` allows is ever opened. */
  async connectUrl(provider: Provider, password: string): Promise<string> {
    // A reply without an address yields the text "null", which goes through the same check as any
    // other value.
    const url = await this.api.post(`account/connections/${provider}`, { password }, (reply) => read.textFormOr(reply.url, 'null'));
    const address = secureAddress(url);
    if (address === undefined) throw unknownFailure(CONNECT_FAILED);
    // Returns the checked result, not the raw text from the reply; this is the value to hand to
    // finishConnect.
    return address;
  }

  /** Completes the linking in the browser; true when linked, false when the user closed the browser. */
  async finishConnect(provider: Provider, url: string): Promise<boolean> {
    // Declared outside the try so that only the browser step is covered by the catch; errors from
    // reading the callback below are not treated as session errors.
    let callback: string;
    try {
      callback = await this.authSession.authenticate(url, 'velutra');
    } catch (error) {
      // Anything that is not a session error passes through unchanged, keeping its own type and
      // stack.
      if (!(error instanceof AuthSessionError)) throw error;
      // Must come before the general case, or closing the browser would show up as a failure
      // message.
      if (error.code === AUTH_SESSION_CANCELED) return false;
      // A session error's own text, such as "Allow pop-ups.", is shown to the user; an empty one
      // is replaced by the general message.
      throw unknownFailure(error.message === '' ? CONNECT_FAILED : error.message);
    }
    const query = new URL(callback).searchParams;
    // The callback has to name the provider being linked. With provider "google", linked=google
    // gives true, while linked=telegram falls through to the error below.
    if (query.get('linked') === provider) return true;
    // The callback's error parameter, already decoded by searchParams, becomes the message;
    // without that parameter the general text is used.
    throw unknownFailure(query.get('error') ?? CONNECT_FAILED);
  }

  disconnect(provider: Provider): Promise<unknown> {
    return this.api.delete(`account/connections/${provider}`);
  }

  setAntiPhishing(code: string | undefined, password: string, twofa: string | null): Promise<unknown> {
    // No code is sent as "", unlike twofa and the closing reason, where absence is null.
    return this.api.put('account/anti-phishing', { code: code ?? '', password, twofa });
  }

  closeCheck(): Promise<CloseCheck> {
    return this.api.get('account/close', { read: (reply) => closeCheckFromJson(read.mapOrFail(reply, 'reply')) });
  }

  /** No reason chosen is sent as null. */
  closeAccount(password: string, reason: string | undefined, twofa: string | null): Promise<unknown> {
    // confirm is always true here, so asking the user for confirmation has to happen before this
    // call.
    return this.api.post('account/close', { password, twofa, reason: reason ?? null, confirm: true });
  }
}

/**
 * Leaves out the second argument, so the app uses the platform's browser session.
 */
export const securityRepositoryProvider = atom((get) => new SecurityRepository(get(apiClientProvider)));
