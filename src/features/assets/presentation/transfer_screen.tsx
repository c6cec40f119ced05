/*
 * Provides the form for an internal transfer: direction, coin, amount, fee and submission. Only
 * the target wallet is stored and the source is derived from it, so the two can never be the same;
 * balance and fee are worked out again at each render. A change of coin or direction empties the
 * amount, which was entered against another balance. Submission goes through useSubmit, which gets
 * the check, the request and the handlers for its outcomes; the sent and unread handlers both
 * invalidate the summary so that the balances are loaded again.
 */
import CandlestickChart from '@material-symbols/svg-400/rounded/candlestick_chart.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import ChevronDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import SwapVert from '@material-symbols/svg-400/rounded/swap_vert.svg?react';
import Wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { fmtAmount, fmtUpperBound } from '../../../core/utils/fmt_amount';
import { AmountInput } from '../../../core/widgets/inputs/amount_input';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { Collapsible } from '../../../core/widgets/surfaces/collapsible';
import { Icon } from '../../../core/widgets/text/icon';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { useLingeringValue } from '../../../core/widgets/surfaces/use_lingering_value';
import { assetsRepositoryProvider } from '../data/assets_repository';
import { assetsSummaryProvider, toFundingFeeProvider } from '../data/assets_providers';
import type { AccountKind } from '../domain/account_kind';
import { amountIn, type AssetsSummary } from '../domain/assets_summary';
import { checkTransfer, feePercentText, maxAmountText, sentAmountText, typedAmount } from '../domain/transfer_rules';
import { COIN_AMOUNT } from '../../../core/utils/amount_input';
import styles from './transfer_screen.module.css';
import { UNREAD_CHANGE_TEXT } from '../../../core/network/unread_change_reply';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

type Translate = ReturnType<typeof useT>;

/**
 * Gives the name before translation; callers pass it through t.
 */
const walletName = (kind: AccountKind) => (kind === 'funding' ? 'Funding' : 'Trading');
const other = (kind: AccountKind): AccountKind => (kind === 'funding' ? 'trading' : 'funding');

/**
 * The key on the name makes React replace the element when the wallet changes, instead of changing
 * the text of the old one.
 */
function WalletRow({ caption, kind, t }: { caption: string; kind: AccountKind; t: Translate }) {
  return (
    <div className={styles.walletRow}>
      <span className={classNames(AppText.caption, TextColor.textMuted, styles.caption)}>{caption}</span>
      <Icon icon={kind === 'funding' ? Wallet : CandlestickChart} size={18} color={colorVar.text} />
      <span key={kind} className={classNames(AppText.subtitle, styles.walletName)}>
        {t(walletName(kind))}
      </span>
    </div>
  );
}

/**
 * Sorts a copy, because sort works in place and the array belongs to the shared summary. Coins are
 * ordered by their dollar value in the source wallet, highest first, and the amounts listed are
 * from that wallet too. A tap closes the sheet with the coin's symbol; choose takes undefined as
 * no choice.
 */
function pickCoin(summary: AssetsSummary, from: AccountKind, current: string): Promise<string | undefined> {
  const coins = [...summary.balances].sort((a, b) => amountIn(b, from).usd - amountIn(a, from).usd);
  return showAppSheet<string>((close) => (
    <div className={styles.coinSheet}>
      {coins.map((balance) => (
        <Pressable key={balance.symbol} pressedScale={0.985} semanticLabel={balance.symbol} onTap={() => close(balance.symbol)}>
          <div className={styles.sheetRow}>
            <CoinIcon symbol={balance.symbol} imageUrl={balance.logo} size={28} />
            <span className={classNames(AppText.bodyStrong, styles.grow)}>{balance.symbol}</span>
            <span className={classNames(AppText.num(AppText.body), TextColor.textSecondary)}><NumberText>{fmtUpperBound(amountIn(balance, from).text)}</NumberText></span>
            {balance.symbol === current && <Icon icon={Check} size={18} color={colorVar.brand} />}
          </div>
        </Pressable>
      ))}
    </div>
  ));
}

