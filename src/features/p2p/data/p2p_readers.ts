/*
 * Turns decoded JSON replies of the P2P endpoints into the domain models, one plain function per
 * shape. Readers for whole replies build on smaller ones: a market or profile reads its ads, an ad
 * reads its payment methods, and an order view reads an order, accounts and feedback. Scalar
 * fields go through the shared `read` helpers with a fallback given at the call, while required
 * parts make the whole read fail. Nothing is kept between calls, but countdown fields depend on
 * the clock at reading time and attachment addresses depend on the environment's origin.
 */
import { Env } from '../../../core/config/env';
import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { secureAddress, type AddressEnv } from '../../../core/network/secure_address';
import { readIsoDate } from '../../../core/utils/read_iso_date';
import {
  P2pAdStatus,
  P2pStatus,
  type P2pAd,
  type P2pAdForm,
  type P2pAppeal,
  type P2pAppealMessage,
  type P2pAttachment,
  type P2pBlockedUser,
  type P2pFeedback,
  type P2pMarket,
  type P2pMessage,
  type P2pMethod,
  type P2pMyAd,
  type P2pMyAdDetail,
  type P2pMyAds,
  type P2pOrder,
  type P2pOrderView,
  type P2pPage,
  type P2pParty,
  type P2pPaymentAccount,
  type P2pPaymentField,
  type P2pProfile,
  type P2pTakerFee,
} from '../domain/p2p_models';
import { _list, intList, pageNumber, textList } from './p2p_json';

/**
 * The id is taken from "id" and from "method_id" only when "id" is null or missing, so {
 * method_id: 7 } gives 7 while { id: 0, method_id: 7 } stays 0.
 */
export function methodFromJson(json: JsonMap): P2pMethod {
  return {
    id: read.integer(json.id ?? json.method_id, 0, { truncate: true }),
    name: read.textFormOr(json.name, ''),
    color: read.textFormOr(json.color, 'default'),
  };
}

/**
 * Reads the same entries into two shapes. `fields` is a list of label and content pairs in entry
 * order and keeps duplicates; `values` is keyed by field id, so for two entries with the same id
 * the later content wins. Entries without a readable id share the key 0.
 */
export function accountFromJson(json: JsonMap): P2pPaymentAccount {
  const entries = read.maps(read.listOrFail(json.fields, 'fields'));
  return {
    id: read.integer(json.id, 0, { truncate: true }),
    methodId: read.integer(json.method_id, 0, { truncate: true }),
    name: read.textFormOr(json.name, ''),
    color: read.textFormOr(json.color, 'default'),
    fields: entries.map((entry) => [read.textFormOr(entry.field, ''), read.textFormOr(entry.content, '')] as const),
    values: new Map(entries.map((entry) => [read.integer(entry.id, 0, { truncate: true }), read.textFormOr(entry.content, '')])),
  };
}

export function paymentFieldFromJson(json: JsonMap): P2pPaymentField {
  return { id: read.integer(json.id, 0, { truncate: true }), name: read.textFormOr(json.name, ''), required: read.flag(json.required, { ones: true }) };
}

/** The symbol of an ad's coin or fiat object; anything but an object or null fails. */
const symbolOf = (value: unknown, key: string): string => read.textFormOr(read.mapOrNone(value, key)?.symbol, '');

/**
 * The key is handed on along with the value so that the list helper knows which field it is
 * reading. Without the `required` option a reply that lacks the key is still accepted, which lets
 * screens load from sparse replies.
 */
const methodsOf = (value: unknown, key: string): P2pMethod[] => _list(value, key).map(methodFromJson);
const accountsOf = (value: unknown, key: string): P2pPaymentAccount[] => _list(value, key).map(accountFromJson);

/** A maker fee in percent; 0 for one of −100 or below, which no amount can carry (a sell ad's maximum divides by 1 + fee / 100). */
function feePercent(value: unknown): number {
  // A value that cannot be read as a number counts as no fee.
  const fee = read.number(value, 0);
  // The comparison is written so that NaN also ends as 0, because NaN > -100 is false. A fee of
  // −99.5 is kept and leaves a divisor of 0.005; −100 would make it exactly 0.
  return fee > -100 ? fee : 0;
}

