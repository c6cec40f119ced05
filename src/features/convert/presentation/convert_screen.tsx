/*
 * Shows the Convert form and carries a conversion from the typed amount to the placed order.
 * `ConvertScreen` waits for the coin list and hands it to `ConvertBody`, which sets a first pair
 * and then works from what `useConvertQuote` returns: the pair, its quote and any error. The quote
 * decides the market, the market the step, and the step what "Max" fills in and what is sent.
 * Pressing preview freezes these values, checks them, asks for confirmation, sends the order,
 * reloads the balances and opens the success sheet.
 */
import ChevronDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import SwapVert from '@material-symbols/svg-400/rounded/swap_vert.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { valueOr, whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { decimal, typedDecimal, ZERO } from '../../../core/utils/decimal';
import { fmtAmount, fmtUpperBound } from '../../../core/utils/fmt_amount';
import { Steps } from '../../../core/utils/steps';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { Icon } from '../../../core/widgets/text/icon';
import { NoticeBox } from '../../../core/widgets/feedback/notice_box';
import { NumberText } from '../../../core/widgets/text/number_text';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { TextLink } from '../../../core/widgets/inputs/text_link';
import { AmountInput } from '../../../core/widgets/inputs/amount_input';
import { loginPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { balanceOf, type TradeBalances } from '../../trade/domain/trade_balances';
import { marketByNameProvider, tradeBalancesProvider } from '../../trade/presentation/trade_providers';
import { convertInfoProvider, convertRepositoryProvider, type ConvertCoin, type ConvertInfo } from '../data/convert_repository';
import { pickConvertCoin } from './coin_sheet';
import { confirmConversion, showConverted, type Conversion } from './conversion_sheets';
import {
  checkConversion,
  convertStep,
  estimateOf,
  firstPair,
  maxConvertText,
  sentConvertAmount,
} from './convert_rules';
import styles from './convert_screen.module.css';
import { CountdownRing } from './countdown_ring';
import { CrossFadeText } from './cross_fade_text';
import { useConvertQuote } from './use_convert_quote';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * Fallback while no balances are available, kept outside the component so that each render gets
 * the same map.
 */
const noBalances: TradeBalances = new Map();

/** Converts an amount of one coin into another at the market price, from the Trading balance. */
export function ConvertScreen() {
  const t = useT();
  const store = useStore();
  const info = useAtomValue(convertInfoProvider);
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Convert')} />
      {whenAsync(info, {
        // The body is mounted only with a loaded list, so its hooks can rely on `info` being
        // there.
        data: (loaded) => <ConvertBody info={loaded} />,
        loading: () => <Placeholder />,
        error: (error) => (
          <LoadFailure error={error} title={t("Couldn't load Convert")} onRetry={() => invalidate(store, convertInfoProvider)} />
        ),
      })}
    </div>
  );
}

/**
 * Used both while the coins load and until the first pair is set, so the two waits look like one.
 */
function Placeholder() {
  return (
    <div className={styles.list}>
      <Shimmer>
        <SkeletonBox height={300} radius={12} />
      </Shimmer>
    </div>
  );
}

/**
 * Holds the form's state. The amount is kept as typed text, and step, balance and estimate are
 * worked out from it and the quote at each render, so they cannot drift apart.
 */
