import type { SocialOutcome } from './social_outcome';
import type { SocialProvider } from './social_provider';

export const SOCIAL_SIGN_IN_FAILED = 'Sign-in failed. Please try again.';

/**
 * What the site's redirect to the app's scheme says: a sign-up token wins over a code; an empty
 * value counts as absent; neither gives the "error" text, or the generic failure.
 */
export function socialCallbackOutcome(
  callbackUrl: string,
  provider: SocialProvider,
  verifier: string,
): SocialOutcome | { readonly error: string } {
  let query: URLSearchParams;
  try {
    query = new URL(callbackUrl).searchParams;
  } catch {
    return { error: SOCIAL_SIGN_IN_FAILED };
  }
  const signupToken = query.get('signup');
  if (signupToken) return { kind: 'signupNeeded', signupToken, provider, verifier };
  const code = query.get('code');
  if (code) return { kind: 'granted', code, verifier };
  return { error: query.get('error') ?? SOCIAL_SIGN_IN_FAILED };
}