/**
 * Rates, limits and the balance are read twice from the same keys: as numbers at the top level and
 * as text under `exact`. A renamed key must be changed in both places, or the two forms drift
 * apart. The price decimals are cut to a whole number before `read.precision` sees them, with 0 as
 * the fallback at both steps.
 */
export function adFormFromJson(json: JsonMap): P2pAdForm {
  return {
    coins: textList(json.coins, 'coins'),
    fiats: textList(json.fiats, 'fiats'),
    coin: read.textFormOr(json.coin, ''),
    fiat: read.textFormOr(json.fiat, ''),
    rate: read.number(json.rate, 0),
    priceDecimals: read.precision(read.integer(json.price_decimals, 0, { truncate: true }), 0),
    fixedMin: read.number(json.fixed_min, 0),
    fixedMax: read.number(json.fixed_max, 0),
    floatMin: read.number(json.float_min, 0),
    floatMax: read.number(json.float_max, 0),
    makerBuyFee: feePercent(json.maker_buy_fee),
    makerSellFee: feePercent(json.maker_sell_fee),
    minOrderAmount: read.number(json.min_order_amount, 0),
    maxOrderAmount: read.number(json.max_order_amount, 0),
    balance: read.number(json.balance, 0),
    exact: {
      rate: read.amountText(json.rate, '0'),
      fixedMin: read.amountText(json.fixed_min, '0'),
      fixedMax: read.amountText(json.fixed_max, '0'),
      floatMin: read.amountText(json.float_min, '0'),
      floatMax: read.amountText(json.float_max, '0'),
      makerSellFee: read.amountText(json.maker_sell_fee, '0'),
      minOrderAmount: read.amountText(json.min_order_amount, '0'),
      maxOrderAmount: read.amountText(json.max_order_amount, '0'),
      balance: read.amountText(json.balance, '0'),
    },
    timeframes: intList(json.timeframes, 'timeframes'),
    methods: methodsOf(json.methods, 'methods'),
    accounts: accountsOf(json.accounts, 'accounts'),
    tradeBan: read.flag(json.trade_ban, { ones: true }),
  };
}

/**
 * Reads one of the user's own ads. Only the exact text "float" makes it floating; a missing or
 * different price type reads as fixed. Remarks and auto reply are trimmed, so text of spaces alone
 * becomes ''. Regions arrive as objects and are reduced to their ids, [{ id: 2 }] to [2], which is
 * the plain form `saveAd` sends back.
 */
export function myAdFromJson(json: JsonMap): P2pMyAd {
  return {
    id: read.textFormOr(json.id, 'null'),
    shortId: read.textFormOr(json.short_id, ''),
    type: read.textFormOr(json.type, ''),
    status: P2pAdStatus.parse(read.textFormOr(json.status, '')),
    coin: symbolOf(json.coin, 'coin'),
    fiat: symbolOf(json.fiat, 'fiat'),
    isFloat: json.price_type === 'float',
    fixedPrice: read.textFormOr(json.fixed_price, ''),
    pricePercentage: read.number(json.price_percentage, 0),
    offeredPrice: read.textFormOr(json.offered_price, ''),
    amount: read.textFormOr(json.amount, ''),
    remainingAmount: read.textFormOr(json.remaining_amount, ''),
    minAmount: read.amountText(json.min_amount, '0'),
    maxAmount: read.amountText(json.max_amount, '0'),
    timeframe: read.integer(json.timeframe, 0, { truncate: true }),
    methods: methodsOf(json.payment_methods, 'payment_methods'),
    remarks: read.textFormOr(json.remarks, '').trim(),
    autoReply: read.textFormOr(json.auto_reply, '').trim(),
    createdAt: read.textFormOr(json.created_at, ''),
    regions: _list(json.regions, 'regions').map((region) => read.integer(region.id, 0, { truncate: true })),
  };
}

/**
 * The "ad" object is required, while an empty one is accepted and gives an ad whose id is the text
 * 'null'. The account ids are the user's payment accounts, a different set of ids from the payment
 * methods inside the ad.
 */
export function myAdDetailFromJson(json: JsonMap): P2pMyAdDetail {
  return {
    ad: myAdFromJson(read.mapOrFail(json.ad, 'ad')),
    accountIds: intList(json.user_payment_method_ids, 'user_payment_method_ids'),
    hasActiveOrder: read.flag(json.has_active_order, { ones: true }),
  };
}

