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
import { _b, _d, _i, _list, _s, amountOf, intList, objectOrEmpty, pageNumber, rawText, textList } from './p2p_json';

export function methodFromJson(json: JsonMap): P2pMethod {
  return {
    id: _i(json.id ?? json.method_id),
    name: read.textFormOr(json.name, ''),
    color: read.textFormOr(json.color, 'default'),
  };
}

export function accountFromJson(json: JsonMap): P2pPaymentAccount {
  const entries = read.maps(read.listOrFail(json.fields, 'fields'));
  return {
    id: _i(json.id),
    methodId: _i(json.method_id),
    name: read.textFormOr(json.name, ''),
    color: read.textFormOr(json.color, 'default'),
    fields: entries.map((entry) => [read.textFormOr(entry.field, ''), read.textFormOr(entry.content, '')] as const),
    values: new Map(entries.map((entry) => [_i(entry.id), read.textFormOr(entry.content, '')])),
  };
}

export function paymentFieldFromJson(json: JsonMap): P2pPaymentField {
  return { id: _i(json.id), name: read.textFormOr(json.name, ''), required: _b(json.required) };
}

/** The symbol of an ad's coin or fiat object; anything but an object or null fails. */
const symbolOf = (value: unknown, key: string): string => read.textFormOr(read.mapOrNone(value, key)?.symbol, '');

const methodsOf = (value: unknown, key: string): P2pMethod[] => _list(value, key).map(methodFromJson);
const accountsOf = (value: unknown, key: string): P2pPaymentAccount[] => _list(value, key).map(accountFromJson);

/** A maker fee in percent; 0 for one of −100 or below, which no amount can carry (a sell ad's maximum divides by 1 + fee / 100). */
function feePercent(value: unknown): number {
  const fee = _d(value);
  return fee > -100 ? fee : 0;
}

export function adFormFromJson(json: JsonMap): P2pAdForm {
  return {
    coins: textList(json.coins, 'coins'),
    fiats: textList(json.fiats, 'fiats'),
    coin: _s(json.coin),
    fiat: _s(json.fiat),
    rate: _d(json.rate),
    priceDecimals: read.precision(_i(json.price_decimals), 0),
    fixedMin: _d(json.fixed_min),
    fixedMax: _d(json.fixed_max),
    floatMin: _d(json.float_min),
    floatMax: _d(json.float_max),
    makerBuyFee: feePercent(json.maker_buy_fee),
    makerSellFee: feePercent(json.maker_sell_fee),
    minOrderAmount: _d(json.min_order_amount),
    maxOrderAmount: _d(json.max_order_amount),
    balance: _d(json.balance),
    exact: {
      rate: amountOf(json.rate),
      fixedMin: amountOf(json.fixed_min),
      fixedMax: amountOf(json.fixed_max),
      floatMin: amountOf(json.float_min),
      floatMax: amountOf(json.float_max),
      makerSellFee: amountOf(json.maker_sell_fee),
      minOrderAmount: amountOf(json.min_order_amount),
      maxOrderAmount: amountOf(json.max_order_amount),
      balance: amountOf(json.balance),
    },
    timeframes: intList(json.timeframes, 'timeframes'),
    methods: methodsOf(json.methods, 'methods'),
    accounts: accountsOf(json.accounts, 'accounts'),
    tradeBan: _b(json.trade_ban),
  };
}

export function myAdFromJson(json: JsonMap): P2pMyAd {
  return {
    id: rawText(json.id),
    shortId: _s(json.short_id),
    type: _s(json.type),
    status: P2pAdStatus.parse(_s(json.status)),
    coin: symbolOf(json.coin, 'coin'),
    fiat: symbolOf(json.fiat, 'fiat'),
    isFloat: json.price_type === 'float',
    fixedPrice: _s(json.fixed_price),
    pricePercentage: _d(json.price_percentage),
    offeredPrice: _s(json.offered_price),
    amount: _s(json.amount),
    remainingAmount: _s(json.remaining_amount),
    minAmount: amountOf(json.min_amount),
    maxAmount: amountOf(json.max_amount),
    timeframe: _i(json.timeframe),
    methods: methodsOf(json.payment_methods, 'payment_methods'),
    remarks: _s(json.remarks).trim(),
    autoReply: _s(json.auto_reply).trim(),
    createdAt: _s(json.created_at),
    regions: _list(json.regions, 'regions').map((region) => _i(region.id)),
  };
}

export function myAdDetailFromJson(json: JsonMap): P2pMyAdDetail {
  return {
    ad: myAdFromJson(read.mapOrFail(json.ad, 'ad')),
    accountIds: intList(json.user_payment_method_ids, 'user_payment_method_ids'),
    hasActiveOrder: _b(json.has_active_order),
  };
}

