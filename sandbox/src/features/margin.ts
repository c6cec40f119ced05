import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { COIN_NAMES } from '../seeds/ledger';
import { CROSS_AND_ISOLATED, ISOLATED_ONLY, MARGIN_SEEDS, type MarginAssetSeed, type MarginSeed } from '../seeds/margin';
import type { SandboxUser } from '../state/sandbox_user';
import { tradingBalance, usdPrice } from './ledger';
import { marketTerms } from './markets';

const SETTINGS = {
  enabled: true,
  cross_max_leverage: 3,
  call_level: '1.3',
  cross_liquidation_level: '1.1',
  isolated_liquidation_level: '1.05',
  transfer_out_level: '2',
  liquidation_fee: '2',
  futures_cross_enabled: true,
};
const ISOLATED_LEVERAGE = 5;
/** What the control interface switches of the settings. */
const settingsState = featureState(() => ({ futuresCrossEnabled: SETTINGS.futures_cross_enabled }));

const settingsOf = (ctx: SandboxContext) => ({ ...SETTINGS, futures_cross_enabled: ctx.read(settingsState).futuresCrossEnabled });

/** Whether the settings offer cross margin for futures now. */
export function futuresCrossEnabled(ctx: SandboxContext): boolean {
  return ctx.read(settingsState).futuresCrossEnabled;
}

export function setFuturesCrossEnabled(ctx: SandboxContext, enabled: boolean): void {
  ctx.read(settingsState).futuresCrossEnabled = enabled;
}
const COIN_IDS: Record<string, number> = { USDT: 1, BTC: 2, ETH: 3, BNB: 4, SOL: 5, XRP: 6, DOGE: 7, ADA: 8, AVAX: 9 };

const marginState = featureState((ctx) => {
  const accounts = new Map<number, MarginSeed>();
  for (const [email, seed] of Object.entries(MARGIN_SEEDS)) {
    const user = ctx.state.userByEmail(email);
    if (user !== undefined) accounts.set(user.id, seed);
  }
  return accounts;
});

const coinJson = (symbol: string) => ({ id: COIN_IDS[symbol] ?? 0, symbol, name: COIN_NAMES[symbol] ?? symbol, logo: null, decimals: 8 });

function accountJson(ctx: SandboxContext, assets: readonly MarginAssetSeed[], market: string | null): Record<string, unknown> {
  let assetsUsd = 0;
  let debtUsd = 0;
  const rows = assets.map(([symbol, free, borrowed, interest]) => {
    const price = usdPrice(ctx, symbol);
    const debt = Number(borrowed) + Number(interest);
    const total = Number(free) + Number(borrowed);
    assetsUsd += total * price;
    debtUsd += debt * price;
    return {
      currency: coinJson(symbol),
      free,
      borrowed,
      interest,
      total: String(total),
      debt: String(debt),
      net: String(total - debt),
      price_usd: price,
      max_borrow: String(Number((Number(free) * 2).toFixed(8))),
      max_transfer_out: debt > 0 ? String(Number((Number(free) / 2).toFixed(8))) : free,
      daily_rate: symbol === 'USDT' ? 0.02 : 0.01,
      borrow_enabled: true,
      locked: '0',
      net_usd: ((total - debt) * price).toFixed(2),
    };
  });
  return {
    id: market === null ? 1 : 100 + (marketTerms(ctx, market)?.rank ?? 0),
    type: market === null ? 'cross' : 'isolated',
    market: market === null ? null : { name: market },
    leverage: market === null ? SETTINGS.cross_max_leverage : ISOLATED_LEVERAGE,
    margin_level: debtUsd > 0 ? Number((assetsUsd / debtUsd).toFixed(4)) : null,
    assets_usd: assetsUsd.toFixed(2),
    debt_usd: debtUsd.toFixed(2),
    equity_usd: (assetsUsd - debtUsd).toFixed(2),
    call_level: SETTINGS.call_level,
    liquidation_level: market === null ? SETTINGS.cross_liquidation_level : SETTINGS.isolated_liquidation_level,
    risk: 'low',
    assets: rows,
  };
}

function transferCoins(ctx: SandboxContext, user: SandboxUser, symbols: readonly string[]) {
  return symbols.map((symbol) => ({ currency: coinJson(symbol), spot_free: String(tradingBalance(ctx, user, symbol)) }));
}

function pairsJson() {
  return [
    ...CROSS_AND_ISOLATED.map((market) => ({ market, cross: true, isolated: true, isolated_leverage: ISOLATED_LEVERAGE })),
    ...ISOLATED_ONLY.map((market) => ({ market, cross: false, isolated: true, isolated_leverage: 3 })),
  ];
}

/** GET "margin/pairs", "margin" (?type=cross, or ?type=isolated&market=) and "margin/isolated". */
export const marginFeature: SandboxFeature = {
  name: 'margin',
  routes: (api, ctx) => {
    api.get('/margin/pairs', (_req, res) => ctx.sendJson(res, { settings: settingsOf(ctx), pairs: pairsJson() }));

    api.get('/margin', (req, res) => {
      const user = ctx.requireUser(req);
      const seed = ctx.read(marginState).get(user.id);
      const isolated = req.query.type === 'isolated';
      const market = typeof req.query.market === 'string' ? req.query.market : '';
      if (isolated && !CROSS_AND_ISOLATED.includes(market) && !ISOLATED_ONLY.includes(market)) {
        ctx.validationError(res, { market: ['The selected market is invalid.'] });
        return;
      }
      const assets = isolated ? seed?.isolated[market] : seed?.cross;
      const coins = isolated ? [marketTerms(ctx, market)?.base ?? '', 'USDT'] : Object.keys(COIN_IDS);
      ctx.sendJson(res, {
        settings: settingsOf(ctx),
        activated: seed !== undefined,
        account: assets === undefined ? null : accountJson(ctx, assets, isolated ? market : null),
        coins: transferCoins(ctx, user, coins),
      });
    });

    api.get('/margin/isolated', (req, res) => {
      const user = ctx.requireUser(req);
      const seed = ctx.read(marginState).get(user.id);
      const pairs = [...CROSS_AND_ISOLATED, ...ISOLATED_ONLY].map((market) => {
        const terms = marketTerms(ctx, market);
        const assets = seed?.isolated[market];
        return {
          market: { name: market, base: coinJson(terms?.base ?? ''), quote: coinJson(terms?.quote ?? 'USDT') },
          leverage: CROSS_AND_ISOLATED.includes(market) ? ISOLATED_LEVERAGE : 3,
          account: assets === undefined ? null : accountJson(ctx, assets, market),
        };
      });
      ctx.sendJson(res, { activated: seed !== undefined, settings: settingsOf(ctx), pairs });
    });
  },
};