/**
 * Adds paging to items that the caller has already read, so a bad item fails before paging is
 * looked at. Unreadable "meta" is treated as an empty object, which ends as page 1 of 1 rather
 * than as an error.
 */
function pageOf<T>(json: JsonMap, items: T[]): P2pPage<T> {
  const meta = read.mapOrEmpty(json.meta);
  return { items, page: pageNumber(meta.current_page), lastPage: pageNumber(meta.last_page) };
}

export function myAdsFromJson(json: JsonMap): P2pMyAds {
  // Counts are optional: anything but an object gives an empty map. A single unreadable count
  // becomes 0 without losing the others, so { open: 3, closed: "x" } gives open 3 and closed 0.
  const counts = isJsonMap(json.counts) ? Object.entries(json.counts).map(([key, value]) => [key, read.integer(value, 0, { truncate: true })] as const) : [];
  return { ...pageOf(json, _list(json.ads, 'ads').map(myAdFromJson)), counts: new Map(counts) };
}

/**
 * Reads an ad as other users see it. Unlike `myAdFromJson`, the offered and remaining amounts fall
 * back to '0' instead of '', so a missing amount is still numeric text. The id falls back to the
 * text 'null', so it is a string in either case.
 */
export function adFromJson(json: JsonMap): P2pAd {
  // A missing user does not fail the ad; the advertiser then has an empty id and name and zero
  // orders.
  const user = read.mapOrEmpty(json.user);
  return {
    id: read.textFormOr(json.id, 'null'),
    type: read.textFormOr(json.type, 'null'),
    offeredPrice: read.amountText(json.offered_price, '0'),
    minAmount: read.amountText(json.min_amount, '0'),
    maxAmount: read.amountText(json.max_amount, '0'),
    remainingAmount: read.amountText(json.remaining_amount, '0'),
    timeframe: read.integer(json.timeframe, 0, { truncate: true }),
    coin: symbolOf(json.coin, 'coin'),
    fiat: symbolOf(json.fiat, 'fiat'),
    methods: methodsOf(json.payment_methods, 'payment_methods'),
    advertiser: {
      id: read.textFormOr(user.id, ''),
      username: read.textFormOr(user.username, ''),
      isOnline: read.flag(user.is_online, { ones: true }),
      isMerchant: read.flag(user.is_merchant, { ones: true }),
      totalOrders: read.integer(user.total_orders, 0, { truncate: true }),
      completionRate: read.number(user.orders_completion_rate, 0),
    },
  };
}

/** The market page; coin and fiat fall back to the ones asked for, then to "USDT" and "USD". */
export function marketFromJson(json: JsonMap, asked: { coin?: string; fiat?: string } = {}): P2pMarket {
  // The reply's own keys are in camel case while the ads inside it use snake case, so the keys
  // here do not match those in `adFromJson`. The `??` fallbacks react only to null or undefined:
  // an asked coin of '' stays ''.
  return {
    ads: _list(json.ads, 'ads').map(adFromJson),
    coin: read.textFormOr(json.basePair, asked.coin ?? 'USDT'),
    fiat: read.textFormOr(json.quotePair, asked.fiat ?? 'USD'),
    coins: textList(json.baseCurrencies, 'baseCurrencies'),
    fiats: textList(json.quoteCurrencies, 'quoteCurrencies'),
    accounts: accountsOf(json.userPaymentMethods, 'userPaymentMethods'),
    takerBuyFee: read.number(json.takerBuyFee, 0),
    takerSellFee: read.number(json.takerSellFee, 0),
  };
}

function takerFeesOf(value: unknown): Map<string, P2pTakerFee> {
  // Entries whose value is not an object are dropped rather than read as zero fees, so a lookup
  // can tell an absent coin from a free one. { USDT: { buy: 0.1 }, BTC: 5 } gives one entry, USDT
  // with buy 0.1 and sell 0. The type guard lets the next line read `fee.buy` without a cast.
  const entries = Object.entries(read.mapOrEmpty(value)).filter((entry): entry is [string, JsonMap] => isJsonMap(entry[1]));
  return new Map(entries.map(([coin, fee]) => [coin, { buy: read.number(fee.buy, 0), sell: read.number(fee.sell, 0) }]));
}

