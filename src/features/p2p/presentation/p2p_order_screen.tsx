/*
 * Shows one P2P order and lets its buyer or seller move it on. The screen reads the order from
 * p2pOrderProvider(id) and hands the loaded view to OrderBody and ActionBar, whose taps call the
 * functions made by useOrderActions. Those ask for confirmation, send the new status through the
 * repository and then invalidate the provider, so a change comes back by reloading and is never
 * patched into the view here. The actions share one busy flag and one ScreenPresence, which drops
 * results that arrive after the screen has gone.
 */
import ChatBubble from '@material-symbols/svg-400/rounded/chat_bubble.svg?react';
import LockOpen from '@material-symbols/svg-400/rounded/lock_open.svg?react';
import Payments from '@material-symbols/svg-400/rounded/payments.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { memo, useEffect, useMemo, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { BackArrow } from '../../../core/router/back_arrow';
import { useRouter } from '../../../core/router/router_context';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { askTwoFactorCode } from '../../../core/widgets/sheets/ask_two_factor_code';
import { classNames } from '../../../core/widgets/layout/class_names';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { SmsCodeLink } from '../../security/presentation/sms_code_link';
import { p2pRepositoryProvider } from '../data/p2p_repository';
import { P2pStatus, type P2pOrderView } from '../domain/p2p_models';
import { p2pAppealPath, p2pChatPath, p2pProfilePath } from '../p2p_paths';
import { showAppealComposer } from './p2p_appeal_composer';
import { showCancelSheet } from './p2p_cancel_sheet';
import OrderFrame from './p2p_order_frame.module.css';
import { LiveAppealCard, LivePayChip, OrderCard, OrderRow, OrderSteps } from './p2p_order_parts';
import styles from './p2p_order_screen.module.css';
import { listedAccounts, orderCounterparty, orderStatusLabel, showsAppealCard, showsFee } from './p2p_order_status';
import { p2pOrderProvider } from './p2p_providers';
import { confirmP2p } from './widgets/p2p_confirm_sheet';
import { P2pFeedbackCard } from './widgets/p2p_feedback';
import { MerchantBadge, MethodTag, StatusPill, TraderAvatar } from './widgets/p2p_widgets';
import { NumberText } from '../../../core/widgets/text/number_text';
import { orderAmount, orderFiat } from './order_figure';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * Each pair is read by side, index 0 for the buyer and 1 for the seller, so the order of the two
 * texts matters. The key type leaves out 'unknown' and demands every other status: a status added
 * to P2pStatus does not compile until it has its texts here. The strings are passed to t, so a
 * changed wording also changes the key that is looked up.
 */
const EXPLANATIONS: Readonly<Record<Exclude<P2pStatus, 'unknown'>, readonly [buyer: string, seller: string]>> = {
  paymentPending: [
    'Transfer the money to the seller using the details below, then tap "I have paid".',
    'The buyer is paying. You will be asked to release the coins once they mark the order as paid.',
  ],
  paid: ['The seller is checking the payment. Coins are released to your Funding wallet.', 'Check that the money arrived in your account, then release the coins.'],
  completed: ['The coins are in your Funding wallet.', 'The trade is complete.'],
  appealed: ['This order is under review by our support team.', 'This order is under review by our support team.'],
  cancelled: ['This order was cancelled. Any held coins went back to the seller.', 'This order was cancelled. Any held coins went back to the seller.'],
};
/**
 * Takes the place of the 'cancelled' texts when the system ended the order. It is one string
 * because both sides read the same words.
 */
const EXPIRED = 'This order expired: the payment time ran out. Any held coins went back to the seller.';

/** Whether the screen is still shown, for the results that arrive after it has gone. */
class ScreenPresence {
  #shown = true;

  get shown(): boolean {
    return this.#shown;
  }

  /**
   * Needed as well as the initial true: React may run an effect's cleanup and then the effect
   * again on the same component, as StrictMode does in development. Without setting the flag back,
   * the screen would count as gone and every later result would be dropped.
   */
  arrive(): void {
    this.#shown = true;
  }

