/*
 * Moves the market's orders through payment, release, cancellation and appeal, and serves their
 * chat and reviews. A route finds the order through partyOrder, which checks the user and cancels
 * an overdue order first; then a function such as markPaid or release checks the role and the
 * status, changes the order, moves coins and tells both parties. The order itself lives in the
 * market's state, while payment time, appeal and reviews are kept beside it by order id, reached
 * through lifeOf. The control routes and the demo timer call the same functions as the users'
 * routes, so the same rules hold for them.
 */
import type { Request, Router } from 'express';
import type { SandboxContext } from '../context';
import { featureState } from '../feature';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import { P2P_METHODS, P2P_TRADERS } from '../seeds/p2p';
import type { SandboxUser } from '../state/sandbox_user';
import { credit } from './ledger';
import { onePixelPng } from './one_pixel_png';
import { accountJson, marketState, methodJson, notifyP2pParty, type P2pAccount, type P2pOrder } from './p2p_market';
import { isTwoFactorCode } from './two_factor_code';
import { uploadHandlers, uploadSentFor } from './uploads';

/**
 * A client names a reason by its number, counted from 1 through this list and on into the
 * seller's. A reason added here shifts the seller's numbers, and the last entry is the one that
 * needs a note.
 */
const BUYER_REASONS = ['I no longer want to trade', 'The seller asked me to cancel', 'I cannot pay in time', 'Other reason'];
const SELLER_REASONS = ['The buyer did not pay', 'The buyer asked me to cancel'];
/**
 * In seconds, counted from the moment the buyer marks the order as paid.
 */
const DEFAULT_APPEAL_DELAY_S = 600;
const MAX_PROOFS = 5;

/**
 * Starts at pending and goes to responded with the other party's answer. From either stage it can
 * end as closed by support or cancelled_by_owner by its initiator.
 */
export type AppealStage = 'pending' | 'responded' | 'closed' | 'cancelled_by_owner';

interface AppealMessage {
  content: string;
  /**
   * A party's text is a "message", the note of a withdrawal is "system" and the decision of
   * support is a "review".
   */
  type: 'message' | 'system' | 'review';
  status: string;
  /**
   * Null for messages that come from neither party.
   */
  author: string | null;
  createdAt: string;
  /**
   * Paths under /storage/p2p/, not upload ids.
   */
  attachments: string[];
}

interface Appeal {
  stage: AppealStage;
  /**
   * Referral code of the party who opened it: that party may withdraw the appeal, the other one
   * may answer it.
   */
  initiator: string;
  openedAt: string;
  messages: AppealMessage[];
}

interface Review {
  id: number;
  author: string;
  content: string;
  isNegative: boolean;
  isAnonymous: boolean;
  /**
   * The other party's answer; null until there is one and again after it is deleted.
   */
  reply: string | null;
  createdAt: string;
}

/** What the order engine adds to an order of the market. */
interface OrderLife {
  cancelledBySystem: boolean;
  /**
   * Clock time in milliseconds; null until the buyer marks the order as paid.
   */
  paidAt: number | null;
  /** The demo counterparty has answered the chat. */
  answered: boolean;
  /** Clock time from which the parties may appeal. */
  appealOpensAt: number | null;
  /**
   * The latest appeal; a withdrawn one stays here until a new one takes its place.
   */
  appeal: Appeal | null;
  reviews: Review[];
}

/**
 * Kept apart from the market's state, so an order is made there without knowing these fields;
 * lifeOf adds them on first use.
 */
const engineState = featureState(() => ({
  lives: new Map<bigint, OrderLife>(),
  appealDelaySeconds: DEFAULT_APPEAL_DELAY_S,
  /** Images the control interface made for the counterparty, by file name. */
  generated: new Map<string, Buffer>(),
  nextReviewId: 1,
}));

/**
 * The prefix covers both appeal_pending and appeal_responded.
 */
const isOpen = (order: P2pOrder) => order.status === 'payment_pending' || order.status === 'confirm_transfer' || order.status.startsWith('appeal');
/**
 * The type is the taker's side: in a "buy" order the taker is the buyer, in a "sell" order the
 * advertiser is.
 */
const buyerOf = (order: P2pOrder) => (order.type === 'buy' ? order.taker : order.advertiser);
const sellerOf = (order: P2pOrder) => (order.type === 'buy' ? order.advertiser : order.taker);
const userByCode = (ctx: SandboxContext, code: string) => ctx.state.users.find((user) => user.referralCode === code);

/**
 * Returns the stored object, not a copy, so callers change it in place; the first call for an
 * order creates an empty one.
 */
function lifeOf(ctx: SandboxContext, order: P2pOrder): OrderLife {
  const { lives } = ctx.read(engineState);
  let life = lives.get(order.id);
  if (life === undefined) {
    life = { cancelledBySystem: false, paidAt: null, answered: false, appealOpensAt: null, appeal: null, reviews: [] };
    lives.set(order.id, life);
  }
  return life;
}

/**
 * The return type never tells TypeScript that code after a call is not reached, so a check such as
 * "appeal === null" followed by refuse leaves appeal non-null below.
 */
function refuse(message: string): never {
  throw new HttpError(422, { message });
}

/** Both parties hear of every change on their private channels, so an open order reloads at once. */
function changed(ctx: SandboxContext, order: P2pOrder): void {
  for (const code of [order.taker, order.advertiser]) {
    const user = userByCode(ctx, code);
    // A seeded trader without a sandbox user has no channel and is skipped.
    if (user !== undefined) ctx.realtime.publish(ctx.userChannel(user), 'WalletUpdated', { order: { id: order.id } });
  }
}

