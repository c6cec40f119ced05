/*
 * Puts one margin write on a sheet: opening the account, moving funds between Spot and a margin
 * account, borrowing or repaying. The sheet waits for the account's overview, then shows the
 * activation view or a form whose coins, maximum and estimates are derived from that overview on
 * each render. A confirmed form becomes a function that needs only the repository; one submit path
 * runs it, refreshes the cached figures and closes the sheet with a toast. A mutable flag, cleared
 * when the sheet's promise settles, tells a late reply whether there is still a sheet to close.
 */
import { withoutTrailingZeros } from '../../../core/utils/without_trailing_zeros';
import CheckBox from '@material-symbols/svg-400/rounded/check_box.svg?react';
import CheckBoxBlank from '@material-symbols/svg-400/rounded/check_box_outline_blank.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import SwapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg?react';
import Warning from '@material-symbols/svg-400/rounded/warning.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListRow from '../../../core/theme/list_row.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { decimal } from '../../../core/utils/decimal';
import { shortestDecimal } from '../../../core/utils/shortest_decimal';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { AmountInput } from '../../../core/widgets/inputs/amount_input';
import { useKeyboardInset } from '../../../core/widgets/layout/use_keyboard_inset';
import { tradeBalancesProvider } from '../../trade/presentation/trade_providers';
import type { MarginRepository } from '../data/margin_repository';
import { marginRepositoryProvider } from '../data/margin_repository_provider';
import type { MarginAction } from '../domain/margin_action';
import { marginLevelText, marginMaxText, marginNum, marginNumber } from '../domain/margin_format';
import type { MarginOverview } from '../domain/margin_overview';
import {
  hourlyInterest,
  pickOption,
  projectedLevel,
  SHEET_DECIMALS,
  sentSheetAmount,
  sheetOptions,
  type CoinOption,
} from '../domain/margin_sheet_rules';
import type { TradeMode } from '../domain/trade_mode';
import { marginLevelColor } from './margin_level_color';
import { invalidateMarginOverviews, isolatedAccountsProvider, marginOverviewProvider } from './margin_providers';
import styles from './margin_sheet.module.css';
import { UNREAD_CHANGE_TEXT } from '../../../core/network/unread_change_reply';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

export interface MarginSheetRequest {
  readonly action: MarginAction;
  /** The account acted on: cross or isolated. */
  readonly mode: TradeMode;
  /** Names the isolated account. */
  readonly market?: string;
  /** The coin to preselect. */
  readonly currencyId?: number;
}

/** Opens the sheet of one margin write; true once it went through, undefined when dismissed. */
export function showMarginSheet(request: MarginSheetRequest): Promise<true | undefined> {
  // An object rather than a plain boolean, because the submit callbacks outlive the render that
  // made them and must read the value of the moment the reply arrives.
  const shown = { current: true };
  const result = showAppSheet<true>((close) => <MarginSheet {...request} shown={shown} close={close} />);
  // Runs however the sheet ends, by a finished write or by a dismissal, so a reply that comes
  // later finds the flag down.
  void result.finally(() => {
    shown.current = false;
  });
  return result;
}


/**
 * These are translation keys, passed through t when rendered. The Record type makes the compiler
 * demand a title for a newly added action.
 */
const titles: Record<MarginAction, string> = {
  transfer: 'Transfer',
  borrow: 'Borrow',
  repay: 'Repay',
  activate: 'Open margin account',
};

/** "Isolated BTC/USDT" or "Cross margin". */
export function accountLabel(mode: TradeMode, market: string | undefined, t: ReturnType<typeof useT>): string {
  // The market id uses dashes and the label slashes: 'BTC-USDT' is shown as "Isolated BTC/USDT". A
  // missing market leaves the pair empty instead of throwing.
  return mode === 'isolated' ? t('Isolated {pair}', { pair: (market ?? '').replaceAll('-', '/') }) : t('Cross margin');
}

interface MarginSheetProps extends MarginSheetRequest {
  /**
   * Read-only here; showMarginSheet owns the flag and is the one that lowers it.
   */
  readonly shown: { readonly current: boolean };
  /**
   * Passing true is what showMarginSheet's caller receives as a completed write.
   */
  readonly close: (done?: true) => void;
}

