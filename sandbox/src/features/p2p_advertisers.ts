/*
 * Runs the advertiser's side of the sandbox's P2P market: ads, payment accounts, trader profiles,
 * nicknames and blocks. An ad is split over two records, the public one in marketState and an
 * OwnAd in advertiserState keyed by the ad's id as text, and the handlers change both in place.
 * Posting and editing go through readAdBody first, and only a form without errors moves coins in
 * the Funding wallet. Status changes then pass through settle, which keeps the market's online
 * flag in step with the owner's status. Profiles combine seeded figures with live orders, reviews
 * and blocks.
 */
import type { Response } from 'express';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import type { FieldErrors } from '../http/send_json';
import { serverTimeText } from '../http/server_time_text';
import { FIAT_RATES, P2P_COINS, P2P_FIATS, P2P_METHODS, P2P_TRADERS } from '../seeds/p2p';
import { P2P_REVIEW_SEEDS, type P2pReviewSeed } from '../seeds/p2p_reviews';
import type { SandboxUser } from '../state/sandbox_user';
import { credit, fundingBalance, usdPrice } from './ledger';
import { verifiedCountryId } from './kyc';
import { accountJson, adJson, adPrice, marketState, methodJson, p2pBlockedBetween, TAKER_FEES, viewerOf, type P2pAccount, type P2pAd } from './p2p_market';
import { p2pReviewsAbout } from './p2p_orders';

/**
 * The owner switches between active and draft. Hidden is set by settle when too little is left,
 * and closed is set by deleteAd and is final.
 */
type AdStatus = 'active' | 'draft' | 'hidden' | 'closed';
const STATUSES: AdStatus[] = ['active', 'draft', 'hidden', 'closed'];

/** What an own ad carries beyond the market's record. */
interface OwnAd {
  status: AdStatus;
  /**
   * Must agree with the shape of the ad's price, percent or fixed, because myAdJson reads both;
   * posting and editing set the two together.
   */
  isFloat: boolean;
  remarks: string;
  /**
   * The payment accounts chosen for a sell ad. A buy ad keeps an empty list, since its choices are
   * methods and not accounts.
   */
  accountIds: number[];
  createdAt: string;
  /** Set through the control interface: an order on the ad is in progress. */
  activeOrder: boolean;
}

interface BlockDetail {
  /**
   * Position in BLOCK_REASONS counted from 1, so 2 means 'Suspected fraud'.
   */
  type: number;
  /**
   * The listed wording for a fixed reason, or the user's own text when the last reason was picked.
   */
  reason: string;
  blockedAt: string;
}

const TIMEFRAMES = [15, 30, 45, 60, 90, 120];
const PRICE_DECIMALS: Record<string, number> = { USD: 2, EUR: 2, NGN: 0 };
/**
 * Limits on an ad's whole amount, in units of the coin. A coin without an entry falls back to [0,
 * 0], which refuses every amount.
 */
const ORDER_BOUNDS: Record<string, [min: number, max: number]> = { USDT: [10, 1_000_000], BTC: [0.0001, 100], ETH: [0.001, 1000] };
/**
 * The methods a buy ad may name for each fiat. Sell ads are checked against the seller's own
 * accounts instead.
 */
const FIAT_METHODS: Record<string, number[]> = { USD: [1, 2, 3, 5, 6, 7], EUR: [1, 2, 5, 7, 10], NGN: [1, 3, 4, 6, 11] };
const MAKER_BUY_FEE = 0;
/**
 * A percentage, not a fraction: 0.1 means that 100 coins cost 0.1 coin in fees.
 */
const MAKER_SELL_FEE = 0.1;
/**
 * Percent of the current rate. The fixed price limits use the same span, written as 0.8 and 1.2
 * times the rate.
 */
const FLOAT_BOUNDS = [80, 120] as const;
const MAX_ACCOUNTS = 20;
const MAX_CHOICES = 5;
const PAGE_SIZE = 20;
const FEEDBACK_PAGE_SIZE = 10;
const NICKNAME_LOCK_MS = 180 * 24 * 3600 * 1000;
/**
 * The last entry has to stay last: blockUser treats its position as the choice that needs a text
 * from the user.
 */
const BLOCK_REASONS = ['Spam or harassment', 'Suspected fraud', 'Did not pay or release in time', 'Other'];

/**
 * The state this feature adds to the market's. Ads are keyed by id as text, block details by
 * "blocker|blocked", and nicknames, locks and reviews by referral code. The account counter only
 * goes up, so the id of a deleted account is not given out again.
 */
const advertiserState = featureState((ctx) => ({
  ownAds: new Map<string, OwnAd>(),
  blockDetails: new Map<string, BlockDetail>(),
  nicknames: new Map<string, string>(),
  nicknameLocks: new Map<string, number>(),
  reviews: new Map(Object.entries(P2P_REVIEW_SEEDS).map(([code, seeds]) => [code, seeds.map((seed, index) => reviewOf(ctx, seed, index))])),
  nextAccountId: 1000,
}));

interface Review extends P2pReviewSeed {
  id: number;
  createdAt: string;
}

/**
 * Dates are spread back from the sandbox clock, 26 hours for each place in the list: index 0 is 26
 * hours old and index 1 is 52. Ids restart at 9000 for each trader, so they are unique only within
 * one trader's seeded reviews.
 */