function ConvertBody({ info }: { info: ConvertInfo }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const signedIn = useAtomValue(currentUserProvider) !== undefined;
  const balances = valueOr(useAtomValue(tradeBalancesProvider), noBalances);
  const { from, to, quote, quoteError, quoting, round, setPair } = useConvertQuote();
  const market = useAtomValue(marketByNameProvider(quote?.market ?? ''));
  const [amountText, setAmountText] = useState('');
  // Counts the swaps. It serves as the key of the swap icon, so each swap mounts the icon anew and
  // its flip animation plays again.
  const [turns, setTurns] = useState(0);
  // Separate from the submission's own state, because the button must not spin while the user is
  // still reading the confirmation.
  const [sending, setSending] = useState(false);
  const submission = useSubmit({ tickOnRefusal: true });
  const mounted = useMounted();
  // Depends on the direction: on a market with a price step of 0.5 and a base step of 0.0001,
  // buying gives 0.5 and selling 0.0001. The default step applies until both quote and market are
  // known.
  const step = convertStep(quote, market);
  const available = from === undefined ? ZERO : balanceOf(balances, from.name);
  // Follows the text as typed, before the cut to the step: 10.7 at 0.00002 shows 0.000214, while
  // the confirmation shows 0.00021 for the 10.5 that is sent.
  const estimate = estimateOf(typedDecimal(amountText), quote);

  // The first pair, once the coins are in and after the frame.
  const unpaired = from === undefined;
  // Does nothing once a pair is set, so a reload of the coin list does not override the user's
  // choice.
  useEffect(() => {
    const pair = unpaired ? firstPair(info) : undefined;
    if (pair === undefined) return;
    const frame = requestAnimationFrame(() => setPair(...pair));
    // Drops a frame still pending when the screen goes away or the inputs change, so no outdated
    // pair is set.
    return () => cancelAnimationFrame(frame);
  }, [unpaired, info, setPair]);

  // Must stay below all hooks, as React needs the same hooks in each render. It also narrows
  // `from` and `to` for the arrow functions that follow.
  if (from === undefined || to === undefined) return <Placeholder />;

  // Typing, "Max", a swap and a new coin all come through here, so a message about the former
  // amount does not outlive it.
  function changeAmount(text: string) {
    setAmountText(text);
    submission.clearErrors();
  }
  // The amount is emptied because it was counted in the coin that now stands on the other side.
  const swap = () => {
    store.get(hapticsProvider).selection();
    setTurns((n) => n + 1);
    changeAmount('');
    setPair(to, from);
  };
  const pick = async (side: 'from' | 'to') => {
    // The coin sheet may stay open for long, so the change is wrapped in `whileShown` before the
    // wait begins. A new coin on either side empties the amount, since rate and step change with
    // the pair.
    const apply = submission.whileShown((chosen: ConvertCoin) => {
      changeAmount('');
      if (side === 'from') setPair(chosen, to);
      else setPair(from, chosen);
    });
    // The coin of the opposite side is left out of the list, which keeps the two sides different.
    // Closing without a choice leaves pair and amount as they were.
    const chosen = await pickConvertCoin(info.coins, side === 'from' ? to : from);
    if (chosen !== undefined) apply(chosen);
  };
  const max = () => {
    store.get(hapticsProvider).selection();
    // A balance of 12.34 on a step of 0.5 fills in 12, so the field never offers more than can be
    // sent.
    changeAmount(maxConvertText(available, step));
  };
  // Takes one snapshot of quote, amount and estimate and uses it for the check, both sheets and
  // the order. A quote that arrives while the confirmation is open does not change what the user
  // agreed to.
  const submit = () => {
    blurFocusedField();
    const held = quote;
    // From here on the floored text counts, for the check as well as for the order: 10.7 on a step
    // of 0.5 becomes 10.5.
    const amount = sentConvertAmount(amountText, step);
    // The estimate is worked out again from the floored amount. The rate of 0 for a missing quote
    // is never shown, because the check ends the submission first.
    const conversion: Conversion = { from, to, amount, estimate: estimateOf(decimal(amount), held), rate: held?.rate ?? 0 };
    void submission.submit({
      // With no field errors given, each problem appears in the error line under the rate.
      check: () => ({ fieldErrors: new Map(), problem: checkConversion(held, quoteError, amount, available) }),
      // The spinner shows from the confirmation until the success sheet is closed.
      send: async () => {
        // The order of the tests matters: `mounted` is asked after the confirmation, so a user who
        // left the screen while the sheet was open sends no order. False means nothing was sent.
        if (held === undefined || !(await confirmConversion(conversion, t)) || !mounted()) return false;
        setSending(true);
        try {
          await store.get(convertRepositoryProvider).convert(amount, held);
        } catch (failure) {
          // Reset here and not in a `finally`, since after a success the spinner has to go on. The
          // failure is thrown on so that the submission can show it.
          setSending(false);
          throw failure;
        }
        return true;
      },
      sent: (converted) => {
        // A declined confirmation is no error: the amount stays and no message appears.
        if (!converted) return;
        store.get(hapticsProvider).medium();
        // The order has changed what the user holds, so "Available" and "Max" need fresh balances.
        invalidate(store, tradeBalancesProvider);
        setAmountText('');
        // Not awaited, so the submission itself ends while the success sheet is still open.
        // Closing the sheet then turns off the spinner.
        void showConverted(conversion, t).then(submission.whileShown(() => setSending(false)));
      },
    });
  };

  // The estimate's fade is keyed by its value at eight decimals, so a smaller change starts no new
  // fade. The countdown is keyed by `round`, which mounts it anew for each round. A guest gets the
  // rate and estimate but no balance, and the main button leads to the login.
  return (
    <div className={styles.list}>
      <div className={styles.cards}>
        <Card
          label={t('From')}
          coin={from}
          onPick={() => void pick('from')}
          aside={
            signedIn && (
              <span className={styles.available}>
                <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}>
                  {`${t('Available')}: `}
                  <NumberText>{fmtUpperBound(available)}</NumberText>
                </span>
                <TextLink label={t('Max')} onTap={max} />
              </span>
            )
          }
          value={
            <AmountInput
              label={t('Amount')}
              hint="0.00"
              value={amountText}
              rule={{ decimals: Steps.decimalsOf(step) }}
              onChanged={changeAmount}
              classes={{ box: styles.amountBox, input: classNames(AppText.num(AppText.headline), styles.amountField), message: styles.refused }}
            />
          }
        />
        <Card
          label={t('To')}
          coin={to}
          onPick={() => void pick('to')}
          value={
            <CrossFadeText
              text={estimate > 0 ? `≈ ${fmtAmount(estimate)}` : '0.00'}
              fadeKey={estimate.toFixed(8)}
              className={classNames(AppText.num(AppText.headline), estimate > 0 ? TextColor.textSecondary : TextColor.hint)}
            />
          }
        />
        <Pressable onTap={swap} pressedScale={0.9} semanticLabel={t('Swap')} className={styles.swapPress}>
          <span className={styles.swap}>
            <span key={turns} className={turns > 0 ? styles.flip : styles.still}>
              <Icon icon={SwapVert} size={22} color={colorVar.brand} />
            </span>
          </span>
        </Pressable>
      </div>
      <div className={classNames(AppText.num(AppText.label), styles.rate, quote === undefined && quoteError !== undefined ? TextColor.down : TextColor.textSecondary)}>
        {quote !== undefined ? (
          <>
            <NumberText>{`1 ${from.name} ≈ ${fmtAmount(quote.rate)} ${to.name}`}</NumberText>
            <CountdownRing key={round} />
          </>
        ) : (
          (quoteError ?? (quoting ? t('Getting the best price…') : ''))
        )}
      </div>
      <div className={classNames(styles.errorArea, submission.formError !== undefined && styles.errorShown)}>
        {submission.formError !== undefined && (
          <span role="alert" className={classNames(AppText.label, TextColor.down)}>
            {submission.formError}
          </span>
        )}
      </div>
      {signedIn ? (
        <AppButton label={t('Preview conversion')} expand height={48} loading={sending} submits onTap={submit} />
      ) : (
        <AppButton label={t('Log in')} expand height={48} onTap={() => router.push(loginPath())} />
      )}
      <div className={styles.notice}>
        <NoticeBox lines={[t('Converts from your Trading balance at the current market price.'), t('Only pairs with an active market can be converted.')]} />
      </div>
    </div>
  );
}

