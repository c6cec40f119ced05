import type { AccountKind } from './account_kind';
import { amountIn, type WalletBalance } from './assets_summary';

const matches = (balance: WalletBalance, query: string) => {
  const q = query.trim().toLowerCase();
  return q === '' || balance.symbol.toLowerCase().includes(q) || balance.name.toLowerCase().includes(q);
};

/** Whether a coin stays in the Assets tab's list: searched, and not below $1 while small ones are hidden. */
export function isShownCoin(balance: WalletBalance, kind: AccountKind, query: string, hideSmall: boolean): boolean {
  return matches(balance, query) && (!hideSmall || amountIn(balance, kind).usd >= 1);
}

/** The Assets tab's order: largest USD value in the shown wallet first, ties by amount. */
export function sortedCoins(balances: readonly WalletBalance[], kind: AccountKind): WalletBalance[] {
  return [...balances].sort((a, b) => {
    const [x, y] = [amountIn(a, kind), amountIn(b, kind)];
    return y.usd - x.usd || y.amount - x.amount;
  });
}

/** The Assets tab's rows: searched, small ones dropped while hidden, in the list's order. */
export function shownCoins(balances: readonly WalletBalance[], kind: AccountKind, query: string, hideSmall: boolean): WalletBalance[] {
  return sortedCoins(balances, kind).filter((balance) => isShownCoin(balance, kind, query, hideSmall));
}

/** The coin picker's rows: no fiat; withdrawal by Funding value, deposit by symbol in code-unit order. */
export function pickableCoins(balances: readonly WalletBalance[], withdrawing: boolean, query: string): WalletBalance[] {
  const coins = balances.filter((balance) => !balance.isFiat && matches(balance, query));
  return withdrawing
    ? coins.sort((a, b) => b.fundingUsd - a.fundingUsd)
    : coins.sort((a, b) => (a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0));
}

/** The Funding share of the split bar as block weights out of 1000, neither ever empty. */
export function splitWeights(funding: number, trading: number, progress = 1): [number, number] {
  const share = (funding + trading === 0 ? 0.5 : funding / (funding + trading)) * progress;
  const clamp = (weight: number) => Math.min(999, Math.max(1, Math.round(weight)));
  return [clamp(share * 1000), clamp((1 - share) * 1000)];
}
