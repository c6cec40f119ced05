/*
 * Lets a user take one P2P ad: they enter an amount in fiat or in coins, choose a payment option
 * and place the order. The typed text, the unit and the chosen option are local state; the
 * estimate is worked out again on each render. Confirming runs the take rules first and sends a
 * request only when they find no problem. A local problem and a refusal by the server both end in
 * one of two messages, under the amount or under the options. Once the order is placed the sheet
 * closes, the market is invalidated and the router moves on.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { useState, type CSSProperties } from 'react';
import { useT } from '../../../core/i18n/use_t';
import type { AppRouter } from '../../../core/router/app_router';
import { AsyncValue } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { decimalOrZero, type Decimal } from '../../../core/utils/decimal';
import { Fmt } from '../../../core/utils/fmt';
import { COIN_AMOUNT } from '../../../core/utils/amount_input';
import { fmtLowerBound, fmtUpperBound } from '../../../core/utils/fmt_amount';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { AmountInput } from '../../../core/widgets/inputs/amount_input';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Collapsible } from '../../../core/widgets/surfaces/collapsible';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { assetsSummaryProvider } from '../../assets/data/assets_providers';
import { p2pRepositoryProvider } from '../data/p2p_repository';
import { adPrice, type P2pAd, type P2pMarket } from '../domain/p2p_models';
import { autoSelected, checkTake, maxAmountText, takeEstimate, takeOptions, type TakeProblem } from '../domain/p2p_take_rules';
import { p2pAccountsPath, p2pOrderPath, p2pOrdersPath } from '../p2p_paths';
import { p2pMarketProvider } from './p2p_providers';
import styles from './p2p_screen.module.css';
import { adLimitText, MethodTag, money, TraderAvatar } from './widgets/p2p_widgets';
import { NumberText } from '../../../core/widgets/text/number_text';


/** Sheets live outside the page's router context, so the router is handed over. */
export function showOrderSheet(router: AppRouter, ad: P2pAd, market: P2pMarket, buying: boolean): Promise<void> {
  // The sheet's own result is dropped, so a caller can wait for the sheet but does not learn from
  // it whether an order was placed.
  return showAppSheet<void>((close) => <OrderSheet router={router} ad={ad} market={market} buying={buying} onClose={() => close()} />).then(
    () => undefined,
  );
}

/**
 * Turns a problem found by checkTake into a translated sentence. There is no default case: with
 * strict null checks the string return type makes the compiler reject a problem kind that has no
 * text here.
 */
function problemText(t: ReturnType<typeof useT>, problem: TakeProblem, fiat: string): string {
  switch (problem.kind) {
    case 'enterAmount':
      return t('Enter an amount');
    case 'minimum':
      // Both limits are worded in fiat with two decimals, even when the amount was typed in coins.
      return `${t('Minimum is')} ${fmtLowerBound(problem.limit, 2)} ${fiat}`;
    case 'maximum':
      return `${t('Maximum is')} ${fmtUpperBound(problem.limit, 2)} ${fiat}`;
    case 'balance':
      return t('Insufficient balance');
    case 'chooseMethod':
      return t('Choose a payment method');
  }
}

const modeLabel = (fiat: boolean, buying: boolean): string =>
  fiat ? (buying ? 'I want to pay' : 'I want to receive') : buying ? 'I want to buy' : 'I want to sell';

/**
 * `buying` is the side of the person using the sheet. It picks the wording, the fee and the
 * colour, and decides whether a balance is read.
 */
export interface OrderSheetProps {
  readonly router: AppRouter;
  readonly ad: P2pAd;
  readonly market: P2pMarket;
  readonly buying: boolean;
  readonly onClose: () => void;
}

/**
 * The ad and the market are those captured when the sheet was opened, so market data loaded later
 * does not reach a sheet that is already open.
 */