function systemMessage(ctx: SandboxContext, order: P2pOrder, content: string): void {
  // Adds the message without telling anyone; the callers call changed afterwards.
  order.messages.push({ content, isSystem: true, author: null, createdAt: ctx.clock.nowIso() });
}

/** The coins go back: to the ad, and to a taker who sold them. */
function returnCoins(ctx: SandboxContext, order: P2pOrder): void {
  // The ad may no longer be in the list; the taker's coins are still returned then.
  const ad = ctx.read(marketState).ads.find((each) => each.id === order.adId);
  // Adds exactly what setOrder took off and rounds again, so repeated orders do not gather
  // floating-point noise.
  if (ad !== undefined) ad.remaining = Number((ad.remaining + order.amount).toFixed(8));
  const taker = userByCode(ctx, order.taker);
  // Only a selling taker was debited when the order opened, so a buying taker gets nothing back
  // here.
  if (order.type === 'sell' && taker !== undefined) credit(ctx, taker, order.coin, 'funding', order.amount);
}

/**
 * Does not look at the current status: calling it twice would return the coins twice, so callers
 * first make sure that the order is still running.
 */
function finishCancel(ctx: SandboxContext, order: P2pOrder, status: string, note: string): void {
  order.status = status;
  returnCoins(ctx, order);
  systemMessage(ctx, order, note);
  changed(ctx, order);
}

/** An order past its payment window is cancelled by the system when next looked at. */
function expireIfDue(ctx: SandboxContext, order: P2pOrder): void {
  // A paid order is left alone however old it is, because the window limits the payment and not
  // the release.
  if (order.status !== 'payment_pending' || secondsToPay(ctx, order) > 0) return;
  expire(ctx, order);
}

/**
 * Does not check the deadline itself, which lets the control route expire an order early; the
 * caller makes sure that it still waits for payment.
 */
function expire(ctx: SandboxContext, order: P2pOrder): void {
  lifeOf(ctx, order).cancelledBySystem = true;
  finishCancel(ctx, order, 'cancelled_by_system', 'The payment window ended. The order was cancelled.');
  for (const code of [order.taker, order.advertiser]) {
    notifyP2pParty(ctx, code, order, 'P2P order expired', `Order #${order.id} was cancelled: the payment window ended.`);
  }
}

function secondsToPay(ctx: SandboxContext, order: P2pOrder): number {
  // The window runs from creation. With 900 seconds, 0.6 seconds before the end gives 1 and the
  // deadline itself gives 0; rounding up keeps it above 0 until the time has really passed.
  const deadline = Date.parse(order.createdAt) + order.cancelAfterSeconds * 1000;
  return Math.max(0, Math.ceil((deadline - ctx.clock.now()) / 1000));
}

export function markPaid(ctx: SandboxContext, order: P2pOrder, code: string): void {
  // The role is checked before the status, so the seller gets the same refusal whatever state the
  // order is in.
  if (code !== buyerOf(order)) refuse('Only the buyer marks the order as paid.');
  if (order.status !== 'payment_pending') refuse('The order is not waiting for payment.');
  order.status = 'confirm_transfer';
  const life = lifeOf(ctx, order);
  life.paidAt = ctx.clock.now();
  // Fixed at payment with the delay of that moment; the appeal-delay control later moves it for
  // paid orders without an appeal.
  life.appealOpensAt = life.paidAt + ctx.read(engineState).appealDelaySeconds * 1000;
  systemMessage(ctx, order, 'The buyer marked the order as paid.');
  changed(ctx, order);
  notifyP2pParty(ctx, sellerOf(order), order, 'P2P order paid', `The buyer marked order #${order.id} as paid. Check your account and release the coins.`);
}

/**
 * Shared by the seller's release and a decision of support. It checks neither role nor status, so
 * the caller must, or the buyer would be credited again.
 */
function releaseCoins(ctx: SandboxContext, order: P2pOrder, status: string): void {
  order.status = status;
  const buyer = userByCode(ctx, buyerOf(order));
  // The fee is the taker's, so it comes off the coins when the taker buys: 50 coins with a fee of
  // 0.05 credit 49.95. An advertiser who buys gets the full amount.
  const fee = order.type === 'buy' ? order.fee : 0;
  // A seeded buyer without a sandbox user has no balance to credit; the order completes all the
  // same.
  if (buyer !== undefined) credit(ctx, buyer, order.coin, 'funding', Number((order.amount - fee).toFixed(8)));
  systemMessage(ctx, order, 'The seller released the coins.');
  changed(ctx, order);
}

export function release(ctx: SandboxContext, order: P2pOrder, code: string): void {
  if (code !== sellerOf(order)) refuse('Only the seller releases the coins.');
  // Also keeps the seller from releasing while an appeal runs, as the status is then an appeal
  // status.
  if (order.status !== 'confirm_transfer') refuse('The order is not marked as paid.');
  releaseCoins(ctx, order, 'completed');
  notifyP2pParty(ctx, buyerOf(order), order, 'Coins released', `The seller released the coins of order #${order.id} to your Funding account.`);
}

/**
 * Fails in two ways: a wrong role or status throws, while a bad reason or note is returned as
 * field errors that the caller has to send on.
 */
