import { COIN_DECIMALS } from '../../../core/utils/amount_input';
import { decimal, decimalOrZero, displayNumber, maxDecimal, minDecimal, roundHalfUp, type Decimal } from '../../../core/utils/decimal';
import { Fmt } from '../../../core/utils/fmt';
import { fmtLowerBound, fmtUpperBound } from '../../../core/utils/fmt_amount';
import { plainDecimal } from '../../../core/utils/plain_decimal';
import type { P2pAdForm, P2pMethod, P2pMyAdDetail, P2pSide } from './p2p_models';
import { withoutTrailingZeros } from '../../../core/utils/without_trailing_zeros';

type Translate = (key: string, params?: Record<string, string>) => string;

/** Coin amounts are computed on in units of 1e-8. */
const COIN_SCALE = 10n ** BigInt(COIN_DECIMALS);
export const MAX_CHOICES = 5;

/** The text's decimal number as an integer over a power of ten; undefined when it is no number. */
function rational(text: string): { n: bigint; scale: bigint } | undefined {
  const plain = plainDecimal(text);
  if (plain === null) return undefined;
  const negative = plain.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? plain.slice(1) : plain).split('.');
  const n = BigInt((whole || '0') + fraction);
  return { n: negative ? -n : n, scale: 10n ** BigInt(fraction.length) };
}

/** A double read as its shortest decimal, so 0.29 is 0.29 and not 0.28999…. */
const rationalOf = (x: number) => (Number.isFinite(x) ? rational(String(x)) : undefined);

/** Coin units of a text, extra decimals cut; 0 when it is no number. */
function coinUnits(text: string): bigint {
  const value = rational(text.trim());
  return value === undefined ? 0n : (value.n * COIN_SCALE) / value.scale;
}

function unitsText(units: bigint): string {
  const sign = units < 0n ? '-' : '';
  const size = units < 0n ? -units : units;
  const fraction = (size % COIN_SCALE).toString().padStart(COIN_DECIMALS, '0').replace(/0+$/, '');
  return `${sign}${size / COIN_SCALE}${fraction === '' ? '' : `.${fraction}`}`;
}

/** `x` with exactly `decimals` decimals, then trailing zeros and a trailing point dropped. */
export function _trim(decimals: number, x: number): string {
  return withoutTrailingZeros(x.toFixed(decimals));
}


/** A bound as a message names it: at most `decimals` decimals, ungrouped, trailing zeros cut; a minimum rounded up, a maximum down. */
export const boundText = (text: string, decimals: number, lower: boolean): string =>
  withoutTrailingZeros((lower ? fmtLowerBound : fmtUpperBound)(text, decimals).replaceAll(',', ''));

/** An order limit (canonical text) as the edit form opens on it: rounded half up to 2 decimals, trailing zeros cut. */
export const fiatLimitText = (text: string): string => withoutTrailingZeros(roundHalfUp(decimalOrZero(text), 2));

/** A decimal text cut (not rounded) to 8 decimals, without trailing zeros; "0" when it is no number. */
export const coinAmountText = (text: string): string => unitsText(coinUnits(text));

/** `x` rounded down to 8 decimals, exactly: 0.29 stays 0.29. */
export function _floor(x: number): string {
  const value = rationalOf(x);
  return unitsText(value === undefined ? 0n : floorDiv(value.n * COIN_SCALE, value.scale));
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return (a % b !== 0n && (a < 0n) !== (b < 0n)) ? q - 1n : q;
}

/** A field's number, for display: its decimal, 0 when it is no plain decimal. */
export const fieldNumber = (text: string): number => displayNumber(decimalOrZero(text));

/** What the edited ad still holds: its remaining amount; nothing for a new ad. */
export const heldAmount = (ad: P2pMyAdDetail | undefined): string => (ad === undefined ? '0' : ad.ad.remainingAmount);

/** The most a sell ad can offer: what it holds plus the balance less the maker fee, rounded down to 8 decimals. */
export function maxSellUnits(form: P2pAdForm, held: string): bigint {
  const balance = rational(form.exact.balance);
  const fee = rational(form.exact.makerSellFee) ?? { n: 0n, scale: 1n };
  const free = balance === undefined || balance.n <= 0n
    ? 0n
    // balance / (1 + fee/100) = balance · 100 · feeScale / ((100 · feeScale + fee) · balanceScale)
    : floorDiv(balance.n * 100n * fee.scale * COIN_SCALE, (100n * fee.scale + fee.n) * balance.scale);
  return coinUnits(held) + free;
}

