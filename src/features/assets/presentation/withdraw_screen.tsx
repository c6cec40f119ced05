/*
 * Takes one coin from loading its withdrawal details, through the form, to the view shown once the
 * request is accepted. The loaded details, the typed text, the picked network and the Funding
 * balance together give the fee and the amount to receive, worked out afresh on each render. A
 * press of the button validates the form, then asks in order for the confirm sheet, the device
 * check and, for accounts with two-factor on, a code, before the request is posted. A step that is
 * declined ends the flow and leaves the form filled in. On success the amount text is handed up to
 * the screen, which swaps the form for the success view.
 */
import Pause from '@material-symbols/svg-400/rounded/pause_circle.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { DeviceAuth } from '../../../core/platform/device_auth';
import { clipboard } from '../../../core/platform/clipboard';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useRouter } from '../../../core/router/router_context';
import { valueOr, whenAsync, type AsyncValue } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { blurFocusedField } from '../../../core/utils/blur_focused_field';
import { maxDecimal, ZERO, type Decimal } from '../../../core/utils/decimal';
import { fmtLowerBound, fmtSentAmount, fmtUpperBound } from '../../../core/utils/fmt_amount';
import { useMounted } from '../../../core/utils/use_mounted';
import { AmountInput } from '../../../core/widgets/inputs/amount_input';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { askTwoFactorCode } from '../../../core/widgets/sheets/ask_two_factor_code';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { Collapsible } from '../../../core/widgets/surfaces/collapsible';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { NetworkSelect } from '../../../core/widgets/inputs/network_select';
import { NoticeBox } from '../../../core/widgets/feedback/notice_box';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { SuccessCheck } from '../../../core/widgets/feedback/success_check';
import { TextLink } from '../../../core/widgets/inputs/text_link';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { withdrawalSecurityProvider } from '../../security/data/withdrawal_security_providers';
import { showAddAddressSheet } from '../../security/presentation/add_address_sheet';
import { HoldBanner } from '../../security/presentation/hold_banner';
import { SmsCodeLink } from '../../security/presentation/sms_code_link';
import type { WithdrawalSecurity } from '../../security/domain/withdrawal_security';
import { fundsHistoryPath } from '../assets_paths';
import { assetsRepositoryProvider } from '../data/assets_repository';
import { assetsSummaryProvider, withdrawInfoProvider } from '../data/assets_providers';
import type { AssetsSummary } from '../domain/assets_summary';
import type { CoinInfo, Network } from '../domain/coin_info';
import { sentAmount, sentAmountText } from '../domain/transfer_rules';
import { COIN_AMOUNT } from '../../../core/utils/amount_input';
import {
  effectiveNetwork,
  feeAmount,
  offeredAddresses,
  savedAddressChip,
  validateWithdraw,
  withdrawMaxText,
  type WithdrawForm,
} from '../domain/withdraw_rules';
import { WithdrawField, WithdrawLabel } from './withdraw_field';
import styles from './withdraw_screen.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';
import { NO_FIGURE } from '../../../core/utils/no_figure';

/** Sends one coin of the Funding wallet to an outside address. */
export function WithdrawScreen({ symbol }: { readonly symbol: string }) {
  const t = useT();
  const store = useStore();
  // One reference serves both the read and the retry, so a retry invalidates the very atom whose
  // failure is on screen.
  const provider = withdrawInfoProvider(symbol);
  // Undefined until a withdrawal is accepted, then the amount text as sent. It is tested before
  // `info`, so a later reload or failure of the coin details cannot replace the success view.
  // Inside this component the name hides the imported `sentAmount` function.
  const [sentAmount, setSentAmount] = useState<string | undefined>(undefined);
  const info = useAtomValue(provider);
  return (
    <div className={frame.page}>
      <PageTitleBar title={`${t('Withdraw')} ${symbol}`} />
      {sentAmount !== undefined ? (
        <div key="sent" className={styles.switch}>
          <Sent symbol={symbol} amount={sentAmount} />
        </div>
      ) : (
        whenAsync(info, {
          // Each state has its own key, so React mounts a new element when one state replaces
          // another instead of reusing the old div. It also means that whatever was typed is gone
          // once the form gives way to another state.
          data: (loaded) => (
            <div key="form" className={styles.switch}>
              <WithdrawBody info={loaded} onSent={setSentAmount} />
            </div>
          ),
          error: (error) => (
            <div key="failed" className={styles.switch}>
              <LoadFailure error={error} title={t("Couldn't load withdrawal details")} onRetry={() => invalidate(store, provider)} />
            </div>
          ),
          loading: () => (
            <div key="loading" className={styles.list}>
              <Shimmer>
                <SkeletonBox height={360} />
              </Shimmer>
            </div>
          ),
        })
      )}
    </div>
  );
}