function pageOf<T>(json: JsonMap, items: T[]): P2pPage<T> {
  const meta = objectOrEmpty(json.meta);
  return { items, page: pageNumber(meta.current_page), lastPage: pageNumber(meta.last_page) };
}

export function myAdsFromJson(json: JsonMap): P2pMyAds {
  const counts = isJsonMap(json.counts) ? Object.entries(json.counts).map(([key, value]) => [key, _i(value)] as const) : [];
  return { ...pageOf(json, _list(json.ads, 'ads').map(myAdFromJson)), counts: new Map(counts) };
}

export function adFromJson(json: JsonMap): P2pAd {
  const user = objectOrEmpty(json.user);
  return {
    id: rawText(json.id),
    type: rawText(json.type),
    offeredPrice: amountOf(json.offered_price),
    minAmount: amountOf(json.min_amount),
    maxAmount: amountOf(json.max_amount),
    remainingAmount: amountOf(json.remaining_amount),
    timeframe: _i(json.timeframe),
    coin: symbolOf(json.coin, 'coin'),
    fiat: symbolOf(json.fiat, 'fiat'),
    methods: methodsOf(json.payment_methods, 'payment_methods'),
    advertiser: {
      id: read.textFormOr(user.id, ''),
      username: read.textFormOr(user.username, ''),
      isOnline: _b(user.is_online),
      isMerchant: _b(user.is_merchant),
      totalOrders: _i(user.total_orders),
      completionRate: _d(user.orders_completion_rate),
    },
  };
}

/** The market page; coin and fiat fall back to the ones asked for, then to "USDT" and "USD". */
export function marketFromJson(json: JsonMap, asked: { coin?: string; fiat?: string } = {}): P2pMarket {
  return {
    ads: _list(json.ads, 'ads').map(adFromJson),
    coin: read.textFormOr(json.basePair, asked.coin ?? 'USDT'),
    fiat: read.textFormOr(json.quotePair, asked.fiat ?? 'USD'),
    coins: textList(json.baseCurrencies, 'baseCurrencies'),
    fiats: textList(json.quoteCurrencies, 'quoteCurrencies'),
    accounts: accountsOf(json.userPaymentMethods, 'userPaymentMethods'),
    takerBuyFee: _d(json.takerBuyFee),
    takerSellFee: _d(json.takerSellFee),
  };
}

function takerFeesOf(value: unknown): Map<string, P2pTakerFee> {
  const entries = Object.entries(objectOrEmpty(value)).filter((entry): entry is [string, JsonMap] => isJsonMap(entry[1]));
  return new Map(entries.map(([coin, fee]) => [coin, { buy: _d(fee.buy), sell: _d(fee.sell) }]));
}

/** The lock, to the minute, as UTC; a time without a zone is taken as UTC. */
export function nicknameLockOf(value: unknown): Date | undefined {
  const text = read.textFormOr(value, '').replace(' ', 'T');
  const date = text === '' ? null : readIsoDate(text);
  if (date === null) return undefined;
  const zoned = /(Z|[+-]\d\d(:?\d\d)?)$/i.test(text.slice(text.indexOf('T') + 1));
  return zoned
    ? new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()))
    : new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()));
}

export function profileFromJson(json: JsonMap): P2pProfile {
  const user = objectOrEmpty(json.user);
  return {
    id: _s(user.id),
    nickname: _s(user.nickname),
    isOnline: _b(user.is_online),
    isMerchant: _b(user.is_merchant),
    emailVerified: _b(user.email_verified),
    kycVerified: _b(user.kyc_verified),
    joinedAt: _s(user.joined_at),
    lastSeenAt: read.textOrNone(user.last_seen_at, 'last_seen_at'),
    ordersCompleted: _i(user.orders_completed),
    ordersCompleted30d: _i(user.orders_completed_thirty),
    completionRate: _d(user.orders_completion_rate),
    avgPayTime: _d(user.orders_avg_paytime),
    avgReleaseTime: _d(user.orders_avg_releasetime),
    feedbackPositive: _i(user.feedback_positive),
    feedbackNegative: _i(user.feedback_negative),
    feedbackPercentage: _d(user.feedback_percentage),
    isMe: _b(json.is_me),
    blocked: _b(json.blocked),
    blockReasons: textList(json.block_reasons, 'block_reasons'),
    ads: _list(json.ads, 'ads').map(adFromJson),
    takerFees: takerFeesOf(json.taker_fees),
    myAccounts: accountsOf(json.my_accounts, 'my_accounts'),
    nicknameLockedUntil: nicknameLockOf(json.nickname_locked_until),
  };
}

/** A party; a value that is no object counts as an empty one. */
export function _party(value: unknown): P2pParty {
  const json = objectOrEmpty(value);
  return { code: read.textFormOr(json.referral_code, ''), name: read.textFormOr(json.name, ''), isOnline: _b(json.is_online), isMerchant: _b(json.is_merchant) };
}

