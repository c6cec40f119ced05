/*
 * Keeps an in-memory market of P2P ads and serves it over HTTP. The market route filters and
 * prices the ads for the viewer. The setOrder route turns an ad into an order: it checks the ad
 * and the parties, then the amount, then the payment method, and takes a selling taker's coins and
 * shrinks the ad before it stores the order and informs both sides. Ads, accounts, presence, bans,
 * blocks and orders share one state, in which people are known by referral code. Control routes
 * change that state directly, and p2p_orders.ts moves the stored orders on from payment_pending.
 */
import type { Request, Router } from 'express';
import type { SandboxContext } from '../context';
import { featureState } from '../feature';
import { bearerToken } from '../http/bearer_token';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import { FIAT_RATES, P2P_ACCOUNT_SEEDS, P2P_COINS, P2P_FIATS, P2P_METHODS, P2P_TRADERS, seedAds, type P2pAdSeed } from '../seeds/p2p';
import { DEMO_EMAIL } from '../seeds/accounts';
import type { SandboxUser } from '../state/sandbox_user';
import { credit, fundingBalance, usdPrice } from './ledger';
import { postNotification } from './notifications';

/**
 * Used when the configured ad count is unset or 0, since the state below falls back with ||.
 */
const SEEDED_AD_COUNT = 60;

/** Tells a party of an order what happened to it; the notification opens the order. */
export function notifyP2pParty(ctx: SandboxContext, code: string, order: P2pOrder, title: string, body: string): void {
  // A seeded advertiser may have no sandbox user behind its code; the notification is then dropped
  // without an error.
  const user = ctx.state.users.find((each) => each.referralCode === code);
  if (user !== undefined) postNotification(ctx, user, { category: 'p2p', title, body, route: `/p2p/order/${order.id}` });
}
/**
 * Percentages of the coin amount, not fractions: on 200 coins the fee is 200 * 0.1 / 100 = 0.2
 * coins.
 */
export const TAKER_FEES = { buy: 0.1, sell: 0.1 };

export interface P2pAd extends P2pAdSeed {
  /**
   * Too large for a number to hold exactly, so it is compared as a bigint or as text, not through
   * Number().
   */
  id: bigint;
  /**
   * An offline ad is left out of the market and refused by setOrder.
   */
  online: boolean;
}

export interface P2pAccount {
  id: number;
  methodId: number;
  /**
   * Keyed by the id of the method's field; accountJson shows an empty text for a field that has no
   * entry.
   */
  values: Record<number, string>;
}

/**
 * A trade between two referral codes. Price, amounts, method and time limit are copied in when the
 * order is made, so a later change of the ad does not alter them.
 */
export interface P2pOrder {
  id: bigint;
  adId: bigint;
  /** The taker's side. */
  type: 'buy' | 'sell';
  /**
   * Runs from payment_pending to confirm_transfer to completed. An appeal puts it on
   * appeal_pending or appeal_responded, and a cancellation ends it as cancelled_by_buyer,
   * cancelled_by_system or cancelled_by_support. The order engine matches the prefixes "appeal"
   * and "cancelled", so a new status has to keep them.
   */
  status: string;
  taker: string;
  advertiser: string;
  coin: string;
  fiat: string;
  price: number;
  /**
   * In the coin, rounded to 8 decimals; quoteAmount is the same trade in fiat, rounded to 2.
   */
  amount: number;
  quoteAmount: number;
  /**
   * In the coin, like amount.
   */
  fee: number;
  methodId: number;
  /**
   * The selling taker's own account that receives the fiat; null when the taker buys.
   */
  accountId: number | null;
  createdAt: string;
  cancelAfterSeconds: number;
  /** An image message holds the picture's path on the sandbox's origin as its content. */
  messages: { content: string; isSystem: boolean; author: string | null; createdAt: string; type?: 'image' }[];
}