function reviewOf(ctx: SandboxContext, seed: P2pReviewSeed, index: number): Review {
  return { ...seed, id: 9000 + index, createdAt: serverTimeText(ctx.clock.now() - (index + 1) * 26 * 3600 * 1000) };
}

/**
 * Turns strings, numbers and bigints into trimmed text, so an id compares equal whether it came
 * quoted or not. Anything else, such as null or an object, becomes an empty string and fails the
 * later checks.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
/**
 * Accepts plain digits with an optional fraction, as in "12" or "0.5". Signs, exponents, ".5" and
 * empty input give undefined, so callers never have to deal with NaN or a negative number.
 */
const decimal = (value: unknown): number | undefined => {
  const raw = text(value);
  return /^\d+(\.\d+)?$/.test(raw) ? Number(raw) : undefined;
};
/**
 * Going back through Number drops trailing zeros, so 1.50 becomes 1.5, and removes the float noise
 * left by sums and products.
 */
const round = (x: number, decimals: number) => Number(x.toFixed(decimals));

/**
 * A missing list is stored before it is returned, because callers push to and splice the returned
 * array and expect the change to stay in the market state.
 */
function accountsOf(ctx: SandboxContext, code: string): P2pAccount[] {
  const { accounts } = ctx.read(marketState);
  let list = accounts.get(code);
  if (list === undefined) {
    list = [];
    accounts.set(code, list);
  }
  return list;
}

/**
 * Fiat per one coin: the dollar price times the fiat's rate. A fiat without a rate counts as 1,
 * the same as the dollar.
 */
function formRate(ctx: SandboxContext, coin: string, fiat: string): number {
  return usdPrice(ctx, coin) * (FIAT_RATES[fiat] ?? 1);
}

/**
 * Finds an ad together with its owner's record. Another user's ad, an unknown id and an ad without
 * an OwnAd all give the same 404, so handlers can rely on both parts being there and belonging to
 * the user.
 */
function ownAdOf(ctx: SandboxContext, user: SandboxUser, id: unknown): { ad: P2pAd; own: OwnAd } {
  const ad = ctx.read(marketState).ads.find((each) => String(each.id) === text(id) && each.advertiser === user.referralCode);
  const own = ad === undefined ? undefined : ctx.read(advertiserState).ownAds.get(String(ad.id));
  if (ad === undefined || own === undefined) throw new HttpError(404, { message: 'Ad not found.' });
  return { ad, own };
}

/**
 * Compares in fiat: 5 coins left at a price of 2 are worth 10, which is too little for a minimum
 * of 15. The small tolerance keeps float rounding from hiding an ad that is worth exactly its
 * minimum.
 */
const lessThanMinimum = (ctx: SandboxContext, ad: P2pAd) => ad.remaining * adPrice(ctx, ad) < ad.min - 1e-9;

/** An online ad with less left than its minimum order hides itself. */
function settle(ctx: SandboxContext, ad: P2pAd, own: OwnAd): void {
  // Works in one direction only. A hidden ad stays hidden when the price rises or coins are added,
  // until the owner sets it active again.
  if (own.status === 'active' && lessThanMinimum(ctx, ad)) own.status = 'hidden';
  ad.online = own.status === 'active';
}

function hasOpenOrder(ctx: SandboxContext, ad: P2pAd, own: OwnAd): boolean {
  // Statuses are matched by how they start, so each kind of cancellation counts as ended and any
  // other status as still open. The flag from the control interface counts even when no order
  // exists.
  return own.activeOrder || ctx.read(marketState).orders.some((order) => order.adId === ad.id && !/^(completed|cancelled)/.test(order.status));
}

const shortId = (id: bigint) => {
  // Keeps the first and last four digits: 1234567890123456789 becomes 1234...6789.
  const digits = String(id);
  return `${digits.slice(0, 4)}...${digits.slice(-4)}`;
};

/**
 * The owner's view of an ad. The offered price is worked out at each call, so a float ad follows
 * the current rate, while the stored price is sent as either fixed_price or price_percentage.
 */
function myAdJson(ctx: SandboxContext, ad: P2pAd, own: OwnAd) {
  return {
    id: ad.id,
    short_id: shortId(ad.id),
    type: ad.side,
    status: own.status,
    coin: { symbol: ad.coin },
    fiat: { symbol: ad.fiat },
    price_type: own.isFloat ? 'float' : 'fixed',
    fixed_price: 'fixed' in ad.price ? String(ad.price.fixed) : null,
    price_percentage: 'percent' in ad.price ? ad.price.percent : 0,
    offered_price: adPrice(ctx, ad).toFixed(PRICE_DECIMALS[ad.fiat] ?? 2),
    amount: String(round(ad.amount, 8)),
    remaining_amount: String(round(ad.remaining, 8)),
    min_amount: ad.min,
    max_amount: ad.max,
    timeframe: ad.timeframe,
    payment_methods: ad.methodIds.map(methodJson),
    remarks: own.remarks,
    auto_reply: ad.autoReply,
    created_at: own.createdAt,
    regions: [],
  };
}