  leave(): void {
    this.#shown = false;
  }
}

/**
 * What the actions need from React, gathered once so that orderActions itself can be a plain
 * function without hooks.
 */
interface ActionContext {
  readonly id: string;
  readonly t: ReturnType<typeof useT>;
  readonly store: ReturnType<typeof useStore>;
  readonly router: ReturnType<typeof useRouter>;
  readonly setBusy: (busy: boolean) => void;
  /** False once the screen is gone: a late result is then neither shown nor followed. */
  readonly isShown: () => boolean;
}

/** The order's actions: one runs at a time, reports in a toast and reloads the order. */
function orderActions({ id, t, store, router, setBusy, isShown }: ActionContext) {
  // Read from the store at each call and not kept, so an action uses the repository that the
  // provider holds at that moment.
  const repository = () => store.get(p2pRepositoryProvider);

  // Runs one request with the busy flag set from start to end. The success text is a key that is
  // translated here, so callers pass it untranslated. Failures end in a toast and are not thrown
  // on, which is why callers can await this without a catch of their own. The flag covers the
  // request alone, not the time a confirmation sheet is open before it.
  const act = async (action: () => Promise<unknown>, success: string) => {
    setBusy(true);
    try {
      await action();
      // Leaves before the haptic, the toast and the reload, so a user who has moved on is not told
      // about an order no longer on screen. The finally block still runs after this return.
      if (!isShown()) return;
      store.get(hapticsProvider).medium();
      showToast(t(success), { tone: 'success' });
      invalidate(store, p2pOrderProvider(id));
    } catch (failure) {
      if (!isShown()) return;
      store.get(hapticsProvider).medium();
      // A refusal shows its first field error or message; any other failure the generic text.
      showToast(failureText(failure, t), { tone: 'error' });
    } finally {
      // Reached after success, failure and the early returns alike, so a failed request does not
      // leave the button loading. Once the screen is gone there is no state left to update.
      if (isShown()) setBusy(false);
    }
  };

  // Sends nothing unless the sheet is confirmed. The amount and currency in its text come from the
  // view that was tapped, so the buyer confirms the figures that were on the screen.
  const markPaid = async (view: P2pOrderView) => {
    const { order } = view;
    const sure = await confirmP2p({
      icon: Payments,
      title: t('Did you pay the seller?'),
      lines: [
        t('Only confirm after you have sent :amount :fiat from your own account.', { amount: orderFiat(order.quoteAmount), fiat: order.quoteSymbol }),
        t('Marking an order as paid without paying can get your account restricted.'),
      ],
      confirmLabel: t('Yes, I have paid'),
    });
    if (sure) await act(() => repository().setStatus(order.id, P2pStatus.apiValue('paid')), 'Marked as paid');
  };

  // Goes through up to two sheets, first the confirmation and then the two-factor code, and sends
  // nothing if either is dismissed. An order without a method falls back to the word "payment",
  // which makes the line read "Check your payment account".
  const release = async (view: P2pOrderView) => {
    const { order } = view;
    const sure = await confirmP2p({
      icon: LockOpen,
      title: t('Release :coin?', { coin: order.baseSymbol }),
      lines: [
        t('Check your :method account: :amount :fiat must have arrived.', {
          method: order.method?.name ?? t('payment'),
          amount: orderFiat(order.quoteAmount),
          fiat: order.quoteSymbol,
        }),
        t('Released coins cannot be returned.'),
      ],
      confirmLabel: t('Release now'),
      danger: true,
    });
    // The presence is checked before the second sheet, not just after the request: otherwise the
    // code prompt could open on top of another page.
    if (!sure || !isShown()) return;
    let twofa: string | undefined;
    // Anything but a plain true, including no loaded user, goes on without a code. The variable
    // twofa then stays undefined and the request carries just the id and the status.
    if (store.get(currentUserProvider)?.twoFactorEnabled === true) {
      twofa = await askTwoFactorCode(t('Enter your 2FA code.'), t('Two-factor authentication'), { footer: <SmsCodeLink centered /> });
      // An undefined answer means the sheet was closed without a code. Going on would send a
      // release without the code this account needs.
      if (twofa === undefined) return;
    }
    await act(() => repository().setStatus(order.id, P2pStatus.apiValue('completed'), { twofa }), 'Coins released');
  };

  // The sheet is the confirmation here, so there is no second question. It yields undefined when
  // closed without a choice; otherwise its reason and message go along with the status.
  const cancel = async (view: P2pOrderView) => {
    const choice = await showCancelSheet(view);
    if (choice === undefined) return;
    // 'cancel' is passed as it stands and not through P2pStatus.apiValue as in the other two
    // actions: it names the request, while the status the app shows afterwards is 'cancelled'.
    await act(() => repository().setStatus(view.order.id, 'cancel', { reason: choice.reason, message: choice.message }), 'Order cancelled');
  };

  // Takes one of two ways. An order with no appeal yet gets the composer, and the appeal page
  // follows once the appeal is opened. An order with an open or a past appeal goes to that page
  // directly.
  const openAppeal = async (view: P2pOrderView) => {
    // A missing stage and an empty one both count as no appeal. With the stage
    // 'cancelled_by_owner' the condition is false even though appealOpen may be false too, so the
    // composer is skipped.
    if (!view.appealOpen && (view.order.appealStage ?? '') === '') {
      const opened = await showAppealComposer(id);
      // Any result but true, such as a dismissed composer, ends here without a toast or a page
      // change.
      if (opened !== true || !isShown()) return;
      showToast(t('Appeal opened. Support will review the order.'), { tone: 'success' });
      // The new appeal already exists at this point, so the order is reloaded before the page
      // change and not after it as in the other branch.
      invalidate(store, p2pOrderProvider(id));
      void router.push(p2pAppealPath(id));
      return;
    }
    await router.push(p2pAppealPath(id));
    // Reloads once the awaited push has finished, because the order may have changed in the
    // meantime. If this screen has gone by then, nothing is reloaded.
    if (isShown()) invalidate(store, p2pOrderProvider(id));
  };

  return { markPaid, release, cancel, openAppeal };
}

