/*
 * Models the ad form as an immutable value and builds its next values with pure functions, leaving
 * the calls to load or save to others. An edited ad's values and a loaded form are each merged
 * over the previous state, and `adInputsOf` then hands the typed texts to the rules as they are.
 * Merging a form prunes the selection by the side already in the state, so an edited ad has to be
 * merged before its form.
 */
import { coinAmountText, fiatLimitText, percentText, rateText, selectionAfterLoad, type AdInputs } from './p2p_ad_rules';
import type { P2pAdForm, P2pMyAdDetail, P2pSide } from './p2p_models';

export type AdFieldKey = 'price' | 'amount' | 'min' | 'max' | 'methods';

/** What the ad form shows: the typed fields, the loaded form and ad, and the errors of the last check. */
export interface P2pAdFormState {
  /**
   * A percentage of the reference rate while `floating` is true, otherwise a fiat price per coin.
   */
  readonly price: string;
  readonly amount: string;
  readonly minLimit: string;
  readonly maxLimit: string;
  readonly remarks: string;
  readonly autoReply: string;
  readonly form: P2pAdForm | undefined;
  readonly ad: P2pMyAdDetail | undefined;
  readonly error: unknown;
  readonly loading: boolean;
  readonly side: P2pSide;
  readonly coin: string | undefined;
  readonly fiat: string | undefined;
  readonly floating: boolean;
  readonly timeframe: number;
  /**
   * Account ids for a sell ad but method ids for a buy ad, so the same numbers mean something else
   * once `side` changes.
   */
  readonly selected: readonly number[];
  readonly errors: ReadonlyMap<string, string>;
}

export const initialAdFormState: P2pAdFormState = {
  price: '',
  amount: '',
  minLimit: '',
  maxLimit: '',
  remarks: '',
  autoReply: '',
  form: undefined,
  ad: undefined,
  error: undefined,
  loading: true,
  side: 'buy',
  coin: undefined,
  fiat: undefined,
  floating: false,
  timeframe: 15,
  selected: [],
  errors: new Map(),
};

/**
 * Copies before deleting because states share the map; with no such key the same map comes back,
 * so its identity doesn't change.
 */
export const withoutError = (errors: ReadonlyMap<string, string>, key: AdFieldKey): ReadonlyMap<string, string> => {
  if (!errors.has(key)) return errors;
  const next = new Map(errors);
  next.delete(key);
  return next;
};

/** The edited ad's values in the fields. */
export function withAdValues(s: P2pAdFormState, detail: P2pMyAdDetail): P2pAdFormState {
  const { ad } = detail;
  return {
    ...s,
    ad: detail,
    side: ad.type === 'sell' ? 'sell' : 'buy',
    coin: ad.coin,
    fiat: ad.fiat,
    floating: ad.isFloat,
    price: ad.isFloat ? percentText(ad.pricePercentage) : ad.fixedPrice,
    amount: coinAmountText(ad.remainingAmount),
    minLimit: fiatLimitText(ad.minAmount),
    maxLimit: fiatLimitText(ad.maxAmount),
    timeframe: ad.timeframe,
    remarks: ad.remarks,
    autoReply: ad.autoReply,
    selected: ad.type === 'buy' ? ad.methods.map((method) => method.id) : detail.accountIds,
  };
}

/** A loaded form replaces the last one, with the coin and fiat it was computed for. */
export function withLoadedForm(s: P2pAdFormState, form: P2pAdForm, keepMethods: boolean, editing: boolean): P2pAdFormState {
  // A window the form offers is kept, otherwise the first offered one is taken: 15 becomes 30 for
  // [30, 60]. An empty list leaves 15 alone.
  const timeframe = form.timeframes.length > 0 && !form.timeframes.includes(s.timeframe) ? (form.timeframes[0] as number) : s.timeframe;
  // The rate fills the price only for a new, fixed-price ad whose field is empty, so a reload
  // never overwrites typed text.
  return {
    ...s,
    form,
    coin: form.coin,
    fiat: form.fiat,
    loading: false,
    timeframe,
    selected: selectionAfterLoad(s.selected, form, s.side, keepMethods),
    price: !editing && !s.floating && s.price === '' ? rateText(form) : s.price,
  };
}

export const adInputsOf = (s: P2pAdFormState): AdInputs => ({
  side: s.side,
  floating: s.floating,
  price: s.price,
  amount: s.amount,
  min: s.minLimit,
  max: s.maxLimit,
  selected: s.selected,
});
