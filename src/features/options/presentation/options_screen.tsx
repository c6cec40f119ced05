/*
 * Shows the options page: a header with the market picker, and below it a price, a chart, a round
 * countdown, a stake form and the contracts. OptionsScreen settles which market applies and which
 * state the body is in, and mounts OptionsContent once a market and at least one round length
 * exist. There, the typed stake and the slider share keep each other in step, and a tap on a
 * direction fixes quantity and round start, then runs check, confirmation and sending in that
 * order. A placement clears the form and reloads the open contracts and balances. Parts that
 * change every second are kept in small components, so a tick does not render the form.
 */
import CandlestickChart from '@material-symbols/svg-400/rounded/candlestick_chart.svg?react';
import ChevronDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import NorthEast from '@material-symbols/svg-400/rounded/north_east.svg?react';
import Schedule from '@material-symbols/svg-400/rounded/schedule.svg?react';
import SouthEast from '@material-symbols/svg-400/rounded/south_east.svg?react';
import Timer from '@material-symbols/svg-400/rounded/timer.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { memo, useMemo, useRef, useState } from 'react';
import { settingsProvider } from '../../../core/config/settings_provider';
import { useT } from '../../../core/i18n/use_t';
import { BackArrow } from '../../../core/router/back_arrow';
import { useRouter } from '../../../core/router/router_context';
import { valueOr } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListRow from '../../../core/theme/list_row.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { decimal, decimalOrZero, displayNumber, floorToStep } from '../../../core/utils/decimal';
import { Fmt } from '../../../core/utils/fmt';
import { mmss } from '../../../core/utils/mmss';
import { shortestDecimal } from '../../../core/utils/shortest_decimal';
import { Steps } from '../../../core/utils/steps';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { ChangeBadge } from '../../../core/widgets/text/change_badge';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { PriceText } from '../../../core/widgets/text/price_text';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { secondClockProvider } from '../../../core/widgets/clock/second_clock_provider';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { loginPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import type { Market } from '../../markets/domain/market';
import { marketPath } from '../../markets/markets_paths';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import { showMarketPicker } from '../../trade/presentation/market_picker';
import { PercentSlider } from '../../trade/presentation/percent_slider';
import { StepperField } from '../../trade/presentation/stepper_field';
import { TradeBodySkeleton } from '../../trade/presentation/trade_body';
import { marketByNameProvider, tradeBalancesProvider } from '../../trade/presentation/trade_providers';
import { optionsRepositoryProvider } from '../data/options_repository';
import { nextRoundStart } from '../domain/next_round_start';
import type { OptionSide } from '../domain/option_contract';
import { durationLabel, type OptionDuration, type OptionsInfo } from '../domain/options_info';
import { Contracts } from './contracts';
import { clockText, confirmOption } from './options_sheets';
import {
  openOptionsProvider,
  optionsDurationProvider,
  optionsHistoryProvider,
  optionsInfoProvider,
  optionsMarketProvider,
  optionsMarketsProvider,
  optionsTicksProvider,
} from './options_providers';
import { chartLinesOf, limitText, quoteStep, sameChartLines, shareForStake, stakeForShare, stakeQuantity, stakeValue, validateStake } from './options_rules';
import styles from './options_screen.module.css';
import { setAttributes, setText } from '../../../core/widgets/layout/node_writes';
import { TickChart } from './tick_chart';
import { useClockWrite } from '../../../core/widgets/clock/use_clock_write';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { NO_FIGURE } from '../../../core/utils/no_figure';
import { useAmountRefused } from '../../../core/widgets/inputs/amount_scope';

/**
 * One shared empty map stands in while there are no balances to read. A lookup in it gives
 * undefined, which the caller turns into "0".
 */
const noBalances: ReadonlyMap<string, string> = new Map();

/** Up-or-down rounds on a market's live price. */
export function OptionsScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const markets = useAtomValue(optionsMarketsProvider);
  // Tells a market list that is still loading from one that has arrived without any options
  // market; both leave markets empty.
  const listed = useAtomValue(marketsProvider).value !== undefined;
  const chosen = useAtomValue(optionsMarketProvider);
  // The stored choice counts just while it is still among the options markets; otherwise the first
  // in the list is used. The name is undefined when the list is empty.
  const name = (markets.find((m) => m.name === chosen) ?? markets[0])?.name;
  const market = useAtomValue(marketByNameProvider(name ?? ''));
  const info = useAtomValue(optionsInfoProvider);

  // Opens the picker and applies the result. Dismissing it, or choosing the current market again,
  // changes nothing and gives no haptic feedback.
  const pick = async () => {
    if (name === undefined) return;
    const picked = await showMarketPicker(name);
    if (picked === undefined || picked === name) return;
    // Read from the store again, not from the rendered list, because the markets may have changed
    // while the picker was open. The picker can also return a pair without options, which ends in
    // the toast below.
    if (store.get(optionsMarketsProvider).some((m) => m.name === picked)) {
      store.get(hapticsProvider).selection();
      store.set(optionsMarketProvider, picked);
    } else {
      showToast(t('Options are not available for this pair'), { tone: 'error' });
    }
  };

  let body;
  // Has to come before the loading case: with an empty list market stays undefined, so the
  // skeleton would otherwise never go away.
  if (listed && markets.length === 0) {
    body = <MessageView icon={Timer} title={t('No options markets yet')} message={t('Options will appear here when they are enabled for a pair.')} />;
  } else if (market === undefined || info.value === undefined) {
    // An options info error takes over the body just while something needed is missing. If a
    // refresh fails but an earlier value is still held, the form stays on screen.
    body = info.hasError ? (
      <LoadFailure error={info.error} title={t('Could not load options')} retryWords="Retry" onRetry={() => invalidate(store, optionsInfoProvider)} />
    ) : (
      <TradeBodySkeleton
        placeholder={
          <div className={styles.padded}>
            <Shimmer>
              <SkeletonBox height={420} radius={8} />
            </Shimmer>
          </div>
        }
      />
    );
  } else if (info.value.durations.length === 0) {
    // This case is what lets OptionsContent take the first duration without a check. Removing it
    // would let an empty list through to a lookup that assumes an entry.
    body = (
      <MessageView icon={Timer} title={t('No round lengths are offered right now.')} actionLabel={t('Retry')} onAction={() => invalidate(store, optionsInfoProvider)} />
    );
  } else {
    body = <OptionsContent market={market} info={info.value} />;
  }

  // The header is rendered in every state, so a person can pick another market even when the body
  // shows an error. Until a market is known its title falls back to the word for options, and the
  // badge and chart button are left out.
  return (
    <div className={frame.page}>
      <header className={styles.header}>
        <BackArrow />
        <Pressable onTap={() => void pick()} semanticLabel={market ? `${market.base}/${market.quote}` : t('Options')} className={styles.title}>
          <span className={AppText.title}>{market ? `${market.base}/${market.quote}` : t('Options')}</span>
          <span className={classNames(AppText.micro, styles.tag)}>{t('Options')}</span>
          <Icon icon={ChevronDown} size={18} color={colorVar.textMuted} />
        </Pressable>
        {market && <ChangeBadge change={market.change} width={76} />}
        <span className={styles.spacer} />
        {market && <IconPress icon={CandlestickChart} color={colorVar.text} semanticLabel={t('Chart')} onTap={() => router.push(marketPath(market.name))} />}
      </header>
      {body}
    </div>
  );
}