export function cancel(ctx: SandboxContext, order: P2pOrder, code: string, reason: unknown, message: unknown): void | { errors: Record<string, string[]> } {
  if (code !== buyerOf(order)) refuse('Only the buyer cancels the order.');
  if (order.status !== 'payment_pending') refuse('The order can no longer be cancelled.');
  const index = Number(reason);
  // With 4 and 2 reasons the numbers 1 to 6 pass. A missing reason becomes NaN and fails the
  // integer test.
  if (!Number.isInteger(index) || index < 1 || index > BUYER_REASONS.length + SELLER_REASONS.length) {
    return { errors: { reason: ['Choose a reason.'] } };
  }
  const note = typeof message === 'string' ? message.trim() : '';
  // Reason 4, the buyer's last, says nothing by itself, so a note is required with it.
  if (index === BUYER_REASONS.length && note === '') return { errors: { message: ['Tell us what happened.'] } };
  if (note.length > 500) return { errors: { message: ['The message may not be greater than 500 characters.'] } };
  finishCancel(ctx, order, 'cancelled_by_buyer', 'The buyer cancelled the order.');
  notifyP2pParty(ctx, sellerOf(order), order, 'P2P order cancelled', `The buyer cancelled order #${order.id}.`);
}

function proofsOf(ctx: SandboxContext, user: SandboxUser | undefined, value: unknown): string[] | undefined {
  // At least one proof is needed, so an empty list is refused just like a missing one.
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_PROOFS) return undefined;
  const paths = value.map((id) => {
    const upload = uploadSentFor(ctx, Number(id), 'p2p');
    // An upload counts if this user sent it; someone else's id is treated like an unknown one.
    return upload !== undefined && upload.userId === user?.id ? `/storage/p2p/${upload.id}` : undefined;
  });
  // All or nothing: one bad id refuses the whole list instead of dropping that proof silently.
  return paths.every((path) => path !== undefined) ? (paths as string[]) : undefined;
}

function appealText(body: Record<string, unknown>): string | { errors: Record<string, string[]> } {
  // Trimmed before the length is checked, so blanks alone count as empty and outer blanks do not
  // use up the 500 characters.
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  if (reason === '' || reason.length > 500) return { errors: { reason: ['Describe what happened in 1 to 500 characters.'] } };
  return reason;
}

export function openAppeal(ctx: SandboxContext, order: P2pOrder, code: string, reason: string, attachments: string[]): void {
  const life = lifeOf(ctx, order);
  // An appeal needs a paid order that is not yet released. One that was withdrawn does not stand
  // in the way of a new one.
  if (order.status !== 'confirm_transfer' || life.appeal?.stage === 'pending' || life.appeal?.stage === 'responded') refuse('This order cannot be appealed now.');
  // The opening time stays set after a withdrawal, so a second appeal does not wait through the
  // delay again.
  if (life.appealOpensAt === null || ctx.clock.now() < life.appealOpensAt) refuse('An appeal can be opened a little later.');
  const now = ctx.clock.nowIso();
  // Replaces a withdrawn appeal together with its messages.
  life.appeal = {
    stage: 'pending',
    initiator: code,
    openedAt: now,
    messages: [{ content: reason, type: 'message', status: 'pending', author: code, createdAt: now, attachments }],
  };
  order.status = 'appeal_pending';
  changed(ctx, order);
  const other = code === order.taker ? order.advertiser : order.taker;
  notifyP2pParty(ctx, other, order, 'Appeal opened', `An appeal was opened on order #${order.id}. Answer it with your proof.`);
}

export function respondAppeal(ctx: SandboxContext, order: P2pOrder, code: string, reason: string, attachments: string[]): void {
  const appeal = lifeOf(ctx, order).appeal;
  // The stage must still be pending, so an appeal takes one answer, and it has to come from the
  // party who did not open it.
  if (appeal === null || appeal.stage !== 'pending' || appeal.initiator === code) refuse('There is no appeal to answer.');
  appeal.stage = 'responded';
  appeal.messages.push({ content: reason, type: 'message', status: 'responded', author: code, createdAt: ctx.clock.nowIso(), attachments });
  order.status = 'appeal_responded';
  changed(ctx, order);
}

export function cancelAppeal(ctx: SandboxContext, order: P2pOrder, code: string): void {
  const appeal = lifeOf(ctx, order).appeal;
  if (appeal === null || (appeal.stage !== 'pending' && appeal.stage !== 'responded')) refuse('There is no open appeal.');
  if (appeal.initiator !== code) refuse('Only the person who opened the appeal cancels it.');
  appeal.stage = 'cancelled_by_owner';
  appeal.messages.push({ content: '', type: 'system', status: 'cancelled_by_owner', author: null, createdAt: ctx.clock.nowIso(), attachments: [] });
  // Back to the paid state, in which the seller can release the coins again.
  order.status = 'confirm_transfer';
  changed(ctx, order);
}

/** Support closes the appeal: the buyer gets the coins, or the seller gets them back. */
export function decideAppeal(ctx: SandboxContext, order: P2pOrder, outcome: 'release' | 'refund', message: string): void {
  const appeal = lifeOf(ctx, order).appeal;
  if (appeal === null || (appeal.stage !== 'pending' && appeal.stage !== 'responded')) refuse('There is no open appeal.');
  // Closed before the coins move, so a second decision finds no open appeal and cannot pay out
  // again.
  appeal.stage = 'closed';
  appeal.messages.push({ content: message, type: 'review', status: 'closed', author: null, createdAt: ctx.clock.nowIso(), attachments: [] });
  // The release takes the same path as the seller's own; a refund goes through finishCancel, which
  // restores the ad and a selling taker's balance.
  if (outcome === 'release') releaseCoins(ctx, order, 'completed');
  else finishCancel(ctx, order, 'cancelled_by_support', 'Support returned the coins to the seller.');
  for (const code of [order.taker, order.advertiser]) {
    notifyP2pParty(ctx, code, order, 'Appeal decided', `Support decided the appeal on order #${order.id}.`);
  }
}