/** Moves an amount of one coin between Funding and Trading. */
export function TransferScreen({ coin: routeCoin }: { coin?: string }) {
  const t = useT();
  const store = useStore();
  // The route's coin is only the starting value. A different prop on a later render does not
  // change the selection.
  const [coin, setCoin] = useState(routeCoin ?? 'USDT');
  const [to, setTo] = useState<AccountKind>('trading');
  const [amountText, setAmountText] = useState('');
  // Serves as the key of the swap icon, so each swap mounts a new element with the flip class. At
  // 0 the class is left out, and opening the page shows no flip.
  const [turns, setTurns] = useState(0);
  const transfer = useSubmit();
  const summaryState = useAtomValue(assetsSummaryProvider);
  const summary = summaryState.value;
  const feeState = useAtomValue(toFundingFeeProvider);
  const from = other(to);
  // A loaded summary without this coin counts as a balance of 0 below, which is different from
  // having no summary at all.
  const balance = summary?.wallet(coin);
  // Unknown while the balances load or after they failed: shown as "--", never as 0.
  const available = summary === undefined ? undefined : balance === undefined ? { text: '0' } : amountIn(balance, from);
  // Only transfers toward Funding show a fee. While the percentage is loading or has failed, 0
  // stands in for it and the fee box stays shut.
  const feePercent = to === 'funding' ? (feeState.value ?? 0) : 0;
  const amount = typedAmount(amountText);
  // The fee box and the error line keep their last content while they shrink away.
  const shownPercent = useLingeringValue(feePercent > 0 ? feePercent : undefined) ?? 0;
  // For display only, as the request carries the amount and no fee. With 10 at 0.1 percent this
  // gives 10 * 0.1 / 100 = 0.01, so the box announces 9.99 to receive.
  const fee = (amount * shownPercent) / 100;
  const shownError = useLingeringValue(transfer.formError);

  // All changes of the amount go through here, whether typed, set by Max or emptied, so an error
  // about the old amount never stays beside a new one.
  const changeAmount = (text: string) => {
    setAmountText(text);
    transfer.clearErrors();
  };
  const swap = () => {
    store.get(hapticsProvider).selection();
    setTurns((n) => n + 1);
    // from was derived in this render as the opposite of to, so it is the new target.
    setTo(from);
    changeAmount('');
  };
  const choose = async () => {
    if (summary === undefined) return;
    const picked = await pickCoin(summary, from, coin);
    // Choosing the coin already selected keeps the amount that was typed.
    if (picked !== undefined && picked !== coin) {
      setCoin(picked);
      changeAmount('');
    }
  };
  const max = () => {
    if (available === undefined) return;
    store.get(hapticsProvider).selection();
    // Works on the balance's text and not on a number, so digits beyond a double's precision
    // survive: 12345678901234.123456789 becomes 12345678901234.12345678.
    changeAmount(maxAmountText(available.text));
  };
  const submit = () => {
    // The button has no handler without a summary; the test here also tells the compiler that both
    // values are present in the callbacks below.
    if (summary === undefined || available === undefined) return;
    blurFocusedField();
    const currencyId = summary.currencyIds.get(coin);
    void transfer.submit({
      // Gets the raw text of both amounts, so the comparison does not depend on the rounded
      // figures on screen. Problems with the amount are reported before a missing currency id.
      check: () => checkTransfer(amountText, available.text, currencyId),
      // The check has already refused a coin without a currency id, so the 0 only satisfies the
      // type. The amount goes out with eight decimals: 10 is sent as 10.00000000.
      send: () => store.get(assetsRepositoryProvider).transfer(sentAmountText(amountText), currencyId ?? 0, to),
      // Returns true once the error is on the form, and false for a failure that is not an
      // ApiException, which this handler does not deal with. The first field error goes before the
      // general message.
      refused: (failure) => {
        if (!(failure instanceof ApiException)) return false;
        transfer.setFormError(t(failure.fieldErrors.values().next().value ?? failure.message));
        return true;
      },
      sent: (credited) => {
        store.get(hapticsProvider).medium();
        invalidate(store, assetsSummaryProvider);
        // Number('') is 0, so blank text has to be ruled out before the numeric test. For blank or
        // non-numeric text the toast names the typed amount instead; with "9.99000000" it names
        // 9.99 even though 10 was typed.
        const shown = credited.trim() !== '' && Number.isFinite(Number(credited)) ? Number(credited) : amount;
        showToast(`${t('Transferred')} ${fmtAmount(shown)} ${coin} ${t('to')} ${t(walletName(to))}`, { tone: 'success' });
        changeAmount('');
      },
      // Loads the balances again so that the page can show where the money is now. The amount is
      // emptied as after a success, so a second tap cannot repeat the transfer unless the amount
      // is entered again.
      unread: () => {
        invalidate(store, assetsSummaryProvider);
        showToast(t(UNREAD_CHANGE_TEXT));
        changeAmount('');
      },
    });
  };

  // LoadFailure appears only when there is no summary to show, so balances already held stay in
  // view after a failed reload, and its retry invalidates the same provider that a finished
  // transfer does. The error line has the alert role only while there is an error; the text that
  // lingers as it closes is no longer marked as one.
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Transfer')} />
      <div className={styles.list}>
        <div className={styles.directionCard}>
          <div className={styles.grow}>
            <WalletRow caption={t('From')} kind={from} t={t} />
            <div className={styles.divider} />
            <WalletRow caption={t('To')} kind={to} t={t} />
          </div>
          <Pressable onTap={swap} pressedScale={0.9} semanticLabel={t('Swap')}>
            <span className={styles.swap}>
              <span key={turns} className={turns > 0 ? styles.flip : undefined}>
                <Icon icon={SwapVert} size={22} color={colorVar.brand} />
              </span>
            </span>
          </Pressable>
        </div>
        <span className={classNames(AppText.label, TextColor.textSecondary)}>{t('Coin')}</span>
        <Pressable onTap={() => void choose()} pressedScale={0.98} semanticLabel={t('Coin')}>
          <div className={styles.coinSelect}>
            <CoinIcon symbol={coin} imageUrl={balance?.logo} size={26} />
            <span className={AppText.subtitle}>{coin}</span>
            <span className={classNames(AppText.caption, TextColor.textMuted, styles.grow)}>{balance?.name ?? ''}</span>
            <Icon icon={ChevronDown} size={20} color={colorVar.textMuted} />
          </div>
        </Pressable>
        <span className={classNames(AppText.label, TextColor.textSecondary)}>{t('Amount')}</span>
        <AmountInput
          label={t('Amount')}
          hint="0.00"
          value={amountText}
          rule={COIN_AMOUNT}
          onChanged={changeAmount}
          classes={{ box: styles.amountBox, input: classNames(AppText.num(AppText.subtitle), styles.amountField) }}
          unit={coin}
          max={{ onTap: available === undefined ? undefined : max }}
        />
        <div className={styles.between}>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{`${t('Available')} (${t(walletName(from))})`}</span>
          <span className={AppText.num(AppText.caption)}><NumberText>{available === undefined ? '--' : `${fmtUpperBound(available.text)} ${coin}`}</NumberText></span>
        </div>
        {summaryState.hasError && !summaryState.hasValue && (
          <LoadFailure compact error={summaryState.error} onRetry={() => invalidate(store, assetsSummaryProvider)} />
        )}
        <Collapsible open={feePercent > 0}>
          {shownPercent > 0 && (
            <div className={styles.feeBox}>
              <KeyValueRow label={t('Transfer fee')} value={`${feePercentText(shownPercent)}%  ·  ${fmtAmount(fee)} ${coin}`} valueColor={colorVar.warning} />
              <KeyValueRow label={t('You will receive')} value={`${fmtAmount(amount - fee)} ${coin}`} bold />
            </div>
          )}
        </Collapsible>
        <Collapsible open={transfer.formError !== undefined} role={transfer.formError === undefined ? undefined : 'alert'}>
          <div className={classNames(AppText.label, styles.error)}>{shownError ?? ''}</div>
        </Collapsible>
        <AppButton label={t('Transfer')} expand loading={transfer.busy} submits onTap={summary === undefined ? undefined : submit} />
      </div>
    </div>
  );
}