function ownAds(ctx: SandboxContext, user: SandboxUser): { ad: P2pAd; own: OwnAd }[] {
  // Ads without an OwnAd are left out even if the advertiser matches.
  const { ownAds: owns } = ctx.read(advertiserState);
  return ctx.read(marketState).ads.flatMap((ad) => {
    const own = ad.advertiser === user.referralCode ? owns.get(String(ad.id)) : undefined;
    if (own === undefined) return [];
    // Settling before the list is used means that the counts, the filter and the JSON all see the
    // same status.
    settle(ctx, ad, own);
    return [{ ad, own }];
  });
}

interface AdBody {
  side: 'buy' | 'sell';
  coin: string;
  fiat: string;
  isFloat: boolean;
  /**
   * A percent of the rate when isFloat is set, otherwise fiat per coin.
   */
  price: number;
  /**
   * In coins, while min and max are in fiat.
   */
  amount: number;
  min: number;
  max: number;
  /**
   * Payment account ids for a sell ad, payment method ids for a buy ad.
   */
  choices: number[];
  timeframe: number;
  remarks: string;
  autoReply: string;
}

/** The back end's checks of an ad, with field errors under the body keys. */
function readAdBody(ctx: SandboxContext, user: SandboxUser, body: Record<string, unknown>, held: number): AdBody | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const side = body.side === 'buy' || body.side === 'sell' ? body.side : undefined;
  const coin = text(body.coin);
  const fiat = text(body.fiat);
  if (side === undefined) errors.side = ['The side must be buy or sell.'];
  if (!P2P_COINS.includes(coin)) errors.coin = ['The selected coin is invalid.'];
  if (!P2P_FIATS.includes(fiat)) errors.fiat = ['The selected fiat is invalid.'];
  // Stops here when side, coin or fiat is wrong, because the rate, the limits and the offered
  // methods below all depend on them.
  if (Object.keys(errors).length > 0) return { errors };
  const isFloat = body.type === 'float';
  if (body.type !== 'float' && body.type !== 'fixed') errors.type = ['The price type must be fixed or float.'];
  const rate = formRate(ctx, coin, fiat);
  // The error is filed under the field that was read, so the form can show it beside the right
  // input.
  const priceKey = isFloat ? 'floated_price' : 'fixed_price';
  const price = decimal(body[priceKey]);
  // With a rate of 2000, a fixed price may run from 1600 to 2400, and a float price from 80 to 120
  // percent.
  const [low, high] = isFloat ? FLOAT_BOUNDS : [rate * 0.8, rate * 1.2];
  if (price === undefined || price < low - 1e-9 || price > high + 1e-9) errors[priceKey] = ['The price is out of the allowed range.'];
  // The price of one coin in fiat: 105 percent of a rate of 2000 is 2100. A missing price counts
  // as 0, which makes the ad worth nothing in the checks below.
  const unit = price === undefined ? 0 : isFloat ? (rate * price) / 100 : price;
  const [minAmount, maxAmount] = ORDER_BOUNDS[coin] ?? [0, 0];
  // Only the part above what the ad already holds has to be covered, plus the fee. Raising a sell
  // ad from 40 to 100 coins needs 60 × 1.001 = 60.06 in the Funding wallet; a lower amount needs
  // nothing more. A new ad passes 0 as held and must cover it all.
  const amount = decimal(body.amount);
  if (amount === undefined || amount <= 0 || amount < minAmount || amount > maxAmount) errors.amount = ['The amount is out of the allowed range.'];
  else if (side === 'sell' && (amount - held) * (1 + MAKER_SELL_FEE / 100) > fundingBalance(ctx, user, coin) + 1e-9) {
    errors.amount = [`Not enough ${coin} in your Funding wallet.`];
  }
  // The ad's full value in fiat, which caps both order limits. An ad of 2 coins at 2100 is worth
  // 4200, so neither limit may be higher.
  const worth = (amount ?? 0) * unit;
  const min = decimal(body.min_amount);
  const max = decimal(body.max_amount);
  if (min === undefined || min <= 0) errors.min_amount = ['The minimum order is required.'];
  else if (min > worth + 1e-9) errors.min_amount = ['The minimum order is more than the ad is worth.'];
  if (max === undefined || max <= 0) errors.max_amount = ['The maximum order is required.'];
  else if (min !== undefined && max < min) errors.max_amount = ['The maximum order is lower than the minimum.'];
  else if (max > worth + 1e-9) errors.max_amount = ['The maximum order is more than the ad is worth.'];
  const choices = Array.isArray(body.paymentMethods) ? body.paymentMethods : [];
  // A seller picks from their own accounts, a buyer from the methods listed for the fiat. Ids have
  // to be numbers here, as text never matches the list.
  const offered =
    side === 'sell' ? accountsOf(ctx, user.referralCode).map((account) => account.id) : (FIAT_METHODS[fiat] ?? []);
  if (choices.length === 0 || choices.length > MAX_CHOICES || !choices.every((id) => Number.isInteger(id) && offered.includes(id as number))) {
    errors.paymentMethods = [side === 'sell' ? 'Choose up to 5 of your payment accounts.' : 'Choose up to 5 payment methods.'];
  }
  // Only text is accepted: a number in the body becomes NaN, which is not in the list.
  const timeframe = Number(typeof body.timeframe === 'string' ? body.timeframe : NaN);
  if (!TIMEFRAMES.includes(timeframe)) errors.timeframe = ['The payment window is invalid.'];
  const remarks = text(body.remarks);
  const autoReply = text(body.auto_reply);
  if (remarks.length > 1000) errors.remarks = ['The remarks may not be greater than 1000 characters.'];
  if (autoReply.length > 1000) errors.auto_reply = ['The auto-reply may not be greater than 1000 characters.'];
  if (Object.keys(errors).length > 0) return { errors };
  // The assertions hold because a missing price, amount or limit has already added an error and
  // returned above.
  return {
    side: side!,
    coin,
    fiat,
    isFloat,
    price: price!,
    amount: amount!,
    min: min!,
    max: max!,
    choices: choices as number[],
    timeframe,
    remarks,
    autoReply,
  };
}