/**
 * Holds the form state and places the options. It expects info.durations to have at least one
 * entry, which OptionsScreen ensures.
 */
function OptionsContent({ market, info }: { market: Market; info: OptionsInfo }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const signedIn = useAtomValue(currentUserProvider) !== undefined;
  const stored = useAtomValue(optionsDurationProvider);
  // A stored length that is no longer offered falls back to the first one without being
  // overwritten: with 300 stored and 30 and 60 offered, 30 is used and 300 stays stored.
  const duration = info.durations.find((d) => d.seconds === stored) ?? info.durations[0]!;
  const balanceText = valueOr(useAtomValue(tradeBalancesProvider), noBalances).get(market.quote) ?? '0';
  // The exact decimal is used for validation, for the slider's stake and for the displayed
  // balance; the plain number below just serves to work out the slider share.
  const exactBalance = decimalOrZero(balanceText);
  const balance = displayNumber(exactBalance);
  const [stake, setStake] = useState('');
  const [percent, setPercent] = useState(0);
  const [tab, setTab] = useState(0);
  // The side whose request is running. It puts the spinner on that button and takes the tap away
  // from both.
  const [inFlight, setInFlight] = useState<OptionSide | undefined>(undefined);
  const placement = useSubmit({ tickOnRefusal: true });
  const mounted = useMounted();
  // State and not a ref, because PullToRefresh needs another render once the list element exists.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  const step = quoteStep(market.quotePrecision);
  const value = stakeValue(stake);
  // Payout is a percentage of the stake: 20 at 85 gives 17. These numbers are for display; the
  // quantity sent is taken from the stake text in place.
  const profit = (value * info.payout) / 100;

  // Typing drives the slider: 150 with a balance of 200 moves it to 75. Old errors are cleared
  // because they spoke of the previous stake.
  const editStake = (text: string) => {
    setStake(text);
    setPercent(shareForStake(text, balance));
    placement.clearErrors();
  };
  // The slider drives the text. The share is kept as chosen and not worked back from the resulting
  // stake, so rounding cannot move the slider under the finger.
  const applyPercent = (share: number) => {
    setPercent(share);
    setStake(stakeForShare(share, exactBalance, market.quotePrecision));
    placement.clearErrors();
  };
  // Reloads what the server may have changed, leaving the sampled price and the form alone. The
  // returned promise is already resolved, so the pull gesture does not wait for the reloads to
  // finish.
  const refresh = () => {
    store.get(hapticsProvider).light();
    invalidate(store, optionsInfoProvider);
    invalidate(store, openOptionsProvider(market.name));
    invalidate(store, optionsHistoryProvider(market.name));
    invalidate(store, tradeBalancesProvider);
    return Promise.resolve();
  };
  // Starts a placement for one side. Quantity, duration and start are all captured at the tap:
  // tapping at 12:00:45 for 60 seconds means the 12:01:00 round, however long the confirmation
  // sheet stays open.
  const place = (side: OptionSide, chosen: OptionDuration) => {
    blurFocusedField();
    // Guests are sent to log in before the stake is checked, so they never see a stake or balance
    // error.
    if (!signedIn) {
      void router.push(loginPath());
      return;
    }
    const quantity = stakeQuantity(stake, market.quotePrecision);
    // The round is fixed at the tap, before any confirmation.
    const start = nextRoundStart(new Date(), chosen.seconds);
    // Runs after a confirmed placement and also when the reply could not be read. It uses the
    // captured quantity and start, so the toast is right even if the next round has begun.
    const placed = () => {
      store.get(hapticsProvider).medium();
      showToast(`${side === 'up' ? t('Up') : t('Down')} · ${Fmt.price(quantity)} ${market.quote} · ${t('Round')} ${clockText(start)}`, { tone: 'success' });
      setStake('');
      setPercent(0);
      // Returns from History to the first tab, and the reloads below bring in the new contract and
      // the reduced balance. History is not reloaded, as a contract just placed is not settled
      // yet.
      setTab(0);
      invalidate(store, openOptionsProvider(market.name));
      invalidate(store, tradeBalancesProvider);
    };
    void placement.submit({
      // The problem belongs to the form as a whole, hence the empty field map; it appears in the
      // alert line above the direction buttons.
      check: () => ({ fieldErrors: new Map(), problem: validateStake(stake, market, exactBalance, t) }),
      send: async () => {
        // The setting is read at this moment, not at render. Declining the sheet returns false,
        // which sent receives, so neither the toast nor the clearing happens.
        if (!store.get(settingsProvider).autoConfirmOrders && !(await confirmOption({ market, side, duration: chosen, quantity, start, payout: info.payout }, t))) return false;
        // The sheet can outlive the page: someone may navigate away and then confirm. Checking
        // after the wait keeps that late confirmation from placing an option.
        if (!mounted()) return false;
        // Set after the confirmation, so the button does not spin while the sheet is still waiting
        // for an answer.
        setInFlight(side);
        try {
          // A failure is not caught here. It passes through to the submit helper, which shows the
          // refusal, and the typed stake stays in place.
          await store.get(optionsRepositoryProvider).place(quantity, chosen, market.name, side, start);
        } finally {
          // Has to run on failure as well, or both direction buttons would stay without a tap
          // handler.
          setInFlight(undefined);
        }
        return true;
      },
      // The toast names what was sent, so a placement whose reply could not be read shows it too.
      sent: (confirmed) => confirmed && placed(),
      unread: placed,
    });
  };

  // Guests see a disabled slider and "--" for the balance, yet the direction buttons still
  // respond, since place leads them to the login page. A member's balance is floored to the quote
  // step, so the figure shown never exceeds what can be staked. Both directions lose their tap
  // while a placement is busy, which rules out a second order during the first.
  return (
    <>
      <PullToRefresh scrollRoot={scrollRoot} onRefresh={refresh} />
      <div ref={setScrollRoot} className={styles.list}>
        <PriceHero market={market} />
        <MiniChart market={market} seconds={duration.seconds} />
        <span className={classNames(AppText.label, TextColor.textSecondary)}>{t('Duration')}</span>
        <div className={styles.chips}>
          {info.durations.map((d) => (
            <Pressable
              key={d.type}
              pressedScale={0.94}
              semanticLabel={durationLabel(d)}
              onTap={() => {
                store.get(hapticsProvider).selection();
                // Writes the length to the provider instead of local state; the chart, round card
                // and chips then follow from the re-render.
                store.set(optionsDurationProvider, d.seconds);
              }}
              className={classNames(styles.chip, d.seconds === duration.seconds && styles.chipOn)}
            >
              {durationLabel(d)}
            </Pressable>
          ))}
        </div>
        <RoundCard seconds={duration.seconds} />
        <span className={classNames(AppText.label, TextColor.textSecondary)}>{`${t('Amount')} (${market.quote})`}</span>
        <StepperField value={stake} step={step} hint={decimal(market.optMin).gt(0) ? `${t('Min.')} ${limitText(market.optMin, market.quotePrecision, 'lower')}` : t('Amount')} label={`${t('Amount')} (${market.quote})`} onChanged={editStake} />
        <PercentSlider value={percent} onChanged={applyPercent} color={colorVar.brand} enabled={signedIn} />
        <div className={classNames(styles.between, AppText.caption)}>
          <span className={TextColor.textMuted}>{t('Avail.')}</span>
          <span className={AppText.num(AppText.caption)}><NumberText>{signedIn ? `${Fmt.price(floorToStep(exactBalance, step))} ${market.quote}` : NO_FIGURE}</NumberText></span>
        </div>
        <PayoutCard payout={info.payout} profit={profit} stake={value} coin={market.quote} />
        <div className={classNames(styles.errorArea, placement.formError !== undefined && styles.errorShown)}>
          {placement.formError !== undefined && (
            <span role="alert" className={classNames(AppText.label, TextColor.down)}>
              {placement.formError}
            </span>
          )}
        </div>
        <div className={styles.directions}>
          {(['up', 'down'] as const).map((side) => (
            <DirectionButton key={side} side={side} payout={info.payout} busy={inFlight === side} onTap={inFlight === undefined && !placement.busy ? () => place(side, duration) : undefined} />
          ))}
        </div>
        <div className={styles.gap} />
        {signedIn ? (
          <Contracts market={market} tab={tab} onTab={setTab} />
        ) : (
          <AppButton label={t('Log in to trade')} expand height={48} onTap={() => void router.push(loginPath())} />
        )}
      </div>
    </>
  );
}

