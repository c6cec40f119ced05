import { atom } from 'jotai';
import { lazy } from 'react';
import { AppRouter } from './core/router/app_router';
import { NotFoundPage } from './core/router/not_found_page';
import type { RouteEntry, RouterConfig, ShellBranch } from './core/router/route_table';
import { isSocialSignupNeeded, type SocialSignupNeeded } from './features/auth/domain/social_outcome';
import { isTwoFactorArgs, type TwoFactorArgs } from './features/auth/domain/two_factor_args';
import { MarketsScreen } from './features/markets/presentation/markets_screen';
import { AppShell } from './features/shell/presentation/app_shell';
import { PendingTab } from './features/shell/presentation/pending_tab';

// Pushed pages load on first use, so they stay out of the first bundle; tab pages load with the app.
const AccountScreen = lazy(() => import('./features/account/presentation/account_screen').then((m) => ({ default: m.AccountScreen })));
const SettingsScreen = lazy(() => import('./features/settings/presentation/settings_screen').then((m) => ({ default: m.SettingsScreen })));
const LoginScreen = lazy(() => import('./features/auth/presentation/login_screen').then((m) => ({ default: m.LoginScreen })));
const TwoFactorScreen = lazy(() => import('./features/auth/presentation/two_factor_screen').then((m) => ({ default: m.TwoFactorScreen })));
const RegisterScreen = lazy(() => import('./features/auth/presentation/register_screen').then((m) => ({ default: m.RegisterScreen })));
const SocialSignupScreen = lazy(() =>
  import('./features/auth/presentation/social_signup_screen').then((m) => ({ default: m.SocialSignupScreen })),
);
const ForgotPasswordScreen = lazy(() =>
  import('./features/auth/presentation/forgot_password_screen').then((m) => ({ default: m.ForgotPasswordScreen })),
);
const VerifyEmailScreen = lazy(() => import('./features/auth/presentation/verify_email_screen').then((m) => ({ default: m.VerifyEmailScreen })));
const KycScreen = lazy(() => import('./features/kyc/presentation/kyc_screen').then((m) => ({ default: m.KycScreen })));
const MerchantScreen = lazy(() => import('./features/kyc/presentation/merchant_screen').then((m) => ({ default: m.MerchantScreen })));
const ScanScreen = lazy(() => import('./features/auth/presentation/scan_screen').then((m) => ({ default: m.ScanScreen })));

/** The tab branches, in the order of the tab bar. */
const branches: readonly ShellBranch[] = [
  { path: '/home', build: () => <PendingTab index={0} /> },
  { path: '/markets', build: () => <MarketsScreen /> },
  { path: '/trade', build: () => <PendingTab index={2} /> },
  { path: '/futures', build: () => <PendingTab index={3} /> },
  { path: '/assets', build: () => <PendingTab index={4} /> },
];

/** Every page above the shell, in the order of the path table: tried in this order after the tab branches. */
const routes: readonly RouteEntry[] = [
  { path: '/account', build: () => <AccountScreen /> },
  { path: '/kyc', build: () => <KycScreen /> },
  { path: '/p2p', children: [{ path: 'merchant', build: () => <MerchantScreen /> }] },
  { path: '/settings', build: () => <SettingsScreen /> },
  {
    path: '/login',
    kind: 'sheet',
    build: () => <LoginScreen />,
    children: [
      {
        path: '2fa',
        redirect: (state) => (isTwoFactorArgs(state.extra) ? undefined : '/login'),
        build: (state) => <TwoFactorScreen args={state.extra as TwoFactorArgs} />,
      },
    ],
  },
  {
    path: '/register',
    kind: 'sheet',
    build: (state) => <RegisterScreen referral={state.query.get('referral') ?? undefined} />,
    children: [
      {
        path: 'social',
        redirect: (state) => (isSocialSignupNeeded(state.extra) ? undefined : '/register'),
        build: (state) => <SocialSignupScreen needed={state.extra as SocialSignupNeeded} />,
      },
    ],
  },
  {
    path: '/forgot-password',
    build: (state) => <ForgotPasswordScreen contact={typeof state.extra === 'string' ? state.extra : undefined} />,
  },
  { path: '/verify-email', build: () => <VerifyEmailScreen /> },
  { path: '/scan', build: () => <ScanScreen /> },
];

export const appRoutes: RouterConfig = {
  shell: { frame: AppShell, branches },
  routes,
  initialLocation: '/home',
  notFound: NotFoundPage,
  redirectLimit: 5,
};

/** The one router of the run, opened at the location the app was launched with. */
export const routerProvider = atom(() => new AppRouter(appRoutes, window.location.pathname + window.location.search));