/**
 * Stops a banned trader with a 422 before a form is read or coins are moved. It guards posting,
 * editing and going online, but not taking an ad offline or closing it.
 */
function refuseBanned(ctx: SandboxContext, user: SandboxUser): void {
  if (ctx.read(marketState).tradeBanned.has(user.referralCode)) {
    throw new HttpError(422, { message: 'P2P trading is blocked for your account. Contact support.' });
  }
}

/** The payment methods an ad accepts: a buy ad's own, a sell ad's through its accounts. */
function methodIdsOf(ctx: SandboxContext, user: SandboxUser, form: AdBody): number[] {
  if (form.side === 'buy') return form.choices;
  const accounts = accountsOf(ctx, user.referralCode);
  // Several accounts may share a method, and the ad should list it once: two accounts with method
  // 2 give [2]. The lookup counts on readAdBody having checked that each choice is one of the
  // user's accounts.
  return [...new Set(form.choices.map((id) => accounts.find((account) => account.id === id)!.methodId))];
}

/**
 * What a sell ad takes from the wallet per coin, fee included: 1.001. Posting, editing and closing
 * must all use the same factor, or the amount returned would differ from the amount held.
 */
const holdRate = 1 + MAKER_SELL_FEE / 100;

interface Trader {
  code: string;
  nickname: string;
  /**
   * Undefined for a seeded trader, who has no sandbox account; the profile then takes its
   * verification flags from the seed's presence.
   */
  user: SandboxUser | undefined;
}

/** A trader by referral code or user id. */
function traderOf(ctx: SandboxContext, key: string): Trader | undefined {
  const { nicknames } = ctx.read(advertiserState);
  const seeded = P2P_TRADERS.find((trader) => trader.code === key);
  // Seeds are tried before users, and a nickname set later wins over the seeded one.
  if (seeded !== undefined) return { code: seeded.code, nickname: nicknames.get(seeded.code) ?? seeded.nickname, user: undefined };
  const user = ctx.state.users.find((each) => each.referralCode === key || String(each.id) === key);
  if (user === undefined) return undefined;
  return { code: user.referralCode, nickname: nicknames.get(user.referralCode) ?? user.name, user };
}

/**
 * Adds live orders, on either side of the trade, to the seeded base. With a base of 200 orders at
 * 95 percent, one completed and one cancelled order give (190 + 1) / 202, or 94.55 percent. Orders
 * still open count in neither part.
 */
function statistics(ctx: SandboxContext, code: string) {
  const seed = P2P_TRADERS.find((trader) => trader.code === code);
  const orders = ctx.read(marketState).orders.filter((order) => order.taker === code || order.advertiser === code);
  const completed = orders.filter((order) => order.status === 'completed').length;
  const cancelled = orders.filter((order) => order.status.startsWith('cancelled')).length;
  const baseTotal = seed?.totalOrders ?? 0;
  const baseDone = (baseTotal * (seed?.completionRate ?? 0)) / 100;
  // Zero for a trader with no history, which is why the rate below is tested before dividing.
  const ended = baseTotal + completed + cancelled;
  // The average times are derived from the seeded total, so they stay the same between calls: 200
  // orders give 3 + 4 / 2 = 5 for payment and 2 + 0 for release.
  return {
    orders_completed: baseTotal + completed,
    orders_completed_thirty: Math.round(baseTotal / 12) + completed,
    orders_completion_rate: ended === 0 ? 0 : round(((baseDone + completed) / ended) * 100, 2),
    orders_avg_paytime: seed === undefined ? 0 : round(3 + (baseTotal % 7) / 2, 2),
    orders_avg_releasetime: seed === undefined ? 0 : round(2 + (baseTotal % 5) / 2, 2),
  };
}

/**
 * Returns the end of a lock that is still running, or null. A lock that has run out stays in the
 * map but no longer counts.
 */
function nicknameLock(ctx: SandboxContext, code: string): string | null {
  const until = ctx.read(advertiserState).nicknameLocks.get(code);
  return until !== undefined && until > ctx.clock.now() ? serverTimeText(until) : null;
}

function reviewJson(review: Review) {
  return {
    id: review.id,
    content: review.content,
    reply_content: review.reply ?? null,
    is_negative: review.negative,
    is_anonymous: review.anonymous,
    created_at: review.createdAt,
    author: { nickname: review.author },
    paymentMethod: review.method,
  };
}