/**
 * Chooses between failure, spinner and form. SheetBody is mounted only with a loaded overview, so
 * its own state starts at that point and it needs no loading branch.
 */
export function MarginSheet(props: MarginSheetProps) {
  const t = useT();
  const { action, mode, market } = props;
  const store = useStore();
  // Kept in a variable so that "Retry" invalidates exactly the provider this component is reading.
  const provider = marginOverviewProvider({ mode, market });
  const state = useAtomValue(provider);
  // The value decides before the error does: once an overview is held the form stays up, with the
  // amount already typed, even if the state also reports an error. The failure view is for the
  // case where there is nothing to show.
  const overview = state.value;
  const inset = useKeyboardInset();
  // The keyboard inset is added to the bottom padding, so the content at the end of the sheet,
  // including the confirm button, is lifted as the keyboard opens.
  return (
    <div className={styles.sheet} style={{ paddingBottom: `calc(var(--space-16) + ${inset}px + var(--safe-bottom))` }}>
      <h2 className={classNames(AppText.title, styles.title)}>{t(titles[action])}</h2>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{accountLabel(mode, market, t)}</span>
      {overview === undefined && state.hasError ? (
        <LoadFailure compact error={state.error} retryWords="Retry" onRetry={() => invalidate(store, provider)} />
      ) : overview === undefined ? (
        <div className={styles.loading} role="progressbar" aria-label={t('Loading')}>
          <ActivitySpinner size={18} />
        </div>
      ) : (
        <SheetBody {...props} overview={overview} />
      )}
    </div>
  );
}

/**
 * A write with its arguments already bound. The string it resolves to is the text for the success
 * toast; an empty one is replaced by "Done".
 */
type Send = (repository: MarginRepository) => Promise<string>;

/**
 * Holds the form's state and builds the write. The amount, coin and direction are the only inputs
 * kept; options, picked coin and the amount to send are recomputed from them, so they can't drift
 * from a refreshed overview.
 */