/**
 * Derived from the function's return value, so an action added there reaches the props of
 * OrderBody and ActionBar without a second declaration.
 */
type OrderActions = ReturnType<typeof orderActions>;

/** The busy flag and the actions, the same functions on every build so that an unchanged poll rebuilds nothing. */
function useOrderActions(id: string): [busy: boolean, actions: OrderActions] {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  // The initialiser form makes one instance and keeps it for the life of the component. A new one
  // on each render would leave running actions asking an object that nobody updates.
  const [presence] = useState(() => new ScreenPresence());
  useEffect(() => {
    presence.arrive();
    return () => presence.leave();
  }, [presence]);
  // The isShown function reads the flag when it is called, so an action started earlier sees a
  // later departure. The busy setter is left out of the list because React keeps it the same. If
  // this object changed on every render, the memo around OrderBody and ActionBar would have no
  // effect.
  const actions = useMemo(() => orderActions({ id, t, store, router, setBusy, isShown: () => presence.shown }), [id, t, store, router, presence]);
  return [busy, actions];
}

export function P2pOrderScreen({ id }: { id: string }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const state = useAtomValue(p2pOrderProvider(id));
  // Held as state and not as a ref: on the first render the element does not exist yet, and
  // setting it triggers the render that passes it to PullToRefresh.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [busy, actions] = useOrderActions(id);
  // The action bar depends on this value and not on the branch whenAsync picks, so it appears as
  // soon as there is an order and stays away before the first load.
  const view = state.value;

  return (
    <div className={frame.page}>
      <header className={OrderFrame.bar}>
        <BackArrow />
        <h1 className={classNames(AppText.subtitle, styles.title)}>{t('Order')}</h1>
        <IconPress icon={ChatBubble} size={22} color={colorVar.text} semanticLabel={t('Chat')} onTap={() => router.push(p2pChatPath(id))} />
      </header>
      <div ref={setScroller} className={OrderFrame.scroll}>
        <PullToRefresh
          scrollRoot={scroller}
          onRefresh={async () => {
            // The callback finishes as soon as the reload has been asked for. It does not wait for
            // the new order to arrive.
            invalidate(store, p2pOrderProvider(id));
          }}
        />
        {whenAsync(state, {
          data: (loaded) => <OrderBody view={loaded} actions={actions} />,
          loading: () => (
            <Shimmer>
              <div className={OrderFrame.placeholders}>
                <SkeletonBox height={110} />
                <SkeletonBox height={200} />
              </div>
            </Shimmer>
          ),
          error: (error) => (
            <LoadFailure error={error} icon={ReceiptLong} title={t('Could not load the order')} retryWords="Retry" onRetry={() => invalidate(store, p2pOrderProvider(id))} />
          ),
        })}
      </div>
      {view !== undefined && <ActionBar view={view} busy={busy} actions={actions} />}
    </div>
  );
}

