import type { FormCheck } from '../../../core/state/form_check';
import { Steps } from '../../../core/utils/steps';

const AMOUNT_STEP = '0.00000001';

/** What the amount field keeps of a text: digits, one "." (a "," counts as one) and at most 8 decimals. */
export function filterAmountText(text: string): string {
  return (/^\d*[.,]?\d{0,8}/.exec(text)?.[0] ?? '').replaceAll(',', '.');
}

/** The available amount cut to 8 decimals, trailing zeros and point removed. */
export function maxAmountText(available: number): string {
  return Steps.floor(AMOUNT_STEP, available).replace(/\.?0+$/, '');
}

/** The amount as it is sent: cut down to 8 decimals. */
export const sentAmountText = (amount: number): string => Steps.floor(AMOUNT_STEP, amount);

/** The typed amount; 0 when the text does not parse. */
export function typedAmount(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** The first problem of a transfer, in order: amount, balance, then whether the coin can move at all. */
export function checkTransfer(amount: number, available: number, currencyId: number | undefined): FormCheck {
  const problem =
    amount <= 0
      ? 'Enter an amount'
      : amount > available + 1e-12
        ? 'Insufficient balance'
        : currencyId === undefined
          ? 'This coin cannot be transferred'
          : null;
  return { fieldErrors: new Map(), problem };
}

/** A fee percent: 2 decimals when it has a fraction, none otherwise. */
export const feePercentText = (percent: number): string => (Number.isInteger(percent) ? String(percent) : percent.toFixed(2));