export const _maxSellAmount = (form: P2pAdForm, held: string): string => unitsText(maxSellUnits(form, held));

/** One coin's price in fiat: the fixed price, or the percentage of the reference rate. For display. */
export function _unitPrice(form: P2pAdForm | undefined, floating: boolean, price: string): number {
  return form === undefined ? 0 : displayNumber(exactUnitPrice(form, floating, price));
}

/** One coin's price in fiat, exactly: the fixed price, or the percentage of the reference rate. */
export function exactUnitPrice(form: P2pAdForm, floating: boolean, price: string): Decimal {
  return floating ? decimal(form.exact.rate).times(decimalOrZero(price)).div(100) : decimalOrZero(price);
}

/** A price with the form's decimals, grouped. */
export const _px = (form: P2pAdForm, x: number): string => Fmt.price(x.toFixed(Math.max(0, form.priceDecimals)));

/** The fixed price's bounds as shown, with the form's decimals, grouped: the minimum rounded up, the maximum down. */
export const fixedPriceBounds = (form: P2pAdForm): [min: string, max: string] => {
  const decimals = Math.max(0, form.priceDecimals);
  return [fmtLowerBound(form.exact.fixedMin, decimals), fmtUpperBound(form.exact.fixedMax, decimals)];
};

/** The rate as the fixed price field shows it: the form's decimals (rounded half up), ungrouped. */
export const rateText = (form: P2pAdForm): string => roundHalfUp(decimal(form.exact.rate), Math.max(0, form.priceDecimals));

/** The percentage moved by `delta` to 2 decimals and kept within the form's bounds; an empty field counts as 0. */
export function nudgedPercent(form: P2pAdForm, price: string, delta: string): string {
  const moved = decimal(roundHalfUp(decimalOrZero(price).plus(decimal(delta)), 2));
  const low = decimal(boundText(form.exact.floatMin, 2, true));
  const high = decimal(boundText(form.exact.floatMax, 2, false));
  return withoutTrailingZeros(minDecimal(maxDecimal(moved, low), high).toFixed(2));
}

/** The payment window's chip label: minutes below an hour, else whole hours. */
export const windowLabel = (minutes: number, t: Translate): string =>
  minutes < 60 ? t(':n min', { n: String(minutes) }) : t(':n h', { n: String(Math.trunc(minutes / 60)) });

/** The ids a side may choose from in the form: account ids for a sell ad, method ids for a buy ad. */
export const offeredIds = (form: P2pAdForm, side: P2pSide): readonly number[] =>
  side === 'sell' ? form.accounts.map((account) => account.id) : form.methods.map((method) => method.id);

/** The selection after a load: kept or cleared, then pruned to what the new data offers. */
export function selectionAfterLoad(selected: readonly number[], form: P2pAdForm, side: P2pSide, keep: boolean): number[] {
  if (!keep) return [];
  const offered = new Set(offeredIds(form, side));
  return selected.filter((id) => offered.has(id));
}

/** A tap on a choice: removes it, or adds it while fewer than 5 are chosen; `full` when refused. */
export function toggledChoice(selected: readonly number[], id: number): readonly number[] | 'full' {
  if (selected.includes(id)) return selected.filter((each) => each !== id);
  return selected.length < MAX_CHOICES ? [...selected, id] : 'full';
}

/** The buy ad's chosen methods as its field shows them: in the form's order. */
export const chosenMethods = (form: P2pAdForm, selected: readonly number[]): P2pMethod[] =>
  form.methods.filter((method) => selected.includes(method.id));

export interface AdInputs {
  readonly side: P2pSide;
  readonly floating: boolean;
  readonly price: string;
  readonly amount: string;
  readonly min: string;
  readonly max: string;
  readonly selected: readonly number[];
}