/**
 * Picks the buttons by side and status, and offers something in two cases: the buyer while payment
 * is pending and the seller once the order is paid. Every other combination, an unknown status
 * included, falls through to null and leaves no footer at all.
 */
const ActionBar = memo(function ActionBar({ view, busy, actions }: { view: P2pOrderView; busy: boolean; actions: OrderActions }) {
  const t = useT();
  const { order, isBuy } = view;
  if (isBuy && order.status === 'paymentPending') {
    return (
      <footer className={OrderFrame.actionBar}>
        <div className={OrderFrame.share1}>
          <AppButton label={t('Cancel')} tone="secondary" height={48} onTap={busy ? undefined : () => void actions.cancel(view)} />
        </div>
        <div className={OrderFrame.share2}>
          <AppButton label={t('I have paid')} height={48} loading={busy} onTap={() => void actions.markPaid(view)} />
        </div>
      </footer>
    );
  }
  // The seller's button names the coin, so for USDT it reads "Release USDT". The tap leads to the
  // confirmation in release and does not send anything by itself.
  if (!isBuy && order.status === 'paid') {
    return (
      <footer className={OrderFrame.actionBar}>
        <AppButton label={t('Release :coin', { coin: order.baseSymbol })} tone="danger" height={48} loading={busy} onTap={() => void actions.release(view)} />
      </footer>
    );
  }
  return null;
});

/**
 * Lays out the loaded order from top to bottom: headline, steps, summary, payment, counterparty,
 * then the appeal card and the feedback card where they apply. It holds no state and changes
 * nothing itself, so a new view is all it takes to bring it up to date.
 */
