/*
 * Shows one token sale by id and lets a signed-in user buy into it while it is open.
 * LaunchpadScreen reads the sale and decides between the sale view and the done view; the switch
 * happens when BuyForm reports the amount it sent, which travels up through SaleBody to the
 * screen's state. A purchase runs in a fixed order: the typed text is checked against the sale's
 * bounds and the balance, a sheet asks for confirmation, the order is sent, and then the sale, the
 * sale list, the purchases and the balance are invalidated. Amounts stay text on the way to the
 * server, while numbers serve the token estimate.
 */
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { Fmt } from '../../../core/utils/fmt';
import { fmtAmount, fmtLowerBound, fmtSentAmount, fmtUpperBound } from '../../../core/utils/fmt_amount';
import { AmountInput } from '../../../core/widgets/inputs/amount_input';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { Collapsible } from '../../../core/widgets/surfaces/collapsible';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { useSecondClock } from '../../../core/widgets/clock/use_second_clock';
import { NoticeBox } from '../../../core/widgets/feedback/notice_box';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { StatusChip } from '../../../core/widgets/text/status_chip';
import { SuccessCheck } from '../../../core/widgets/feedback/success_check';
import { assetsSummaryProvider } from '../../assets/data/assets_providers';
import { loginPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { launchpadsProvider } from '../../home/data/home_providers';
import type { LaunchpadSale } from '../../home/domain/launchpad_sale';
import { earnRepositoryProvider } from '../data/earn_repository';
import { sentAmountText } from '../../assets/domain/transfer_rules';
import { COIN_AMOUNT } from '../../../core/utils/amount_input';
import { brokenBound, earnAmountOf } from './earn_amount';
import { EarnDetailPage } from './earn_detail_page';
import { launchpadProvider, myPurchasesProvider } from './earn_providers';
import { SaleProgress } from './earn_screen';
import { percentFigure } from '../../../core/utils/percent_figure';
import styles from './launchpad_screen.module.css';
import stakingStyles from './staking_screen.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { NO_FIGURE_DASH } from '../../../core/utils/no_figure';

/**
 * Taken from the hook's return type, so it follows any change to what useT hands out.
 */
type Translate = ReturnType<typeof useT>;

/**
 * date-fns formats in the device's time zone, so the start, the end and the purchase times all
 * read as local time, without a zone label.
 */
const localTime = (date: Date) => format(date, 'yyyy-MM-dd HH:mm');

/** The first check of a purchase that fails, as its text; none when it may be sent. */
export function purchaseProblem(typed: string, sale: LaunchpadSale, available: string, t: Translate): string | undefined {
  // The bounds go in as text, so no digits are lost to a floating point number first. The switch
  // names each outcome, undefined included, so the function returns a value on every path; a new
  // outcome needs its own case here.
  switch (brokenBound(typed, { min: sale.minBuyText, max: sale.maxBuyText, available })) {
    case 'amount':
      return t('Enter an amount');
    case 'minimum':
      // The bound is written so that typing it back passes. A minimum is rounded up: 1234.564
      // reads as 1,234.57, because 1,234.56 would still be too little. The maximum below uses the
      // opposite rounding, since rounding it up would name an amount that is refused.
      return `${t('Minimum buy')}: ${fmtLowerBound(sale.minBuyText)} ${sale.networkSymbol}`;
    case 'maximum':
      return `${t('Maximum buy')}: ${fmtUpperBound(sale.maxBuyText)} ${sale.networkSymbol}`;
    case 'balance':
      return t('Insufficient balance');
    case undefined:
      return undefined;
  }
}

/** Days, hours, minutes and seconds left; none once the time has passed. */
export function countdownParts(ms: number): [days: string, hours: string, minutes: string, seconds: string] | undefined {
  // Zero is not past: with 0 ms left the result is still four parts, all zero, and the first
  // negative value ends the countdown.
  if (ms < 0) return undefined;
  // Part seconds are dropped, so 999 ms left already reads as zero seconds.
  const total = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // Each unit is taken from the remainder of the larger one. For 93,784,000 ms the total is 93,784
  // s: one day leaves 7,384, two hours leave 184, three minutes leave 4, giving '1', '02', '03',
  // '04'. Days are not padded and may grow past two digits.
  return [String(Math.floor(total / 86_400)), two(Math.floor((total % 86_400) / 3600)), two(Math.floor((total % 3600) / 60)), two(total % 60)];
}

/**
 * The rate is the price of one token in the network coin, so paying 100 at a rate of 0.25 gives
 * 400 tokens. A rate of zero would divide to Infinity, so it yields 0 instead.
 */
const tokensFor = (amount: number, sale: LaunchpadSale) => (sale.rate > 0 ? amount / sale.rate : 0);
/**
 * Uses the same rate as tokensFor, so the price line and the estimate agree, in the form and in
 * the confirmation.
 */
const priceText = (sale: LaunchpadSale) => `1 ${sale.symbol} = ${fmtAmount(sale.rate)} ${sale.networkSymbol}`;

/** One token sale: its terms and countdown, the buy form while it is open, and the user's purchases in it. */
export function LaunchpadScreen({ id }: { id: bigint }) {
  const t = useT();
  const store = useStore();
  const state = useAtomValue(launchpadProvider(id));
  // The amount as it was sent, kept once a purchase went through. While it is undefined the sale
  // view stays up.
  const [done, setDone] = useState<string | undefined>(undefined);
  const sale = state.value;
  // The done view is tested first because the sale is still loaded after a purchase, and would
  // otherwise win. It also needs the sale for its coin symbol, so without a sale value nothing is
  // chosen and the page has just the provider state to go by.
  let shown: [string, ReactNode] | undefined;
  if (done !== undefined && sale !== undefined) shown = ['done', <Done sale={sale} amount={done} />];
  else if (sale !== undefined) shown = ['sale', <SaleBody sale={sale} onBought={setDone} />];
  // Retry invalidates the provider of this same id, the one the screen reads above, so a fresh
  // result arrives through that state.
  return (
    <EarnDetailPage
      title={sale?.name ?? t('Launchpad')}
      shown={shown}
      state={state}
      onRetry={() => invalidate(store, launchpadProvider(id))}
      skeletonHeight={420}
    />
  );
}

function SaleBody({ sale, onBought }: { sale: LaunchpadSale; onBought: (amount: string) => void }) {
  const t = useT();
  const signedIn = useAtomValue(currentUserProvider) !== undefined;
  // Purchases are tied to the sale by name. While they load, or after they failed without a value,
  // the list is empty and the section below is left out rather than showing an error.
  const purchases = (useAtomValue(myPurchasesProvider).value ?? []).filter((purchase) => purchase.name === sale.name);
  // The buy form exists just for an open sale; a pending one gets the "not started" notice and
  // every other status reads as ended. Purchases are listed whatever the status, so a buyer can
  // still see after the end whether tokens were credited. A purchase without a time leaves its
  // time line blank.
  return (
    <div className={stakingStyles.scroll}>
      <div className={stakingStyles.header}>
        <CoinIcon symbol={sale.symbol} imageUrl={sale.logo} size={40} />
        <div className={stakingStyles.column}>
          <span className={AppText.title}>{sale.name}</span>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{`${sale.symbol} · ${sale.network}`}</span>
        </div>
      </div>
      {sale.description !== '' && <p className={classNames(AppText.body, TextColor.textSecondary, stakingStyles.error)}>{sale.description}</p>}
      <div className={styles.saleCard}>
        <Countdown sale={sale} />
        <SaleProgress percentage={sale.filled} height={8} />
        <div className={styles.row}>
          <span className={classNames(AppText.num(AppText.label), styles.bold)}>
            <NumberText>{`${percentFigure(sale.filled)}%`}</NumberText>
          </span>
          <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}><NumberText>{`${Fmt.compact(sale.raised)} / ${Fmt.compact(sale.hardCap)} ${sale.networkSymbol}`}</NumberText></span>
        </div>
        <KeyValueRow label={t('Price')} value={priceText(sale)} />
        <KeyValueRow label={t('Soft cap')} value={`${Fmt.compact(sale.softCap)} ${sale.networkSymbol}`} />
        <KeyValueRow label={t('Per user')} value={`${fmtLowerBound(sale.minBuyText)} – ${fmtUpperBound(sale.maxBuyText)} ${sale.networkSymbol}`} />
        {sale.startTime !== undefined && <KeyValueRow label={t('Starts')} value={localTime(sale.startTime)} />}
        {sale.endTime !== undefined && <KeyValueRow label={t('Ends')} value={localTime(sale.endTime)} />}
      </div>
      {sale.status === 'open' ? (
        <BuyForm sale={sale} signedIn={signedIn} onBought={onBought} />
      ) : (
        <NoticeBox lines={[t(sale.status === 'pending' ? 'This sale has not started yet.' : 'This sale has ended.')]} />
      )}
      {purchases.length > 0 && (
        <section className={styles.purchases}>
          <h3 className={classNames(AppText.subtitle, stakingStyles.error)}>{t('My purchases')}</h3>
          {purchases.map((purchase, i) => (
            <div key={i} className={styles.purchase} data-testid="purchase-row">
              <div className={stakingStyles.column}>
                <span className={classNames(AppText.num(AppText.bodyStrong))}><NumberText>{`${fmtAmount(purchase.amount)} ${purchase.currency}`}</NumberText></span>
                <span className={classNames(AppText.caption, TextColor.textMuted)}><NumberText>{purchase.createdAt === undefined ? '' : localTime(purchase.createdAt)}</NumberText></span>
              </div>
              <StatusChip status={purchase.credited ? 'completed' : 'pending'} tone={purchase.credited ? 'done' : 'pending'} />
            </div>
          ))}
        </section>
      )}
    </div>
  );
}