/** The lock, to the minute, as UTC; a time without a zone is taken as UTC. */
export function nicknameLockOf(value: unknown): Date | undefined {
  // Only the first space is replaced, which turns "date time" into the ISO form with a T between
  // them.
  const text = read.textFormOr(value, '').replace(' ', 'T');
  // Empty text never reaches the parser; it and text that cannot be parsed both mean no lock.
  const date = text === '' ? null : readIsoDate(text);
  if (date === null) return undefined;
  // Looks for a zone after the T, because the hyphens of the date could otherwise pass for an
  // offset. Without a T, indexOf gives −1, the slice starts at 0 and the whole text is tested, so
  // a bare date matches through its final hyphen and two digits and is read with the UTC getters.
  const zoned = /(Z|[+-]\d\d(:?\d\d)?)$/i.test(text.slice(text.indexOf('T') + 1));
  // With a zone the parsed instant is right and the UTC getters are used: 10:30:45+02:00 gives
  // 08:30 UTC. Without one the local getters give back the clock as it was written, and Date.UTC
  // places it in UTC: 10:30:45 gives 10:30 UTC whatever the device's zone. Seconds are dropped in
  // both branches.
  return zoned
    ? new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()))
    : new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()));
}

/**
 * Two levels are read: facts about the person come from "user", while what depends on the viewer,
 * such as `isMe`, `blocked`, `myAccounts` and the nickname lock, comes from the top of the reply.
 * Moving a key between the two makes it fall back silently instead of failing.
 */
export function profileFromJson(json: JsonMap): P2pProfile {
  const user = read.mapOrEmpty(json.user);
  return {
    id: read.textFormOr(user.id, ''),
    nickname: read.textFormOr(user.nickname, ''),
    isOnline: read.flag(user.is_online, { ones: true }),
    isMerchant: read.flag(user.is_merchant, { ones: true }),
    emailVerified: read.flag(user.email_verified, { ones: true }),
    kycVerified: read.flag(user.kyc_verified, { ones: true }),
    joinedAt: read.textFormOr(user.joined_at, ''),
    lastSeenAt: read.textOrNone(user.last_seen_at, 'last_seen_at'),
    ordersCompleted: read.integer(user.orders_completed, 0, { truncate: true }),
    ordersCompleted30d: read.integer(user.orders_completed_thirty, 0, { truncate: true }),
    completionRate: read.number(user.orders_completion_rate, 0),
    avgPayTime: read.number(user.orders_avg_paytime, 0),
    avgReleaseTime: read.number(user.orders_avg_releasetime, 0),
    feedbackPositive: read.integer(user.feedback_positive, 0, { truncate: true }),
    feedbackNegative: read.integer(user.feedback_negative, 0, { truncate: true }),
    feedbackPercentage: read.number(user.feedback_percentage, 0),
    isMe: read.flag(json.is_me, { ones: true }),
    blocked: read.flag(json.blocked, { ones: true }),
    blockReasons: textList(json.block_reasons, 'block_reasons'),
    ads: _list(json.ads, 'ads').map(adFromJson),
    takerFees: takerFeesOf(json.taker_fees),
    myAccounts: accountsOf(json.my_accounts, 'my_accounts'),
    nicknameLockedUntil: nicknameLockOf(json.nickname_locked_until),
  };
}

/** A party; a value that is no object counts as an empty one. */
export function _party(value: unknown): P2pParty {
  const json = read.mapOrEmpty(value);
  // `code` holds the referral code, not a numeric user id. Appeal messages take `userCode` from
  // the same key, so the two can be compared.
  return { code: read.textFormOr(json.referral_code, ''), name: read.textFormOr(json.name, ''), isOnline: read.flag(json.is_online, { ones: true }), isMerchant: read.flag(json.is_merchant, { ones: true }) };
}

/** The pay deadline comes only from a JSON number of seconds after `fetchedAt`. */
function payDeadlineOf(value: unknown, fetchedAt: Date): Date | undefined {
  // The finite check matters even for parsed JSON: JSON.parse turns 1e999 into Infinity, which
  // would give an invalid Date.
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // Part seconds are cut off, so 90.7 gives a deadline 90 seconds after the fetch. 0 gives the
  // fetch time itself, and a negative number a deadline already past.
  return new Date(fetchedAt.getTime() + Math.trunc(value) * 1000);
}