/** The market's state; the advertisers module (p2p_advertisers.ts) works on its ads, accounts, blocks and orders. */
export const marketState = featureState((ctx) => {
  // Ads and orders draw from this one counter, so no ad shares an id with an order. With 60 ads
  // the ads end at ...060 and the first order gets ...061.
  let nextId = 7_300_000_000_000_000_001n;
  const newId = () => nextId++;
  const ads: P2pAd[] = seedAds(ctx.config.p2pAdCount || SEEDED_AD_COUNT, (coin) => usdPrice(ctx, coin)).map((seed) => ({
    ...seed,
    id: newId(),
    online: true,
  }));
  const accounts = new Map<string, P2pAccount[]>();
  // The seeds are listed by email, but the state is keyed by referral code; an email without a
  // user is skipped.
  for (const [email, seeds] of Object.entries(P2P_ACCOUNT_SEEDS)) {
    const user = ctx.state.userByEmail(email);
    if (user !== undefined) accounts.set(user.referralCode, seeds.map((seed) => ({ ...seed })));
  }
  return {
    ads,
    accounts,
    orders: [] as P2pOrder[],
    online: new Map(P2P_TRADERS.map((trader) => [trader.code, trader.online])),
    tradeBanned: new Set<string>(),
    /** "a|b": a blocked b. */
    blocks: new Set<string>(),
    settings: { adsUnderData: false },
    newId,
  };
});

/**
 * Derived from the factory above, so a new state field reaches the helpers without a second
 * declaration.
 */
type MarketState = ReturnType<typeof marketState.create>;

/** Between two traders, either way. */
export function p2pBlockedBetween(ctx: SandboxContext, a: string, b: string): boolean {
  const { blocks } = ctx.read(marketState);
  // Blocks are stored with a direction, so both keys are tried: "x|y" alone stops trades of x with
  // y and of y with x.
  return blocks.has(`${a}|${b}`) || blocks.has(`${b}|${a}`);
}

/** The plain account's payment accounts, given to a fresh user. */
export function seedP2pAccounts(ctx: SandboxContext, user: SandboxUser): void {
  const seeds = P2P_ACCOUNT_SEEDS[DEMO_EMAIL] ?? [];
  // The inner values are copied as well, so an edit to this user's account does not reach the
  // shared seed.
  ctx.read(marketState).accounts.set(user.referralCode, seeds.map((seed) => ({ ...seed, values: { ...seed.values } })));
}

export function p2pOrderById(ctx: SandboxContext, id: string): P2pOrder | undefined {
  // Compares text because the id arrives from a URL or a body, and turning it into a number would
  // round it.
  return ctx.read(marketState).orders.find((order) => String(order.id) === id);
}

export function viewerOf(ctx: SandboxContext, req: Request): SandboxUser | undefined {
  // Unlike requireUser this does not refuse a request without a token, which lets the market be
  // read without signing in.
  const token = bearerToken(req);
  return token === undefined ? undefined : ctx.state.sessionUser(token);
}

export function adPrice(ctx: SandboxContext, ad: P2pAdSeed): number {
  // A fixed price is already in the ad's fiat and is returned as it stands, without rounding.
  if ('fixed' in ad.price) return ad.price.fixed;
  // A floating price follows the coin: at 1 USD, a fiat rate of 0.9 and 103 percent it is 0.927,
  // rounded to 0.93. A fiat without a rate counts as 1 to the dollar.
  return Number(((usdPrice(ctx, ad.coin) * (FIAT_RATES[ad.fiat] ?? 1) * ad.price.percent) / 100).toFixed(2));
}

function maxTradable(ctx: SandboxContext, ad: P2pAd): number {
  // The limit in fiat: what the remaining coins are worth, capped by ad.max when that is above 0.
  // With 100 coins at 0.93 the value is 93, so a max of 50 gives 50 and a max of 0 gives 93.
  const product = ad.remaining * adPrice(ctx, ad);
  return ad.max > 0 && ad.max < product ? ad.max : product;
}

export function methodJson(id: number) {
  // An id that is not in the list still gives an object, with an empty name and the default
  // colour.
  const method = P2P_METHODS.find((each) => each.id === id);
  return { id, name: method?.name ?? '', color: method?.color ?? 'default' };
}