function Countdown({ sale }: { sale: LaunchpadSale }) {
  const t = useT();
  // The clock is read here and not in SaleBody, so a tick re-renders the countdown and leaves the
  // buy form and the purchase list alone.
  const now = useSecondClock().getTime();
  // An open sale counts down to its end, and a status that is neither open nor closed counts down
  // to its start. The label is still a translation key here and goes through t when drawn.
  const [label, target] = sale.status === 'closed' ? ['Sale ended', undefined] : sale.status === 'open' ? ['Ends in', sale.endTime] : ['Starts in', sale.startTime];
  // A closed sale has no target and so no parts; its end date is drawn in place of the boxes, or a
  // dash when the sale has none. The same happens when the time is reached before a reload brings
  // the new status.
  const parts = target === undefined ? undefined : countdownParts(target.getTime() - now);
  return (
    <div className={styles.countdown}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{t(label)}</span>
      {parts === undefined ? (
        <span className={AppText.num(AppText.bodyStrong)}><NumberText>{sale.endTime === undefined ? NO_FIGURE_DASH : localTime(sale.endTime)}</NumberText></span>
      ) : (
        <div className={styles.boxes}>
          {parts.map((part, i) => (
            <div key={i} className={styles.box}>
              <span className={AppText.num(AppText.title)}>{part}</span>
              <span className={classNames(AppText.micro, TextColor.textMuted)}>{t(['days', 'hrs', 'min', 'sec'][i]!)}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function BuyForm({ sale, signedIn, onBought }: { sale: LaunchpadSale; signedIn: boolean; onBought: (amount: string) => void }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const summaryState = useAtomValue(assetsSummaryProvider);
  const summary = summaryState.value;
  // The text exactly as typed. It is parsed separately for the estimate, for the check and for
  // sending, so the field never rewrites what the user enters.
  const [text, setText] = useState('');
  const submission = useSubmit();
  // Asked after the confirmation sheet has been answered, when the page may be gone.
  const mounted = useMounted();
  const busy = submission.busy;
  // Unknown while the balances load or after they failed: shown as "--", never as 0.
  const availableText = summary === undefined ? undefined : (summary.wallet(sale.networkSymbol)?.fundingText ?? '0');
  // A number, good enough for the "You get" estimate. What is sent comes from the text instead, so
  // rounding in this value cannot change the payment.
  const amount = earnAmountOf(text);
  // An error speaks about the amount that was checked, so it goes away as soon as that amount
  // changes.
  const edit = (next: string) => {
    setText(next);
    submission.clearErrors();
  };

  const buy = () => {
    blurFocusedField();
    // Without a known balance there is nothing to check against. The button has no tap action in
    // that state either; this line also narrows the value to a string for the closures below.
    if (availableText === undefined) return;
    // Fixed once, before the sheet opens, so the confirmation, the request and the done view all
    // carry the same amount.
    const sent = sentAmountText(text);
    // A purchase changes how much the sale has raised, both here and in the list, as well as the
    // user's purchases and the balance. Leaving one out would keep an old figure on screen.
    const refresh = () => {
      invalidate(store, launchpadProvider(sale.id));
      invalidate(store, launchpadsProvider);
      invalidate(store, myPurchasesProvider);
      invalidate(store, assetsSummaryProvider);
    };
    // The check runs on the typed text and puts its message in the form's single error line, so
    // the field error map stays empty. The hook expects null for "no problem", hence the
    // conversion from undefined.
    void submission.submit({
      check: () => ({ fieldErrors: new Map(), problem: purchaseProblem(text, sale, availableText, t) ?? null }),
      // The confirmation sits inside the send, so a second tap meets the busy guard at once; the sale,
      // the purchases and the balance refresh even when the page was left meanwhile.
      send: async () => {
        // The promise settles when the sheet hands its answer to close: true for Buy, false for
        // Cancel.
        const confirmed = await showAppSheet<boolean>((close) => <ConfirmPurchase sale={sale} pay={sent} tokens={tokensFor(amount, sale)} onAnswer={close} />);
        // Comparing with true makes every other answer a refusal, including a sheet closed without
        // one. A page left while the sheet was open also stops the purchase. Returning false ends
        // the submission without a request, a vibration or a refresh.
        if (confirmed !== true || !mounted()) return false;
        // A rejected order throws here, so the vibration and the refresh below follow a successful
        // one.
        await store.get(earnRepositoryProvider).buy(sale.id, sent);
        store.get(hapticsProvider).medium();
        refresh();
        return true;
      },
      // Receives what send returned: after a cancelled confirmation it is false, and the form
      // stays as it was with its text.
      sent: (bought) => bought && onBought(sent),
      refresh,
      // For an order whose reply could not be read. It may well have gone through, so it is shown
      // as done instead of as a failure that would invite a second payment.
      unread: () => onBought(sent),
    });
  };

  // A guest sees the form and the estimate but no balance, and a log-in button in place of Buy.
  // The load failure shows just when no earlier balance is held; with one, the form keeps working
  // on it. Buy has no tap action while a submission runs or the balance is unknown.
  return (
    <>
      <div className={stakingStyles.amountLabel}>
        <span className={classNames(AppText.label, TextColor.textMuted)}>{`${t('Amount')} (${sale.networkSymbol})`}</span>
        {signedIn && (
          <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}>
            {t('Available')}: <NumberText>{availableText === undefined ? '--' : fmtUpperBound(availableText)}</NumberText>
          </span>
        )}
      </div>
      {signedIn && summaryState.hasError && !summaryState.hasValue && (
        <LoadFailure compact error={summaryState.error} onRetry={() => invalidate(store, assetsSummaryProvider)} />
      )}
      <AmountInput
        label={t('Amount')}
        hint={`${t('Min.')} ${fmtLowerBound(sale.minBuyText)}`}
        value={text}
        rule={COIN_AMOUNT}
        onChanged={edit}
        classes={{ box: stakingStyles.amountBox, input: stakingStyles.input }}
        unit={sale.networkSymbol}
      />
      <div className={styles.row}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('You get')}</span>
        <span className={classNames(AppText.num(AppText.label), TextColor.up)}><NumberText>{`≈ ${fmtAmount(tokensFor(amount, sale))} ${sale.symbol}`}</NumberText></span>
      </div>
      <Collapsible open={submission.formError !== undefined}>
        <p className={classNames(AppText.label, TextColor.down, stakingStyles.error)}>{submission.formError}</p>
      </Collapsible>
      {signedIn ? (
        <AppButton label={`${t('Buy')} ${sale.symbol}`} loading={busy} submits onTap={busy || availableText === undefined ? undefined : buy} />
      ) : (
        <AppButton label={t('Log in')} onTap={() => void router.push(loginPath())} />
      )}
    </>
  );
}

/**
 * The payment arrives as the text that will be sent, and the tokens as a number because they are
 * an estimate, marked "≈". Both buttons answer through onAnswer, which closes the sheet.
 */
function ConfirmPurchase({ sale, pay, tokens, onAnswer }: { sale: LaunchpadSale; pay: string; tokens: number; onAnswer: (yes: boolean) => void }) {
  const t = useT();
  return (
    <div className={classNames(SheetBody.sheet, styles.sheet)}>
      <h2 className={classNames(AppText.title, stakingStyles.error)}>{t('Confirm purchase')}</h2>
      <KeyValueRow label={t('You pay')} value={`${fmtSentAmount(pay)} ${sale.networkSymbol}`} bold />
      <KeyValueRow label={t('You get')} value={`≈ ${fmtAmount(tokens)} ${sale.symbol}`} valueColor={colorVar.up} bold />
      <KeyValueRow label={t('Price')} value={priceText(sale)} />
      <NoticeBox lines={[t('Token sale purchases are final.'), t('Tokens are credited after the sale ends.')]} warning />
      <AppButton label={t('Buy')} onTap={() => onAnswer(true)} />
      <AppButton label={t('Cancel')} tone="secondary" onTap={() => onAnswer(false)} />
    </div>
  );
}

/** `amount`: the amount as sent. */
function Done({ sale, amount }: { sale: LaunchpadSale; amount: string }) {
  // Formats the sent text and not the typed one, so the figure matches the request. The button
  // leaves the page altogether instead of going back to the form.
  const t = useT();
  const router = useRouter();
  return (
    <div className={stakingStyles.done}>
      <SuccessCheck size={88} />
      <h2 className={classNames(AppText.headline, stakingStyles.error)}>{t('Purchase complete')}</h2>
      <span className={AppText.num(AppText.title)}>
        <NumberText>{`${fmtSentAmount(amount)} ${sale.networkSymbol}`}</NumberText>
      </span>
      <p className={classNames(AppText.body, TextColor.textMuted, stakingStyles.centred)}>{t('Your tokens are credited after the sale ends.')}</p>
      <span className={stakingStyles.spacer} />
      <AppButton label={t('Done')} onTap={() => router.pop()} />
    </div>
  );
}
