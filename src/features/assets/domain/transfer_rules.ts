import type { FormCheck } from '../../../core/state/form_check';
import { decimal, decimalOrZero, parseDecimalText, ZERO, type Decimal } from '../../../core/utils/decimal';
import { COIN_STEP as AMOUNT_STEP } from '../../../core/utils/amount_input';
import { Steps } from '../../../core/utils/steps';
import { withoutTrailingZeros } from '../../../core/utils/without_trailing_zeros';

/** The available amount (its exact text) cut to 8 decimals, trailing zeros and point removed; nothing below 0. */
export function maxAmountText(available: string): string {
  return withoutTrailingZeros(Steps.snap(Steps.compare(available, '0') > 0 ? available : '0', AMOUNT_STEP, false));
}

/** The typed amount; 0 when the text does not parse. For display only. */
export function typedAmount(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** The amount as it is sent: the typed text cut down to 8 decimals, so no digit is lost to a double; zero when it is no amount. */
export const sentAmountText = (typed: string): string => Steps.snap(sentAmount(typed).toFixed(), AMOUNT_STEP, false);

/** The amount that is sent, exactly: every rule checks this, never the double of the text. */
export function sentAmount(typed: string): Decimal {
  const value = parseDecimalText(typed);
  return value === undefined || value.lt(0) ? ZERO : decimal(Steps.snap(value.toFixed(), AMOUNT_STEP, false));
}

/** Whether the amount sent is above the available amount (canonical text), exactly. */
export const exceedsAvailable = (typed: string, available: string): boolean => sentAmount(typed).gt(decimalOrZero(available));

/** The first problem of a transfer, in order: amount, balance, then whether the coin can move at all. */
export function checkTransfer(typed: string, available: string, currencyId: number | undefined): FormCheck {
  const problem =
    sentAmount(typed).lte(0)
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