export function accountJson(account: P2pAccount) {
  const method = P2P_METHODS.find((each) => each.id === account.methodId);
  // The fields are taken from the method, not from the account, so their order and names follow
  // the method's definition.
  return {
    id: account.id,
    method_id: account.methodId,
    name: method?.name ?? '',
    color: method?.color ?? 'default',
    fields: (method?.fields ?? []).map((field) => ({ id: field.id, field: field.name, content: account.values[field.id] ?? '' })),
  };
}

function traderJson(state: MarketState, code: string) {
  // Someone who is not a seeded trader, such as a sandbox user with an ad, appears under the bare
  // code, online unless the state says otherwise, and with zero statistics.
  const trader = P2P_TRADERS.find((each) => each.code === code);
  return {
    id: code,
    username: trader?.nickname ?? code,
    is_online: state.online.get(code) ?? true,
    is_merchant: trader?.merchant ?? false,
    total_orders: trader?.totalOrders ?? 0,
    orders_completion_rate: trader?.completionRate ?? 0,
  };
}

export function adJson(ctx: SandboxContext, state: MarketState, ad: P2pAd) {
  return {
    id: ad.id,
    type: ad.side,
    offered_price: adPrice(ctx, ad).toFixed(2),
    min_amount: ad.min,
    max_amount: ad.max,
    remaining_amount: ad.remaining.toFixed(6),
    timeframe: ad.timeframe,
    coin: { symbol: ad.coin },
    fiat: { symbol: ad.fiat },
    payment_methods: ad.methodIds.map(methodJson),
    user: traderJson(state, ad.advertiser),
  };
}

const listReply = (items: unknown[], underData: boolean) => (underData ? { data: items } : items);
/**
 * A parameter given twice arrives as an array and counts as missing.
 */