/**
 * Checks neither the text nor whether the order is open; the users' route does both before it
 * calls this.
 */
export function postMessage(ctx: SandboxContext, order: P2pOrder, code: string, content: string, image = false): void {
  // The type is left off for plain text, and the message route reads a missing type as "message".
  order.messages.push({ content, isSystem: false, author: code, createdAt: ctx.clock.nowIso(), ...(image ? { type: 'image' as const } : {}) });
  changed(ctx, order);
}

function partyJson(ctx: SandboxContext, code: string) {
  const trader = P2P_TRADERS.find((each) => each.code === code);
  // The presence set by the control comes first, then the trader's seeded one, then true for
  // someone who has neither.
  const online = ctx.read(marketState).online.get(code);
  return {
    referral_code: code,
    name: trader?.nickname ?? userByCode(ctx, code)?.name ?? code,
    is_online: online ?? trader?.online ?? true,
    is_merchant: trader?.merchant ?? false,
  };
}

function orderJson(ctx: SandboxContext, order: P2pOrder) {
  const life = lifeOf(ctx, order);
  // The field "user" is the taker and "seller" is the advertiser, even when the advertiser buys;
  // the type tells who buys. The countdown field is present only while the order waits for
  // payment, and the time is cut to its first 19 characters, down to the second.
  return {
    id: order.id,
    type: order.type,
    status: order.status,
    amount: order.amount.toFixed(8),
    fee_taker: order.fee.toFixed(8),
    quote_amount: order.quoteAmount.toFixed(2),
    price: order.price.toFixed(2),
    baseSymbol: order.coin,
    quoteSymbol: order.fiat,
    payment_method: methodJson(order.methodId),
    created_at: order.createdAt.replace('T', ' ').slice(0, 19),
    user: partyJson(ctx, order.taker),
    seller: partyJson(ctx, order.advertiser),
    ...(order.status === 'payment_pending' ? { cancel_order_after: secondsToPay(ctx, order) } : {}),
    appeal_stage: life.appeal?.stage ?? null,
    cancelledBySystem: life.cancelledBySystem,
  };
}

/** A seeded trader's receiving account for a method: made up from the method's fields. */
function traderAccount(code: string, methodId: number): P2pAccount {
  const method = P2P_METHODS.find((each) => each.id === methodId);
  const name = P2P_TRADERS.find((each) => each.code === code)?.nickname ?? code;
  // The first field gets the trader's name, the others a made-up number. For method 10 the field
  // at index 1 ends in "-10101": the method, the index, a 0 and the index again.
  const values: Record<number, string> = {};
  for (const [index, field] of (method?.fields ?? []).entries()) values[field.id] = index === 0 ? name : `${code.slice(3)}-${methodId}${index}0${index}`;
  // The id follows from the method, so it stays the same between requests: method 10 gives 9010.
  return { id: 9000 + methodId, methodId, values };
}

/** The seller's accounts for the ad's methods. */
function sellerAccounts(ctx: SandboxContext, order: P2pOrder): P2pAccount[] {
  const state = ctx.read(marketState);
  const seller = sellerOf(order);
  // When the ad is gone, the method chosen for the order is the one still shown.
  const methods = state.ads.find((ad) => ad.id === order.adId)?.methodIds ?? [order.methodId];
  const own = state.accounts.get(seller);
  // Accounts in the state win over made-up ones, even when none of them fits the ad and the list
  // comes out empty.
  if (own !== undefined) return own.filter((account) => methods.includes(account.methodId));
  return P2P_TRADERS.some((trader) => trader.code === seller) ? methods.map((id) => traderAccount(seller, id)) : [];
}

function reviewJson(ctx: SandboxContext, review: Review) {
  // An anonymous review keeps its text and rating but goes out with an empty nickname, so the
  // author's name does not leave the server in this object.
  return {
    id: review.id,
    content: review.content,
    reply_content: review.reply,
    is_negative: review.isNegative,
    is_anonymous: review.isAnonymous,
    created_at: review.createdAt.replace('T', ' ').slice(0, 19),
    author: { nickname: review.isAnonymous ? '' : partyJson(ctx, review.author).name },
  };
}

function orderViewJson(ctx: SandboxContext, order: P2pOrder, viewer: string) {
  const life = lifeOf(ctx, order);
  // The account the selling taker chose, looked up by id at each view; once it is deleted, the
  // view shows an empty object.
  const chosen = order.accountId === null ? undefined : ctx.read(marketState).accounts.get(order.taker)?.find((each) => each.id === order.accountId);
  const appealRuns = life.appeal?.stage === 'pending' || life.appeal?.stage === 'responded';
  const mine = life.reviews.find((review) => review.author === viewer);
  // The viewer's own review comes first; without one, the first review on the order is shown,
  // which is then the other party's.
  const shown = mine ?? life.reviews[0];
  // can_appeal turns true as soon as the order is paid, and appeal_opens_in tells how many seconds
  // are left before openAppeal accepts it.
  return {
    model: orderJson(ctx, order),
    isBuy: buyerOf(order) === viewer,
    paymentMethods: sellerAccounts(ctx, order).map(accountJson),
    userPaymentMethod: chosen === undefined ? {} : accountJson(chosen),
    buyerCancellationReasons: BUYER_REASONS,
    sellerCancellationReasons: SELLER_REASONS,
    app: {
      can_appeal: order.status === 'confirm_transfer',
      appeal_opens_in: order.status === 'confirm_transfer' && life.appealOpensAt !== null ? Math.max(0, Math.ceil((life.appealOpensAt - ctx.clock.now()) / 1000)) : 0,
      appeal_open: appealRuns,
      appeal_initiator: life.appeal?.initiator === viewer,
      can_review: order.status === 'completed' && mine === undefined,
      feedback: shown === undefined ? null : reviewJson(ctx, shown),
      my_feedback: shown !== undefined && shown === mine,
    },
  };
}