/**
 * Memoised, so typing a stake does not render the price again as long as the same market object is
 * passed.
 */
const PriceHero = memo(function PriceHero({ market }: { market: Market }) {
  // High and low arrive as numbers and are turned into decimal text before they are snapped to the
  // ticker size. The last price skips that step because the market already carries its text.
  const cut = (value: number) => Fmt.price(Steps.snap(shortestDecimal(value), market.quoteTickerSize, false));
  // The colour follows the sign of the market's change, not the direction of the latest price
  // move; a change of exactly 0 is muted.
  const color = market.change > 0 ? colorVar.up : market.change < 0 ? colorVar.down : colorVar.textMuted;
  // A last price of 0 means there is no price to show and is written as "--".
  return (
    <div className={styles.hero}>
      <PriceText text={market.last > 0 ? Fmt.price(Steps.snap(market.lastText, market.quoteTickerSize, false)) : NO_FIGURE} value={market.last} style={AppText.display} color={color} />
      <span className={ListRow.end}>
        <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}><NumberText>{`24h H ${cut(market.high)}`}</NumberText></span>
        <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}><NumberText>{`24h L ${cut(market.low)}`}</NumberText></span>
      </span>
    </div>
  );
});

/**
 * The chart of the sampled price. It follows the sampler and the running contracts' entry lines:
 * each emission carries the current second as its last sample, so the chart draws once a second
 * instead of once per clock, per sample and per poll.
 */
