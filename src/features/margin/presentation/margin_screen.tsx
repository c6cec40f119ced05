/*
 * Shows the user's margin accounts and starts the actions on them. The cross overview decides what
 * appears: a message while margin is off, an introduction until the user is activated, then a tab
 * for the cross account and one for the isolated pairs, which come from a provider of their own.
 * Both tabs draw with the same account card and coin rows, told apart by the mode and the market
 * name. Actions that change an account open the margin sheet. Pulling down and the retry buttons
 * share one refresh, which must subscribe before it invalidates.
 */
import AddCircle from '@material-symbols/svg-400/rounded/add_circle.svg?react';
import Add from '@material-symbols/svg-400/rounded/add.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import RemoveCircle from '@material-symbols/svg-400/rounded/do_not_disturb_on.svg?react';
import SwapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import ListRow from '../../../core/theme/list_row.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { decimalOrZero } from '../../../core/utils/decimal';
import { shortestDecimal } from '../../../core/utils/shortest_decimal';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { tradeMarketProvider } from '../../markets/presentation/trade_selection_providers';
import { tradePath } from '../../trade/trade_paths';
import type { IsolatedPair } from '../domain/isolated_pair';
import type { MarginAccount } from '../domain/margin_account';
import type { MarginAction } from '../domain/margin_action';
import type { MarginAssetRow } from '../domain/margin_asset_row';
import { accountFigure, marginLevelText, marginNum, usd } from '../domain/margin_format';
import type { MarginOverview } from '../domain/margin_overview';
import type { MarginSettings } from '../domain/margin_settings';
import type { TradeMode } from '../domain/trade_mode';
import { marginHistoryPath } from '../margin_paths';
import { accountLevelColor } from './margin_level_color';
import { invalidateMarginOverviews, isolatedAccountsProvider, marginOverviewProvider, tradeModeProvider } from './margin_providers';
import styles from './margin_screen.module.css';
import { showMarginSheet } from './margin_sheet';
import { NumberText } from '../../../core/widgets/text/number_text';

/**
 * Names the store's type, so that plain functions outside the components can take the store as an
 * argument.
 */
type Store = ReturnType<typeof useStore>;

/**
 * Without a market the family key is "cross:". The trade screen's key for the same account carries
 * its market, as in "cross:BTC-USDT", and is therefore a separate provider instance, which is why
 * a refresh has to reach all overviews and not just this one.
 */
const CROSS = { mode: 'cross' } as const;

/** Fetches every margin overview and the isolated accounts again; ends with the cross overview's next result. */
function refresh(store: Store): Promise<void> {
  // This is the same key Body reads, so the promise follows the overview that is on screen.
  const provider = marginOverviewProvider(CROSS);
  // There is no reject: a failed fetch ends the wait just as a successful one does. Callers can
  // drop the promise without handling an error, and the failure itself shows through the
  // provider's state.
  return new Promise((resolve) => {
    // The subscription comes before the invalidation below, so that no change the invalidation
    // causes can be missed. The store does not call the listener on subscribing, so stop is
    // assigned by the time the listener runs.
    const stop = store.sub(provider, () => {
      // A change into the loading state is only the start of the fetch, so the wait goes on until
      // a value or an error has settled.
      if (store.get(provider).isLoading) return;
      // The listener leaves at the first settled result. Otherwise it would run again at every
      // later poll for as long as the store lives.
      stop();
      resolve();
    });
    // Raises the counter that each overview reads, which restarts them whatever their mode and
    // market.
    invalidateMarginOverviews(store);
    // The isolated list does not read that counter, so it needs its own invalidation. The promise
    // does not wait for it, and the pull indicator may end before the list is in.
    invalidate(store, isolatedAccountsProvider);
  });
}

/** The margin accounts: the introduction before activation, then the cross and isolated accounts. */
export function MarginScreen() {
  const t = useT();
  const router = useRouter();
  const history = <IconPress icon={ReceiptLong} color={colorVar.text} semanticLabel={t('History')} onTap={() => void router.push(marginHistoryPath())} />;
  // The title bar stays outside Body, so the history can be reached while the overview loads,
  // after it failed and when margin is off.
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Margin')} action={history} />
      <Body />
    </div>
  );
}

