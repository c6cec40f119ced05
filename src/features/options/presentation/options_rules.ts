import { Fmt } from '../../../core/utils/fmt';
import { shortestDecimal } from '../../../core/utils/shortest_decimal';
import { Steps } from '../../../core/utils/steps';
import type { Market } from '../../markets/domain/market';
import type { OptionContract } from '../domain/option_contract';

type Translate = (key: string) => string;

/** The quote coin's step: "1" below precision 1, else "0.0…1". */
export const quoteStep = (precision: number): string => (precision < 1 ? '1' : `0.${'0'.repeat(precision - 1)}1`);

export function stakeValue(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** The stake text for a share of the balance; empty at 0. */
export const stakeForShare = (share: number, balance: number, precision: number): string =>
  share > 0 ? Steps.floor(quoteStep(precision), balance * share) : '';

/** The slider's share for a typed stake. */
export const shareForStake = (text: string, balance: number): number => (balance > 0 ? Math.min(1, Math.max(0, stakeValue(text) / balance)) : 0);

/** A limit as its shortest decimal text, grouped: 10 gives "10.0", 1000 gives "1,000.0". */
export const limitText = (value: number): string => Fmt.price(shortestDecimal(value));

/** The first problem of a stake, checked on the typed value. */
export function validateStake(text: string, market: Market, balance: number, t: Translate): string | null {
  const stake = stakeValue(text);
  if (!(stake > 0)) return t('Enter an amount');
  if (market.optMin > 0 && stake < market.optMin) return `${t('Minimum amount is')} ${limitText(market.optMin)} ${market.quote}`;
  if (market.optMax > 0 && stake > market.optMax) return `${t('Maximum amount is')} ${limitText(market.optMax)} ${market.quote}`;
  if (stake > balance + 1e-9) return t('Insufficient balance');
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
      const entry = stakeValue(contract.price);
      if (!(current > 0) || !(entry > 0)) return { label: 'Running', winning: undefined };
      const winning = contract.side === 'up' ? current > entry : current < entry;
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
