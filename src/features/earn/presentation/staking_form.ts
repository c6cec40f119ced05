import { fmtAmount } from '../../../core/utils/fmt_amount';
import { longestLeadingMatch } from '../../../core/utils/longest_leading_match';
import { Steps } from '../../../core/utils/steps';
import type { StakingProduct } from '../../home/domain/staking_product';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

const EIGHT_DECIMALS = '0.00000001';
const DAY_MS = 86_400_000;

const keepAmount = longestLeadingMatch(/^\d*[.,]?\d{0,8}/);

/** The amount field's text: a decimal of at most 8 decimals, a comma written as a point. */
export function stakeAmountInput(typed: string): string {
  return keepAmount(typed).replace(',', '.');
}

/** The field's text as a number; 0 when empty or unreadable. */
export function stakeAmountOf(text: string): number {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/** "Max": the product's maximum when it is below what is available, else the available amount; no trailing zeros. */
export function maxStakeText(product: StakingProduct, available: number): string {
  const most = product.maxAmount > 0 && product.maxAmount < available ? product.maxAmount : available;
  return Steps.floor(EIGHT_DECIMALS, most).replace(/\.?0+$/, '');
}

/** The first check that fails, as its text; none when the stake may be sent. */
export function stakeProblem(amount: number, product: StakingProduct, available: number, t: Translate): string | undefined {
  if (amount <= 0) return t('Enter an amount');
  if (amount < product.minAmount) return `${t('Minimum')}: ${fmtAmount(product.minAmount)} ${product.symbol}`;
  if (product.maxAmount > 0 && amount > product.maxAmount) return `${t('Maximum')}: ${fmtAmount(product.maxAmount)} ${product.symbol}`;
  if (amount > available + 1e-12) return t('Insufficient balance');
  return undefined;
}

/** The amount as sent: floored to 8 decimals, always written with 8. */
export const stakeAmountText = (amount: number) => Steps.floor(EIGHT_DECIMALS, amount);

/** The UTC days on which rewards start (tomorrow) and the coins come back. */
export function stakeDates(now: Date, days: number): [start: string, end: string] {
  const start = now.getTime() + DAY_MS;
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return [day(start), day(start + days * DAY_MS)];
}