function MiniChart({ market, seconds }: { market: Market; seconds: number }) {
  const t = useT();
  const ticks = useAtomValue(optionsTicksProvider(market.name));
  // The memo keeps one derived atom per market; selectAtom would otherwise create a new one, and a
  // new subscription, on every render. With sameChartLines as its comparison, a poll that brings
  // the same entry lines does not draw the chart again.
  const lines = useAtomValue(
    useMemo(() => selectAtom(openOptionsProvider(market.name), (open) => chartLinesOf(open.value ?? []), sameChartLines), [market.name]),
  );
  // There is no sample right after a market is opened, so a placeholder of the chart's own height
  // holds the space and the page does not jump.
  const last = ticks.at(-1);
  if (last === undefined) {
    return (
      <Shimmer>
        <SkeletonBox height={190} radius={8} />
      </Shimmer>
    );
  }
  // Within the sampled second: the next round as the clock would give it.
  const roundStart = nextRoundStart(new Date(last.second * 1000 + 1), seconds);
  // Leaves room to the right for the next round's start plus 6 seconds, and never less than 20.
  // With the start 15 seconds away this gives 21; with 10 seconds it would be 16, so 20 applies.
  const futureSeconds = Math.max(20, Math.trunc(roundStart.getTime() / 1000 - last.second) + 6);
  // The sampler counts in whole seconds while Date counts in milliseconds, which is why the round
  // start is divided by 1000 before it joins the other chart times.
  return (
    <TickChart
      height={190}
      now={last.second}
      params={{ ticks, decimals: market.quotePrecision, roundStart: roundStart.getTime() / 1000, lines, historySeconds: 100, futureSeconds, roundLabel: t('Start') }}
    />
  );
}