interface BodyProps {
  readonly info: CoinInfo;
  /**
   * Called after the request has succeeded, with the same amount text that was sent.
   */
  readonly onSent: (amountText: string) => void;
}

/**
 * The check sits in a component of its own so that the early return comes before the many hooks of
 * `Form`, which must run in the same order on each render.
 */
function WithdrawBody({ info, onSent }: BodyProps) {
  const t = useT();
  // A coin that is enabled but lists no networks counts as paused too, so `Form` can rely on at
  // least one network being there.
  if (!info.withdrawEnabled || info.networks.length === 0) {
    return <MessageView icon={Pause} title={t('Withdrawals are paused')} message={t('Withdrawals for this coin are temporarily unavailable.')} />;
  }
  return <Form info={info} onSent={onSent} />;
}

/** The Funding amount's exact text, none while it loads or failed with nothing held. */
function fundingText(summary: AsyncValue<AssetsSummary | undefined>, symbol: string): string | undefined {
  // Undefined means "not known", which is different from a balance of zero: the form then shows
  // "--" and its button and Max do nothing.
  if (!summary.hasValue) return undefined;
  // Once the summary is held, a coin without a wallet in it has '0', so the form stays usable and
  // the amount is checked against zero.
  return summary.value?.wallet(symbol)?.fundingText ?? '0';
}