/**
 * `fetchedAt` is the moment the countdown starts from. A list passes one time for its whole page
 * so that its orders agree; a single order leaves it out and uses the time of reading. The payment
 * method is undefined unless the reply holds an object for it.
 */
export function orderFromJson(json: JsonMap, { fetchedAt = new Date() }: { fetchedAt?: Date } = {}): P2pOrder {
  return {
    id: read.textFormOr(json.id, 'null'),
    type: read.textFormOr(json.type, 'null'),
    status: P2pStatus.parse(read.textFormOr(json.status, '')),
    amount: read.textFormOr(json.amount, '0'),
    feeTaker: read.textFormOr(json.fee_taker, '0'),
    quoteAmount: read.textFormOr(json.quote_amount, '0'),
    price: read.textFormOr(json.price, '0'),
    baseSymbol: read.textFormOr(json.baseSymbol, ''),
    quoteSymbol: read.textFormOr(json.quoteSymbol, ''),
    method: isJsonMap(json.payment_method) ? methodFromJson(json.payment_method) : undefined,
    createdAt: read.textFormOr(json.created_at, ''),
    user: _party(json.user),
    seller: _party(json.seller),
    payDeadline: payDeadlineOf(json.cancel_order_after, fetchedAt),
    appealStage: read.textOrNone(json.appeal_stage, 'appeal_stage'),
    cancelledBySystem: read.flag(json.cancelledBySystem, { ones: true }),
  };
}

export function feedbackFromJson(json: JsonMap): P2pFeedback {
  // A reply of nothing but spaces counts as no reply and ends as undefined below, so callers need
  // just one test. The review's own content is left untrimmed.
  const reply = read.textFormOr(json.reply_content, '').trim();
  return {
    id: read.textFormOr(json.id, 'null'),
    content: read.textFormOr(json.content, ''),
    reply: reply === '' ? undefined : reply,
    isNegative: read.flag(json.is_negative, { ones: true }),
    isAnonymous: read.flag(json.is_anonymous, { ones: true }),
    createdAt: read.textFormOr(json.created_at, ''),
    author: isJsonMap(json.author) ? read.textFormOr(json.author.nickname, '') : '',
    paymentMethod: read.textOrNone(json.paymentMethod, 'paymentMethod'),
  };
}

/**
 * Combines the required order under "model" with what the viewer may do. The appeal and review
 * state sits in a nested "app" object; when that is missing, there is no feedback and no opening
 * time for an appeal.
 */
export function orderViewFromJson(json: JsonMap): P2pOrderView {
  const app = read.mapOrEmpty(json.app);
  // An empty object is treated like a missing account below; otherwise `accountFromJson` would
  // turn it into an account with id 0 and no fields.
  const userAccount = json.userPaymentMethod;
  // The wait is in whole seconds and counts from the device clock at reading time. 90.9 gives a
  // time 90 seconds ahead, while 0, a negative or a missing value gives undefined.
  const opensIn = read.integer(app.appeal_opens_in, 0, { truncate: true });
  return {
    order: orderFromJson(read.mapOrFail(json.model, 'model')),
    isBuy: read.flag(json.isBuy, { ones: true }),
    accounts: accountsOf(json.paymentMethods, 'paymentMethods'),
    userAccount: isJsonMap(userAccount) && Object.keys(userAccount).length > 0 ? accountFromJson(userAccount) : undefined,
    buyerCancelReasons: textList(json.buyerCancellationReasons, 'buyerCancellationReasons'),
    sellerCancelReasons: textList(json.sellerCancellationReasons, 'sellerCancellationReasons'),
    canAppeal: read.flag(app.can_appeal, { ones: true }),
    appealOpensAt: opensIn >= 1 ? new Date(Date.now() + opensIn * 1000) : undefined,
    appealOpen: read.flag(app.appeal_open, { ones: true }),
    appealInitiator: read.flag(app.appeal_initiator, { ones: true }),
    canReview: read.flag(app.can_review, { ones: true }),
    feedback: isJsonMap(app.feedback) ? feedbackFromJson(app.feedback) : undefined,
    feedbackIsMine: read.flag(app.my_feedback, { ones: true }),
  };
}