function SheetBody({ action, mode, market, currencyId, shown, close, overview }: MarginSheetProps & { overview: MarginOverview }) {
  const t = useT();
  const store = useStore();
  const submission = useSubmit({ tickOnRefusal: true });
  // Kept as the typed text, not a number, so half-finished input stays as the user left it.
  const [amount, setAmount] = useState('');
  // Seeded from the request on mount only. Undefined means no explicit choice, which leaves the
  // preselection to pickOption.
  const [selectedId, setSelectedId] = useState(currencyId);
  // True moves funds from Spot into the margin account, false moves them back. It matters for
  // transfers and is passed to sheetOptions because the coins on offer depend on the side the
  // funds leave.
  const [toMargin, setToMargin] = useState(true);

  // Shared by all four actions. It removes the previous error first, so an old refusal doesn't
  // stand beside a new attempt.
  const submit = (send: Send) => {
    submission.clearErrors();
    const repository = store.get(marginRepositoryProvider);
    // A write can change the margin accounts, the list of isolated accounts and the balances used
    // for trading, so all three are dropped together. Leaving one out would let its screen keep
    // showing figures from before the write. useSubmit receives this function too, for its own
    // outcomes.
    const refresh = () => {
      invalidateMarginOverviews(store);
      invalidate(store, isolatedAccountsProvider);
      invalidate(store, tradeBalancesProvider);
    };
    const closeWith = (message: string, tone: 'success' | 'neutral') => {
      // The user may dismiss the sheet while the request is running. Without this check the late
      // reply would still show a toast and call close on a sheet that is gone.
      if (!shown.current) return;
      showToast(message, { tone });
      close(true);
    };
    void submission.submit({
      // What the write changed is fetched again even when the sheet was closed meanwhile.
      send: async () => {
        // Everything after this await needs a successful write. A rejection skips the refresh and
        // the haptic below and goes to useSubmit, whose formError is what the sheet displays.
        const message = await send(repository);
        refresh();
        store.get(hapticsProvider).medium();
        return message;
      },
      // Toast and closing sit here rather than in send, since unlike the refresh they depend on
      // the sheet still being open.
      sent: (message) => closeWith(message === '' ? t('Done') : message, 'success'),
      refresh,
      // Closes the sheet as a success does, but the neutral tone keeps the toast from announcing
      // one.
      unread: () => closeWith(t(UNREAD_CHANGE_TEXT), 'neutral'),
    });
  };

  // Activation has no coin, amount or direction, so it leaves before those are derived. The return
  // has to stay below the hooks above, which React requires to run in the same order on each
  // render.
  if (action === 'activate') {
    return <ActivationView overview={overview} busy={submission.busy} error={submission.formError} onOpen={() => submit((r) => r.activate())} />;
  }

  const options = sheetOptions(action, overview, toMargin);
  // The chips compare by identity (option === picked), so the highlight depends on pickOption
  // returning an element of this very options array and not a copy. Undefined means there is no
  // coin to act on.
  const picked = pickOption(options, action, selectedId, overview.account);
  // The same text is read twice: this number feeds only the estimates in Figures, while sent below
  // is what the repository receives and what the button checks.
  const value = marginNumber(amount);
  const sent = sentSheetAmount(amount);
  const send: Send = (repository) => {
    // The assertion holds because the confirm button has no onTap while picked is undefined, so
    // this function isn't reached without a coin.
    const id = picked!.coin.id;
    // Only a transfer carries a direction. With activation returned earlier and transfer handled
    // here, the line below is left with borrow and repay.
    if (action === 'transfer') return repository.transfer(mode, market, id, sent, toMargin);
    return action === 'borrow' ? repository.borrow(mode, market, id, sent) : repository.repay(mode, market, id, sent);
  };
  // Each change of the amount, typed or through "Max", also clears the error, which was about the
  // previous amount.
  const edit = (text: string) => {
    setAmount(text);
    submission.clearErrors();
  };
  // An amount belongs to its coin: 0.5 of one coin means nothing for another. Going through edit
  // empties the field and drops the error as well.
  const choose = (option: CoinOption) => {
    setSelectedId(option.coin.id);
    edit('');
  };

  // With no options the form still renders, with a maximum of 0, no symbol and "Max" disabled. The
  // button needs a picked coin, an amount above zero and no write in progress: '0.00' keeps it
  // inactive, and the busy check stops a second tap from sending the same write twice.
  return (
    <>
      {action === 'transfer' && (
        <DirectionBox
          from={toMargin ? t('Spot') : accountLabel(mode, market, t)}
          to={toMargin ? accountLabel(mode, market, t) : t('Spot')}
          onSwitch={() => {
            // Switching swaps the source, and with it the coin list and the maximum. The chosen
            // coin may not exist on the other side and the amount was measured against the old
            // maximum, so both are reset along with the direction.
            setToMargin((held) => !held);
            setSelectedId(undefined);
            setAmount('');
          }}
        />
      )}
      <span className={classNames(AppText.label, TextColor.textMuted)}>{t('Coin')}</span>
      {options.length === 0 ? (
        <span className={classNames(AppText.body, TextColor.textMuted)}>{action === 'repay' ? t('Nothing to repay.') : t('Nothing to transfer yet.')}</span>
      ) : (
        <div className={styles.chips}>
          {options.map((option) => (
            <CoinChip key={option.coin.id} option={option} selected={option === picked} onTap={() => choose(option)} />
          ))}
        </div>
      )}
      <AmountRow
        amount={amount}
        symbol={picked?.coin.symbol ?? ''}
        invalid={submission.formError !== undefined}
        onEdit={edit}
        onMax={picked === undefined ? undefined : () => edit(withoutTrailingZeros(picked.max))}
      />
      <KeyValueRow
        label={t(action === 'transfer' ? (toMargin ? 'Available in Spot' : 'Max transferable') : action === 'borrow' ? 'Max borrowable' : 'Max repayable')}
        value={`${marginMaxText(picked?.max ?? '0')} ${picked?.coin.symbol ?? ''}`}
      />
      <Figures action={action} overview={overview} option={picked} amount={value} />
      <Note action={action} overview={overview} toMargin={toMargin} />
      {submission.formError !== undefined && <p className={classNames(AppText.label, TextColor.down, styles.error)}>{submission.formError}</p>}
      <AppButton
        label={t(action === 'transfer' ? 'Confirm transfer' : action === 'borrow' ? 'Borrow' : 'Repay')}
        loading={submission.busy}
        onTap={picked !== undefined && decimal(sent).gt(0) && !submission.busy ? () => submit(send) : undefined}
      />
    </>
  );
}