/** The messages per field ("price", "amount", "min", "max", "methods"), the first rule of each that holds. */
export function adFormErrors(form: P2pAdForm, inputs: AdInputs, held: string, t: Translate): Map<string, string> {
  const errors = new Map<string, string>();
  const [p, a, m, x] = [inputs.price, inputs.amount, inputs.min, inputs.max].map(decimalOrZero) as [Decimal, Decimal, Decimal, Decimal];
  const sell = inputs.side === 'sell';
  if (inputs.floating && (p.lt(decimal(form.exact.floatMin)) || p.gt(decimal(form.exact.floatMax)))) {
    errors.set('price', t('Floating price must be between :min% and :max%', { min: boundText(form.exact.floatMin, 2, true), max: boundText(form.exact.floatMax, 2, false) }));
  } else if (!inputs.floating && (p.lt(decimal(form.exact.fixedMin)) || p.gt(decimal(form.exact.fixedMax)))) {
    const [min, max] = fixedPriceBounds(form);
    errors.set('price', t('Price must be between :min and :max :fiat', { min, max, fiat: form.fiat }));
  }
  if (a.lte(0)) errors.set('amount', t('Enter the amount'));
  else if (a.lt(decimal(form.exact.minOrderAmount)) || a.gt(decimal(form.exact.maxOrderAmount))) {
    errors.set('amount', t('Amount must be between :min and :max :coin', {
      min: boundText(form.exact.minOrderAmount, 8, true),
      max: boundText(form.exact.maxOrderAmount, 8, false),
      coin: form.coin,
    }));
  } else if (sell && coinUnits(inputs.amount) > maxSellUnits(form, held)) {
    errors.set('amount', t('Not enough :coin in your Funding wallet (the fee is reserved too)', { coin: form.coin }));
  }
  const worth = a.times(exactUnitPrice(form, inputs.floating, inputs.price));
  if (m.lte(0)) errors.set('min', t('Enter the minimum order'));
  else if (a.gt(0) && m.gt(worth)) {
    errors.set('min', t('The minimum is more than the whole ad is worth (:v :fiat)', { v: fmtUpperBound(worth, 2), fiat: form.fiat }));
  }
  if (x.lte(0)) errors.set('max', t('Enter the maximum order'));
  else if (m.gt(0) && m.gt(x)) errors.set('max', t("The maximum can't be lower than the minimum"));
  if (inputs.selected.length === 0) {
    errors.set('methods', t(sell ? 'Choose at least one receiving account' : 'Choose at least one payment method'));
  }
  return errors;
}

/** The lines of the confirmation sheet. */
export function confirmLines(form: P2pAdForm, inputs: AdInputs, held: string, t: Translate, coinText: (text: string) => string): string[] {
  const price = _unitPrice(form, inputs.floating, inputs.price);
  const lines = [
    `${t('Price')}: ${_px(form, price)} ${form.fiat}${inputs.floating ? ` (${_trim(2, fieldNumber(inputs.price))}%)` : ''}`,
    `${t('Amount')}: ${coinText(coinAmountText(inputs.amount))} ${form.coin}`,
    `${t('Limit')}: ${Fmt.fiat(inputs.min.trim())} – ${Fmt.fiat(inputs.max.trim())} ${form.fiat}`,
  ];
  if (inputs.side !== 'sell') return lines;
  const d = coinUnits(inputs.amount) - coinUnits(held);
  if (d > 0n) {
    const amount = coinText(unitsText(d));
    lines.push(
      form.makerSellFee > 0
        ? t(':amount :coin plus a :fee% fee will be held from your Funding wallet until the ad trades or you close it.', {
            amount,
            coin: form.coin,
            fee: _trim(2, form.makerSellFee),
          })
        : t(':amount :coin will be held from your Funding wallet until the ad trades or you close it.', { amount, coin: form.coin }),
    );
  } else if (d < 0n) {
    lines.push(t(':amount :coin goes back to your Funding wallet.', { amount: coinText(unitsText(-d)), coin: form.coin }));
  }
  return lines;
}

/** The confirmation's title. */
export function confirmTitle(form: P2pAdForm, side: P2pSide, editing: boolean, t: Translate): string {
  if (editing) return t('Save changes?');
  return side === 'sell' ? t('Sell :coin for :fiat?', { coin: form.coin, fiat: form.fiat }) : t('Buy :coin with :fiat?', { coin: form.coin, fiat: form.fiat });
}

/** The percentage the edit form starts from. */
export const percentText = (x: number): string => _trim(2, x);

/** The nickname input keeps only letters, "_" and "-", 20 at most. */
export const nicknameInput = (text: string): string => text.replace(/[^A-Za-z_-]/g, '').slice(0, 20);
export const isNickname = (text: string): boolean => /^[A-Za-z_-]{1,20}$/.test(text);

export interface BlockChoice {
  /** 1-based position of the reason. */
  readonly type: number;
  readonly reason: string | undefined;
}

/** The block sheet's answer: the choice, or the error to show. */
export function blockChoice(reasonCount: number, chosen: number | undefined, text: string): BlockChoice | { error: string } {
  if (chosen === undefined) return { error: 'Choose a reason' };
  const last = chosen === reasonCount;
  const trimmed = text.trim();
  if (last && trimmed === '') return { error: 'Tell us why' };
  return { type: chosen, reason: last ? trimmed : undefined };
}