function appealJson(ctx: SandboxContext, order: P2pOrder, viewer: string) {
  const appeal = lifeOf(ctx, order).appeal;
  const runs = appeal?.stage === 'pending' || appeal?.stage === 'responded';
  // An order without an appeal gives the same shape with an empty stage, false flags and no
  // messages. After an answer can_respond is false, while the initiator can still withdraw.
  return {
    appeal_stage: appeal?.stage ?? '',
    is_open: runs,
    is_initiator: appeal?.initiator === viewer,
    can_respond: appeal?.stage === 'pending' && appeal.initiator !== viewer,
    can_cancel: runs && appeal?.initiator === viewer,
    appealed_at: appeal?.openedAt.replace('T', ' ').slice(0, 19) ?? '',
    messages: (appeal?.messages ?? []).map((message) => ({
      content: message.content,
      type: message.type,
      status: message.status,
      created_at: message.createdAt.replace('T', ' ').slice(0, 19),
      user: message.author === null ? null : { referral_code: message.author, name: partyJson(ctx, message.author).name },
      attachments: message.attachments.map((path, index) => ({ path, type: 'image', name: `proof-${index + 1}.png` })),
    })),
  };
}

/** The order when the user is one of its parties: 404 when there is none, 403 for anyone else. */
function partyOrder(ctx: SandboxContext, user: SandboxUser, id: unknown): P2pOrder {
  // Ids are compared as text, because they are too large for a JSON number; a missing id becomes
  // an empty text and ends in 404.
  const order = ctx.read(marketState).orders.find((each) => String(each.id) === String(id ?? ''));
  if (order === undefined) throw new HttpError(404, { message: 'Order not found.' });
  if (order.taker !== user.referralCode && order.advertiser !== user.referralCode) throw new HttpError(403, { message: 'This order is not yours.' });
  // Run before the order is handed out, so the routes decide on a status that already reflects a
  // missed payment window.
  expireIfDue(ctx, order);
  return order;
}

const PAGE_SIZE = 20;

function statusMatches(order: P2pOrder, status: string): boolean {
  // Two names for the same filter. An empty status matches every order, and an unlisted one has to
  // equal the order's status exactly.
  if (status === 'open' || status === 'processing') return isOpen(order);
  if (status === 'cancelled') return order.status.startsWith('cancelled');
  if (status === 'completed') return order.status === 'completed';
  return status === '' || order.status === status;
}

/**
 * Built from the request, so a picture's address uses the host and port through which the client
 * reached the sandbox.
 */