const queryText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function p2pMarketRoutes(api: Router, ctx: SandboxContext): void {
  api.get('/p2p/market', (req, res) => {
    const state = ctx.read(marketState);
    const viewer = viewerOf(ctx, req)?.referralCode;
    // The type is the taker's side, so "buy" lists the ads that sell; anything other than "sell"
    // is read as "buy".
    const side = req.query.type === 'sell' ? 'sell' : 'buy';
    const coin = queryText(req.query.basePair) || 'USDT';
    const fiat = queryText(req.query.quotePair) || 'USD';
    // An empty or non-numeric text becomes 0 or NaN. Both are falsy, which switches the method
    // filter off.
    const method = Number(queryText(req.query.payment_method));
    const amountText = queryText(req.query.amount);
    // In fiat, as it is held against ad.min and maxTradable; a text that is no finite number
    // leaves the list unfiltered.
    const amount = Number(amountText);
    const ads = state.ads.filter(
      (ad) =>
        ad.online &&
        ad.side === (side === 'buy' ? 'sell' : 'buy') &&
        ad.coin === coin &&
        ad.fiat === fiat &&
        (viewer === undefined || (ad.advertiser !== viewer && !p2pBlockedBetween(ctx, viewer, ad.advertiser))) &&
        (!method || ad.methodIds.includes(method)) &&
        (amountText === '' || !Number.isFinite(amount) || (ad.min <= amount && amount <= maxTradable(ctx, ad))),
    );
    const items = ads.map((ad) => adJson(ctx, state, ad));
    ctx.sendJson(res, {
      ads: state.settings.adsUnderData ? { data: items } : items,
      basePair: coin,
      quotePair: fiat,
      baseCurrencies: P2P_COINS,
      quoteCurrencies: P2P_FIATS,
      userPaymentMethods: viewer === undefined ? [] : (state.accounts.get(viewer) ?? []).map(accountJson),
      takerBuyFee: TAKER_FEES.buy,
      takerSellFee: TAKER_FEES.sell,
      meta: { current_page: 1, last_page: 1 },
    });
  });

  api.get('/p2p/payment-methods', (_req, res) => ctx.sendJson(res, listReply(P2P_METHODS.map((method) => methodJson(method.id)), false)));

  api.get('/p2p/payment-methods/fields', (req, res) => {
    // An unknown id answers with an empty field list rather than an error.
    const method = P2P_METHODS.find((each) => each.id === Number(queryText(req.query.id)));
    ctx.sendJson(res, { data: method?.fields ?? [] });
  });

  api.get('/p2p/getUserPaymentMethods', (req, res) => {
    const user = ctx.requireUser(req);
    ctx.sendJson(res, { data: (ctx.read(marketState).accounts.get(user.referralCode) ?? []).map(accountJson) });
  });

  api.post('/p2p/setOrder', (req, res) => {
    const user = ctx.requireUser(req);
    const state = ctx.read(marketState);
    const body = requestBody(req);
    // Both ids are compared as text, so the client has to send the ad id back digit for digit.
    const ad = state.ads.find((each) => String(each.id) === String(body.ad_id));
    if (ad === undefined || !ad.online) throw new HttpError(422, { message: 'This ad is no longer available.' });
    if (ad.advertiser === user.referralCode) throw new HttpError(422, { message: 'You cannot trade with your own ad.' });
    if (p2pBlockedBetween(ctx, user.referralCode, ad.advertiser) || state.tradeBanned.has(user.referralCode)) {
      throw new HttpError(422, { message: 'You cannot trade with this advertiser.' });
    }
    const price = adPrice(ctx, ad);
    // The amount has to be a string; a JSON number becomes NaN and is refused below.
    const typed = Number(typeof body.amount === 'string' ? body.amount.trim() : NaN);
    // The typed amount is fiat when this flag is true and coins otherwise; the limits are checked
    // in fiat in both cases.
    const inFiat = body.isQuoteAmount === true;
    const quoteAmount = inFiat ? typed : typed * price;
    if (!Number.isFinite(typed) || typed <= 0) return ctx.validationError(res, { amount: ['The amount is invalid.'] });
    // The small tolerance absorbs floating-point noise at the limits: 0.1 * 3 gives
    // 0.30000000000000004, which would otherwise exceed a maximum of 0.3.
    if (quoteAmount < ad.min - 1e-9) return ctx.validationError(res, { amount: [`The minimum is ${ad.min} ${ad.fiat}.`] });
    if (quoteAmount > maxTradable(ctx, ad) + 1e-9) {
      return ctx.validationError(res, { amount: [`The maximum is ${maxTradable(ctx, ad).toFixed(2)} ${ad.fiat}.`] });
    }
    const takerBuys = ad.side === 'sell';
    // Means two things: a buying taker sends a method id, a selling taker sends the id of an own
    // account, whose method must then be among the ad's methods.
    const option = Number(body.payment_method);
    const account = takerBuys ? undefined : (state.accounts.get(user.referralCode) ?? []).find((each) => each.id === option);
    const methodId = takerBuys ? option : account?.methodId;
    if (methodId === undefined || !ad.methodIds.includes(methodId)) {
      return ctx.validationError(res, { payment_method: ['The selected payment method is invalid.'] });
    }
    // Worked back from fiat and rounded to 8 decimals: 50 at a price of 0.93 gives 53.76344086
    // coins.
    const amount = Number((quoteAmount / price).toFixed(8));
    if (!takerBuys) {
      // Nothing has been changed up to here, so a refusal leaves the balance and the ad as they
      // were.
      if (fundingBalance(ctx, user, ad.coin) < amount) return ctx.validationError(res, { amount: ['Your balance is too low.'] });
      // The coins leave the taker's funding balance when the order opens; returnCoins in
      // p2p_orders.ts puts them back if it is cancelled.
      credit(ctx, user, ad.coin, 'funding', -amount);
    }
    // Clamped at 0 because the tolerance and the rounding above can take slightly more than was
    // left.
    ad.remaining = Math.max(0, Number((ad.remaining - amount).toFixed(8)));
    // One timestamp serves the order and its opening messages; the payment window is counted from
    // it.
    const now = ctx.clock.nowIso();
    const order: P2pOrder = {
      id: state.newId(),
      adId: ad.id,
      type: takerBuys ? 'buy' : 'sell',
      status: 'payment_pending',
      taker: user.referralCode,
      advertiser: ad.advertiser,
      coin: ad.coin,
      fiat: ad.fiat,
      price,
      amount,
      quoteAmount: Number(quoteAmount.toFixed(2)),
      fee: Number(((amount * (takerBuys ? TAKER_FEES.buy : TAKER_FEES.sell)) / 100).toFixed(8)),
      methodId,
      accountId: account?.id ?? null,
      createdAt: now,
      cancelAfterSeconds: ad.timeframe * 60,
      messages: [
        { content: 'The order was created. Pay within the time limit.', isSystem: true, author: null, createdAt: now },
        ...(ad.autoReply === '' ? [] : [{ content: ad.autoReply, isSystem: false, author: ad.advertiser, createdAt: now }]),
      ],
    };
    // Stored before anyone is told, so the order can be found when the notification or the event
    // leads a client to it.
    state.orders.push(order);
    notifyP2pParty(ctx, ad.advertiser, order, 'New P2P order', `A trader opened order #${order.id} for ${amount} ${ad.coin} on your ad.`);
    for (const code of [user.referralCode, ad.advertiser]) {
      const party = ctx.state.users.find((each) => each.referralCode === code);
      if (party !== undefined) ctx.realtime.publish(ctx.userChannel(party), 'OrderCreated', { order: { id: order.id } });
    }
    ctx.sendJson(res, { id: order.id });
  });
}