/**
 * A stroke 3 wide reaches 1.5 beyond the radius, so the outer edge lies at 13 and exactly fills
 * the 26-unit view box. A change to the stroke width needs a matching radius.
 */
const ROUND_RADIUS = 11.5;
/**
 * The circumference, about 72.26, turns a fraction of the ring into a dash length.
 */
const ROUND_LENGTH = 2 * Math.PI * ROUND_RADIUS;

/** The next round and the time to it; each tick rewrites them in place instead of rendering the card. */
function RoundCard({ seconds }: { seconds: number }) {
  const t = useT();
  const store = useStore();
  const span = useRef<HTMLElement>(null);
  const countdown = useRef<HTMLElement>(null);
  const ring = useRef<SVGSVGElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  // The first render takes the shared clock's second, so the card agrees with the other
  // clock-driven parts; the current time serves until that clock has a value.
  const shown = roundAt(store.get(secondClockProvider).value ?? new Date(), seconds);
  // Writes the same four values the markup below renders. Both go through roundAt, so a later
  // render cannot put back something different from what the last tick wrote. A value added to the
  // markup has to be added here too, or it stands still between renders.
  useClockWrite((now) => {
    const next = roundAt(now, seconds);
    setText(span.current, next.span);
    setText(countdown.current, next.countdown);
    setAttributes(ring.current, { 'data-fill': next.fill });
    setAttributes(arc.current, { 'stroke-dasharray': next.dash });
  });
  // The arc is turned by −90 degrees because an SVG circle starts its stroke at the right-hand
  // side, and the ring should fill from the top. The ring is hidden from assistive technology, as
  // the countdown says the same in text.
  return (
    <div className={styles.roundCard}>
      <Icon icon={Schedule} size={20} color={colorVar.textMuted} />
      <span className={ListRow.text}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Next round')}</span>
        <span className={AppText.num(AppText.bodyStrong)}>
          <bdi dir="ltr" ref={span}>
            {shown.span}
          </bdi>
        </span>
      </span>
      <span className={ListRow.end}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Starts in')}</span>
        <span className={classNames(AppText.num(AppText.bodyStrong), styles.brand, styles.countdownSlot)} data-width={mmss(seconds)}>
          <span className={styles.countdown}>
            <bdi dir="ltr" ref={countdown}>
              {shown.countdown}
            </bdi>
          </span>
        </span>
      </span>
      <svg ref={ring} className={styles.roundRing} width={26} height={26} viewBox="0 0 26 26" aria-hidden data-fill={shown.fill}>
        <circle cx={13} cy={13} r={ROUND_RADIUS} fill="none" stroke={colorVar.fillStrong} strokeWidth={3} />
        <circle ref={arc} cx={13} cy={13} r={ROUND_RADIUS} fill="none" stroke={colorVar.brand} strokeWidth={3} strokeDasharray={shown.dash} transform="rotate(-90 13 13)" />
      </svg>
    </div>
  );
}

