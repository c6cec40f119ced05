import type { AccountKind } from './account_kind';

/** One coin's balances in both wallets. */
export interface WalletBalance {
  readonly symbol: string;
  readonly name: string;
  readonly logo: string | undefined;
  /** Managed on the web site, not in the app. */
  readonly isFiat: boolean;
  /** For display and sorting; money decisions take `fundingText`. */
  readonly fundingAmount: number;
  /** The Funding amount as the server wrote it, every digit kept. */
  readonly fundingText: string;
  readonly fundingUsd: number;
  readonly tradingAmount: number;
  /** The Trading amount as the server wrote it, every digit kept. */
  readonly tradingText: string;
  readonly tradingUsd: number;
  readonly inOrders: number;
  readonly pendingWithdrawal: number;
}

/** True when every field of the two balances is the same. */
export function sameBalance(a: WalletBalance, b: WalletBalance): boolean {
  return (Object.keys(a) as (keyof WalletBalance)[]).every((key) => a[key] === b[key]);
}

/** The amount (as a number and as its exact text) and USD value of a coin in one wallet. */
export function amountIn(balance: WalletBalance, kind: AccountKind): { amount: number; text: string; usd: number } {
  return kind === 'funding'
    ? { amount: balance.fundingAmount, text: balance.fundingText, usd: balance.fundingUsd }
    : { amount: balance.tradingAmount, text: balance.tradingText, usd: balance.tradingUsd };
}

/** The user's balance snapshot, one per fetch. */
export class AssetsSummary {
  constructor(
    readonly balances: readonly WalletBalance[],
    readonly totalUsd: number,
    readonly totalBtc: number,
    /** The back end's currency id of each coin, which a transfer names. */
    readonly currencyIds: ReadonlyMap<string, number>,
  ) {}

  wallet(symbol: string): WalletBalance | undefined {
    return this.balances.find((balance) => balance.symbol === symbol);
  }

  accountUsd(kind: AccountKind): number {
    return this.balances.reduce((sum, balance) => sum + amountIn(balance, kind).usd, 0);
  }
}