function Form({ info, onSent }: BodyProps) {
  const t = useT();
  const store = useStore();
  // Asked after an await, since the user may have left the screen while the clipboard or a sheet
  // was pending.
  const mounted = useMounted();
  // Holds the busy flag and the single error line that validation, edits and refused requests all
  // write to.
  const submission = useSubmit();
  const summary = useAtomValue(assetsSummaryProvider);
  const available = fundingText(summary, info.symbol);
  // While this is undefined the hold banner, the saved addresses and the address book links are
  // left out, but the rest of the form still works.
  const security = valueOr(useAtomValue(withdrawalSecurityProvider), undefined);
  const [form, setForm] = useState<WithdrawForm>({ address: '', memo: '', amount: '' });
  // Only the user's own choice; undefined means none was made yet.
  const [picked, setPicked] = useState<Network | undefined>(undefined);
  // From the first tap until the flow ends, sheets included, another tap starts nothing.
  const flowing = useRef(false);
  // The rest of the form works with this resolved network, not with `picked`. It may be undefined,
  // and then the fee is unknown and `runWithdrawal` stops before the confirm sheet.
  const network = effectiveNetwork(info, picked);
  const fee = network === undefined ? undefined : info.withdrawFee(network);
  const value = sentAmount(form.amount);
  // Without a network the arithmetic takes the fee as zero, while the fee row tests `fee` itself
  // and shows `NO_FIGURE` instead of a zero.
  const feeValue = fee === undefined ? ZERO : feeAmount(fee, value);
  // The fee comes out of the amount, not on top of it: 10 with a fee of 1 gives 9. An amount of
  // 0.5 with a fee of 0.8 would give -0.3 and is held at 0.
  const received = maxDecimal(ZERO, value.minus(feeValue));

  // Merges into the state held at that moment, not the one of this render, so a paste that
  // finishes late changes the address and keeps a memo or amount typed meanwhile.
  const edit = (change: Partial<WithdrawForm>) => {
    setForm((held) => ({ ...held, ...change }));
    // The message was about the earlier input, so an edit to any field takes it away.
    submission.setFormError(undefined);
  };

  const paste = async () => {
    const text = (await clipboard.read()).trim();
    // An empty clipboard leaves the typed address as it is, and a result that arrives after the
    // screen has closed is dropped.
    if (text !== '' && mounted()) edit({ address: text });
  };

  const max = () => {
    // Without a known balance there is no maximum to fill in; the field also gets no Max handler
    // in that case.
    if (available === undefined) return;
    store.get(hapticsProvider).selection();
    // Works from the exact balance text rather than from the formatted figure shown in the
    // Available row.
    edit({ amount: withdrawMaxText(info, available) });
  };

  // Opens the sheet prefilled with the current network, address and memo. Only an answer of true
  // reloads the security data, from which the saved address chips are derived; closing the sheet
  // without saving changes nothing.
  const saveAddress = async () => {
    const saved = await showAddAddressSheet({ symbol: info.symbol, networkId: network?.id, address: form.address.trim(), memo: form.memo.trim() });
    if (saved === true && mounted()) invalidate(store, withdrawalSecurityProvider);
  };

  const withdraw = async () => {
    // The ref changes at once, without waiting for a render, so a second tap that arrives before
    // `busy` shows is already turned away.
    if (flowing.current || submission.busy) return;
    flowing.current = true;
    try {
      await runWithdrawal();
    } finally {
      // Runs on each way out of `runWithdrawal`, early returns and thrown errors included. Without
      // it, one cancelled sheet would leave the button dead until the form is mounted again.
      flowing.current = false;
    }
  };

  // The form, network, fee and received amount are those of the render in which the button was
  // tapped. The awaits below do not refresh them, so the figures confirmed in the sheet belong to
  // the same form values as the request.
  const runWithdrawal = async () => {
    blurFocusedField();
    if (available === undefined) return;
    const problem = validateWithdraw(t, info, network, available, form);
    // A null problem means the form passed. The network test also narrows the type, so the code
    // below can use `network.id` without further checks.
    if (problem !== null || network === undefined) {
      store.get(hapticsProvider).medium();
      submission.setFormError(problem ?? undefined);
      return;
    }
    // Made once and reused for the sheet, the device prompt, the request and the success view, so
    // the four cannot differ.
    const amountText = sentAmountText(form.amount);
    const memo = form.memo.trim();
    const confirmed = await confirmWithdrawal({ info, network, address: form.address.trim(), memo, amountText, fee: feeValue, received });
    // Compares with true because a dismissed sheet gives undefined, which has to stop the flow
    // just as "Cancel" does.
    if (confirmed !== true || !mounted()) return;
    // Only 'denied' ends the flow here; other results go on to the next step.
    if ((await DeviceAuth.confirm(t('Confirm withdrawal of :amount :coin', { amount: amountText, coin: info.symbol }))) === 'denied') return;
    let code: string | undefined;
    // Read from the store at this point in the flow, so it reflects the user as held now and not
    // at the last render. With two-factor off, `code` stays undefined and the request is made
    // without one.
    if (store.get(currentUserProvider)?.twoFactorEnabled === true) {
      code = await askTwoFactorCode(t('Enter your 2FA code.'), t('Two-factor authentication'), { footer: <SmsCodeLink centered /> });
      // No code means the question was left unanswered, and nothing is sent.
      if (code === undefined || !mounted()) return;
    }
    await submission.submit({
      send: () => store.get(assetsRepositoryProvider).withdraw(info.symbol, network.id, form.address, amountText, memo === '' ? undefined : memo, code),
      // The balance is invalidated because the held figure predates this withdrawal. `onSent`
      // comes last, since it makes the screen replace this form.
      sent: () => {
        store.get(hapticsProvider).medium();
        invalidate(store, assetsSummaryProvider);
        onSent(amountText);
      },
      // The refusal appears in the form's own error line and the fields keep their text, so the
      // user can correct them and try again.
      refused: (failure) => {
        store.get(hapticsProvider).medium();
        submission.setFormError(failureText(failure, t));
        return true;
      },
    });
  };

  // Depends on the network as well as the coin, so picking another network can change which chips
  // are offered.
  const offered = security === undefined ? [] : offeredAddresses(security.addresses, info.symbol, network);
  // Trimmed so that stray spaces around a pasted address do not hide its match with a saved one.
  const address = form.address.trim();
  return (
    <div className={styles.list}>
      {security?.onHold === true && security.holdUntil !== undefined && <HoldBanner until={security.holdUntil} />}
      <div className={styles.coin}>
        <CoinIcon symbol={info.symbol} imageUrl={info.logo} size={32} />
        <span className={AppText.subtitle}>{info.name}</span>
      </div>
      <WithdrawLabel text={t('Network')} />
      <NetworkSelect
        networks={info.networks}
        selectedId={network?.id ?? null}
        onChanged={(choice) => {
          // The error may have been about the previous network. The address, memo and amount are
          // kept.
          setPicked(choice);
          submission.setFormError(undefined);
        }}
        describe={(choice) => `${t('Network fee')}: ${info.withdrawFee(choice).describe(info.symbol)}`}
      />
      <WithdrawLabel text={t('Address')} />
      <WithdrawField
        label={t('Address')}
        value={form.address}
        onChanged={(text) => edit({ address: text })}
        hint={t('Paste the destination address')}
        trailing={<TextLink label={t('Paste')} onTap={() => void paste()} />}
      />
      {offered.length > 0 && (
        <div className={styles.chips}>
          {offered.map((saved) => (
            <Pressable
              key={saved.id}
              inline
              className={classNames(AppText.label, styles.chip)}
              semanticLabel={savedAddressChip(saved, t)}
              onTap={() => edit({ address: saved.address, ...(saved.memo === undefined ? {} : { memo: saved.memo }) })}
            >
              {savedAddressChip(saved, t)}
            </Pressable>
          ))}
        </div>
      )}
      {security !== undefined && <AddressBookLinks security={security} address={address} offeredAddress={offered.some((a) => a.address === address)} onSave={() => void saveAddress()} />}
      {info.hasPaymentId && (
        <>
          <WithdrawLabel text={t('Memo / Payment ID (optional)')} />
          <WithdrawField label={t('Memo / Payment ID (optional)')} value={form.memo} onChanged={(text) => edit({ memo: text })} hint={t('Required by some exchanges')} inputMode="numeric" />
        </>
      )}
      <WithdrawLabel text={t('Amount')} />
      <AmountInput
        label={t('Amount')}
        hint={info.minWithdraw > 0 ? `${t('Min.')} ${fmtLowerBound(info.minWithdrawText)}` : '0.00'}
        value={form.amount}
        rule={COIN_AMOUNT}
        onChanged={(text) => edit({ amount: text })}
        classes={{ box: styles.field, input: classNames(AppText.num(AppText.body), TextColor.text, styles.amountInput) }}
        unit={info.symbol}
        max={{ onTap: available === undefined ? undefined : max }}
      />
      <AmountRow label={t('Available')} value={available === undefined ? '--' : `${fmtUpperBound(available)} ${info.symbol}`} />
      {available === undefined && summary.hasError && (
        <LoadFailure compact error={summary.error} onRetry={() => invalidate(store, assetsSummaryProvider)} />
      )}
      {info.limitLeftText !== undefined && <AmountRow label={t('Daily limit left')} value={`${fmtUpperBound(info.limitLeftText)} ${info.symbol}`} />}
      <div className={styles.box}>
        <KeyValueRow label={t('Network fee')} value={fee === undefined ? NO_FIGURE : feeText(feeValue, info.symbol)} />
        <KeyValueRow label={t('You will receive')} value={receivedText(received, info.symbol)} bold />
      </div>
      <Collapsible open={submission.formError !== undefined}>
        <p className={classNames(AppText.label, TextColor.down, styles.error)} role="alert">
          {submission.formError}
        </p>
      </Collapsible>
      <AppButton label={t('Withdraw')} loading={submission.busy} submits onTap={available === undefined ? undefined : () => void withdraw()} />
      <NoticeBox
        lines={[
          t('Withdrawals are reviewed before they are sent.'),
          ...(fee === undefined ? [] : [`${t('Network fee')}: ${fee.describe(info.symbol)}`]),
          t('Sending to another user of this exchange is free and instant.'),
        ]}
      />
    </div>
  );
}

