import { withQuery } from '../../core/router/with_query';

/** The sign-in sheet; pops true once the user is signed in. */
export const loginPath = () => '/login';
/** Pushed with its `TwoFactorArgs`. */
export const twoFactorPath = () => '/login/2fa';
export const registerPath = (referral?: string) => withQuery('/register', { referral });
/** Pushed with its `SocialSignupNeeded`. */
export const socialSignupPath = () => '/register/social';
/** Pushed with the contact to prefill as its extra, or none. */
export const forgotPasswordPath = () => '/forgot-password';
export const verifyEmailPath = () => '/verify-email';
export const scanPath = () => '/scan';