/** A trader's reviews as the list sends them: those written on their orders, then the seeded ones. */
function reviewsOf(ctx: SandboxContext, code: string): { is_negative: boolean }[] {
  return [...p2pReviewsAbout(ctx, code), ...(ctx.read(advertiserState).reviews.get(code) ?? []).map(reviewJson)];
}

function sendPage<T>(ctx: SandboxContext, res: Response, key: string, items: T[], page: number, size: number, extra: Record<string, unknown> = {}) {
  // An empty list still has one page, so the page number sent is never 0.
  const lastPage = Math.max(1, Math.ceil(items.length / size));
  // A page outside the range is moved to the nearest one: 45 items at 20 a page make 3 pages, and
  // a request for page 9 gets page 3.
  const current = Math.min(Math.max(1, page), lastPage);
  ctx.sendJson(res, { ...extra, [key]: items.slice((current - 1) * size, current * size), meta: { current_page: current, last_page: lastPage } });
}

/**
 * Posting and managing ads, payment accounts, trader profiles with reviews and nicknames, and
 * blocking, over the market's state (p2p_market.ts). Control under "/control/p2p/":
 * POST "nickname-lock" {user, until?} sets (an ISO time) or clears a nickname lock;
 * POST "ad-order" {id, active?} gives an own ad an order in progress (or takes it away).
 */
