import { fmtLowerBound, fmtUpperBound } from '../../../core/utils/fmt_amount';
import type { StakingProduct } from '../../home/domain/staking_product';
import { maxAmountText } from '../../assets/domain/transfer_rules';
import { decimal, decimalOrZero, minDecimal } from '../../../core/utils/decimal';
import { brokenBound } from './earn_amount';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

const DAY_MS = 86_400_000;

/** "Max": the product's maximum when it is below what is available, else the available amount; no trailing zeros. */
export function maxStakeText(product: StakingProduct, available: string): string {
  const held = decimalOrZero(available);
  const max = decimal(product.maxAmountText);
  return maxAmountText((max.gt(0) ? minDecimal(held, max) : held).toFixed());
}

/** The first check that fails, as its text; none when the stake may be sent. */
export function stakeProblem(typed: string, product: StakingProduct, available: string, t: Translate): string | undefined {
  switch (brokenBound(typed, { min: product.minAmountText, max: product.maxAmountText, available })) {
    case 'amount':
      return t('Enter an amount');
    case 'minimum':
      return `${t('Minimum')}: ${fmtLowerBound(product.minAmountText)} ${product.symbol}`;
    case 'maximum':
      return `${t('Maximum')}: ${fmtUpperBound(product.maxAmountText)} ${product.symbol}`;
    case 'balance':
      return t('Insufficient balance');
    case undefined:
      return undefined;
  }
}

/** The UTC days on which rewards start (tomorrow) and the coins come back. */
export function stakeDates(now: Date, days: number): [start: string, end: string] {
  const start = now.getTime() + DAY_MS;
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return [day(start), day(start + days * DAY_MS)];
}
