import type { SandboxContext } from '../context';
import { COIN_NAMES } from '../seeds/ledger';
import { MARGIN_COINS } from '../seeds/margin';
import { usdPrice } from './ledger';

/** One coin of a margin account: what it holds (borrowed coins included) and what it owes. */
export interface Holding {
  free: number;
  borrowed: number;
  interest: number;
}

/** A margin account's coins by symbol, in the order they came in. */
export type MarginAssets = Map<string, Holding>;

/** The margin settings of the exchange; every level is a margin level, the fee a percent. */
export interface MarginSettings {
  enabled: boolean;
  cross_max_leverage: number;
  call_level: number;
  cross_liquidation_level: number;
  isolated_liquidation_level: number;
  transfer_out_level: number;
  liquidation_fee: number;
  futures_cross_enabled: boolean;
}

export const DEFAULT_SETTINGS: MarginSettings = {
  enabled: true,
  cross_max_leverage: 3,
  call_level: 1.3,
  cross_liquidation_level: 1.1,
  isolated_liquidation_level: 1.05,
  transfer_out_level: 2,
  liquidation_fee: 2,
  futures_cross_enabled: true,
};

/** Levels go out as texts, as the back end writes its decimals. */
export function settingsJson(settings: MarginSettings): Record<string, unknown> {
  return {
    enabled: settings.enabled,
    cross_max_leverage: settings.cross_max_leverage,
    call_level: String(settings.call_level),
    cross_liquidation_level: String(settings.cross_liquidation_level),
    isolated_liquidation_level: String(settings.isolated_liquidation_level),
    transfer_out_level: String(settings.transfer_out_level),
    liquidation_fee: String(settings.liquidation_fee),
    futures_cross_enabled: settings.futures_cross_enabled,
  };
}

/** A coin amount as plain decimal text with at most 8 decimals. */
export function amountText(value: number): string {
  const text = Math.max(value, 0).toFixed(8).replace(/\.?0+$/, '');
  return text === '' ? '0' : text;
}

/** Cut down to 8 decimals, so that a maximum never exceeds what is there. */
const floor8 = (value: number) => Math.max(Math.floor(value * 1e8 + 1e-6) / 1e8, 0);

export const coinJson = (symbol: string) => ({
  id: MARGIN_COINS[symbol]?.id ?? 0,
  symbol,
  name: COIN_NAMES[symbol] ?? symbol,
  logo: null,
  decimals: 8,
});

export const dailyRateOf = (symbol: string) => MARGIN_COINS[symbol]?.dailyRate ?? 0.03;
export const debtOf = (holding: Holding) => holding.borrowed + holding.interest;

/** An account's figures in dollars at the simulated prices. */
export interface AccountFigures {
  assetsUsd: number;
  debtUsd: number;
  /** Assets ÷ (loans + interest); none without debt. */
  level: number | null;
  /** The dollars that can still be borrowed at the account's leverage. */
  borrowableUsd: number;
}

export function figuresOf(ctx: SandboxContext, assets: MarginAssets, leverage: number): AccountFigures {
  let assetsUsd = 0;
  let debtUsd = 0;
  for (const [symbol, holding] of assets) {
    const price = usdPrice(ctx, symbol);
    assetsUsd += holding.free * price;
    debtUsd += debtOf(holding) * price;
  }
  const equity = assetsUsd - debtUsd;
  return {
    assetsUsd,
    debtUsd,
    level: debtUsd > 0 ? assetsUsd / debtUsd : null,
    borrowableUsd: Math.max(equity * (leverage - 1) - debtUsd, 0),
  };
}

/** The most of a coin that can leave the account: with loans, what keeps the level at the transfer-out level. */
export function maxTransferOut(ctx: SandboxContext, assets: MarginAssets, symbol: string, figures: AccountFigures, settings: MarginSettings): number {
  const holding = assets.get(symbol);
  if (holding === undefined) return 0;
  if (figures.debtUsd <= 0) return holding.free;
  const price = usdPrice(ctx, symbol);
  if (price <= 0) return 0;
  return floor8(Math.min(holding.free, (figures.assetsUsd - settings.transfer_out_level * figures.debtUsd) / price));
}

export function maxBorrow(ctx: SandboxContext, symbol: string, figures: AccountFigures, borrowable: boolean): number {
  const price = usdPrice(ctx, symbol);
  return borrowable && price > 0 ? floor8(figures.borrowableUsd / price) : 0;
}

export interface AccountJsonOptions {
  id: number;
  /** The isolated account's market; none for cross. */
  market: string | null;
  leverage: number;
  settings: MarginSettings;
}

/** The "account" object of the margin replies. */
export function accountJson(ctx: SandboxContext, assets: MarginAssets, { id, market, leverage, settings }: AccountJsonOptions): Record<string, unknown> {
  const figures = figuresOf(ctx, assets, leverage);
  const rows = [...assets].map(([symbol, holding]) => {
    const price = usdPrice(ctx, symbol);
    const debt = debtOf(holding);
    return {
      currency: coinJson(symbol),
      free: amountText(holding.free),
      locked: '0',
      borrowed: amountText(holding.borrowed),
      interest: amountText(holding.interest),
      total: amountText(holding.free),
      debt: amountText(debt),
      net: (holding.free - debt).toFixed(8).replace(/\.?0+$/, '') || '0',
      net_usd: ((holding.free - debt) * price).toFixed(2),
      price_usd: price,
      max_borrow: amountText(maxBorrow(ctx, symbol, figures, MARGIN_COINS[symbol]?.borrowable ?? false)),
      max_transfer_out: amountText(maxTransferOut(ctx, assets, symbol, figures, settings)),
      daily_rate: dailyRateOf(symbol),
      borrow_enabled: MARGIN_COINS[symbol]?.borrowable ?? false,
    };
  });
  const level = figures.level;
  return {
    id,
    type: market === null ? 'cross' : 'isolated',
    market: market === null ? null : { name: market },
    leverage,
    margin_level: level === null ? null : Number(level.toFixed(4)),
    assets_usd: figures.assetsUsd.toFixed(2),
    debt_usd: figures.debtUsd.toFixed(2),
    equity_usd: (figures.assetsUsd - figures.debtUsd).toFixed(2),
    call_level: String(settings.call_level),
    liquidation_level: String(market === null ? settings.cross_liquidation_level : settings.isolated_liquidation_level),
    risk: level === null || level >= 2 ? 'low' : level > settings.call_level ? 'medium' : 'high',
    assets: rows,
  };
}
