import { NeedsTwoFactor } from './sign_in_result';

/** A password sign-in to repeat with the code; exactly one of e-mail and phone is set. */
export interface PasswordLogin {
  readonly kind: 'password';
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly password: string;
}

/** A social-provider code to redeem again with the code. */
export interface SocialLogin {
  readonly kind: 'social';
  readonly code: string;
  readonly verifier: string;
}

export type PendingLogin = PasswordLogin | SocialLogin;

/** The extra of "/login/2fa": the sign-in to repeat and the challenge it was answered with. */
export interface TwoFactorArgs {
  readonly login: PendingLogin;
  readonly challenge: NeedsTwoFactor;
}

/** The route extra of "/login/2fa", which every caller supplies; a reload loses it. */
export function isTwoFactorArgs(extra: unknown): extra is TwoFactorArgs {
  const args = extra as Partial<TwoFactorArgs> | null | undefined;
  return args?.challenge instanceof NeedsTwoFactor && (args.login?.kind === 'password' || args.login?.kind === 'social');
}
