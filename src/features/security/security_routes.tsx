/*
 * Declares the route tree of the security centre, with each screen behind a dynamic import so that
 * its code is fetched on demand. Every entry pairs a build function, which creates the element,
 * with a prepare function, which calls load on the same lazy page. Child paths are relative and
 * carry no leading slash, while the parent takes its absolute path from securityPath. The signedIn
 * flag is set once, on the parent entry.
 */
import { lazyPage } from '../../core/router/lazy_page';
import type { RouteEntry } from '../../core/router/route_table';
import { securityPath } from './security_paths';

/**
 * The import path is written out as a literal in each of these lines because bundlers need that to
 * split the module into its own chunk. The second argument picks the named export, as these
 * modules are not read through a default export.
 */
const SecurityScreen = lazyPage(() => import('./presentation/security_screen'), (m) => m.SecurityScreen);
const EmailChangeScreen = lazyPage(() => import('./presentation/email_change_screen'), (m) => m.EmailChangeScreen);
const PhoneScreen = lazyPage(() => import('./presentation/phone_screen'), (m) => m.PhoneScreen);
const PhoneChangeScreen = lazyPage(() => import('./presentation/phone_change_screen'), (m) => m.PhoneChangeScreen);
const PasswordScreen = lazyPage(() => import('./presentation/password_screen'), (m) => m.PasswordScreen);
const TwoFactorSettingsScreen = lazyPage(() => import('./presentation/two_factor_settings_screen'), (m) => m.TwoFactorSettingsScreen);
const DevicesScreen = lazyPage(() => import('./presentation/devices_screen'), (m) => m.DevicesScreen);
const PasskeysScreen = lazyPage(() => import('./presentation/passkeys_screen'), (m) => m.PasskeysScreen);
const ConnectionsScreen = lazyPage(() => import('./presentation/connections_screen'), (m) => m.ConnectionsScreen);
const AntiPhishingScreen = lazyPage(() => import('./presentation/anti_phishing_screen'), (m) => m.AntiPhishingScreen);
const WithdrawalSecurityScreen = lazyPage(() => import('./presentation/withdrawal_security_screen'), (m) => m.WithdrawalSecurityScreen);
const CloseAccountScreen = lazyPage(() => import('./presentation/close_account_screen'), (m) => m.CloseAccountScreen);

/** The security centre, for a signed-in user; "phone/change" is a sibling of "phone", not its child. */
export const securityRoute: RouteEntry = {
  path: securityPath(),
  signedIn: true,
  // build and prepare must name the same screen. If they differed, prepare would load one module
  // while build rendered another.
  build: () => <SecurityScreen />,
  // Wrapped in an arrow function, so declaring the route does not start the import.
  prepare: () => SecurityScreen.load(),
  children: [
    { path: 'email', build: () => <EmailChangeScreen />, prepare: () => EmailChangeScreen.load() },
    { path: 'phone', build: () => <PhoneScreen />, prepare: () => PhoneScreen.load() },
    { path: 'phone/change', build: () => <PhoneChangeScreen />, prepare: () => PhoneChangeScreen.load() },
    { path: 'password', build: () => <PasswordScreen />, prepare: () => PasswordScreen.load() },
    { path: '2fa', build: () => <TwoFactorSettingsScreen />, prepare: () => TwoFactorSettingsScreen.load() },
    { path: 'devices', build: () => <DevicesScreen />, prepare: () => DevicesScreen.load() },
    { path: 'passkeys', build: () => <PasskeysScreen />, prepare: () => PasskeysScreen.load() },
    { path: 'connections', build: () => <ConnectionsScreen />, prepare: () => ConnectionsScreen.load() },
    { path: 'anti-phishing', build: () => <AntiPhishingScreen />, prepare: () => AntiPhishingScreen.load() },
    { path: 'withdrawals', build: () => <WithdrawalSecurityScreen />, prepare: () => WithdrawalSecurityScreen.load() },
    { path: 'close', build: () => <CloseAccountScreen />, prepare: () => CloseAccountScreen.load() },
  ],
};
