/*
 * Opens locations in a real router built from the app's own route table and checks what comes out:
 * the matched route pattern, the query values, or the selected tab. Most paths come from the
 * features' path helpers, so a helper and the table that drift apart fail here. `routerAt` loads
 * the pages above the tabs before it navigates, and `topOf` reads the last live layer of the
 * resulting state. A tab needs no such load, so the Markets case reads the state straight after
 * construction.
 */
import { appRoutes } from './app_routes';
import { AppRouter } from './core/router/app_router';
import { liveLayers } from './core/router/navigation_state';
import { accountPath } from './features/account/account_paths';
import { withdrawPath } from './features/assets/assets_paths';
import { registerPath, scanPath, verifyEmailPath } from './features/auth/auth_paths';
import { botCreatePath, botDetailPath, botsPath } from './features/bots/bots_paths';
import { kycPath, merchantPath } from './features/kyc/kyc_paths';
import { marketPath, marketsPath } from './features/markets/markets_paths';
import { securityWithdrawalsPath, securityEmailPath, securityPhoneChangePath } from './features/security/security_paths';
import { settingsPath } from './features/settings/settings_paths';
import { statementsPath } from './features/statements/statements_paths';
import { referralPath } from './features/referral/referral_paths';
import { vipPath } from './features/vip/vip_paths';
import { homePath } from './features/home/home_paths';

/** The app's router with the pages above the tabs in, showing `location`. */
async function routerAt(location: string): Promise<AppRouter> {
  const router = new AppRouter(appRoutes, homePath());
  // `appRoutes.routes` is empty and these pages come from `laterRoutes`, so the table is awaited
  // first; the state can then be read as soon as `go` returns.
  await router.loadRoutes();
  router.go(location);
  return router;
}

/** The page on top. */
const topOf = async (location: string) => liveLayers((await routerAt(location)).state).at(-1);

describe('the app routes', () => {
  // The second column is the pattern, not the path. "/bots/new" has to win over "/bots/:id", while
  // "/bots/abc" still lands on "/bots/:id" although its id is no number.
  it.each([
    [accountPath(), '/account'],
    [kycPath(), '/kyc'],
    [merchantPath(), '/p2p/merchant'],
    [settingsPath(), '/settings'],
    [verifyEmailPath(), '/verify-email'],
    [scanPath(), '/scan'],
    [registerPath('FRIEND'), '/register'],
    [securityEmailPath(), '/security/email'],
    [securityPhoneChangePath(), '/security/phone/change'],
    [marketPath('BTC-USDT'), '/market/:name'],
    [vipPath(), '/vip'],
    [referralPath(), '/referral'],
    [securityWithdrawalsPath(), '/security/withdrawals'],
    [withdrawPath('USDT'), '/assets/withdraw/:symbol'],
    [statementsPath(), '/statements'],
    [botsPath('ETH-USDT'), '/bots'],
    [botCreatePath('grid', 'X&type=dca'), '/bots/new'],
    [botDetailPath(7), '/bots/:id'],
    ['/bots/abc', '/bots/:id'],
  ])('%s opens its page', async (location, route) => {
    expect((await topOf(location))?.route).toBe(route);
  });

  it("opens the wallet's pages above the Assets tab", async () => {
    // Tabs count from 0 in branch order: Home 0, Markets 1, Trade 2, Futures 3, Assets 4.
    expect((await routerAt(withdrawPath('USDT'))).state).toMatchObject({ shellInStack: true, currentIndex: 4 });
  });

  it('keeps a market holding "&" in the creation path\'s one query value', async () => {
    const page = (await topOf(botCreatePath('dca', 'X&type=grid#y')))!;
    // Put in unencoded, "&type=grid" would start a second parameter and "#y" would be cut off as a
    // fragment.
    expect([page.state.query.get('type'), page.state.query.get('market')]).toEqual(['dca', 'X&type=grid#y']);
  });

  it('opens the Markets tab in the shell', () => {
    expect(new AppRouter(appRoutes, marketsPath()).state).toMatchObject({ shellInStack: true, currentIndex: 1, layers: [] });
  });

  // A bare "%" is no valid escape, and a raw "&" would end the value after "a".
  it.each([
    ['a&b=c d', 'a&b=c d'],
    ['50%', '50%'],
  ])('the referral %j reaches the registration page unchanged', async (referral, handed) => {
    const page = (await topOf(registerPath(referral)))!;
    expect(page.state.query.get('referral')).toBe(handed);
  });

  it('keeps a market name with path characters in one segment', () => {
    expect(marketPath('A/B?c#d')).toBe('/market/A%2FB%3Fc%23d');
  });
});
