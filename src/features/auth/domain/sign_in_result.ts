import type { AppUser } from './app_user';

export class SignedIn {
  constructor(readonly user: AppUser) {}
}

/** The back end asks for a two-factor code before it signs the user in. */
export class NeedsTwoFactor {
  constructor(
    /** Never empty. */
    readonly methods: readonly string[],
    /** The phone the code is sent to, as the back end gives it. */
    readonly phone: string | undefined,
    /** The back end's text for the field "twofa". */
    readonly message: string | undefined,
  ) {}

  get sms(): boolean {
    return this.methods.includes('sms');
  }

  get totp(): boolean {
    return this.methods.includes('totp');
  }
}

export type SignInResult = SignedIn | NeedsTwoFactor;
