import { fmtAmount } from '../../../core/utils/fmt_amount';
import type { StakingProduct } from '../../home/domain/staking_product';
import { maxAmountText } from '../../assets/domain/transfer_rules';
import { plainEarnAmount } from './earn_amount';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

const DAY_MS = 86_400_000;

/** "Max": the product's maximum when it is below what is available, else the available amount; no trailing zeros. */
export function maxStakeText(product: StakingProduct, available: string): string {
  return product.maxAmount > 0 && product.maxAmount < Number(available) ? plainEarnAmount(product.maxAmount) : maxAmountText(available);
}

/** The first check that fails, as its text; none when the stake may be sent. */
export function stakeProblem(amount: number, product: StakingProduct, available: number, t: Translate): string | undefined {
  if (amount <= 0) return t('Enter an amount');
  if (amount < product.minAmount) return `${t('Minimum')}: ${fmtAmount(product.minAmount)} ${product.symbol}`;
  if (product.maxAmount > 0 && amount > product.maxAmount) return `${t('Maximum')}: ${fmtAmount(product.maxAmount)} ${product.symbol}`;
  if (amount > available + 1e-12) return t('Insufficient balance');
  return undefined;
}

/** The UTC days on which rewards start (tomorrow) and the coins come back. */
export function stakeDates(now: Date, days: number): [start: string, end: string] {
  const start = now.getTime() + DAY_MS;
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return [day(start), day(start + days * DAY_MS)];
}