export function OrderSheet({ router, ad, market, buying, onClose }: OrderSheetProps) {
  const t = useT();
  const store = useStore();
  // An empty list replaces the radio group with the hint to add an account, and leaves the submit
  // button without an action.
  const options = takeOptions(ad, market, buying);
  const [fiatMode, setFiatMode] = useState(true);
  const [amount, setAmount] = useState('');
  // The initializer runs on the first render only, so a later render cannot overwrite the user's
  // choice. Undefined means nothing is chosen yet.
  const [option, setOption] = useState<number | undefined>(() => autoSelected(options));
  // The amount's message shows under the field, a missing choice under the options.
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [methodProblem, setMethodProblem] = useState<string | undefined>(undefined);
  const balance = useSellerBalance(buying, ad.coin);
  const submit = useSubmit({ tickOnRefusal: true });
  // The taker's fee depends on the side taken. It is a percentage: the same number goes into the
  // estimate and is printed with "%" when above 0.
  const fee = buying ? market.takerBuyFee : market.takerSellFee;
  // An amount that is not above 0 gives no estimate, and its line is then left out. The result is
  // in the unit opposite to the typed one: coins in fiat mode, fiat in coin mode.
  const estimate = decimalOrZero(amount).gt(0) ? takeEstimate(ad, amount, fiatMode, buying, fee) : undefined;
  const action = `${t(buying ? 'Buy' : 'Sell')} ${ad.coin}`;
  // Handed to the stylesheets as the custom properties `--tab-bar-color` and `--side`, so the tabs
  // and the options take the colour of the side.
  const side = buying ? colorVar.up : colorVar.down;

  // Both messages go together, since a change to the amount, the mode or the option can make
  // either of them outdated.
  const clearProblems = () => {
    setProblem(undefined);
    setMethodProblem(undefined);
  };

  // The amount is emptied because the same digits would mean something else in the other unit:
  // "100" typed as 100 USD would turn into 100 USDT.
  const changeMode = (fiat: boolean) => {
    setFiatMode(fiat);
    setAmount('');
    clearProblems();
  };

  const confirm = () => {
    // Checks locally before any request. A problem stops here with a haptic tick and one message,
    // and nothing is sent.
    const found = checkTake(ad, amount, fiatMode, option, balance);
    if (found !== undefined) {
      store.get(hapticsProvider).medium();
      (found.kind === 'chooseMethod' ? setMethodProblem : setProblem)(problemText(t, found, ad.fiat));
      return;
    }
    // The user may confirm again without changing anything after a refusal, so the old message is
    // removed before the new attempt starts.
    clearProblems();
    // Shared by both successful outcomes. With an id the router opens that order; without one it
    // opens the orders list.
    const placed = (id: string | undefined) => {
      store.get(hapticsProvider).medium();
      onClose();
      invalidate(store, p2pMarketProvider);
      router.push(id === undefined ? p2pOrdersPath() : p2pOrderPath(id));
    };
    void submit.submit({
      // The amount goes out as the typed text, and `fiatMode` says which unit it is in; the
      // estimate is never sent. The cast relies on checkTake having reported a missing option
      // above.
      send: () => store.get(p2pRepositoryProvider).placeOrder(ad.id, amount, fiatMode, option as number),
      keepBusy: true,
      // The first field error, else the message; it stays until the amount, the mode or the choice changes.
      refused: (failure) => {
        // Picks the setter first, then gives it the text: a refusal that names the payment method
        // first goes under the options, any other under the amount field.
        (refusesChoice(failure) ? setMethodProblem : setProblem)(failureText(failure, t));
        return true;
      },
      sent: placed,
      // The order exists though its id could not be read: the orders list shows it.
      unread: () => placed(undefined),
    });
  };

  // The market is invalidated after the push has settled, so that a newly added account can be
  // fetched. The sheet then closes, because its options come from the market captured at opening
  // and would not show that account.
  const addAccount = async () => {
    await router.push(p2pAccountsPath());
    invalidate(store, p2pMarketProvider);
    onClose();
  };

  return (
    <div className={SheetBody.sheet} aria-label={action} role="form">
      <div className={styles.sheetHead}>
        <h2 className={AppText.subtitle}>{action}</h2>
        <TraderAvatar online={ad.advertiser.isOnline} size={22} />
        <span className={classNames(AppText.label, TextColor.textSecondary)}>{ad.advertiser.username}</span>
      </div>
      <p className={AppText.body}>
        {t('Price')} <NumberText>{money(adPrice(ad))} {ad.fiat}</NumberText>
      </p>
      <p className={classNames(AppText.caption, TextColor.textMuted)}>
        {t('Limit')}{' '}
        <NumberText>
          {adLimitText(ad)} {ad.fiat}
        </NumberText>
      </p>
      <p className={classNames(AppText.caption, TextColor.textMuted)}>{`${t('Payment window')} ${t(':n min', { n: String(ad.timeframe) })}`}</p>
      <Tabs
        look="bar"
        items={[true, false].map((fiat) => ({ value: fiat, label: t(modeLabel(fiat, buying)) }))}
        value={fiatMode}
        onChanged={changeMode}
        reselectable
        className={styles.modeTabs}
        tabClassName={styles.modeTab}
        labelClassName={AppText.label}
        style={{ '--tab-bar-color': side } as CSSProperties}
      />
      <AmountInput
        labelled
        label={fiatMode ? ad.fiat : ad.coin}
        rule={COIN_AMOUNT}
        value={amount}
        hint={fiatMode ? fmtLowerBound(ad.minAmount, 2) : '0.00'}
        autofocus
        error={problem}
        onChanged={(text) => {
          setAmount(text);
          clearProblems();
        }}
      />
      <Pressable
        semanticLabel={t('Max')}
        onTap={() => {
          // The text is in the unit of the current mode. A buyer passes an undefined balance, so
          // only a seller's amount can depend on the funds. Setting the state here bypasses the
          // field's onChanged, hence the separate clearing of messages.
          setAmount(maxAmountText(ad, fiatMode, balance));
          clearProblems();
        }}
        className={styles.max}
      >
        {t('Max')}
      </Pressable>
      {!buying && (
        <p className={classNames(AppText.caption, TextColor.textMuted)}>
          {t('Funding balance')}: <NumberText>{balance === undefined ? '--' : fmtUpperBound(balance)} {ad.coin}</NumberText>
        </p>
      )}
      {estimate !== undefined && (
        <p className={classNames(AppText.caption, TextColor.textMuted)}>
          {fiatMode ? t(buying ? 'You receive' : 'You sell') : t(buying ? 'You pay' : 'You receive')}{' '}
          <NumberText>≈ {fiatMode ? `${Fmt.price(estimate.toFixed(8))} ${ad.coin}` : `${money(estimate)} ${ad.fiat}`}</NumberText>
        </p>
      )}
      {fee > 0 && (
        <p className={classNames(AppText.caption, TextColor.textMuted)}>
          {t('Fee')}: <NumberText>{Fmt.price(fee.toFixed(2))}%</NumberText>
        </p>
      )}
      <p className={AppText.label}>{t(buying ? 'Pay with' : 'Receive payment to')}</p>
      {options.length === 0 ? (
        <p className={AppText.caption}>
          {t('Add a payment account first. This buyer pays with: :methods', { methods: ad.methods.map((method) => method.name).join(', ') })}{' '}
          <Pressable inline semanticLabel={t('Add account')} onTap={() => void addAccount()}>
            {t('Add account')}
          </Pressable>
        </p>
      ) : (
        <div className={styles.options} role="radiogroup" aria-label={t(buying ? 'Pay with' : 'Receive payment to')} style={{ '--side': side } as CSSProperties}>
          {options.map((each) => (
            <Pressable
              key={each.id}
              semanticLabel={each.detail === undefined ? each.method.name : `${each.method.name} ${each.detail}`}
              onTap={() => {
                // The choice also clears a message about the amount; confirming checks both again.
                setOption(each.id);
                clearProblems();
              }}
              className={classNames(styles.option, each.id === option && styles.optionOn)}
            >
              <MethodTag name={each.method.name} color={each.method.color} size={13} />
              {each.detail !== undefined && <span className={classNames(AppText.micro, TextColor.textMuted)}>{each.detail}</span>}
            </Pressable>
          ))}
        </div>
      )}
      <Collapsible open={methodProblem !== undefined} aria-live="polite">
        <p className={classNames(AppText.caption, TextColor.down)}>{methodProblem}</p>
      </Collapsible>
      <AppButton label={action} tone={buying ? 'primary' : 'danger'} expand height={48} loading={submit.busy} submits onTap={options.length === 0 ? undefined : confirm} />
      <p className={classNames(AppText.caption, TextColor.textMuted)}>{t("Your order is protected: the seller's coins are held by the platform until they release them.")}</p>
    </div>
  );
}

/**
 * Looks at the first field error only, the one whose text is shown. Errors for "amount" and then
 * "payment_method" give false, so the message lands under the amount. With no field errors the
 * first key is undefined, which gives false too.
 */
const refusesChoice = (failure: unknown): boolean =>
  failure instanceof ApiException && failure.fieldErrors.keys().next().value === 'payment_method';

// A buyer pays in fiat: the sheet asks for no balances then.
const noSummary = atom(AsyncValue.data(undefined));

/** A seller pays in coins from Funding, so that balance limits the amount; none for a buyer, and none while the balances are unknown. */
function useSellerBalance(buying: boolean, coin: string): Decimal | undefined {
  // The condition picks the atom, not whether the hook runs, so the order of hooks stays the same.
  // A buyer subscribes to the constant atom and never to the assets.
  const summary = useAtomValue(buying ? noSummary : assetsSummaryProvider).value;
  // Undefined is kept for "not known" and shows as "--". A loaded summary without a wallet for
  // this coin goes through decimalOrZero instead, so it counts as a balance of 0.
  return summary === undefined ? undefined : decimalOrZero(summary.wallet(coin)?.fundingText);
}
