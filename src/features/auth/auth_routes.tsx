/*
 * Declares the routes for signing in, registering, resetting a password, verifying an e-mail
 * address and scanning, with each page loaded lazily. Sign-in and registration are sheets, and
 * each has a child step that opens only with the data pushed along with it.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { isSocialSignupNeeded, type SocialSignupNeeded } from './domain/social_outcome';
import { isTwoFactorArgs, type TwoFactorArgs } from './domain/two_factor_args';
import { forgotPasswordPath, loginPath, registerPath, scanPath, verifyEmailPath } from './auth_paths';

const LoginScreen = lazyPage(() => import('./presentation/login_screen'), (m) => m.LoginScreen);
const TwoFactorScreen = lazyPage(() => import('./presentation/two_factor_screen'), (m) => m.TwoFactorScreen);
const RegisterScreen = lazyPage(() => import('./presentation/register_screen'), (m) => m.RegisterScreen);
const SocialSignupScreen = lazyPage(() => import('./presentation/social_signup_screen'), (m) => m.SocialSignupScreen);
const ForgotPasswordScreen = lazyPage(() => import('./presentation/forgot_password_screen'), (m) => m.ForgotPasswordScreen);
const VerifyEmailScreen = lazyPage(() => import('./presentation/verify_email_screen'), (m) => m.VerifyEmailScreen);
const ScanScreen = lazyPage(() => import('./presentation/scan_screen'), (m) => m.ScanScreen);

export const loginRoute: RouteEntry = {
  path: loginPath(),
  kind: 'sheet',
  build: () => <LoginScreen />,
  prepare: () => LoginScreen.load(),
  children: [
    {
      path: '2fa',
      // Without valid args the step has nothing to work on, so it falls back to the sign-in sheet.
      // This check is also what makes the cast in `build` hold.
      redirect: (state) => (isTwoFactorArgs(state.extra) ? undefined : loginPath()),
      build: (state) => <TwoFactorScreen args={state.extra as TwoFactorArgs} />,
    },
  ],
};

export const registerRoute: RouteEntry = {
  path: '/register',
  kind: 'sheet',
  // `get` gives null for a missing parameter, while the page takes undefined for "no referral".
  build: (state) => <RegisterScreen referral={state.query.get('referral') ?? undefined} />,
  prepare: () => RegisterScreen.load(),
  children: [
    {
      path: 'social',
      // Same guard as for the two-factor step, falling back to registration without a referral.
      redirect: (state) => (isSocialSignupNeeded(state.extra) ? undefined : registerPath()),
      build: (state) => <SocialSignupScreen needed={state.extra as SocialSignupNeeded} />,
    },
  ],
};

export const forgotPasswordRoute: RouteEntry = {
  path: forgotPasswordPath(),
  // The extra is untyped, so anything but a string opens the page with no contact prefilled
  // instead of redirecting.
  build: (state) => <ForgotPasswordScreen contact={typeof state.extra === 'string' ? state.extra : undefined} />,
  prepare: () => ForgotPasswordScreen.load(),
};

export const verifyEmailRoute: RouteEntry = {
  path: verifyEmailPath(),
  build: () => <VerifyEmailScreen />,
  prepare: () => VerifyEmailScreen.load(),
};

export const scanRoute: RouteEntry = { path: scanPath(), build: () => <ScanScreen />, prepare: () => ScanScreen.load() };