interface CardProps {
  /**
   * Shown above the coin and also put before its name for screen readers, as in "To BTC".
   */
  readonly label: string;
  readonly coin: ConvertCoin;
  readonly onPick: () => void;
  /** At the right of the top line. */
  readonly aside?: ReactNode;
  /**
   * The amount field on the source side, the fading estimate on the target side.
   */
  readonly value: ReactNode;
}

/**
 * Shared frame of both sides; it keeps no state and reports a press on the coin through `onPick`.
 * A coin without a logo has null there, which is turned into undefined for the icon.
 */
function Card({ label, coin, onPick, aside, value }: CardProps) {
  return (
    <div className={styles.card}>
      <div className={styles.cardTop}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
        {aside}
      </div>
      <div className={styles.cardMain}>
        <Pressable onTap={onPick} pressedScale={0.95} semanticLabel={`${label} ${coin.name}`}>
          <span className={styles.chip}>
            <CoinIcon symbol={coin.name} imageUrl={coin.logo ?? undefined} size={26} />
            <span className={AppText.subtitle}>{coin.name}</span>
            <Icon icon={ChevronDown} size={20} color={colorVar.textMuted} />
          </span>
        </Pressable>
        <div className={styles.value}>{value}</div>
      </div>
    </div>
  );
}