interface AddressBookLinksProps {
  readonly security: WithdrawalSecurity;
  /**
   * Already trimmed by the form; its length decides whether saving is offered.
   */
  readonly address: string;
  /**
   * True when the address equals one of the offered saved addresses, in which case there is
   * nothing to save.
   */
  readonly offeredAddress: boolean;
  readonly onSave: () => void;
}

/**
 * Offers saving from 8 characters on: with 7 typed there is no link, with 8 it appears unless the
 * address is already among the offered ones. The whitelist note depends on the setting alone.
 */
function AddressBookLinks({ security, address, offeredAddress, onSave }: AddressBookLinksProps) {
  const t = useT();
  return (
    <>
      {security.whitelistOn && (
        <p className={classNames(AppText.caption, TextColor.textMuted, styles.note)}>{t('Whitelist is on: only addresses from your address book can be used.')}</p>
      )}
      {address.length >= 8 && !offeredAddress && (
        <span className={styles.start}>
          <TextLink label={t('Save to address book')} onTap={onSave} />
        </span>
      )}
    </>
  );
}

/**
 * Takes finished text, so the caller picks the rounding and the unit, or "--" for an unknown
 * figure.
 */
function AmountRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.amountRow}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
      <span className={classNames(AppText.num(AppText.caption), TextColor.text)}>
        <NumberText>{value}</NumberText>
      </span>
    </div>
  );
}

