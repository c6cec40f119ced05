import { decimalOrZero, typedDecimal } from '../../../core/utils/decimal';
import type { MarginAccount } from './margin_account';
import type { MarginAction } from './margin_action';
import type { MarginCoin } from './margin_coin';
import { marginNumber } from './margin_format';
import type { MarginOverview } from './margin_overview';

/** A coin the sheet's action applies to, with the most that it can move. */
export interface CoinOption {
  readonly coin: MarginCoin;
  readonly max: string;
}

/** The coins of an action, in list order; `toMargin` is the transfer direction. */
export function sheetOptions(action: MarginAction, overview: MarginOverview, toMargin: boolean): CoinOption[] {
  const rows = overview.account?.assets ?? [];
  switch (action) {
    case 'transfer':
      return toMargin
        ? overview.coins.map(({ coin, spotFree }) => ({ coin, max: spotFree }))
        : rows.filter((row) => decimalOrZero(row.total).gt(0)).map((row) => ({ coin: row.currency, max: row.maxTransferOut }));
    case 'borrow':
      return rows.filter((row) => row.borrowEnabled).map((row) => ({ coin: row.currency, max: row.maxBorrow }));
    case 'repay':
      return rows
        .filter((row) => decimalOrZero(row.debt).gt(0))
        .map((row) => ({ coin: row.currency, max: decimalOrZero(row.free).lt(decimalOrZero(row.debt)) ? row.free : row.debt }));
    case 'activate':
      return [];
  }
}

/**
 * The option shown selected: the stored choice while it is offered, USDT for a loan, else the
 * largest in dollars (a coin without a price counts as 1 dollar), else USDT or the first.
 */
export function pickOption(
  options: readonly CoinOption[],
  action: MarginAction,
  selectedId: number | undefined,
  account: MarginAccount | undefined,
): CoinOption | undefined {
  if (options.length === 0) return undefined;
  const stored = options.find((option) => option.coin.id === selectedId);
  if (stored !== undefined) return stored;
  const usdt = options.find((option) => option.coin.symbol === 'USDT');
  if (action === 'borrow' && usdt !== undefined) return usdt;
  const valueOf = (option: CoinOption) => {
    const price = account?.asset(option.coin.symbol)?.priceUsd ?? 0;
    return marginNumber(option.max) * (price === 0 ? 1 : price);
  };
  // A stable sort keeps equal values in list order.
  const ranked = [...options].sort((a, b) => valueOf(b) - valueOf(a));
  const top = ranked[0]!;
  return valueOf(top) > 0 ? top : (usdt ?? top);
}


/** The account's level after borrowing `amount` of a coin at `priceUsd`; none without debt. */
export function projectedLevel(account: MarginAccount, priceUsd: number, amount: number): number | undefined {
  const added = amount * priceUsd;
  const debt = account.debtUsd + added;
  return debt > 0 ? (account.assetsUsd + added) / debt : undefined;
}

/** The interest of one hour on a loan, as a text of 12 decimals. */
export function hourlyInterest(amount: number, dailyRate: number): string {
  return ((amount * dailyRate) / 100 / 24).toFixed(12);
}

/** The most decimals the amount field takes. */
export const SHEET_DECIMALS = 18;

/** The amount as it is sent: the typed text in canonical form ("1." gives "1", ".5" gives "0.5"). */
export function sentSheetAmount(text: string): string {
  return typedDecimal(text).toFixed();
}
