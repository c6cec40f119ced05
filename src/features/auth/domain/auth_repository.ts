import type { AppUser } from './app_user';
import type { SignInResult } from './sign_in_result';

export interface PasswordSignIn {
  /** One of `email` and `phone` is given. */
  readonly email?: string;
  readonly phone?: string;
  readonly password: string;
  readonly sendSms?: boolean;
  readonly twoFactorCode?: string;
}

export interface OAuthSignIn {
  readonly code: string;
  readonly verifier: string;
  readonly sendSms?: boolean;
  readonly twoFactorCode?: string;
}

/** The session's talk with the back end and the secure store. */
export interface AuthRepository {
  /** Installs the stored token and reads its user; none without a stored token. Failures pass on. */
  restore(): Promise<AppUser | undefined>;
  fetchUser(): Promise<AppUser>;
  signIn(request: PasswordSignIn): Promise<SignInResult>;
  signInWithOAuth(request: OAuthSignIn): Promise<SignInResult>;
  adoptToken(token: string): Promise<AppUser>;
  signOut(): Promise<void>;
  clearLocal(): Promise<void>;
}
