/*
 * Turns the server's security summary into a typed record and derives a score from it. Missing
 * values become undefined, an empty text or a default. A value of the wrong JSON type fails the
 * whole read for counts and optional texts, but a flag that is not literally true just reads as
 * false.
 */
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { socialConnectionsFrom, type SocialConnection } from './social_connection';
import { integerOrNone } from './strict_read';

/** The summary of the account's security settings ("account/security"). */
export interface SecurityOverview {
  readonly name: string;
  readonly email: string;
  readonly emailVerified: boolean;
  /** Some second factor is on. */
  readonly twoFactor: boolean;
  /**
   * Undefined means the server gave no count, which is not the same as 0 codes left.
   */
  readonly recoveryCodesLeft: number | undefined;
  readonly antiPhishingSet: boolean;
  readonly antiPhishingMasked: string | undefined;
  readonly pendingEmail: string | undefined;
  readonly connections: readonly SocialConnection[];
  /**
   * True unless the server sends a literal false, so a missing or null has_email still counts as
   * having one.
   */
  readonly hasEmail: boolean;
  readonly phone: string | undefined;
  readonly phoneVerified: boolean;
  readonly smsTwoFactor: boolean;
  /** Authenticator app codes are a second factor. */
  readonly twoFactorTotp: boolean;
  /** The back end can send SMS now. */
  readonly smsAvailable: boolean;
  /**
   * Zero when the server gives no count; a decimal is cut to a whole number.
   */
  readonly passkeys: number;
  readonly passkeysAvailable: boolean;
}

export function securityOverviewFromJson(json: JsonMap): SecurityOverview {
  // A missing group reads as an empty map, leaving the code unset and unmasked; a value such as
  // true throws instead.
  const antiPhishing = read.mapOrNone(json.anti_phishing, 'anti_phishing') ?? {};
  return {
    name: read.textFormOr(json.name, ''),
    email: read.textFormOr(json.email, ''),
    emailVerified: read.flag(json.email_verified),
    twoFactor: read.flag(json.two_factor),
    recoveryCodesLeft: integerOrNone(json.recovery_codes_left, 'recovery_codes_left'),
    antiPhishingSet: read.flag(antiPhishing.set),
    antiPhishingMasked: read.textOrNone(antiPhishing.masked, 'anti_phishing.masked'),
    pendingEmail: read.textOrNone(json.pending_email, 'pending_email'),
    connections: socialConnectionsFrom(json.connections),
    hasEmail: json.has_email !== false,
    phone: read.textOrNone(json.phone, 'phone'),
    phoneVerified: read.flag(json.phone_verified),
    smsTwoFactor: read.flag(json.sms_two_factor),
    twoFactorTotp: read.flag(json.two_factor_totp),
    smsAvailable: read.flag(json.sms_available),
    passkeys: integerOrNone(json.passkeys, 'passkeys') ?? 0,
    passkeysAvailable: read.flag(json.passkeys_available),
  };
}

/** How many of the three protections hold: a second factor, the anti-phishing code, a verified contact. */
export function securityScore(overview: SecurityOverview): number {
  // A verified e-mail and a verified phone count once together: with both verified, a second
  // factor on and no anti-phishing code, the score is 2, not 3.
  return [overview.twoFactor, overview.antiPhishingSet, overview.emailVerified || overview.phoneVerified].filter(Boolean).length;
}