function traderCode(ctx: SandboxContext, value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  // An email is tried first, then a seeded trader's code; a user who is not a seeded trader is
  // therefore reached by email.
  const user = ctx.state.userByEmail(text);
  if (user !== undefined) return user.referralCode;
  if (P2P_TRADERS.some((trader) => trader.code === text)) return text;
  throw new HttpError(422, { message: `Unknown trader ${text}.` });
}

/** Control under "/control/p2p/": online, trade-ban, block, settings and the orders. */
export function p2pMarketControl(control: Router, ctx: SandboxContext): void {
  control.post('/online', (req, res) => {
    const body = requestBody(req);
    const state = ctx.read(marketState);
    const code = traderCode(ctx, body.trader);
    state.online.set(code, body.online === true);
    // The trader's ads follow the presence, which takes them out of the market or brings them back
    // together.
    for (const ad of state.ads) if (ad.advertiser === code) ad.online = body.online === true;
    ctx.sendJson(res, { ok: true });
  });

  control.post('/trade-ban', (req, res) => {
    const body = requestBody(req);
    const { tradeBanned } = ctx.read(marketState);
    const code = traderCode(ctx, body.user);
    // Bans unless "banned" is exactly false. The ban stops setOrder, while the market list does
    // not look at it.
    if (body.banned === false) tradeBanned.delete(code);
    else tradeBanned.add(code);
    ctx.sendJson(res, { ok: true });
  });

  control.post('/block', (req, res) => {
    const body = requestBody(req);
    const { blocks } = ctx.read(marketState);
    // The direction matters for removal: a block of b by a is lifted with the same "by" and
    // "blocked", not with the two swapped.
    const key = `${traderCode(ctx, body.by)}|${traderCode(ctx, body.blocked)}`;
    if (body.remove === true) blocks.delete(key);
    else blocks.add(key);
    ctx.sendJson(res, { ok: true });
  });

  control.post('/settings', (req, res) => {
    const body = requestBody(req);
    ctx.read(marketState).settings.adsUnderData = body.adsUnderData === true;
    ctx.sendJson(res, { ok: true });
  });

  control.get('/orders', (_req, res) => {
    // The message list is replaced by its length, which keeps the reply short for orders with long
    // chats.
    ctx.sendJson(res, ctx.read(marketState).orders.map((order) => ({ ...order, messages: order.messages.length })));
  });
}
