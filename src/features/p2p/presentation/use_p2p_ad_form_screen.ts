/*
 * Holds the ad form's state and drives it: loading the form from the repository, taking edits and
 * sending the finished ad. With an ad id, the ad is fetched first and its coin and fiat decide
 * which form is loaded; without one, the initial state's values do. Choosing another coin or fiat
 * loads the form again, and a counter lets the newest load alone write its reply. Submitting
 * checks the inputs, asks for confirmation, then saves and pops the page with true. After a load
 * or a sheet, the screen must still be mounted before state is written.
 */
import Sell from '@material-symbols/svg-400/rounded/sell.svg?react';
import ShoppingBag from '@material-symbols/svg-400/rounded/shopping_bag.svg?react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { useRouter } from '../../../core/router/router_context';
import { useSubmit } from '../../../core/state/use_submit';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { p2pRepositoryProvider, type P2pAdRequest } from '../data/p2p_repository';
import { initialAdFormState, adInputsOf, withAdValues, withLoadedForm, withoutError, type AdFieldKey, type P2pAdFormState } from '../domain/p2p_ad_form_state';
import { adFormErrors, coinAmountText, confirmLines, confirmTitle, heldAmount, _maxSellAmount, nudgedPercent, rateText, toggledChoice } from '../domain/p2p_ad_rules';
import type { P2pAdForm, P2pSide } from '../domain/p2p_models';
import { p2pAccountsPath } from '../p2p_paths';
import { showFiatSheet } from './widgets/fiat_sheet';
import { showPaymentMethodPicker } from './widgets/method_picker';
import { confirmP2p } from './widgets/p2p_confirm_sheet';
import { coinText } from './widgets/p2p_widgets';

export type AdTextField = 'price' | 'amount' | 'minLimit' | 'maxLimit';

/** What the ad form's fields and buttons do. */
export interface AdFormActions {
  readonly setSide: (side: P2pSide) => void;
  readonly setCoin: (coin: string) => void;
  /**
   * Takes the loaded form because the sheet's choices and its current fiat are read from it.
   */
  readonly pickFiat: (form: P2pAdForm) => void;
  readonly setFloating: (floating: boolean) => void;
  readonly nudgePercent: (delta: string) => void;
  readonly toggleMethod: (id: number) => void;
  readonly pickMethods: (form: P2pAdForm) => void;
  readonly manageAccounts: () => void;
  /**
   * Takes two names because an error key need not be a text field: 'methods' has errors but no
   * text here. For example, edit('price', 'price')('1.05') stores the text and drops the price
   * error.
   */
  readonly edit: (key: AdFieldKey, field: AdTextField) => (text: string) => void;
  readonly fillMax: () => void;
  readonly setTimeframe: (minutes: number) => void;
  readonly setRemarks: (text: string) => void;
  readonly setAutoReply: (text: string) => void;
}

