import type { FormCheck } from '../../../core/state/form_check';
import { Steps } from '../../../core/utils/steps';

const AMOUNT_STEP = '0.00000001';

/** What the amount field keeps of a text: digits, one "." (a "," counts as one) and at most 8 decimals. */
export function filterAmountText(text: string): string {
  return (/^\d*[.,]?\d{0,8}/.exec(text)?.[0] ?? '').replaceAll(',', '.');
}

/** What an amount may exceed the available amount by and still pass. */
const SLACK = '0.000000000001';

/** The available amount (its exact text) cut to 8 decimals, trailing zeros and point removed; nothing below 0. */
export function maxAmountText(available: string): string {
  return Steps.snap(Steps.compare(available, '0') > 0 ? available : '0', AMOUNT_STEP, false).replace(/\.?0+$/, '');
}

/** The typed amount; 0 when the text does not parse. For display and fee estimates. */
export function typedAmount(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** The typed amount as an exact decimal text: the text itself when it is one, else what `typedAmount` reads. */
export function typedAmountText(text: string): string {
  return /^(\d+\.?\d*|\.\d+)$/.test(text) ? text : String(typedAmount(text));
}

/** The amount as it is sent: cut down to 8 decimals from the typed text itself, so no digit is lost to a double. */
export const sentAmountText = (typed: string): string => Steps.snap(typedAmountText(typed), AMOUNT_STEP, false);

/** Whether the typed amount is above the available amount (exact text) by more than the slack. */
export const exceedsAvailable = (typed: string, available: string): boolean =>
  Steps.compare(typedAmountText(typed), Steps.add(available, SLACK)) > 0;

/** The first problem of a transfer, in order: amount, balance, then whether the coin can move at all. */
export function checkTransfer(typed: string, available: string, currencyId: number | undefined): FormCheck {
  const problem =
    Steps.compare(typedAmountText(typed), '0') <= 0
      ? 'Enter an amount'
      : exceedsAvailable(typed, available)
        ? 'Insufficient balance'
        : currencyId === undefined
          ? 'This coin cannot be transferred'
          : null;
  return { fieldErrors: new Map(), problem };
}

/** A fee percent: 2 decimals when it has a fraction, none otherwise. */
export const feePercentText = (percent: number): string => (Number.isInteger(percent) ? String(percent) : percent.toFixed(2));