/**
 * Picks one of four views from the state of the cross overview: the message for margin being off,
 * the content, the failure or the spinner.
 */
function Body() {
  const t = useT();
  const store = useStore();
  const state = useAtomValue(marginOverviewProvider(CROSS));
  // The value is checked before the error. When a state holds both, as after a failed poll over
  // earlier figures, the figures stay on screen and the failure view does not replace them.
  if (state.hasValue) {
    const overview = state.value!;
    // This comes before any look at the activation, so a user who is already activated also sees
    // only the message while margin is off.
    if (!overview.settings.enabled) {
      return <MessageView icon={Info} title={t('Margin trading is not available')} message={t('Margin trading has not been enabled on this exchange yet.')} />;
    }
    // The promise is handed on instead of dropped, so that the pull gesture can tell when the
    // reload has ended.
    return <Content overview={overview} onRefresh={() => refresh(store)} />;
  }
  // Reached only without any value, so the failure view stands for a load that has given nothing
  // to show yet.
  if (state.hasError) {
    return (
      <LoadFailure
        error={state.error}
        title={t('Could not load the margin account')}
        message={t('Check your connection and try again.')}
        retryWords="Retry"
        onRetry={() => void refresh(store)}
      />
    );
  }
  return <Spinner />;
}

function Spinner() {
  const t = useT();
  return (
    <div className={styles.spinner} role="progressbar" aria-label={t('Loading')}>
      <ActivitySpinner size={24} />
    </div>
  );
}

/**
 * Lays out the page once margin is on. The rules card sits below the introduction and below both
 * tabs, so it is there before and after activation.
 */
function Content({ overview, onRefresh }: { overview: MarginOverview; onRefresh: () => Promise<void> }) {
  const t = useT();
  // The choice lives in this component: it survives polls, which only pass in a new overview, and
  // starts at cross again when the component is mounted anew. The type also admits spot, but the
  // tabs offer just two values, and anything other than cross shows the isolated view.
  const [tab, setTab] = useState<TradeMode>('cross');
  // The element is kept in state and not in a ref, because setting a ref does not render again. On
  // the first render it is still null, and the state change then hands the real element to
  // PullToRefresh.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  // These are the settings of the cross overview. The isolated tab draws its cards with the
  // settings that came with its own list.
  const { settings } = overview;
  return (
    <div ref={setScrollRoot} className={styles.scroll}>
      <PullToRefresh scrollRoot={scrollRoot} onRefresh={onRefresh} />
      {overview.activated ? (
        <>
          <Tabs look="thumb"
            value={tab}
            items={[
              { value: 'cross', label: `${t('Cross')} ${settings.crossMaxLeverage}x` },
              { value: 'isolated', label: t('Isolated') },
            ]}
            onChanged={setTab}
          />
          {tab === 'cross' ? <CrossView overview={overview} /> : <IsolatedView />}
        </>
      ) : (
        <Intro settings={settings} />
      )}
      <Rules settings={settings} />
    </div>
  );
}

/**
 * Explains both kinds of account to a user who has not activated margin. The button only opens the
 * sheet; this view goes away once an overview arrives that reports the activation.
 */
function Intro({ settings }: { settings: MarginSettings }) {
  const t = useT();
  return (
    <section className={styles.card}>
      <h2 className={classNames(AppText.subtitle, styles.heading)}>{t('Trade with up to {x}x leverage', { x: settings.crossMaxLeverage })}</h2>
      <p className={classNames(AppText.body, TextColor.textSecondary, styles.text)}>
        {t('Borrow against the assets in your margin account to buy or sell more than you hold. Interest is charged every hour on what you borrow.')}
      </p>
      <p className={classNames(AppText.body, styles.text)}>
        <strong>{t('Cross margin')}</strong>: {t('One account for all pairs. All its assets back all its loans.')}
      </p>
      <p className={classNames(AppText.body, styles.text)}>
        <strong>{t('Isolated margin')}</strong>: {t('One account per pair. Only that account can be liquidated.')}
      </p>
      <AppButton label={t('Open margin account')} onTap={() => void showMarginSheet({ action: 'activate', mode: 'cross' })} />
    </section>
  );
}

/**
 * Explains the level ranges with the exchange's settings filled in, so the limits in the texts
 * follow what the server sends.
 */
