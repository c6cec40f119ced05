import { plainDecimal } from '../../../core/utils/plain_decimal';
import type { AirdropRequirement } from './airdrop';
import { withoutTrailingZeros } from '../../../core/utils/without_trailing_zeros';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

const grouped = (x: number, decimals: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals }).format(x);

/** A coin amount: 2 decimals from 1,000 up, else 8, trailing zeros cut; a text that is no number as it is. */
export function airdropAmount(text: string): string {
  const plain = plainDecimal(text);
  if (plain === null) return text;
  const x = Number(plain);
  return withoutTrailingZeros(grouped(x, Math.abs(x) >= 1000 ? 2 : 8));
}

/** Dollars, shortened from 10,000 on: "$1.5M", "$12.3K", "$1,500", "$12.50", "$5". */
export function airdropUsd(x: number): string {
  if (x >= 1_000_000) return `$${withoutTrailingZeros((x / 1_000_000).toFixed(2))}M`;
  if (x >= 10_000) return `$${withoutTrailingZeros((x / 1000).toFixed(1))}K`;
  return `$${grouped(x, x >= 1000 ? 0 : 2).replace(/\.00$/, '')}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time left: "2d 05h 07m" from a day on, else "05:07:09"; nothing once it is negative. */
export function airdropCountdown(ms: number): string {
  if (ms < 0) return '';
  const seconds = Math.floor(ms / 1000);
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (days >= 1) return `${days}d ${two(hours)}h ${two(minutes)}m`;
  return `${two(hours)}:${two(minutes)}:${two(seconds % 60)}`;
}

/** The line of one rule; an unknown key is shown as it is. */
export function requirementLabel(t: Translate, requirement: AirdropRequirement): string {
  switch (requirement.key) {
    case 'kyc':
      return t('Verified identity (KYC)');
    case 'account_age':
      return t('Account at least :days days old', { days: requirement.value ?? '' });
    case 'coin_balance':
      return t('Hold at least :amount :coin', { amount: airdropAmount(requirement.value ?? '0'), coin: requirement.symbol ?? '' });
    case 'assets_usd': {
      const plain = plainDecimal(requirement.value ?? '');
      return t('Total assets of at least :amount', { amount: airdropUsd(plain === null ? 0 : Number(plain)) });
    }
    default:
      return requirement.key;
  }
}