/**
 * Holds no state: the caller works out both labels from its direction and swaps them, so what is
 * displayed and what is sent share one source.
 */
function DirectionBox({ from, to, onSwitch }: { from: string; to: string; onSwitch: () => void }) {
  const t = useT();
  return (
    <div className={styles.direction}>
      <div className={ListRow.text}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('From')}</span>
        <span className={classNames(AppText.bodyStrong, styles.oneLine)}>{from}</span>
      </div>
      <IconPress icon={SwapHoriz} size={22} color={colorVar.brand} semanticLabel={t('Switch direction')} onTap={onSwitch} />
      <div className={classNames(ListRow.text, styles.toEnd)}>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('To')}</span>
        <span className={classNames(AppText.bodyStrong, styles.oneLine)}>{to}</span>
      </div>
    </div>
  );
}

/**
 * The coin's symbol is the accessible name, and the selected state is exposed as an attribute as
 * well as by style, so it doesn't rest on colour alone.
 */
function CoinChip({ option, selected, onTap }: { option: CoinOption; selected: boolean; onTap: () => void }) {
  const { coin } = option;
  return (
    <Pressable pressedScale={0.97} onTap={onTap} semanticLabel={coin.symbol}>
      <span className={classNames(styles.chip, selected && styles.chipSelected)} aria-pressed={selected} data-selected={selected}>
        <CoinIcon symbol={coin.symbol} imageUrl={coin.logo} size={18} />
        <span className={AppText.label}>{coin.symbol}</span>
      </span>
    </Pressable>
  );
}

interface AmountRowProps {
  readonly amount: string;
  readonly symbol: string;
  /**
   * Only marks the field; the error text itself is rendered by SheetBody, just above the confirm
   * button.
   */
  readonly invalid: boolean;
  readonly onEdit: (text: string) => void;
  /** None disables "Max". */
  readonly onMax: (() => void) | undefined;
}

/**
 * Controlled field: the text lives in SheetBody and comes back through amount. Decimals are capped
 * at SHEET_DECIMALS, the limit from the sheet's own rules.
 */
function AmountRow({ amount, symbol, invalid, onEdit, onMax }: AmountRowProps) {
  const t = useT();
  return (
    <AmountInput
      label={t('Amount')}
      hint={t('Amount')}
      value={amount}
      rule={{ decimals: SHEET_DECIMALS }}
      onChanged={onEdit}
      invalid={invalid}
      classes={{ box: styles.amountRow, input: styles.amountInput, invalid: styles.invalid, message: styles.error }}
      max={{ onTap: onMax }}
      unit={symbol}
    />
  );
}

/**
 * Estimates for a loan or the breakdown of a debt. It renders nothing for a transfer, without a
 * picked coin, or when the account has no row for that coin.
 */
function Figures({ action, overview, option, amount }: { action: MarginAction; overview: MarginOverview; option: CoinOption | undefined; amount: number }) {
  const t = useT();
  const account = overview.account;
  // The row is found by symbol, while the write identifies the coin by id. An isolated account
  // that doesn't exist yet has no rows at all.
  const row = option === undefined ? undefined : account?.asset(option.coin.symbol);
  if (account === undefined || row === undefined) return null;
  const symbol = row.currency.symbol;
  if (action === 'borrow') {
    // Recomputed with each keystroke from the typed amount and the coin's dollar price. The same
    // level supplies both the text and its colour, measured against the call level from the
    // settings, so the two agree.
    const level = projectedLevel(account, row.priceUsd, amount);
    return (
      <div className={styles.figures}>
        <KeyValueRow label={t('Daily interest')} value={`${shortestDecimal(row.dailyRate)}%`} />
        <KeyValueRow label={t('Interest per hour')} value={`${marginNum(hourlyInterest(amount, row.dailyRate))} ${symbol}`} />
        <KeyValueRow label={t('Margin level after')} value={marginLevelText(level)} valueColor={marginLevelColor(level, overview.settings.callLevel)} bold />
      </div>
    );
  }
  // Borrow has returned above and activation never gets here, so this drops the transfer and
  // leaves the repay breakdown.
  if (action !== 'repay') return null;
  return (
    <div className={styles.figures}>
      <KeyValueRow label={t('Borrowed')} value={marginNum(row.borrowed)} />
      <KeyValueRow label={t('Interest')} value={marginNum(row.interest)} />
      <KeyValueRow label={t('Free balance')} value={marginNum(row.free)} />
    </div>
  );
}