function Rules({ settings }: { settings: MarginSettings }) {
  const t = useT();
  // Each row is a value, its colour and its text. The value also serves as the React key, so the
  // three must differ: with the default settings they are "2.00 +", "1.3" and "1.1 / 1.05".
  const rows: [string, string, string][] = [
    ['2.00 +', colorVar.up, t('Safe. You can move assets back to Spot while the level stays at {x} or above.', { x: shortestDecimal(settings.transferOutLevel) })],
    [shortestDecimal(settings.callLevel), colorVar.warning, t('Margin call: you get a notification. Add assets or repay to lower the risk.')],
    [
      `${shortestDecimal(settings.crossLiquidationLevel)} / ${shortestDecimal(settings.isolatedLiquidationLevel)}`,
      colorVar.down,
      t(
        'Liquidation (cross / isolated): open orders are cancelled, loans are repaid from the assets and a {f}% fee is charged. What is left stays in the account.',
        { f: shortestDecimal(settings.liquidationFee) },
      ),
    ],
  ];
  return (
    <section className={styles.card} data-testid="margin-rules">
      <h2 className={classNames(AppText.subtitle, styles.heading)}>{t('How margin level works')}</h2>
      <p className={classNames(AppText.body, TextColor.textSecondary, styles.text)}>
        {t('Margin level = total assets ÷ (loans + interest). The lower it is, the closer the account is to liquidation.')}
      </p>
      {rows.map(([value, color, text]) => (
        <div key={value} className={styles.rule}>
          <span className={classNames(AppText.num(AppText.bodyStrong), styles.ruleValue)} style={{ color }}>
            {value}
          </span>
          <span className={classNames(AppText.caption, TextColor.textSecondary)}>{text}</span>
        </div>
      ))}
    </section>
  );
}

function CrossView({ overview }: { overview: MarginOverview }) {
  const t = useT();
  // A missing account and an account without coins both give an empty list, and so the same hint
  // to transfer funds. The card above still tells them apart, since it gets the account itself.
  const rows = overview.account?.assets ?? [];
  return (
    <>
      <AccountCard account={overview.account} settings={overview.settings} mode="cross" />
      <section className={styles.card}>
        {rows.length === 0 ? (
          <p className={classNames(AppText.body, TextColor.textMuted, styles.text)}>{t('Transfer funds from Spot to start trading on margin.')}</p>
        ) : (
          rows.map((row, i) => <AssetTile key={i} row={row} mode="cross" />)
        )}
      </section>
    </>
  );
}

/**
 * Loads from a provider that only this tab reads on the page, so a slow or failed list leaves the
 * cross account usable.
 */
function IsolatedView() {
  const t = useT();
  const store = useStore();
  const state = useAtomValue(isolatedAccountsProvider);
  const value = state.value;
  // Covers the first load and a first failure. Once a list is held it stays on screen, even when
  // the state also carries an error.
  if (value === undefined) {
    if (!state.hasError) return <Spinner />;
    // The retry uses the shared refresh, so it fetches the overviews again along with this list.
    return <LoadFailure error={state.error} title={t('Could not load the margin account')} retryWords="Retry" onRetry={() => void refresh(store)} />;
  }
  // The presence of an account is what makes a pair opened. The two filters are exact opposites,
  // so each pair appears once, either as a card or as a chip, and the non-null assertion on the
  // account further down holds.
  const opened = value.pairs.filter((pair) => pair.account !== undefined);
  const available = value.pairs.filter((pair) => pair.account === undefined);
  // Opened accounts come first, then the chips of the others. The heading depends on whether any
  // card stands above it, and it is left out together with the chips when every pair is opened.
  return (
    <>
      {opened.map((pair) => (
        <div key={pair.name} className={styles.pair}>
          <AccountCard
            account={pair.account}
            settings={value.settings}
            mode="isolated"
            market={pair.name}
            title={`${pair.base.symbol}/${pair.quote.symbol} ${pair.leverage}x`}
          />
          <section className={styles.card}>
            {pair.account!.assets.map((row, i) => (
              <AssetTile key={i} row={row} mode="isolated" market={pair.name} />
            ))}
          </section>
        </div>
      ))}
      {available.length > 0 && (
        <section className={styles.available}>
          <h3 className={classNames(AppText.bodyStrong, styles.heading)}>
            {opened.length > 0 ? t('Open another isolated account') : t('Choose a pair to open an isolated account')}
          </h3>
          <div className={styles.pairChips}>
            {available.map((pair) => (
              <PairChip key={pair.name} pair={pair} />
            ))}
          </div>
        </section>
      )}
    </>
  );
}