/**
 * The address of an attachment: a relative path on the configured origin; an absolute one only when
 * it is https, or on the configured origin in a plain-transport build. Otherwise none.
 */
export function attachmentUrl(path: unknown, env: AddressEnv = Env): string | undefined {
  // A number is accepted as well and becomes its text; null, objects and flags give no address.
  if (typeof path !== 'string' && typeof path !== 'number') return undefined;
  const text = String(path).trim();
  if (text === '') return undefined;
  // Text with a scheme, or starting with two slashes, names its own host and must pass
  // `secureAddress`. This test has to come before the next line, which would take the two slashes
  // for a path on the configured origin.
  if (/^[a-z][a-z\d+.-]*:/i.test(text) || text.startsWith('//')) return secureAddress(text, env);
  // One leading slash is ensured, so "uploads/a.png" and "/uploads/a.png" give the same address.
  return env.originUrl(text.startsWith('/') ? text : `/${text}`);
}

export function attachmentFromJson(json: JsonMap): P2pAttachment {
  // An attachment whose address is refused is kept with an undefined `url`, so whoever shows it
  // must handle that case. Only the exact type "image" marks a picture.
  return { url: attachmentUrl(json.path), isImage: json.type === 'image', name: read.textFormOr(json.name, '') };
}

/**
 * The sender is flattened into a code and a name, both '' when "user" is missing. A missing type
 * reads as 'message', the same fallback as for chat messages.
 */
export function appealMessageFromJson(json: JsonMap): P2pAppealMessage {
  const user = read.mapOrEmpty(json.user);
  return {
    content: read.textFormOr(json.content, ''),
    type: read.textFormOr(json.type, 'message'),
    status: read.textFormOr(json.status, ''),
    createdAt: read.textFormOr(json.created_at, ''),
    userCode: read.textFormOr(user.referral_code, ''),
    userName: read.textFormOr(user.name, ''),
    attachments: read.maps(read.listOrFail(json.attachments, 'attachments')).map(attachmentFromJson),
  };
}

/**
 * What the viewer may do is copied from the reply; `canRespond` and `canCancel` are not worked out
 * from `isOpen` or `isInitiator`.
 */
export function appealFromJson(json: JsonMap): P2pAppeal {
  return {
    appealStage: read.textFormOr(json.appeal_stage, ''),
    isOpen: read.flag(json.is_open, { ones: true }),
    isInitiator: read.flag(json.is_initiator, { ones: true }),
    canRespond: read.flag(json.can_respond, { ones: true }),
    canCancel: read.flag(json.can_cancel, { ones: true }),
    appealedAt: read.textFormOr(json.appealed_at, ''),
    messages: _list(json.messages, 'messages').map(appealMessageFromJson),
  };
}

/**
 * A chat message carries no sender here, only flags that tell system messages and the viewer's own
 * from the rest.
 */
export function messageFromJson(json: JsonMap): P2pMessage {
  return {
    content: read.textFormOr(json.content, ''),
    type: read.textFormOr(json.type, 'message'),
    isSystem: read.flag(json.is_system, { ones: true }),
    isAuthor: read.flag(json.is_author, { ones: true }),
    createdAt: read.textFormOr(json.created_at, ''),
  };
}

export function blockedUserFromJson(json: JsonMap): P2pBlockedUser {
  return { id: read.textFormOr(json.id, ''), nickname: read.textFormOr(json.nickname, ''), reason: read.textFormOr(json.reason, ''), blockedAt: read.textFormOr(json.blocked_at, '') };
}

/** A page of the user's orders; "orders" that is missing, or neither a list nor an object with one, fails. */
export function ordersFromJson(json: JsonMap, fetchedAt: Date): P2pPage<P2pOrder> {
  // The arrow is needed because map passes the index as second argument, the place where
  // `orderFromJson` expects its options.
  return pageOf(json, _list(json.orders, 'orders', { required: true }).map((order) => orderFromJson(order, { fetchedAt })));
}

/**
 * Unlike orders, a reply without "feedback" is accepted here.
 */
export function feedbackPageFromJson(json: JsonMap): P2pPage<P2pFeedback> {
  return pageOf(json, _list(json.feedback, 'feedback').map(feedbackFromJson));
}