/** What the round card shows at `now` for rounds of `seconds`. */
function roundAt(now: Date, seconds: number): { span: string; countdown: string; fill: string; dash: string } {
  // For 12:00:45 and 60 seconds the start is 12:01:00 and the end 12:02:00. That leaves 15,000 ms,
  // shown as 00:15.
  const start = nextRoundStart(now, seconds);
  const end = new Date(start.getTime() + seconds * 1000);
  const remaining = start.getTime() - now.getTime();
  // The share of a round still to wait, held between 0 and 1 so that the arc can be neither
  // negative nor longer than the circle.
  const fraction = Math.min(1, Math.max(0, remaining / (seconds * 1000)));
  // The ring shows time passed, not time left, hence 1 − fraction: with 15 of 60 seconds to go,
  // fill is "0.75" and the dash covers about 54.19 of 72.26. The gap is a full circumference, so
  // the dash pattern cannot repeat within the ring.
  return {
    span: `${clockText(start)} – ${clockText(end)}`,
    countdown: mmss(remaining / 1000),
    fill: (1 - fraction).toFixed(2),
    dash: `${(1 - fraction) * ROUND_LENGTH} ${ROUND_LENGTH}`,
  };
}

/**
 * All props are numbers or strings, so memo skips the render whenever the figures are unchanged,
 * for instance when another tab is chosen.
 */
const PayoutCard = memo(function PayoutCard({ payout, profit, stake, coin }: { payout: number; profit: number; stake: number; coin: string }) {
  const t = useT();
  // Without a positive stake the profit and return read "--" and not zero. A stake of 20 with a
  // profit of 17 gives "+17.00" and "37.00 USDT". The payout is rounded to a whole percent for
  // display alone; the profit passed in was worked out from the unrounded value.
  return (
    <div className={styles.payout}>
      <span className={styles.cell}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Payout')}</span>
        <span className={classNames(AppText.num(AppText.bodyStrong), styles.brand)}><NumberText>{`${Fmt.price(payout.toFixed(0))}%`}</NumberText></span>
      </span>
      <span className={classNames(styles.cell, styles.center)}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('If correct')}</span>
        <span className={classNames(AppText.num(AppText.bodyStrong), TextColor.up)}><NumberText>{stake > 0 ? `+${Fmt.price(profit.toFixed(2))}` : NO_FIGURE}</NumberText></span>
      </span>
      <span className={classNames(styles.cell, styles.end)}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Total return')}</span>
        <span className={AppText.num(AppText.bodyStrong)}><NumberText>{stake > 0 ? `${Fmt.price((stake + profit).toFixed(2))} ${coin}` : NO_FIGURE}</NumberText></span>
      </span>
    </div>
  );
});

/**
 * One of the two order buttons. The parent leaves onTap undefined while a placement is under way,
 * and busy is set just on the side being sent, so the other button keeps its label but does not
 * respond.
 */
function DirectionButton({ side, payout, busy, onTap }: { side: OptionSide; payout: number; busy: boolean; onTap?: () => void }) {
  const t = useT();
  // Whether the typed amount is currently refused, for example for too many decimals. It arrives
  // through the amount scope and not a prop, and disables both directions until the text is
  // corrected.
  const refused = useAmountRefused();
  const up = side === 'up';
  // The spoken label stays the same while the spinner replaces the visible text, so the button can
  // still be found by its name during sending.
  return (
    <Pressable pressedScale={0.96} semanticLabel={up ? t('Up') : t('Down')} onTap={onTap} disabled={refused} className={classNames(styles.direction, up ? styles.upButton : styles.downButton)}>
      {busy ? (
        <ActivitySpinner size={22} color={colorVar.onSolid} />
      ) : (
        <>
          <Icon icon={up ? NorthEast : SouthEast} size={22} color={colorVar.onSolid} />
          <span className={styles.directionText}>
            <span className={AppText.title}>{up ? t('Up') : t('Down')}</span>
            <span className={classNames(AppText.caption, styles.directionPayout)}><NumberText>{`+${Fmt.price(payout.toFixed(0))}%`}</NumberText></span>
          </span>
        </>
      )}
    </Pressable>
  );
}

// React's developer tools show these names even where a build shortens the functions' own.
OptionsContent.displayName = 'OptionsContent';
PriceHero.displayName = 'PriceHero';
MiniChart.displayName = 'MiniChart';
RoundCard.displayName = 'RoundCard';
PayoutCard.displayName = 'PayoutCard';
