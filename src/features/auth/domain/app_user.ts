/*
 * Turns the JSON of a user into a read-only AppUser and derives two-factor flags and masked
 * contact texts from it. The private constructor makes fromJson the one way to build a user, so
 * the defaults for absent fields are settled there and the getters can rely on them.
 */
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { maskEmail } from './mask_email';

/**
 * The signed 64-bit range; a hash outside it becomes "0".
 */
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * A whole number as decimal digits, kept exact beyond 2^53: the JSON decoding hands such numbers
 * over as their digit text. Anything else gives "0".
 */
function wholeNumberDigits(value: unknown): string {
  const digits = read.amountText(value);
  // The pattern must run before BigInt, which throws on text such as "x1" or "4.5".
  if (digits === undefined || !/^[+-]?\d+$/.test(digits)) return '0';
  const parsed = BigInt(digits);
  return parsed < int64Min || parsed > int64Max ? '0' : parsed.toString();
}

/** The signed-in user as "auth/user" reports it. */
export class AppUser {
  private constructor(
    /** Names the user's private channel "user-" + hash; digits, exact at any size. */
    readonly hash: string,
    readonly uid: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string | undefined,
    readonly kycVerified: boolean,
    readonly twoFactorEnabled: boolean,
    readonly emailVerified: boolean,
    readonly hasEmail: boolean,
    readonly twoFactorMethods: readonly string[],
    readonly level: number,
    readonly levelName: string,
  ) {}

  static fromJson(json: JsonMap): AppUser {
    const email = read.text(json.email);
    const emailStatus = json.email_status;
    const methods = read.list(json.two_factor_methods).map((method) => read.text(method));
    const accountLevel = read.mapOrEmpty(json.account_level);
    // The type check keeps the text "3" from counting as a level: it gives 0. The level name is
    // read separately and does not follow the number.
    const level = typeof accountLevel.level === 'number' ? read.integer(accountLevel.level, 0) : 0;
    return new AppUser(
      wholeNumberDigits(json.hash),
      read.optionalText(json.referral_code) ?? read.text(json.id),
      read.text(json.name),
      email,
      read.optionalText(json.phone),
      json.kyc_status === 'verified',
      read.flag(json.two_factor),
      emailStatus !== 'unverified',
      emailStatus === 'none' ? false : email !== '',
      Object.freeze(methods),
      level,
      read.text(accountLevel.name, 'VIP 0'),
    );
  }

  get totpEnabled(): boolean {
    return this.twoFactorMethods.includes('totp');
  }

  get smsTwoFactor(): boolean {
    return this.twoFactorMethods.includes('sms');
  }

  get maskedPhone(): string {
    const phone = this.phone ?? '';
    // Up to six characters, the first and last three would already show everything, and below six
    // the repeat count would be negative, which throws.
    if (phone.length < 7) return phone;
    return `${phone.slice(0, 3)} ${'•'.repeat(phone.length - 6)}${phone.slice(-3)}`;
  }

  get maskedEmail(): string {
    return maskEmail(this.email);
  }

  get contactLabel(): string {
    return this.hasEmail ? this.maskedEmail : this.maskedPhone;
  }
}