function PairChip({ pair }: { pair: IsolatedPair }) {
  // This form with a slash is for display and for the accessible label. The sheet gets the pair's
  // own name, such as "BTC-USDT".
  const name = `${pair.base.symbol}/${pair.quote.symbol}`;
  // Picking a pair starts a transfer into its isolated account, with the quote coin chosen
  // beforehand. For BTC-USDT the sheet therefore opens with the id of USDT.
  const open = () => void showMarginSheet({ action: 'transfer', mode: 'isolated', market: pair.name, currencyId: pair.quote.id });
  return (
    <Pressable pressedScale={0.97} onTap={open} semanticLabel={name}>
      <span className={styles.pairChip}>
        <span className={classNames(AppText.label, styles.pairName)}>
          {name}
        </span>
        <span className={classNames(AppText.micro, styles.leverage)}>{pair.leverage}x</span>
        <Icon icon={Add} size={16} color={colorVar.textMuted} />
      </span>
    </Pressable>
  );
}

interface AccountCardProps {
  /**
   * Undefined means there is no account yet. The card is still drawn, with dashes for its figures
   * and with Borrow and Repay disabled.
   */
  readonly account: MarginAccount | undefined;
  readonly settings: MarginSettings;
  readonly mode: TradeMode;
  /** Only for an isolated account. */
  readonly market?: string;
  /**
   * Left out on the cross card, whose tab already names the account.
   */
  readonly title?: string;
}

/**
 * One card for both kinds of account. The market makes the difference: with it the card gets a
 * Trade button and a test id of its own, without it the card is the cross account.
 */
function AccountCard({ account, settings, mode, market, title }: AccountCardProps) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  // Returns a handler and does not open anything itself, so it has to be called during render, as
  // in open('borrow').
  const open = (action: MarginAction) => () => void showMarginSheet({ action, mode, market });
  // Moves to the trade screen on this pair. The pair and the mode are set before the navigation,
  // so the screen starts with both and does not first show the previous market. Isolated can be
  // fixed here because the button exists only on cards with a market.
  const trade = (name: string) => () => {
    store.set(tradeMarketProvider, name);
    // This stores the user's choice. The mode in effect is worked out from it, and falls back to
    // spot where the pair does not offer isolated margin.
    store.set(tradeModeProvider, 'isolated');
    router.go(tradePath());
  };
  // Without an account each figure is "--" and the callback has nothing to read. A zero would look
  // like an empty account that exists.
  const figures: [string, string][] = [
    [t('Total assets'), accountFigure(account, (held) => usd(held.assetsUsd))],
    [t('Debt'), accountFigure(account, (held) => usd(held.debtUsd))],
    [t('Net equity'), accountFigure(account, (held) => usd(held.equityUsd))],
  ];
  return (
    <section className={styles.card} data-testid={market === undefined ? 'cross-account' : `isolated-${market}`}>
      <div className={styles.levelRow}>
        {title !== undefined && <span className={classNames(AppText.subtitle, styles.cardTitle)}>{title}</span>}
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Margin level')}</span>
        <span className={AppText.num(AppText.subtitle)} style={{ color: accountLevelColor(account, settings.callLevel) }} data-testid="margin-level">
          <NumberText>{accountFigure(account, (held) => marginLevelText(held.marginLevel))}</NumberText>
        </span>
      </div>
      <div className={styles.columns}>
        {figures.map(([label, value]) => (
          <div key={label} className={styles.column}>
            <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
            <span className={AppText.num(AppText.bodyStrong)}><NumberText>{value}</NumberText></span>
          </div>
        ))}
      </div>
      <div className={styles.buttons}>
        <AppButton label={t('Transfer')} height={38} onTap={open('transfer')} />
        <AppButton label={t('Borrow')} tone="secondary" height={38} onTap={account === undefined ? undefined : open('borrow')} />
        <AppButton label={t('Repay')} tone="secondary" height={38} onTap={(account?.debtUsd ?? 0) > 0 ? open('repay') : undefined} />
      </div>
      {market !== undefined && <AppButton label={t('Trade')} tone="outline" height={38} onTap={trade(market)} />}
    </section>
  );
}

