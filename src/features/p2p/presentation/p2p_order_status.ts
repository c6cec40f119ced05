import type { AppColorToken } from '../../../core/theme/app_colors';
import { parseDecimalText } from '../../../core/utils/decimal';
import type { P2pOrder, P2pOrderView, P2pParty, P2pPaymentAccount, P2pStatus } from '../domain/p2p_models';

type Translate = (key: string, params?: Record<string, string>) => string;

export interface OrderStatusLabel {
  readonly text: string;
  readonly color: AppColorToken;
}

const LABELS: Readonly<Record<P2pStatus, readonly [buyer: string, seller: string, color: AppColorToken]>> = {
  paymentPending: ['Pay the seller', 'Awaiting payment', 'warning'],
  paid: ['Awaiting release', 'Release the coins', 'brand'],
  completed: ['Completed', 'Completed', 'up'],
  appealed: ['In appeal', 'In appeal', 'down'],
  cancelled: ['Cancelled', 'Cancelled', 'textMuted'],
  unknown: ['Unknown', 'Unknown', 'textMuted'],
};

/** The status in words for the buyer or the seller, with its colour. */
export function orderStatusLabel(order: P2pOrder, isBuy: boolean, t: Translate): OrderStatusLabel {
  const [buyer, seller, color] = LABELS[order.status];
  if (order.status === 'cancelled' && order.cancelledBySystem) return { text: t('Expired'), color };
  return { text: t(isBuy ? buyer : seller), color };
}

/** The current step of "Pay", "Release", "Done": 3 when done, -1 when cancelled or unknown. */
export function orderStep(status: P2pStatus): number {
  if (status === 'paymentPending') return 0;
  if (status === 'paid' || status === 'appealed') return 1;
  return status === 'completed' ? 3 : -1;
}

/**
 * The other side of the order. The "user" party is the taker and buys when the order's type is
 * "buy"; the viewer is that party when their role agrees with it. (Comparing referral codes could
 * show a user without one themselves as the counterparty.)
 */
export function orderCounterparty(view: Pick<P2pOrderView, 'order' | 'isBuy'>): P2pParty {
  const viewerIsUserParty = view.isBuy === (view.order.type === 'buy');
  return viewerIsUserParty ? view.order.seller : view.order.user;
}

/** The seller's accounts the buyer sees: those of the chosen account's method, else the chosen one alone. */
export function buyerAccounts(view: Pick<P2pOrderView, 'accounts' | 'userAccount'>): readonly P2pPaymentAccount[] {
  const chosen = view.userAccount;
  if (chosen === undefined) return view.accounts;
  const same = view.accounts.filter((account) => account.methodId === chosen.methodId);
  return same.length > 0 ? same : [chosen];
}

/**
 * The payment accounts the order screen lists: the buyer's `buyerAccounts`, the seller's receiving
 * account; none once the order is cancelled (expired too), so nobody pays into an order that is over.
 */
export function listedAccounts(view: Pick<P2pOrderView, 'order' | 'isBuy' | 'accounts' | 'userAccount'>): readonly P2pPaymentAccount[] {
  if (view.order.status === 'cancelled') return [];
  if (view.isBuy) return buyerAccounts(view);
  return view.userAccount === undefined ? [] : [view.userAccount];
}

export type AppealCardState =
  | { readonly kind: 'running'; readonly mine: boolean }
  | { readonly kind: 'history' }
  | { readonly kind: 'waiting'; readonly secondsLeft: number }
  | { readonly kind: 'ready' };

/** What the appeal card shows at `now`. */
export function appealCardState(view: P2pOrderView, now: Date): AppealCardState {
  if (view.appealOpen || view.order.status === 'appealed') return { kind: 'running', mine: view.appealInitiator };
  if ((view.order.appealStage ?? '') !== '') return { kind: 'history' };
  const left = view.appealOpensAt === undefined ? 0 : Math.trunc((view.appealOpensAt.getTime() - now.getTime()) / 1000);
  return left >= 1 ? { kind: 'waiting', secondsLeft: left } : { kind: 'ready' };
}

/** Whether the order screen shows the appeal card at all. */
export function showsAppealCard(view: P2pOrderView): boolean {
  return view.appealOpen || view.order.status === 'appealed' || (view.order.appealStage ?? '') !== '' || view.canAppeal;
}

/** The cancellation reasons numbered from 1, the buyer's first; the note belongs to the last buyer reason. */
export function cancelReasons(view: Pick<P2pOrderView, 'buyerCancelReasons' | 'sellerCancelReasons'>): { readonly number: number; readonly text: string }[] {
  return [...view.buyerCancelReasons, ...view.sellerCancelReasons].map((text, index) => ({ number: index + 1, text }));
}

export const noteReason = (view: Pick<P2pOrderView, 'buyerCancelReasons'>): number => view.buyerCancelReasons.length;

/** A fee worth a line: a number above 0. */
export const showsFee = (fee: string): boolean => parseDecimalText(fee)?.gt(0) === true;