/** The ad form's state, its loads and its actions; an `adId` edits that ad. */
export function useP2pAdFormScreen(adId: string | undefined) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const [s, setS] = useState<P2pAdFormState>(initialAdFormState);
  const save = useSubmit();
  // Only the reply of the newest load is applied: an older coin's or fiat's reply arriving late is dropped.
  const latestLoad = useRef(0);
  // A ref, not state: loadForm reads it after an await, when the `s` it closed over may be from an
  // older render. Once a form has been applied it stays true.
  const formShown = useRef(false);
  const editing = adId !== undefined;
  const repository = () => store.get(p2pRepositoryProvider);
  const haptics = () => store.get(hapticsProvider);

  const loadForm = async (coin: string | undefined, fiat: string | undefined, keepMethods = false) => {
    // Each call takes the next number before awaiting. If load 1 is still out when load 2 starts,
    // reply 1 finds the counter at 2 and returns without touching the state.
    const load = ++latestLoad.current;
    // Loading is turned on only while there is no form yet, so a reload leaves the shown form in
    // place.
    setS((held) => ({ ...held, loading: held.form === undefined ? true : held.loading, error: undefined }));
    try {
      const form = await repository().adForm(coin, fiat);
      if (!mounted() || load !== latestLoad.current) return;
      formShown.current = true;
      setS((held) => withLoadedForm(held, form, keepMethods, editing));
    } catch (failure) {
      if (!mounted() || load !== latestLoad.current) return;
      // A failed reload keeps the shown form and only tells.
      if (formShown.current) showToast(t(ApiException.from(failure).message), { tone: 'error' });
      else setS((held) => ({ ...held, error: failure, loading: false }));
    }
  };

  // The coin and fiat travel in local variables, because setS does not change the `s` this call
  // closed over. After an edited ad arrives, reading s.coin here would still give the old coin.
  const start = async () => {
    let coin = s.coin;
    let fiat = s.fiat;
    if (adId !== undefined) {
      try {
        const detail = await repository().myAd(adId);
        if (!mounted()) return;
        setS((held) => withAdValues(held, detail));
        coin = detail.ad.coin;
        fiat = detail.ad.fiat;
      } catch (failure) {
        // Without the ad's own values there is nothing to edit, so the form is not loaded either;
        // the error stays in the state until a retry runs both steps again.
        if (mounted()) setS((held) => ({ ...held, error: failure, loading: false }));
        return;
      }
    }
    await loadForm(coin, fiat, true);
  };

  useEffect(() => {
    void start();
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setSide = (side: P2pSide) => {
    // Tapping the side already chosen must stop here, or the step below would wipe the chosen
    // methods for no change.
    if (side === s.side) return;
    haptics().selection();
    setS((held) => ({ ...held, side, selected: [], errors: new Map() }));
  };

  const setCoin = (coin: string) => {
    if (coin === s.coin) return;
    haptics().selection();
    // A fixed price and the amount belong to the old coin and are emptied, while a floating price
    // is a percentage and stays: '100' survives the switch, '1.05' does not.
    setS((held) => ({ ...held, coin, price: held.floating ? held.price : '', amount: '' }));
    void loadForm(coin, s.fiat, true);
  };

  const pickFiat = async (form: P2pAdForm) => {
    const fiat = await showFiatSheet(t('Fiat currency'), form.fiats, form.fiat);
    // Dismissing the sheet gives undefined, and picking the current fiat gives the same string;
    // neither may clear the price or start a load.
    if (fiat === undefined || fiat === s.fiat || !mounted()) return;
    setS((held) => ({ ...held, fiat, price: held.floating ? held.price : '' }));
    // Unlike a coin change, a fiat change does not ask for the chosen methods to be kept.
    await loadForm(s.coin, fiat, false);
  };

  const setFloating = (floating: boolean) => {
    if (floating === s.floating) return;
    haptics().selection();
    // The price text changes meaning with the mode, so it is replaced instead of converted: '100'
    // when turning floating on, the form's rate when turning it off, or empty text if no form is
    // loaded. An error about the old text goes with it.
    setS((held) => ({
      ...held,
      floating,
      errors: withoutError(held.errors, 'price'),
      price: floating ? '100' : held.form === undefined ? '' : rateText(held.form),
    }));
  };

  const nudgePercent = (delta: string) => {
    const form = s.form;
    if (form === undefined) return;
    haptics().selection();
    // Works from the price held in the updater, so quick taps add up: each one starts from the
    // result of the tap before it.
    setS((held) => ({ ...held, price: nudgedPercent(form, held.price, delta), errors: withoutError(held.errors, 'price') }));
  };

  const toggleMethod = (id: number) => {
    haptics().selection();
    const next = toggledChoice(s.selected, id);
    // toggledChoice answers 'full' instead of a list when no more may be added; the selection and
    // its error are then left as they are.
    if (next === 'full') {
      showToast(t('You can choose up to 5'), { tone: 'error' });
      return;
    }
    setS((held) => ({ ...held, selected: next, errors: withoutError(held.errors, 'methods') }));
  };

  const pickMethods = async (form: P2pAdForm) => {
    const methods = await showPaymentMethodPicker({ methods: form.methods, chosen: new Set(s.selected), multiple: true });
    // Undefined means dismissed and changes nothing, but an empty list is a real answer and clears
    // the selection.
    if (methods === undefined || !mounted()) return;
    setS((held) => ({ ...held, selected: methods.map((method) => method.id), errors: withoutError(held.errors, 'methods') }));
  };

  const manageAccounts = async () => {
    await router.push(p2pAccountsPath());
    // Loads again with the same coin and fiat after the accounts page, asking for the chosen
    // methods to be kept.
    if (mounted()) await loadForm(s.coin, s.fiat, true);
  };

  const submit = async () => {
    const form = s.form;
    // A second tap during a save, or a tap before the form has loaded, does nothing.
    if (form === undefined || save.busy) return;
    const held = heldAmount(s.ad);
    const errors = adFormErrors(form, adInputsOf(s), held, t);
    // The result is stored even when it is empty, which clears the errors of an earlier attempt.
    // The parameter is called `current` because `held` is the held amount in this method.
    setS((current) => ({ ...current, errors }));
    if (errors.size > 0) {
      haptics().medium();
      return;
    }
    const confirmed = await confirmP2p({
      icon: s.side === 'sell' ? Sell : ShoppingBag,
      title: confirmTitle(form, s.side, editing, t),
      lines: confirmLines(form, adInputsOf(s), held, t, coinText),
      confirmLabel: t(editing ? 'Save changes' : 'Post ad'),
    });
    if (!confirmed || !mounted()) return;
    // Built from the same `s` that was checked and shown in the confirmation, so the request
    // matches what was confirmed. Coin and fiat come from the loaded form. An edited ad's regions
    // are passed on unchanged, and a new ad sends an empty list.
    const request: P2pAdRequest = {
      id: adId,
      side: s.side,
      coin: form.coin,
      fiat: form.fiat,
      isFloat: s.floating,
      price: s.price,
      amount: coinAmountText(s.amount),
      minAmount: s.minLimit,
      maxAmount: s.maxLimit,
      methodIds: [...s.selected],
      timeframe: s.timeframe,
      remarks: s.remarks.trim(),
      autoReply: s.autoReply.trim(),
      regions: s.ad?.ad.regions ?? [],
    };
    await save.submit({
      send: () => repository().saveAd(request),
      keepBusy: true,
      refused: (failure) => {
        haptics().medium();
        showToast(failureText(failure, t), { tone: 'error' });
        return true;
      },
      sent: () => {
        haptics().medium();
        showToast(t(editing ? 'Ad updated' : 'Ad posted'), { tone: 'success' });
        // Hands true to whoever awaits this page's result; a refused save does not pop, so the
        // entered values stay on screen.
        router.pop(true);
      },
    });
  };

  const actions: AdFormActions = {
    setSide,
    setCoin,
    pickFiat: (form) => void pickFiat(form),
    setFloating,
    nudgePercent,
    toggleMethod,
    pickMethods: (form) => void pickMethods(form),
    manageAccounts: () => void manageAccounts(),
    edit: (key, field) => (text) => setS((held) => ({ ...held, [field]: text, errors: withoutError(held.errors, key) })),
    fillMax: () => setS((held) => ({ ...held, amount: _maxSellAmount(s.form as P2pAdForm, heldAmount(held.ad)), errors: withoutError(held.errors, 'amount') })),
    setTimeframe: (minutes) => {
      haptics().selection();
      setS((held) => ({ ...held, timeframe: minutes }));
    },
    // Kept exactly as typed; trimming waits until submit, since trimming here would eat a space
    // typed between two words.
    setRemarks: (remarks) => setS((held) => ({ ...held, remarks })),
    setAutoReply: (autoReply) => setS((held) => ({ ...held, autoReply })),
  };

  return {
    s,
    editing,
    saving: save.busy,
    retry: () => void start(),
    submit: () => void submit(),
    actions,
  };
}