/**
 * Draws one coin of an account. The net amount turns to the "down" colour below zero, as with -3,
 * and is compared as a decimal because a comparison of texts would not follow the numbers.
 */
function AssetTile({ row, mode, market }: { row: MarginAssetRow; mode: TradeMode; market?: string }) {
  const t = useT();
  const { currency } = row;
  // Decides the second line: borrowed amount and interest for a coin with debt, otherwise the
  // coin's name.
  const owing = row.hasDebt;
  return (
    <Pressable pressedScale={0.97} onTap={() => assetActions(row, mode, market)} semanticLabel={currency.symbol} className={styles.tile}>
      <CoinIcon symbol={currency.symbol} imageUrl={currency.logo} size={32} />
      <div className={ListRow.text}>
        <span className={AppText.bodyStrong}>{currency.symbol}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted, ListRow.ellipsis)}>
          {owing ? (
            <>
              {t('Borrowed')} <NumberText>{marginNum(row.borrowed)}</NumberText> · {t('Interest')} <NumberText>{marginNum(row.interest)}</NumberText>
            </>
          ) : (
            currency.name
          )}
        </span>
      </div>
      <div className={ListRow.end}>
        <span className={AppText.num(AppText.bodyStrong)}><NumberText>{marginNum(row.total)}</NumberText></span>
        <span className={classNames(AppText.num(AppText.caption), decimalOrZero(row.net).lt(0) ? TextColor.down : TextColor.textMuted)}>
          {t('Net')} <NumberText>{marginNum(row.net)}</NumberText>
        </span>
      </div>
    </Pressable>
  );
}

/** The actions of one coin of an account, each opening its margin sheet for that coin. */
function assetActions(row: MarginAssetRow, mode: TradeMode, market: string | undefined): void {
  const { currency } = row;
  // The sheet's close function is passed as the pick handler, so one tap both closes this sheet
  // and delivers the action. The margin sheet opens only after that, and the two are not stacked.
  void showAppSheet<MarginAction>((close) => <AssetActionsSheet row={row} onPick={close} />).then((action) => {
    // Closing the sheet without a choice gives undefined, and then nothing follows. Otherwise the
    // coin's id goes along, so the margin sheet acts on the tapped coin.
    if (action !== undefined) void showMarginSheet({ action, mode, market, currencyId: currency.id });
  });
}

function AssetActionsSheet({ row, onPick }: { row: MarginAssetRow; onPick: (action: MarginAction) => void }) {
  const t = useT();
  // Transfer is offered for every coin, Borrow only where the coin allows it and Repay only while
  // it has debt. A row with a debt of 0.5 and no permission to borrow gives Transfer and Repay.
  // The casts keep each optional entry a fixed triple.
  const actions: [MarginAction, string, AppIcon][] = [
    ['transfer', t('Transfer'), SwapHoriz],
    ...(row.borrowEnabled ? [['borrow', t('Borrow'), AddCircle] as [MarginAction, string, AppIcon]] : []),
    ...(row.hasDebt ? [['repay', t('Repay'), RemoveCircle] as [MarginAction, string, AppIcon]] : []),
  ];
  // The daily rate already is a percentage: 0.02 is shown as "0.02%" and must not be multiplied by
  // 100.
  return (
    <div className={SheetBody.sheet}>
      <div className={styles.actionsHeader}>
        <CoinIcon symbol={row.currency.symbol} imageUrl={row.currency.logo} size={28} />
        <div className={ListRow.text}>
          <span className={AppText.bodyStrong}>{row.currency.symbol}</span>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>
            {t('Daily interest')} <NumberText>{shortestDecimal(row.dailyRate)}%</NumberText>
          </span>
        </div>
      </div>
      {actions.map(([action, label, icon]) => (
        <Pressable key={action} onTap={() => onPick(action)} semanticLabel={label} className={styles.actionRow}>
          <Icon icon={icon} size={22} color={colorVar.text} />
          <span className={AppText.bodyStrong}>{label}</span>
        </Pressable>
      ))}
    </div>
  );
}