/**
 * The values the user is asked to agree to, worked out by the form beforehand so that the sheet
 * calculates nothing itself.
 */
interface Confirmation {
  readonly info: CoinInfo;
  readonly network: Network;
  readonly address: string;
  /**
   * Trimmed; when empty, the sheet leaves out its memo row.
   */
  readonly memo: string;
  readonly amountText: string;
  /**
   * The fee worked out for this amount, not the network's fee rule.
   */
  readonly fee: Decimal;
  /** The amount less the fee, never below zero. */
  readonly received: Decimal;
}

/** True when confirmed, false on "Cancel", undefined when dismissed. */
function confirmWithdrawal(confirmation: Confirmation): Promise<boolean | undefined> {
  // The sheet's `close` doubles as the answer callback, so pressing a button both closes the sheet
  // and settles the promise.
  return showAppSheet<boolean>((close) => <ConfirmSheet confirmation={confirmation} onAnswer={close} />);
}

// Exact, toward the safe side: the fee never shows as less than is charged, nor what arrives as more.
const feeText = (fee: Decimal, symbol: string) => `${fmtLowerBound(fee)} ${symbol}`;
const receivedText = (received: Decimal, symbol: string) => `${fmtUpperBound(received)} ${symbol}`;

function ConfirmSheet({ confirmation, onAnswer }: { readonly confirmation: Confirmation; readonly onAnswer: (confirmed: boolean) => void }) {
  const t = useT();
  const { info, network, address, memo, amountText, fee, received } = confirmation;
  return (
    <div className={classNames(SheetBody.sheet, styles.sheet)}>
      <h2 className={classNames(AppText.title, TextColor.text, styles.sheetTitle)}>{t('Confirm withdrawal')}</h2>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('To address')}</span>
      <div className={classNames(AppText.num(AppText.bodyStrong), TextColor.text, styles.addressBox)}>{address}</div>
      <KeyValueRow label={t('Network')} value={network.name} />
      {memo !== '' && <KeyValueRow label={t('Memo')} value={memo} />}
      <KeyValueRow label={t('Amount')} value={`${fmtSentAmount(amountText)} ${info.symbol}`} />
      <KeyValueRow label={t('Network fee')} value={feeText(fee, info.symbol)} />
      <KeyValueRow label={t('You will receive')} value={receivedText(received, info.symbol)} bold />
      <NoticeBox lines={[t('Check the address and network. Withdrawals to a wrong address cannot be reversed.')]} warning />
      <AppButton label={t('Confirm withdrawal')} onTap={() => onAnswer(true)} />
      <AppButton label={t('Cancel')} tone="secondary" onTap={() => onAnswer(false)} />
    </div>
  );
}

/** `amount`: the amount as sent. */
function Sent({ symbol, amount }: { readonly symbol: string; readonly amount: string }) {
  const t = useT();
  // The history page replaces this one, so going back from there does not return to the success
  // view; "Done" simply pops it.
  const router = useRouter();
  return (
    <div className={styles.sent}>
      <span className={styles.grow1} />
      <SuccessCheck size={88} />
      <h2 className={classNames(AppText.headline, TextColor.text, styles.sentTitle)}>{t('Withdrawal submitted')}</h2>
      <span className={classNames(AppText.num(AppText.title), TextColor.textSecondary)}>
        <NumberText>{`${fmtSentAmount(amount)} ${symbol}`}</NumberText>
      </span>
      <p className={classNames(AppText.body, TextColor.textMuted, styles.sentText)}>{t("It's under review now. You can follow its status in History.")}</p>
      <span className={styles.grow2} />
      <AppButton label={t('View history')} tone="secondary" onTap={() => void router.pushReplacement(fundsHistoryPath('withdrawals'))} />
      <AppButton label={t('Done')} onTap={() => router.pop()} />
    </div>
  );
}
