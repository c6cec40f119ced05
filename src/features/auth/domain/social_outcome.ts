import type { SocialProvider } from './social_provider';

/** The web session granted an authorisation code, to redeem with its PKCE verifier. */
export interface SocialGranted {
  readonly kind: 'granted';
  readonly code: string;
  readonly verifier: string;
}

/** The provider's account is unknown: the sign-up continues at "/register/social". */
export interface SocialSignupNeeded {
  readonly kind: 'signupNeeded';
  readonly signupToken: string;
  readonly provider: SocialProvider;
  readonly verifier: string;
}

export type SocialOutcome = SocialGranted | SocialSignupNeeded;

/** The route extra of "/register/social"; a reload loses it. */
export function isSocialSignupNeeded(extra: unknown): extra is SocialSignupNeeded {
  const needed = extra as Partial<SocialSignupNeeded> | null | undefined;
  return needed?.kind === 'signupNeeded' && typeof needed.signupToken === 'string' && typeof needed.verifier === 'string';
}