/** The pay deadline comes only from a JSON number of seconds after `fetchedAt`. */
function payDeadlineOf(value: unknown, fetchedAt: Date): Date | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return new Date(fetchedAt.getTime() + Math.trunc(value) * 1000);
}

export function orderFromJson(json: JsonMap, { fetchedAt = new Date() }: { fetchedAt?: Date } = {}): P2pOrder {
  return {
    id: rawText(json.id),
    type: rawText(json.type),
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
    cancelledBySystem: _b(json.cancelledBySystem),
  };
}

export function feedbackFromJson(json: JsonMap): P2pFeedback {
  const reply = read.textFormOr(json.reply_content, '').trim();
  return {
    id: rawText(json.id),
    content: read.textFormOr(json.content, ''),
    reply: reply === '' ? undefined : reply,
    isNegative: _b(json.is_negative),
    isAnonymous: _b(json.is_anonymous),
    createdAt: read.textFormOr(json.created_at, ''),
    author: isJsonMap(json.author) ? read.textFormOr(json.author.nickname, '') : '',
    paymentMethod: read.textOrNone(json.paymentMethod, 'paymentMethod'),
  };
}

export function orderViewFromJson(json: JsonMap): P2pOrderView {
  const app = objectOrEmpty(json.app);
  const userAccount = json.userPaymentMethod;
  const opensIn = _i(app.appeal_opens_in);
  return {
    order: orderFromJson(read.mapOrFail(json.model, 'model')),
    isBuy: _b(json.isBuy),
    accounts: accountsOf(json.paymentMethods, 'paymentMethods'),
    userAccount: isJsonMap(userAccount) && Object.keys(userAccount).length > 0 ? accountFromJson(userAccount) : undefined,
    buyerCancelReasons: textList(json.buyerCancellationReasons, 'buyerCancellationReasons'),
    sellerCancelReasons: textList(json.sellerCancellationReasons, 'sellerCancellationReasons'),
    canAppeal: _b(app.can_appeal),
    appealOpensAt: opensIn >= 1 ? new Date(Date.now() + opensIn * 1000) : undefined,
    appealOpen: _b(app.appeal_open),
    appealInitiator: _b(app.appeal_initiator),
    canReview: _b(app.can_review),
    feedback: isJsonMap(app.feedback) ? feedbackFromJson(app.feedback) : undefined,
    feedbackIsMine: _b(app.my_feedback),
  };
}

/**
 * The address of an attachment: a relative path on the configured origin; an absolute one only when
 * it is https, or on the configured origin in a plain-transport build. Otherwise none.
 */
export function attachmentUrl(path: unknown, env: AddressEnv = Env): string | undefined {
  if (typeof path !== 'string' && typeof path !== 'number') return undefined;
  const text = String(path).trim();
  if (text === '') return undefined;
  if (/^[a-z][a-z\d+.-]*:/i.test(text) || text.startsWith('//')) return secureAddress(text, env);
  return env.originUrl(text.startsWith('/') ? text : `/${text}`);
}

export function attachmentFromJson(json: JsonMap): P2pAttachment {
  return { url: attachmentUrl(json.path), isImage: json.type === 'image', name: read.textFormOr(json.name, '') };
}

export function appealMessageFromJson(json: JsonMap): P2pAppealMessage {
  const user = objectOrEmpty(json.user);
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

export function appealFromJson(json: JsonMap): P2pAppeal {
  return {
    appealStage: _s(json.appeal_stage),
    isOpen: _b(json.is_open),
    isInitiator: _b(json.is_initiator),
    canRespond: _b(json.can_respond),
    canCancel: _b(json.can_cancel),
    appealedAt: _s(json.appealed_at),
    messages: _list(json.messages, 'messages').map(appealMessageFromJson),
  };
}

export function messageFromJson(json: JsonMap): P2pMessage {
  return {
    content: read.textFormOr(json.content, ''),
    type: read.textFormOr(json.type, 'message'),
    isSystem: _b(json.is_system),
    isAuthor: _b(json.is_author),
    createdAt: read.textFormOr(json.created_at, ''),
  };
}

export function blockedUserFromJson(json: JsonMap): P2pBlockedUser {
  return { id: _s(json.id), nickname: _s(json.nickname), reason: _s(json.reason), blockedAt: _s(json.blocked_at) };
}

/** A page of the user's orders; "orders" that is missing, or neither a list nor an object with one, fails. */
export function ordersFromJson(json: JsonMap, fetchedAt: Date): P2pPage<P2pOrder> {
  return pageOf(json, _list(json.orders, 'orders', { required: true }).map((order) => orderFromJson(order, { fetchedAt })));
}

export function feedbackPageFromJson(json: JsonMap): P2pPage<P2pFeedback> {
  return pageOf(json, _list(json.feedback, 'feedback').map(feedbackFromJson));
}
