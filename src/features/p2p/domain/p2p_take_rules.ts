import { decimal, decimalOrZero, displayNumber, divide, floorToStep, minDecimal, Rounding, ZERO, type Decimal } from '../../../core/utils/decimal';
import { COIN_DECIMALS } from '../../../core/utils/amount_input';
import { adMaxTradable, adPrice, type P2pAd, type P2pMarket, type P2pMethod, type P2pPaymentAccount } from './p2p_models';

export interface TakeOption {
  readonly id: number;
  readonly method: P2pMethod;
  /** The first field of an account, shown under its tag. */
  readonly detail: string | undefined;
}

/** Buying: the ad's methods; selling: the user's accounts with a method the ad accepts. */
export function takeOptions(ad: P2pAd, market: P2pMarket, buying: boolean): TakeOption[] {
  if (buying) return ad.methods.map((method) => ({ id: method.id, method, detail: undefined }));
  const accepted = new Set(ad.methods.map((method) => method.id));
  return market.accounts
    .filter((account) => accepted.has(account.methodId))
    .map((account: P2pPaymentAccount) => ({
      id: account.id,
      method: { id: account.methodId, name: account.name, color: account.color },
      detail: account.fields[0]?.[1],
    }));
}

/** Only a single option is chosen for the user. */
export const autoSelected = (options: readonly TakeOption[]): number | undefined => (options.length === 1 ? options[0]?.id : undefined);

const COIN_STEP = '0.00000001';

/**
 * "Max": the largest amount at the field's decimals that passes every limit `checkTake` applies, so
 * the sheet never refuses what it wrote itself: the ad's limits and, when known, the coins a seller
 * has in Funding (`balance`).
 */
export function maxAmountText(ad: P2pAd, fiatMode: boolean, balance: Decimal | undefined): string {
  const price = adPrice(ad);
  const coins = balance === undefined ? undefined : decimal(floorToStep(balance, COIN_STEP));
  if (fiatMode) return floorToStep(coins === undefined ? adMaxTradable(ad) : minDecimal(adMaxTradable(ad), coins.times(price)), '0.01');
  const tradable = divide(adMaxTradable(ad), price, COIN_DECIMALS, Rounding.down) ?? ZERO;
  const max = coins === undefined ? tradable : minDecimal(tradable, coins);
  return (max.lte(0) ? ZERO : max).toFixed(COIN_DECIMALS);
}

/** The fiat value of the typed amount, exactly. */
export function fiatAmount(ad: P2pAd, value: Decimal, fiatMode: boolean): Decimal {
  return fiatMode ? value : value.times(adPrice(ad));
}

/** The coins of the typed amount, rounded up at the last of many decimals so a check on them is never lenient; zero at a price of zero. */
function coinAmount(ad: P2pAd, value: Decimal, fiatMode: boolean): Decimal {
  return fiatMode ? (divide(value, adPrice(ad), 40, Rounding.up) ?? ZERO) : value;
}

export type TakeProblem =
  | { readonly kind: 'enterAmount' }
  | { readonly kind: 'minimum'; readonly limit: Decimal }
  | { readonly kind: 'maximum'; readonly limit: Decimal }
  | { readonly kind: 'balance' }
  | { readonly kind: 'chooseMethod' };

/** The first problem of the amount and the choice; `balance` is a seller's Funding balance of the coin, when known. */
export function checkTake(ad: P2pAd, amountText: string, fiatMode: boolean, option: number | undefined, balance: Decimal | undefined): TakeProblem | undefined {
  const value = decimalOrZero(amountText);
  if (value.lte(0)) return { kind: 'enterAmount' };
  const fiat = fiatAmount(ad, value, fiatMode);
  const min = decimalOrZero(ad.minAmount);
  if (fiat.lt(min)) return { kind: 'minimum', limit: min };
  const max = adMaxTradable(ad);
  if (fiat.gt(max)) return { kind: 'maximum', limit: max };
  if (balance !== undefined && coinAmount(ad, value, fiatMode).gt(balance)) return { kind: 'balance' };
  if (option === undefined) return { kind: 'chooseMethod' };
  return undefined;
}

/** The estimate, for display: the coin amount in fiat mode, the fiat amount in coin mode, after the fee. */
export function takeEstimate(ad: P2pAd, amountText: string, fiatMode: boolean, buying: boolean, feePercent: number): number {
  const value = displayNumber(decimalOrZero(amountText));
  const f = feePercent / 100;
  const price = displayNumber(adPrice(ad));
  if (fiatMode) {
    const coins = price > 0 ? value / price : 0;
    return coins * (buying ? 1 - f : 1 + f);
  }
  return value * (buying ? 1 + f : 1 - f) * price;
}