const OrderBody = memo(function OrderBody({ view, actions }: { view: P2pOrderView; actions: OrderActions }) {
  const t = useT();
  const router = useRouter();
  const { order, isBuy } = view;
  // The text becomes the page's level 2 heading and the colour also paints the steps, so both stay
  // in line with the same status.
  const label = orderStatusLabel(order, isBuy, t);
  const side = isBuy ? colorVar.up : colorVar.down;
  // The other side of the trade as seen by this user. If its code is empty, the name gets no tap
  // handler, because no profile path could be built from it.
  const counterparty = orderCounterparty(view);
  // These accounts fill the payment card, with copy buttons for the buyer alone, who has to type
  // the details into a bank. If the list is empty, the card falls back to the name of the order's
  // method, and with no method either just its title remains.
  const accounts = listedAccounts(view);
  // Decides the title of the payment card: an open order says whom to pay or where the money
  // arrives, a closed one just "Payment details".
  const open = P2pStatus.isOpen(order.status);
  const known = order.status !== 'unknown';
  // The unknown case must come first, as EXPLANATIONS has no entry for it and the lookup would
  // fail on undefined. A cancelled order with cancelledBySystem set gets EXPIRED; the same order
  // without the flag gets EXPLANATIONS.cancelled, index 0 for the buyer.
  const explanation = !known ? undefined : order.status === 'cancelled' && order.cancelledBySystem ? EXPIRED : EXPLANATIONS[order.status][isBuy ? 0 : 1];

  return (
    <div className={OrderFrame.body}>
      <div className={styles.headline}>
        <div className={OrderFrame.grow}>
          <h2 className={classNames(AppText.headline, TextColor.text)}>{label.text}</h2>
          {explanation !== undefined && <p className={classNames(AppText.body, TextColor.textMuted)}>{t(explanation)}</p>}
        </div>
        {order.status === 'paymentPending' && order.payDeadline !== undefined && <LivePayChip deadline={order.payDeadline} />}
      </div>
      <OrderSteps status={order.status} color={label.color} />

      <OrderCard label={t('Summary')}>
        <div className={styles.summaryHead}>
          <StatusPill label={`${t(isBuy ? 'Buy' : 'Sell')} ${order.baseSymbol}`} color={side} />
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Total')}</span>
        </div>
        <p className={classNames(AppText.headline, styles.total)} style={{ color: side }}><NumberText>{`${orderFiat(order.quoteAmount)} ${order.quoteSymbol}`}</NumberText></p>
        <OrderRow label={t('Price')} value={`${orderFiat(order.price)} ${order.quoteSymbol}`} />
        <OrderRow label={t('Quantity')} value={`${orderAmount(order.amount)} ${order.baseSymbol}`} />
        {showsFee(order.feeTaker) && <OrderRow label={t('Fee')} value={`${orderAmount(order.feeTaker)} ${order.baseSymbol}`} />}
        <OrderRow label={t('Order no.')} value={order.id} copyable />
        <OrderRow label={t('Created')} value={Fmt.localTime(order.createdAt)} />
      </OrderCard>

      {/* No payment details while the state is unknown: nobody should pay on it. */}
      {known && (
        <OrderCard label={t('Payment')}>
          <h3 className={classNames(AppText.subtitle, TextColor.text)}>{t(open ? (isBuy ? 'Pay to the seller' : 'Payment to your account') : 'Payment details')}</h3>
          {accounts.map((account) => (
            <div key={account.id} className={styles.account}>
              <MethodTag name={account.name} color={account.color} size={14} />
              {account.fields.map(([field, value]) => (
                <OrderRow key={field} label={field} value={value} copyable={isBuy} />
              ))}
            </div>
          ))}
          {accounts.length === 0 && order.method !== undefined && <MethodTag name={order.method.name} color={order.method.color} size={14} />}
          {isBuy && order.status === 'paymentPending' && (
            <p className={classNames(AppText.caption, styles.note)}>{t('Pay from an account in your own name. Do not mention crypto or the exchange in the payment note.')}</p>
          )}
        </OrderCard>
      )}

      <OrderCard label={t(isBuy ? 'Seller' : 'Buyer')}>
        <div className={styles.party}>
          <TraderAvatar online={counterparty.isOnline} size={36} />
          <Pressable
            pressedScale={0.97}
            semanticLabel={counterparty.name}
            onTap={counterparty.code === '' ? undefined : () => router.push(p2pProfilePath(counterparty.code))}
            className={OrderFrame.grow}
          >
            <span className={classNames(AppText.bodyStrong, TextColor.text, styles.name)}>
              {counterparty.name}
              {counterparty.isMerchant && <MerchantBadge />}
            </span>
            <span className={classNames(AppText.caption, TextColor.textMuted)}>{t(isBuy ? 'Seller' : 'Buyer')}</span>
          </Pressable>
          <AppButton label={t('Chat')} icon={ChatBubble} tone="secondary" height={38} expand={false} onTap={() => router.push(p2pChatPath(order.id))} />
        </div>
      </OrderCard>

      {showsAppealCard(view) && <LiveAppealCard view={view} onTap={() => void actions.openAppeal(view)} />}
      {order.status === 'completed' && <P2pFeedbackCard view={view} />}
    </div>
  );
});