const siteOrigin = (req: Request) => `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;

/**
 * Measured on the sandbox's clock from the order's creation; the release delay below runs from the
 * payment.
 */
const DEMO_PAY_AFTER_MS = 8_000;
const DEMO_RELEASE_AFTER_MS = 5_000;

/** A seeded counterparty's own step: it pays when it buys, releases when it sells, and answers the chat once. */
function demoStep(ctx: SandboxContext): void {
  for (const order of ctx.read(marketState).orders) {
    // Orders on ads of sandbox users are left alone, since a person acts for that side.
    if (!P2P_TRADERS.some((trader) => trader.code === order.advertiser)) continue;
    expireIfDue(ctx, order);
    const life = lifeOf(ctx, order);
    const now = ctx.clock.now();
    // Looks for a message by the taker, so the ad's automatic reply and system messages do not set
    // off the answer. The flag keeps it to one answer per order.
    if (!life.answered && isOpen(order) && order.messages.some((message) => message.author === order.taker)) {
      life.answered = true;
      postMessage(ctx, order, order.advertiser, 'Thanks for your message. I am on it.');
    }
    // A buying advertiser pays and a selling one releases. The else keeps it to one move per tick,
    // and an order under appeal matches neither branch.
    if (order.status === 'payment_pending' && buyerOf(order) === order.advertiser && now - Date.parse(order.createdAt) >= DEMO_PAY_AFTER_MS) {
      markPaid(ctx, order, order.advertiser);
    } else if (order.status === 'confirm_transfer' && sellerOf(order) === order.advertiser && life.paidAt !== null && now - life.paidAt >= DEMO_RELEASE_AFTER_MS) {
      release(ctx, order, order.advertiser);
    }
  }
}

/** Orders, chat, appeals and reviews of P2P. */
export function p2pOrderRoutes(api: Router, ctx: SandboxContext): void {
  if (ctx.config.p2pDemo) {
    // Ticks in real time once a second, while the delays are read from the sandbox's clock; moving
    // that clock forward therefore takes effect at the next tick.
    const timer = setInterval(() => demoStep(ctx), 1000);
    ctx.onClose(() => clearInterval(timer));
  }

  api.get('/p2p/my-orders', (req, res) => {
    const user = ctx.requireUser(req);
    const status = typeof req.query.status === 'string' ? req.query.status : '';
    // A missing, zero or non-numeric page becomes 1, and so does a negative one.
    const page = Math.max(1, Number(req.query.page) || 1);
    const mine = ctx.read(marketState).orders.filter((order) => order.taker === user.referralCode || order.advertiser === user.referralCode);
    // Has to come before the filter, or an order past its window would still be listed as open.
    mine.forEach((order) => expireIfDue(ctx, order));
    // The filter makes a new array, so reversing it to show the newest first does not disturb the
    // stored order.
    const matching = mine.filter((order) => statusMatches(order, status)).reverse();
    // 45 matches at 20 per page give 3 pages, and no match still gives 1. A page past the last
    // returns an empty list.
    const lastPage = Math.max(1, Math.ceil(matching.length / PAGE_SIZE));
    ctx.sendJson(res, {
      orders: matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((order) => orderJson(ctx, order)),
      meta: { current_page: page, last_page: lastPage },
    });
  });

  api.get('/p2p/my-orders/:id', (req, res) => {
    const user = ctx.requireUser(req);
    ctx.sendJson(res, orderViewJson(ctx, partyOrder(ctx, user, req.params.id), user.referralCode));
  });

  api.post('/p2p/setOrderStatus', async (req, res) => {
    const user = ctx.requireUser(req);
    const body = requestBody(req);
    const order = partyOrder(ctx, user, body.id);
    const code = user.referralCode;
    if (body.status === 'confirm_transfer') markPaid(ctx, order, code);
    else if (body.status === 'completed') {
      // The code is asked for only when the release could go through; in other cases release gives
      // its own refusal. A user without a two-factor method is not asked.
      if (code === sellerOf(order) && order.status === 'confirm_transfer' && user.twoFactorMethods.length > 0) {
        const twofa = typeof body.twofa === 'string' ? body.twofa.trim() : '';
        if (!(await isTwoFactorCode(ctx.state, user, twofa))) return ctx.validationError(res, { twofa: ['The two-factor code is wrong.'] });
      }
      // Checks role and status once more, which matters because the order may have changed while
      // the code was being verified.
      release(ctx, order, code);
    } else if (body.status === 'cancel') {
      const refused = cancel(ctx, order, code, body.reason, body.message);
      if (refused !== undefined) return ctx.validationError(res, refused.errors);
    } else refuse('Unknown status.');
    ctx.sendJson(res, { message: 'Order updated.' });
  });

  api.get('/p2p/getOrderMessage', (req, res) => {
    const user = ctx.requireUser(req);
    const order = partyOrder(ctx, user, req.query.order_id);
    // A picture is stored as a path and gets the origin here, so stored messages do not depend on
    // the host of an earlier request.
    ctx.sendJson(res, {
      messages: order.messages.map((message) => ({
        content: message.type === 'image' ? `${siteOrigin(req)}${message.content}` : message.content,
        type: message.type ?? 'message',
        is_system: message.isSystem,
        is_author: message.author === user.referralCode,
        created_at: message.createdAt.replace('T', ' ').slice(0, 19),
      })),
    });
  });

  api.post('/p2p/postOrderMessage', (req, res) => {
    const user = ctx.requireUser(req);
    const body = requestBody(req);
    const order = partyOrder(ctx, user, body.order_id);
    const text = typeof body.message === 'string' ? body.message.trim() : '';
    if (text === '' || text.length > 1000) return ctx.validationError(res, { message: ['The message must be 1 to 1000 characters.'] });
    // A completed or cancelled order takes no more messages; one under appeal still does.
    if (!isOpen(order)) refuse('This order is closed.');
    postMessage(ctx, order, user.referralCode, text);
    ctx.sendJson(res, { message: 'Sent.' });
  });

  // The kind "p2p" has to match the one given to uploadSentFor, or proofs and the storage route
  // would not find the file.
  api.post('/p2p/upload', ...uploadHandlers(ctx, 'p2p', { maxMegabytes: 10, judgeBytes: true }));

  ctx.site.get('/storage/p2p/:file', (req, res) => {
    const file = req.params.file ?? '';
    // Generated pictures have names like gen-1.png and uploads have numeric ids, so the two
    // lookups do not get in each other's way.
    const generated = ctx.read(engineState).generated.get(file);
    if (generated !== undefined) return void res.type('image/png').send(generated);
    const upload = uploadSentFor(ctx, Number(file), 'p2p');
    if (upload === undefined) return void res.status(404).end();
    res.type(upload.mimeType).send(upload.bytes);
  });

  api.get('/p2p/appeals/:id', (req, res) => {
    const user = ctx.requireUser(req);
    ctx.sendJson(res, appealJson(ctx, partyOrder(ctx, user, req.params.id), user.referralCode));
  });

  // Opening and answering take the same input and the same checks; the functions share one
  // signature, so only the last call differs. The text is checked before the proofs, so a request
  // with both wrong hears of the reason first.
  for (const [path, act] of [['/p2p/submitAppeal', openAppeal], ['/p2p/respondAppeal', respondAppeal]] as const) {
    api.post(path, (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      const order = partyOrder(ctx, user, body.id);
      const reason = appealText(body);
      if (typeof reason !== 'string') return ctx.validationError(res, reason.errors);
      const proofs = proofsOf(ctx, user, body.attachments);
      if (proofs === undefined) return ctx.validationError(res, { attachments: [`Attach 1 to ${MAX_PROOFS} screenshots you uploaded.`] });
      act(ctx, order, user.referralCode, reason, proofs);
      ctx.sendJson(res, { message: 'Appeal updated.' });
    });
  }

  api.post('/p2p/cancelAppeal', (req, res) => {
    const user = ctx.requireUser(req);
    cancelAppeal(ctx, partyOrder(ctx, user, requestBody(req).id), user.referralCode);
    ctx.sendJson(res, { message: 'Appeal cancelled.' });
  });

  reviewRoutes(api, ctx);
}

function reviewRoutes(api: Router, ctx: SandboxContext): void {
  const reviewText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  /** The review with this id on one of the user's completed orders. */
  const findReview = (user: SandboxUser, id: unknown) => {
    // Skips orders of other people, so a review on one of them gives 404, the same as an unknown
    // id.
    for (const order of ctx.read(marketState).orders) {
      if (order.taker !== user.referralCode && order.advertiser !== user.referralCode) continue;
      const review = lifeOf(ctx, order).reviews.find((each) => String(each.id) === String(id ?? ''));
      if (review !== undefined) return { order, review };
    }
    throw new HttpError(404, { message: 'Review not found.' });
  };

  api.post('/p2p/postOrderFeedback', (req, res) => {
    const user = ctx.requireUser(req);
    const body = requestBody(req);
    const order = partyOrder(ctx, user, body.order_id);
    if (order.status !== 'completed') refuse('Only a completed order can be reviewed.');
    const life = lifeOf(ctx, order);
    // One review per author, so an order carries at most two, one from each party.
    if (life.reviews.some((review) => review.author === user.referralCode)) refuse('You already reviewed this order.');
    const content = reviewText(body.content);
    // Checked before the id is drawn, so a refused review does not use up a number.
    if (content === '' || content.length > 500) return ctx.validationError(res, { content: ['Write a comment of 1 to 500 characters.'] });
    const state = ctx.read(engineState);
    life.reviews.push({
      id: state.nextReviewId++,
      author: user.referralCode,
      content,
      isNegative: body.is_negative === true,
      isAnonymous: body.is_anonymous === true,
      reply: null,
      createdAt: ctx.clock.nowIso(),
    });
    changed(ctx, order);
    ctx.sendJson(res, { message: 'Thanks for your review.' });
  });

  api.post('/p2p/editFeedback', (req, res) => {
    const user = ctx.requireUser(req);
    const body = requestBody(req);
    const { order, review } = findReview(user, body.id);
    // The other party gets this far, since the review is on their order too, but only the author
    // may change it.
    if (review.author !== user.referralCode) throw new HttpError(403, { message: 'This review is not yours.' });
    const content = reviewText(body.content);
    if (content === '' || content.length > 500) return ctx.validationError(res, { content: ['Write a comment of 1 to 500 characters.'] });
    // Changes the stored object in place and keeps its id, its creation time and a reply already
    // given.
    Object.assign(review, { content, isNegative: body.is_negative === true, isAnonymous: body.is_anonymous === true });
    changed(ctx, order);
    ctx.sendJson(res, { message: 'Review updated.' });
  });

  api.post('/p2p/deleteFeedback', (req, res) => {
    const user = ctx.requireUser(req);
    const { order, review } = findReview(user, requestBody(req).id);
    if (review.author !== user.referralCode) throw new HttpError(403, { message: 'This review is not yours.' });
    const life = lifeOf(ctx, order);
    // Compares the object itself, which is the one findReview returned. With the review gone, its
    // author can write a new one.
    life.reviews = life.reviews.filter((each) => each !== review);
    changed(ctx, order);
    ctx.sendJson(res, { message: 'Review deleted.' });
  });

  api.post('/p2p/replyFeedback', (req, res) => {
    const user = ctx.requireUser(req);
    const body = requestBody(req);
    const { order, review } = findReview(user, body.feedback_id);
    // findReview lets just the two parties through, so whoever is not the author here is the other
    // party.
    if (review.author === user.referralCode) refuse('You cannot reply to your own review.');
    const reply = reviewText(body.reply);
    if (reply === '' || reply.length > 500) return ctx.validationError(res, { reply: ['Write a reply of 1 to 500 characters.'] });
    // Overwrites an earlier reply, so this route also serves to edit one.
    review.reply = reply;
    changed(ctx, order);
    ctx.sendJson(res, { message: 'Reply posted.' });
  });

  api.post('/p2p/deleteFeedbackReply', (req, res) => {
    const user = ctx.requireUser(req);
    const { order, review } = findReview(user, requestBody(req).id);
    // A review by the user and a review without a reply get the same refusal, as neither holds a
    // reply of theirs.
    if (review.author === user.referralCode || review.reply === null) refuse('There is no reply of yours on this review.');
    review.reply = null;
    changed(ctx, order);
    ctx.sendJson(res, { message: 'Reply deleted.' });
  });
}

/** A small PNG of one colour, for the counterparty's screenshots and chat images. */
function generatedPng(ctx: SandboxContext, seed: number): string {
  const state = ctx.read(engineState);
  // Numbered by the count so far: the first is gen-1.png, the next gen-2.png. This relies on
  // entries staying in the map, or a name would be used again.
  const name = `gen-${state.generated.size + 1}.png`;
  state.generated.set(name, onePixelPng(seed));
  return `/storage/p2p/${name}`;
}

/**
 * Control under "/control/p2p/": POST "orders/<id>/act" {action, text?, as?: "taker" | "maker"} acts as the
 * order's other party (the maker unless told): "pay", "release", "cancel", "appeal", "respond" (with a
 * generated screenshot), "message" or "image"; POST "orders/<id>/decide" {outcome: "release" | "refund",
 * message}; POST "orders/<id>/expire"; POST "orders/<id>/messages" {count} adds that many chat messages of
 * both parties; POST "appeal-delay" {seconds}.
 */
export function p2pOrderControl(control: Router, ctx: SandboxContext): void {
  const order = (id: unknown) => {
    // Unlike partyOrder this checks no party and does not expire the order, so the control can act
    // on one whose window has passed.
    const found = ctx.read(marketState).orders.find((each) => String(each.id) === String(id ?? ''));
    if (found === undefined) throw new HttpError(404, { message: 'Order not found.' });
    return found;
  };

  control.post('/orders/:id/act', (req, res) => {
    const body = requestBody(req);
    const target = order(req.params.id);
    const code = body.as === 'taker' ? target.taker : target.advertiser;
    const text = typeof body.text === 'string' && body.text.trim() !== '' ? body.text.trim() : 'Please check the order.';
    // The actions go through the same rules as a user's: "pay" as the advertiser is refused when
    // the advertiser is the seller.
    switch (body.action) {
      case 'pay':
        markPaid(ctx, target, code);
        break;
      case 'release':
        release(ctx, target, code);
        break;
      case 'cancel': {
        // Reason 1 needs no note, so this passes the field checks and leaves the role and the
        // status to decide.
        const refused = cancel(ctx, target, code, 1, '');
        if (refused !== undefined) return ctx.validationError(res, refused.errors);
        break;
      }
      case 'appeal':
        openAppeal(ctx, target, code, text, [generatedPng(ctx, 1)]);
        break;
      case 'respond':
        respondAppeal(ctx, target, code, text, [generatedPng(ctx, 2)]);
        break;
      case 'message':
        postMessage(ctx, target, code, text);
        break;
      case 'image':
        postMessage(ctx, target, code, generatedPng(ctx, 3), true);
        break;
      default:
        refuse('Give an action: pay, release, cancel, appeal, respond, message or image.');
    }
    // Read after the action, so the reply shows the new status.
    ctx.sendJson(res, { ok: true, status: target.status });
  });

  control.post('/orders/:id/decide', (req, res) => {
    const body = requestBody(req);
    const message = typeof body.message === 'string' && body.message.trim() !== '' ? body.message.trim() : 'Support has decided this appeal.';
    // Releases the coins unless the outcome is exactly "refund", so a missing outcome counts as a
    // release.
    decideAppeal(ctx, order(req.params.id), body.outcome === 'refund' ? 'refund' : 'release', message);
    ctx.sendJson(res, { ok: true });
  });

  control.post('/orders/:id/expire', (req, res) => {
    const target = order(req.params.id);
    // Needed because expire does not check the status: on a completed order it would return coins
    // that were already paid out.
    if (target.status !== 'payment_pending') refuse('Only an order waiting for payment expires.');
    expire(ctx, target);
    ctx.sendJson(res, { ok: true });
  });

  control.post('/orders/:id/messages', (req, res) => {
    const target = order(req.params.id);
    const count = Number(requestBody(req).count);
    if (!Number.isInteger(count) || count < 1 || count > 5000) refuse('Give "count", 1 to 5000.');
    const now = ctx.clock.nowIso();
    // Added straight to the list, without an event for each one, so a large count stays cheap and
    // an open chat sees them at its next load. The authors alternate from the taker: 3 messages
    // give taker, advertiser, taker.
    for (let index = 0; index < count; index++) {
      const author = index % 2 === 0 ? target.taker : target.advertiser;
      target.messages.push({ content: `Message ${index + 1} about the payment.`, isSystem: false, author, createdAt: now });
    }
    ctx.sendJson(res, { ok: true, messages: target.messages.length });
  });

  control.post('/appeal-delay', (req, res) => {
    const seconds = Number(requestBody(req).seconds);
    if (!Number.isFinite(seconds) || seconds < 0) refuse('Give "seconds", 0 or more.');
    ctx.read(engineState).appealDelaySeconds = seconds;
    // The new delay also reaches orders already paid, counted from now and not from their payment:
    // with 3 seconds the appeal opens 3 seconds after this call. An order that has had an appeal
    // keeps its time.
    for (const each of ctx.read(marketState).orders) {
      const life = lifeOf(ctx, each);
      if (each.status === 'confirm_transfer' && life.appeal === null) life.appealOpensAt = ctx.clock.now() + seconds * 1000;
    }
    ctx.sendJson(res, { ok: true });
  });
}

/** The reviews written about a trader on their orders, newest first, for the profile's review list. */
export function p2pReviewsAbout(ctx: SandboxContext, code: string) {
  // Leaves out the trader's own reviews, so what remains was written by the other party. The final
  // reverse goes by the age of the orders; the times of the reviews are not compared.
  return ctx
    .read(marketState)
    .orders.filter((order) => order.taker === code || order.advertiser === code)
    .flatMap((order) =>
      lifeOf(ctx, order)
        .reviews.filter((review) => review.author !== code)
        .map((review) => ({ ...reviewJson(ctx, review), paymentMethod: P2P_METHODS.find((method) => method.id === order.methodId)?.name ?? null })),
    )
    .reverse();
}