function Note({ action, overview, toMargin }: { action: MarginAction; overview: MarginOverview; toMargin: boolean }) {
  const t = useT();
  // The transfer warning needs both the outward direction and a debt above zero. A missing account
  // counts as a debt of 0, so it yields no note, as does any transfer into the margin account.
  const text =
    action === 'borrow'
      ? t('Interest for the first hour is charged when you borrow, then every hour until you repay.')
      : action === 'repay'
        ? t('Interest is repaid first, then the loan.')
        : action === 'transfer' && !toMargin && (overview.account?.debtUsd ?? 0) > 0
          ? t('With open loans you can only move out what keeps the margin level above {x}', { x: shortestDecimal(overview.settings.transferOutLevel) })
          : undefined;
  return text === undefined ? null : <p className={classNames(AppText.caption, TextColor.textMuted, styles.note)}>{text}</p>;
}

/**
 * Shows the risks and limits, then asks for consent. The numbers come from the overview's
 * settings, so the text follows the limits in force.
 */
function ActivationView({ overview, busy, error, onOpen }: { overview: MarginOverview; busy: boolean; error: string | undefined; onOpen: () => void }) {
  const t = useT();
  // Local state that starts unticked whenever the view is mounted; consent isn't carried from one
  // opening of the sheet to the next.
  const [agreed, setAgreed] = useState(false);
  const { settings } = overview;
  // Each sentence also serves as its React key below, so the entries must differ from one another.
  const facts = [
    t('Cross margin: up to {x}x, all assets in the account back all loans', { x: settings.crossMaxLeverage }),
    t('Isolated margin: one account per pair, the risk stays in that account'),
    t('Margin call at margin level {a}, liquidation at {b}', { a: shortestDecimal(settings.callLevel), b: shortestDecimal(settings.crossLiquidationLevel) }),
  ];
  // "Open account" gets a handler only when the box is ticked and no request is running. After a
  // refusal the tick remains, so the user can try again at once.
  return (
    <>
      <div className={styles.risk}>
        <Icon icon={Warning} size={20} color={colorVar.warning} />
        <div className={styles.riskText}>
          <span className={AppText.bodyStrong}>{t('Margin trading is high risk')}</span>
          <span className={classNames(AppText.caption, TextColor.textSecondary)}>
            {t(
              'You trade with borrowed funds. Losses can be larger than with spot trading, interest is charged every hour, and if your margin level falls to the liquidation level your assets are sold to repay the loans.',
            )}
          </span>
        </div>
      </div>
      {facts.map((fact) => (
        <div key={fact} className={styles.fact}>
          <Icon icon={CheckCircle} size={18} color={colorVar.up} />
          <span className={AppText.body}>{fact}</span>
        </div>
      ))}
      <Pressable onTap={() => setAgreed((held) => !held)} semanticLabel={t('I understand the risks of margin trading')}>
        <span className={styles.agreement} role="checkbox" aria-checked={agreed}>
          <Icon icon={agreed ? CheckBox : CheckBoxBlank} size={22} color={agreed ? colorVar.brand : colorVar.textMuted} />
          <span className={AppText.body}>{t('I understand the risks of margin trading')}</span>
        </span>
      </Pressable>
      {error !== undefined && <p className={classNames(AppText.label, TextColor.down, styles.error)}>{error}</p>}
      <AppButton label={t('Open account')} loading={busy} onTap={agreed && !busy ? onOpen : undefined} />
    </>
  );
}
