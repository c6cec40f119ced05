import { decimal, decimalFromJson, decimalOrZero, displayNumber, floorToStep, ZERO, type Decimal } from '../../../core/utils/decimal';
import { fmtStepBound } from '../../../core/utils/fmt_amount';
import type { Market } from '../../markets/domain/market';
import type { OptionContract } from '../domain/option_contract';
import type { TickChartLine } from '../domain/price_tick';

type Translate = (key: string) => string;

/** The quote coin's step: "1" below precision 1, else "0.0…1". */
export const quoteStep = (precision: number): string => (precision < 1 ? '1' : `0.${'0'.repeat(precision - 1)}1`);

/** The same as a number, for display. */
export const stakeValue = (text: string): number => displayNumber(decimalOrZero(text));

/** A number the app was given (a market's limit, a balance, a live price) as the decimal it was written as. */
export const givenDecimal = (x: number): Decimal => decimalFromJson(x) ?? ZERO;

/** The stake as it is sent: the typed text cut down to the quote step. */
export const stakeQuantity = (text: string, precision: number): string => floorToStep(decimalOrZero(text), quoteStep(precision));

/** The stake text for a share of the balance, cut to the quote step; empty at 0. */
export const stakeForShare = (share: number, balance: Decimal, precision: number): string =>
  share > 0 ? floorToStep(balance.times(givenDecimal(share)), quoteStep(precision)) : '';

/** The slider's share for a typed stake. */
export const shareForStake = (text: string, balance: number): number => (balance > 0 ? Math.min(1, Math.max(0, stakeValue(text) / balance)) : 0);

/** A stake limit as the field takes it back, grouped: a minimum of 10 gives "10.0", 10.005 at 2 decimals gives "10.01". */
export const limitText = (limit: string, precision: number, bound: 'lower' | 'upper'): string => fmtStepBound(decimal(limit), quoteStep(precision), bound);

/** The first problem of a stake, checked exactly on the amount as it is sent (the typed text cut to the quote step). */
export function validateStake(text: string, market: Market, balance: Decimal, t: Translate): string | null {
  const stake = decimalOrZero(stakeQuantity(text, market.quotePrecision));
  const [min, max] = [decimal(market.optMin), decimal(market.optMax)];
  if (stake.lte(0)) return t('Enter an amount');
  if (min.gt(0) && stake.lt(min)) return `${t('Minimum amount is')} ${limitText(market.optMin, market.quotePrecision, 'lower')} ${market.quote}`;
  if (max.gt(0) && stake.gt(max)) return `${t('Maximum amount is')} ${limitText(market.optMax, market.quotePrecision, 'upper')} ${market.quote}`;
  if (stake.gt(balance)) return t('Insufficient balance');
  return null;
}

export type ContractLabel = 'Waiting' | 'Running' | 'Winning' | 'Losing' | 'Won' | 'Lost';

/** An open or settled contract against the current price: its label, and whether it is winning (undecided: none). */
export function contractState(contract: OptionContract, current: number): { label: ContractLabel; winning: boolean | undefined } {
  switch (contract.status) {
    case 'scheduled':
      return { label: 'Waiting', winning: undefined };
    case 'won':
      return { label: 'Won', winning: undefined };
    case 'lost':
      return { label: 'Lost', winning: undefined };
    case 'active': {
      // A price that is no plain decimal counts as 0: undecided.
      const entry = decimalOrZero(contract.price);
      const now = givenDecimal(current);
      if (now.lte(0) || entry.lte(0)) return { label: 'Running', winning: undefined };
      const winning = contract.side === 'up' ? now.gt(entry) : now.lt(entry);
      return { label: winning ? 'Winning' : 'Losing', winning };
    }
  }
}

/** The ring of an open contract: seconds left and the filled share. */
export function contractRing(contract: OptionContract, now: Date): { remaining: number; progress: number } {
  if (contract.status === 'scheduled') {
    return { remaining: contract.startAt === undefined ? 0 : (contract.startAt.getTime() - now.getTime()) / 1000, progress: 0 };
  }
  const left = contract.endsAt === undefined ? 0 : contract.endsAt.getTime() - now.getTime();
  const progress = contract.timeframeSeconds === 0 ? 0 : Math.min(1, Math.max(0, 1 - left / (contract.timeframeSeconds * 1000)));
  return { remaining: left / 1000, progress };
}

/** The entry-price lines the chart draws: one for each running contract with a price. */
export const chartLinesOf = (open: readonly OptionContract[]): TickChartLine[] =>
  open.flatMap((c) => (c.status === 'active' && stakeValue(c.price) > 0 ? [{ price: stakeValue(c.price), up: c.side === 'up' }] : []));

export const sameChartLines = (a: readonly TickChartLine[], b: readonly TickChartLine[]): boolean =>
  a.length === b.length && a.every((line, i) => line.price === b[i]?.price && line.up === b[i]?.up);