export const p2pAdvertisersFeature: SandboxFeature = {
  name: 'p2p-advertisers',
  controlAliases: ['/p2p'],
  // All of these routes need a signed-in user except the trader profile and its feedback, which
  // can be read without one.
  routes: (api, ctx) => {
    api.get('/p2p/ad-form', (req, res) => {
      const user = ctx.requireUser(req);
      // An unknown or missing coin or fiat falls back to USDT and USD instead of an error, so the
      // form can open without a query.
      const coin = P2P_COINS.includes(text(req.query.coin)) ? text(req.query.coin) : 'USDT';
      const fiat = P2P_FIATS.includes(text(req.query.fiat)) ? text(req.query.fiat) : 'USD';
      const rate = formRate(ctx, coin, fiat);
      const decimals = PRICE_DECIMALS[fiat] ?? 2;
      const [minOrder, maxOrder] = ORDER_BOUNDS[coin] ?? [0, 0];
      ctx.sendJson(res, {
        coins: P2P_COINS,
        fiats: P2P_FIATS,
        coin,
        fiat,
        rate: round(rate, decimals),
        price_decimals: decimals,
        fixed_min: round(rate * 0.8, decimals),
        fixed_max: round(rate * 1.2, decimals),
        float_min: FLOAT_BOUNDS[0],
        float_max: FLOAT_BOUNDS[1],
        maker_buy_fee: MAKER_BUY_FEE,
        maker_sell_fee: MAKER_SELL_FEE,
        min_order_amount: minOrder,
        max_order_amount: maxOrder,
        balance: round(fundingBalance(ctx, user, coin), 8),
        timeframes: TIMEFRAMES,
        methods: (FIAT_METHODS[fiat] ?? []).map(methodJson),
        accounts: accountsOf(ctx, user.referralCode).map(accountJson),
        trade_ban: ctx.read(marketState).tradeBanned.has(user.referralCode),
      });
    });

    api.post('/p2p/postAd', (req, res) => {
      const user = ctx.requireUser(req);
      // Comes before the form is checked, so a banned user is told about the ban and not about
      // field errors.
      refuseBanned(ctx, user);
      const form = readAdBody(ctx, user, requestBody(req), 0);
      if ('errors' in form) return ctx.validationError(res, form.errors);
      const market = ctx.read(marketState);
      // Sets the coins aside with the fee when the ad is posted: 100 coins take 100.1 from the
      // Funding wallet. A buy ad holds nothing.
      if (form.side === 'sell') credit(ctx, user, form.coin, 'funding', -form.amount * holdRate);
      const ad: P2pAd = {
        id: market.newId(),
        online: true,
        advertiser: user.referralCode,
        side: form.side,
        coin: form.coin,
        fiat: form.fiat,
        price: form.isFloat ? { percent: form.price } : { fixed: form.price },
        amount: form.amount,
        remaining: form.amount,
        min: form.min,
        max: form.max,
        methodIds: methodIdsOf(ctx, user, form),
        timeframe: form.timeframe,
        autoReply: form.autoReply,
      };
      market.ads.push(ad);
      // Without this second record the owner could not list, edit or close the ad, since ownAdOf
      // and ownAds need both.
      ctx.read(advertiserState).ownAds.set(String(ad.id), {
        status: 'active',
        isFloat: form.isFloat,
        remarks: form.remarks,
        accountIds: form.side === 'sell' ? form.choices : [],
        createdAt: serverTimeText(ctx.clock.now()),
        activeOrder: false,
      });
      ctx.sendJson(res, { message: 'Ad posted.', data: { id: ad.id } });
    });

    api.post('/p2p/editAd', (req, res) => {
      const user = ctx.requireUser(req);
      refuseBanned(ctx, user);
      const body = requestBody(req);
      const { ad, own } = ownAdOf(ctx, user, body.id);
      if (own.status === 'closed') throw new HttpError(422, { message: 'A closed ad cannot be edited.' });
      // The body must repeat all three values unchanged. The coins already held belong to this
      // side and coin, so a change would make the later refund wrong.
      if (body.side !== ad.side || text(body.coin) !== ad.coin || text(body.fiat) !== ad.fiat) {
        throw new HttpError(422, { message: "The side, coin and fiat of an ad can't be changed." });
      }
      // The submitted amount means what should be left from now on, not the original total, so the
      // remaining coins are passed as already held.
      const form = readAdBody(ctx, user, body, ad.side === 'sell' ? ad.remaining : 0);
      if ('errors' in form) return ctx.validationError(res, form.errors);
      // A sell ad holds or returns the difference, with its fee.
      if (ad.side === 'sell') credit(ctx, user, ad.coin, 'funding', -(form.amount - ad.remaining) * holdRate);
      // Must run before remaining is overwritten. An ad of 100 with 40 left and a new amount of 70
      // becomes 100 + 70 - 40 = 130: the 60 already used plus the 70 now on offer.
      ad.amount = round(ad.amount + form.amount - ad.remaining, 8);
      ad.remaining = form.amount;
      ad.price = form.isFloat ? { percent: form.price } : { fixed: form.price };
      ad.min = form.min;
      ad.max = form.max;
      ad.methodIds = methodIdsOf(ctx, user, form);
      ad.timeframe = form.timeframe;
      ad.autoReply = form.autoReply;
      own.isFloat = form.isFloat;
      own.remarks = form.remarks;
      own.accountIds = ad.side === 'sell' ? form.choices : [];
      // Refreshes the online flag only; an edited draft or hidden ad does not go online by itself.
      settle(ctx, ad, own);
      ctx.sendJson(res, { message: 'Ad updated.' });
    });

    api.get('/p2p/my-ads', (req, res) => {
      const user = ctx.requireUser(req);
      // New ads are added at the end, so reversing puts the newest first. ownAds builds a new
      // array, which leaves the market's order alone.
      const mine = ownAds(ctx, user).reverse();
      const status = STATUSES.includes(text(req.query.status) as AdStatus) ? text(req.query.status) : 'active';
      // Counts cover all of the user's ads, whatever status the list is filtered by.
      const counts = Object.fromEntries(STATUSES.map((each) => [each, mine.filter(({ own }) => own.status === each).length]));
      const items = mine.filter(({ own }) => own.status === status).map(({ ad, own }) => myAdJson(ctx, ad, own));
      sendPage(ctx, res, 'ads', items, Number(text(req.query.page)) || 1, PAGE_SIZE, { counts });
    });

    api.get('/p2p/my-ads/:id', (req, res) => {
      const user = ctx.requireUser(req);
      const { ad, own } = ownAdOf(ctx, user, req.params.id);
      // Brings the status up to date first, so a single ad shows the same status as in the list.
      settle(ctx, ad, own);
      ctx.sendJson(res, { ad: myAdJson(ctx, ad, own), user_payment_method_ids: own.accountIds, has_active_order: hasOpenOrder(ctx, ad, own) });
    });

    api.post('/p2p/setStatus', (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      const { ad, own } = ownAdOf(ctx, user, body.id);
      if (own.status === 'closed') throw new HttpError(422, { message: 'A closed ad cannot be reopened.' });
      // Hidden and closed cannot be requested; they come from settle and deleteAd.
      if (body.status !== 'active' && body.status !== 'draft') return ctx.validationError(res, { status: ['The status must be active or draft.'] });
      if (body.status === 'active') {
        refuseBanned(ctx, user);
        // Checked before the status is set, because settle would otherwise hide the ad at once
        // while the reply said it was online.
        if (lessThanMinimum(ctx, ad)) {
          throw new HttpError(422, { message: 'Less than the minimum order is left on this ad. Lower the minimum or add coins first.' });
        }
      }
      own.status = body.status;
      settle(ctx, ad, own);
      ctx.sendJson(res, { message: body.status === 'active' ? 'Ad is online.' : 'Ad is offline.' });
    });

    api.post('/p2p/deleteAd', (req, res) => {
      const user = ctx.requireUser(req);
      const { ad, own } = ownAdOf(ctx, user, requestBody(req).id);
      if (own.status === 'closed') throw new HttpError(422, { message: 'This ad is already closed.' });
      // An order in progress still depends on the ad, so closing has to wait until the order is
      // completed or cancelled.
      if (hasOpenOrder(ctx, ad, own)) throw new HttpError(422, { message: 'An order on this ad is in progress. Close it when the order is done.' });
      // Refunds the unsold coins with their fee, and has to come before remaining is cleared: 40
      // coins left return 40.04.
      if (ad.side === 'sell') credit(ctx, user, ad.coin, 'funding', ad.remaining * holdRate);
      ad.remaining = 0;
      // The ad is kept and not removed, so it still shows up under the closed status.
      own.status = 'closed';
      ad.online = false;
      ctx.sendJson(res, { message: 'Ad closed.' });
    });

    api.post('/p2p/postUserPaymentMethod', (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      const method = P2P_METHODS.find((each) => each.id === body.id);
      if (method === undefined) return ctx.validationError(res, { id: ['The selected payment method is invalid.'] });
      const accounts = accountsOf(ctx, user.referralCode);
      // A post_id means an edit of that account; without one a new account is added. An edit skips
      // the limit below, so a user with 20 accounts can still change them.
      const editing = body.post_id === undefined ? undefined : accounts.find((account) => account.id === body.post_id);
      if (body.post_id !== undefined && editing === undefined) throw new HttpError(404, { message: 'Payment account not found.' });
      if (editing === undefined && accounts.length >= MAX_ACCOUNTS) {
        throw new HttpError(422, { message: 'You can add maximum 20 payment methods.' });
      }
      const form = typeof body.form === 'object' && body.form !== null ? (body.form as Record<string, unknown>) : {};
      const errors: FieldErrors = {};
      const values: Record<number, string> = {};
      // Only the method's own fields are read, so other keys in the form are dropped. An optional
      // field left empty is stored as an empty string.
      for (const field of method.fields) {
        const value = text(form[String(field.id)]);
        if (field.required && value === '') errors[`form.${field.id}`] = [`Please enter your ${field.name}`];
        else if (value.length > 80) errors[`form.${field.id}`] = [`The ${field.name} may not be greater than 80 characters.`];
        values[field.id] = value;
      }
      if (Object.keys(errors).length > 0) return ctx.validationError(res, errors);
      // Edits the account in place and keeps its id, so ads that refer to it by id still find it.
      if (editing !== undefined) {
        editing.methodId = method.id;
        editing.values = values;
      } else {
        const state = ctx.read(advertiserState);
        accounts.push({ id: state.nextAccountId++, methodId: method.id, values });
      }
      ctx.sendJson(res, { message: editing === undefined ? 'Account added.' : 'Account updated.' });
    });

    api.post('/p2p/deleteUserPaymentMethod', (req, res) => {
      const user = ctx.requireUser(req);
      const accounts = accountsOf(ctx, user.referralCode);
      const index = accounts.findIndex((account) => account.id === requestBody(req).id);
      if (index < 0) throw new HttpError(404, { message: 'Payment account not found.' });
      accounts.splice(index, 1);
      ctx.sendJson(res, { message: 'Account deleted.' });
    });

    api.get('/p2p/profile/:code/feedback', (req, res) => {
      const trader = traderOf(ctx, req.params.code);
      if (trader === undefined) throw HttpError.notFound('Trader not found.');
      const type = text(req.query.type);
      // No type lists all reviews, 'negative' the negative ones, and any other value the positive
      // ones.
      const reviews = reviewsOf(ctx, trader.code).filter((review) => type === '' || (type === 'negative') === review.is_negative);
      sendPage(ctx, res, 'feedback', reviews, Number(text(req.query.page)) || 1, FEEDBACK_PAGE_SIZE);
    });

    api.get('/p2p/profile/:code', (req, res) => {
      const trader = traderOf(ctx, req.params.code);
      if (trader === undefined) throw HttpError.notFound('Trader not found.');
      const market = ctx.read(marketState);
      const viewer = viewerOf(ctx, req);
      const viewerCode = viewer?.referralCode;
      const isMe = viewerCode === trader.code;
      // A block in either direction hides the ads, while the blocked flag in the reply only tells
      // whether the viewer set one.
      const blockedEither = viewerCode !== undefined && !isMe && p2pBlockedBetween(ctx, viewerCode, trader.code);
      const reviews = reviewsOf(ctx, trader.code);
      const negative = reviews.filter((review) => review.is_negative).length;
      const seed = P2P_TRADERS.find((each) => each.code === trader.code);
      // A seeded trader's online state can be overridden in the market state; a sandbox user
      // always counts as online.
      const online = seed === undefined ? true : (market.online.get(trader.code) ?? seed.online);
      // Viewers of their own profile get no ads here; those come from my-ads.
      const ads = isMe || blockedEither ? [] : market.ads.filter((ad) => ad.advertiser === trader.code && ad.online);
      ctx.sendJson(res, {
        user: {
          id: trader.code,
          nickname: trader.nickname,
          is_online: online,
          is_merchant: seed?.merchant ?? false,
          email_verified: seed !== undefined || trader.user?.emailStatus === 'verified',
          kyc_verified: seed !== undefined || (trader.user !== undefined && verifiedCountryId(ctx, trader.user) !== null),
          joined_at: seed === undefined ? '2025-01-15' : '2023-06-01',
          last_seen_at: online ? null : serverTimeText(ctx.clock.now() - 3 * 3600 * 1000),
          ...statistics(ctx, trader.code),
          feedback_positive: reviews.length - negative,
          feedback_negative: negative,
          feedback_percentage: reviews.length === 0 ? 0 : round(((reviews.length - negative) / reviews.length) * 100, 2),
        },
        is_me: isMe,
        blocked: viewerCode !== undefined && market.blocks.has(`${viewerCode}|${trader.code}`),
        block_reasons: BLOCK_REASONS,
        ads: ads.map((ad) => adJson(ctx, market, ad)),
        taker_fees: Object.fromEntries(P2P_COINS.map((coin) => [coin, TAKER_FEES])),
        my_accounts: viewerCode === undefined ? [] : accountsOf(ctx, viewerCode).map(accountJson),
        nickname_locked_until: isMe ? nicknameLock(ctx, trader.code) : null,
      });
    });

    api.post('/p2p/setUsername', (req, res) => {
      const user = ctx.requireUser(req);
      const name = text(requestBody(req).username);
      const state = ctx.read(advertiserState);
      if (!/^[A-Za-z_-]{1,20}$/.test(name)) {
        return ctx.validationError(res, { username: ['1-20 English letters, hyphens (-) or underscores (_).'] });
      }
      if (nicknameLock(ctx, user.referralCode) !== null) {
        return ctx.validationError(res, { username: ['You can change your nickname once every 180 days.'] });
      }
      // Collects the names in use: for seeded traders the current one, which frees a seeded name
      // that was replaced, and each nickname that has been set. The comparison below ignores case,
      // so "Anna" blocks "anna".
      const taken = [...P2P_TRADERS.map((trader) => state.nicknames.get(trader.code) ?? trader.nickname), ...state.nicknames.values()];
      if (taken.some((each) => each.toLowerCase() === name.toLowerCase())) {
        return ctx.validationError(res, { username: ['This nickname is already taken.'] });
      }
      state.nicknames.set(user.referralCode, name);
      // The first change starts the lock too, counted from the sandbox clock.
      state.nicknameLocks.set(user.referralCode, ctx.clock.now() + NICKNAME_LOCK_MS);
      ctx.sendJson(res, { message: 'Nickname updated.' });
    });

    api.post('/p2p/blockUser', (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      // Resolves a user id to the referral code, since block keys are built from codes.
      const trader = traderOf(ctx, text(body.user));
      if (trader === undefined) return ctx.validationError(res, { user: ['The selected user is invalid.'] });
      if (trader.code === user.referralCode) throw new HttpError(422, { message: 'You cannot block yourself.' });
      const type = body.type;
      if (typeof type !== 'number' || !Number.isInteger(type) || type < 1 || type > BLOCK_REASONS.length) {
        return ctx.validationError(res, { type: ['The selected reason is invalid.'] });
      }
      const reason = text(body.reason);
      // Only the last reason needs a text. For the others the text sent is replaced by the listed
      // wording.
      if (type === BLOCK_REASONS.length && reason === '') return ctx.validationError(res, { reason: ['Tell us why.'] });
      if (reason.length > 200) return ctx.validationError(res, { reason: ['The reason may not be greater than 200 characters.'] });
      // The order carries the direction: the blocker comes first, so the reverse block is a
      // separate key.
      const key = `${user.referralCode}|${trader.code}`;
      // The set decides who is blocked; the detail map only adds the reason and time for the list,
      // so both are written under the same key.
      ctx.read(marketState).blocks.add(key);
      ctx.read(advertiserState).blockDetails.set(key, {
        type,
        reason: type === BLOCK_REASONS.length ? reason : BLOCK_REASONS[type - 1]!,
        blockedAt: serverTimeText(ctx.clock.now()),
      });
      ctx.sendJson(res, { message: `${trader.nickname} is blocked.` });
    });

    api.post('/p2p/unblockUser', (req, res) => {
      const user = ctx.requireUser(req);
      const key = `${user.referralCode}|${text(requestBody(req).user)}`;
      ctx.read(marketState).blocks.delete(key);
      ctx.read(advertiserState).blockDetails.delete(key);
      ctx.sendJson(res, { message: 'Unblocked.' });
    });

    api.get('/p2p/blocked', (req, res) => {
      const user = ctx.requireUser(req);
      // The separator is part of the prefix, so code AB does not pick up the blocks of ABC.
      const prefix = `${user.referralCode}|`;
      const details = ctx.read(advertiserState).blockDetails;
      // Starts from the set and not from the details, so a block without a stored detail is still
      // listed, with an empty reason and time.
      const users = [...ctx.read(marketState).blocks]
        .filter((key) => key.startsWith(prefix))
        .map((key) => {
          const code = key.slice(prefix.length);
          const detail = details.get(key);
          return { id: code, nickname: traderOf(ctx, code)?.nickname ?? code, reason: detail?.reason ?? '', blocked_at: detail?.blockedAt ?? '' };
        });
      ctx.sendJson(res, { users });
    });
  },
  control: (control, ctx) => {
    control.post('/nickname-lock', (req, res) => {
      const body = requestBody(req);
      // The user may be given as an email, a referral code or an id; text that matches no email is
      // tried as one of the others.
      const trader = traderOf(ctx, ctx.state.userByEmail(text(body.user))?.referralCode ?? text(body.user));
      if (trader === undefined) throw new HttpError(422, { message: 'Unknown user.' });
      const locks = ctx.read(advertiserState).nicknameLocks;
      const until = typeof body.until === 'string' ? Date.parse(body.until) : NaN;
      // A missing or unreadable time clears the lock. A time in the past is stored but has no
      // effect.
      if (Number.isNaN(until)) locks.delete(trader.code);
      else locks.set(trader.code, until);
      ctx.sendJson(res, { ok: true });
    });

    control.post('/ad-order', (req, res) => {
      const body = requestBody(req);
      const own = ctx.read(advertiserState).ownAds.get(String(body.id));
      if (own === undefined) throw HttpError.notFound('Ad not found.');
      // Leaving active out turns the flag on; only an explicit false turns it off.
      own.activeOrder = body.active !== false;
      ctx.sendJson(res, { ok: true });
    });
  },
};
