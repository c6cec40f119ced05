type Json = Record<string, unknown>;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A whole number as decimal digits, kept exact beyond 2^53: the JSON decoding hands such numbers
 * over as their digit text. Anything else gives "0".
 */
function wholeNumberDigits(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : '0';
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return '0';
  const parsed = BigInt(value.trim());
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

  static fromJson(json: Json): AppUser {
    const email = textOf(json.email) ?? '';
    const emailStatus = json.email_status;
    const methods = Array.isArray(json.two_factor_methods) ? json.two_factor_methods.map((m) => String(m)) : [];
    const accountLevel = json.account_level;
    const level = isObject(accountLevel) && Number.isInteger(accountLevel.level) ? (accountLevel.level as number) : 0;
    const levelName = (isObject(accountLevel) ? textOf(accountLevel.name) : undefined) ?? 'VIP 0';
    return new AppUser(
      wholeNumberDigits(json.hash),
      textOf(json.referral_code) ?? textOf(json.id) ?? '',
      textOf(json.name) ?? '',
      email,
      textOf(json.phone),
      json.kyc_status === 'verified',
      json.two_factor === true,
      emailStatus !== 'unverified',
      emailStatus === 'none' ? false : email !== '',
      Object.freeze(methods),
      level,
      levelName,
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
    if (phone.length < 7) return phone;
    return `${phone.slice(0, 3)} ${'•'.repeat(phone.length - 6)}${phone.slice(-3)}`;
  }

  get maskedEmail(): string {
    const at = this.email.indexOf('@');
    if (at <= 0) return this.email;
    const local = this.email.slice(0, at);
    const shown = local.length > 4 ? `${local.slice(0, 2)}***${local.slice(-2)}` : `${local.slice(0, 1)}***`;
    return shown + this.email.slice(at);
  }

  get contactLabel(): string {
    return this.hasEmail ? this.maskedEmail : this.maskedPhone;
  }
}
