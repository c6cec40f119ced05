import { decimalOrZero, minDecimal, type Decimal } from '../../../core/utils/decimal';
/** Which ads the market lists: `buy` lists the ads the user can buy from; the name is the market query's "type". */
export type P2pSide = 'buy' | 'sell';
export const P2pSide = { buy: 'buy', sell: 'sell' } as const satisfies Record<P2pSide, P2pSide>;

/** `unknown`: a state the app does not know, on which nothing may be paid, released or cancelled. */
export type P2pStatus = 'paymentPending' | 'paid' | 'completed' | 'appealed' | 'cancelled' | 'unknown';
type KnownStatus = Exclude<P2pStatus, 'unknown'>;

const statusApiValues: Readonly<Record<KnownStatus, string>> = {
  paymentPending: 'payment_pending',
  paid: 'confirm_transfer',
  completed: 'completed',
  appealed: 'appealed',
  cancelled: 'cancelled',
};
const statuses = Object.keys(statusApiValues) as KnownStatus[];

export const P2pStatus = {
  paymentPending: 'paymentPending',
  paid: 'paid',
  completed: 'completed',
  appealed: 'appealed',
  cancelled: 'cancelled',
  unknown: 'unknown',
  apiValue: (status: KnownStatus): string => statusApiValues[status],
  /** Any longer cancelled or appeal state of the server counts as that state; any other state the app does not know as unknown. */
  parse(text: string): P2pStatus {
    if (text.startsWith('cancelled')) return 'cancelled';
    if (text.startsWith('appeal')) return 'appealed';
    return statuses.find((status) => statusApiValues[status] === text) ?? 'unknown';
  },
  isOpen: (status: P2pStatus): boolean => status === 'paymentPending' || status === 'paid' || status === 'appealed',
} as const;

/** The name is the server's ad status and the my-ads query value. */
export type P2pAdStatus = 'active' | 'draft' | 'hidden' | 'closed';
const adStatuses: readonly string[] = ['active', 'draft', 'hidden', 'closed'];

export const P2pAdStatus = {
  active: 'active',
  draft: 'draft',
  hidden: 'hidden',
  closed: 'closed',
  parse: (text: string): P2pAdStatus => (adStatuses.includes(text) ? (text as P2pAdStatus) : 'draft'),
} as const;

export interface P2pMethod {
  readonly id: number;
  readonly name: string;
  readonly color: string;
}

export interface P2pPaymentAccount {
  readonly id: number;
  readonly methodId: number;
  readonly name: string;
  readonly color: string;
  readonly fields: readonly (readonly [label: string, value: string])[];
  /** Contents by payment field id. */
  readonly values: ReadonlyMap<number, string>;
}

export interface P2pPaymentField {
  readonly id: number;
  readonly name: string;
  readonly required: boolean;
}

export interface P2pAdFormAmounts {
  readonly rate: string;
  readonly fixedMin: string;
  readonly fixedMax: string;
  readonly floatMin: string;
  readonly floatMax: string;
  readonly makerSellFee: string;
  readonly minOrderAmount: string;
  readonly maxOrderAmount: string;
  readonly balance: string;
}

export interface P2pAdForm {
  readonly coins: readonly string[];
  readonly fiats: readonly string[];
  readonly coin: string;
  readonly fiat: string;
  readonly rate: number;
  readonly priceDecimals: number;
  readonly fixedMin: number;
  readonly fixedMax: number;
  readonly floatMin: number;
  readonly floatMax: number;
  readonly makerBuyFee: number;
  readonly makerSellFee: number;
  readonly minOrderAmount: number;
  readonly maxOrderAmount: number;
  readonly balance: number;
  /** The money values above as canonical decimal texts, for the rules; the numbers are for display. */
  readonly exact: P2pAdFormAmounts;
  readonly timeframes: readonly number[];
  readonly methods: readonly P2pMethod[];
  readonly accounts: readonly P2pPaymentAccount[];
  readonly tradeBan: boolean;
}

export interface P2pMyAd {
  readonly id: string;
  readonly shortId: string;
  readonly type: string;
  readonly status: P2pAdStatus;
  readonly coin: string;
  readonly fiat: string;
  readonly isFloat: boolean;
  readonly fixedPrice: string;
  readonly pricePercentage: number;
  readonly offeredPrice: string;
  readonly amount: string;
  readonly remainingAmount: string;
  /** The order limits in fiat as canonical decimal texts. */
  readonly minAmount: string;
  readonly maxAmount: string;
  readonly timeframe: number;
  readonly methods: readonly P2pMethod[];
  readonly remarks: string;
  readonly autoReply: string;
  readonly createdAt: string;
  readonly regions: readonly number[];
}

export const isBuyAd = (ad: P2pMyAd): boolean => ad.type === 'buy';

export interface P2pMyAdDetail {
  readonly ad: P2pMyAd;
  readonly accountIds: readonly number[];
  readonly hasActiveOrder: boolean;
}

/** One page of a list; `page` and `lastPage` are at least 1. */
export interface P2pPage<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly lastPage: number;
}

export interface P2pMyAds extends P2pPage<P2pMyAd> {
  readonly counts: ReadonlyMap<string, number>;
}

export interface P2pAdvertiser {
  readonly id: string;
  readonly username: string;
  readonly isOnline: boolean;
  readonly isMerchant: boolean;
  readonly totalOrders: number;
  readonly completionRate: number;
}

export interface P2pAd {
  readonly id: string;
  readonly type: string;
  /** Canonical decimal texts: the price and the order limits in fiat, the remaining amount in the coin; a maximum of "0" is none. */
  readonly offeredPrice: string;
  readonly minAmount: string;
  readonly maxAmount: string;
  readonly remainingAmount: string;
  readonly timeframe: number;
  readonly coin: string;
  readonly fiat: string;
  readonly methods: readonly P2pMethod[];
  readonly advertiser: P2pAdvertiser;
}

/** The ad's price, exactly; 0 when its text is no plain decimal ("0x10" included). */
export const adPrice = (ad: P2pAd): Decimal => decimalOrZero(ad.offeredPrice);

/** The largest order in fiat the ad can still take: what remains at its price, capped by its maximum when that is above 0. */
export function adMaxTradable(ad: P2pAd): Decimal {
  const product = decimalOrZero(ad.remainingAmount).times(adPrice(ad));
  const max = decimalOrZero(ad.maxAmount);
  return max.gt(0) ? minDecimal(max, product) : product;
}

export const isSoldOut = (ad: P2pAd): boolean => decimalOrZero(ad.minAmount).gt(adMaxTradable(ad));


export interface P2pMarket {
  readonly ads: readonly P2pAd[];
  readonly coin: string;
  readonly fiat: string;
  readonly coins: readonly string[];
  readonly fiats: readonly string[];
  readonly accounts: readonly P2pPaymentAccount[];
  readonly takerBuyFee: number;
  readonly takerSellFee: number;
}

export interface P2pTakerFee {
  readonly buy: number;
  readonly sell: number;
}

export interface P2pProfile {
  readonly id: string;
  readonly nickname: string;
  readonly isOnline: boolean;
  readonly isMerchant: boolean;
  readonly emailVerified: boolean;
  readonly kycVerified: boolean;
  readonly joinedAt: string;
  readonly lastSeenAt: string | undefined;
  readonly ordersCompleted: number;
  readonly ordersCompleted30d: number;
  readonly completionRate: number;
  readonly avgPayTime: number;
  readonly avgReleaseTime: number;
  readonly feedbackPositive: number;
  readonly feedbackNegative: number;
  readonly feedbackPercentage: number;
  readonly isMe: boolean;
  readonly blocked: boolean;
  readonly blockReasons: readonly string[];
  readonly ads: readonly P2pAd[];
  readonly takerFees: ReadonlyMap<string, P2pTakerFee>;
  readonly myAccounts: readonly P2pPaymentAccount[];
  readonly nicknameLockedUntil: Date | undefined;
}

/** The one-ad market the take-order sheet needs when an ad is taken from a profile. */
export function marketFor(profile: P2pProfile, ad: P2pAd): P2pMarket {
  const fee = profile.takerFees.get(ad.coin);
  return {
    ads: [ad],
    coin: ad.coin,
    fiat: ad.fiat,
    coins: [ad.coin],
    fiats: [ad.fiat],
    accounts: profile.myAccounts,
    takerBuyFee: fee?.buy ?? 0,
    takerSellFee: fee?.sell ?? 0,
  };
}

export interface P2pParty {
  /** The public code, also the profile route's key. */
  readonly code: string;
  readonly name: string;
  readonly isOnline: boolean;
  readonly isMerchant: boolean;
}

export interface P2pOrder {
  readonly id: string;
  readonly type: string;
  readonly status: P2pStatus;
  readonly amount: string;
  readonly feeTaker: string;
  readonly quoteAmount: string;
  readonly price: string;
  readonly baseSymbol: string;
  readonly quoteSymbol: string;
  readonly method: P2pMethod | undefined;
  readonly createdAt: string;
  readonly user: P2pParty;
  readonly seller: P2pParty;
  readonly payDeadline: Date | undefined;
  readonly appealStage: string | undefined;
  /** Cancelled by the system, not a person: shown as expired. */
  readonly cancelledBySystem: boolean;
}

export interface P2pFeedback {
  readonly id: string;
  readonly content: string;
  readonly reply: string | undefined;
  readonly isNegative: boolean;
  readonly isAnonymous: boolean;
  readonly createdAt: string;
  readonly author: string;
  readonly paymentMethod: string | undefined;
}

export interface P2pOrderView {
  readonly order: P2pOrder;
  readonly isBuy: boolean;
  readonly accounts: readonly P2pPaymentAccount[];
  readonly userAccount: P2pPaymentAccount | undefined;
  readonly buyerCancelReasons: readonly string[];
  readonly sellerCancelReasons: readonly string[];
  readonly canAppeal: boolean;
  readonly appealOpensAt: Date | undefined;
  readonly appealOpen: boolean;
  readonly appealInitiator: boolean;
  readonly canReview: boolean;
  readonly feedback: P2pFeedback | undefined;
  readonly feedbackIsMine: boolean;
}

export interface P2pAttachment {
  /** Undefined when the path gives no safe address: the tile then opens nothing. */
  readonly url: string | undefined;
  readonly isImage: boolean;
  readonly name: string;
}

export interface P2pAppealMessage {
  readonly content: string;
  readonly type: string;
  readonly status: string;
  readonly createdAt: string;
  readonly userCode: string;
  readonly userName: string;
  readonly attachments: readonly P2pAttachment[];
}

export interface P2pAppeal {
  readonly appealStage: string;
  readonly isOpen: boolean;
  readonly isInitiator: boolean;
  readonly canRespond: boolean;
  readonly canCancel: boolean;
  readonly appealedAt: string;
  readonly messages: readonly P2pAppealMessage[];
}

export interface P2pMessage {
  readonly content: string;
  readonly type: string;
  readonly isSystem: boolean;
  readonly isAuthor: boolean;
  readonly createdAt: string;
}

export interface P2pBlockedUser {
  readonly id: string;
  readonly nickname: string;
  readonly reason: string;
  readonly blockedAt: string;
}

export interface P2pFilter {
  readonly side: P2pSide;
  readonly coin: string | undefined;
  readonly fiat: string | undefined;
  readonly method: P2pMethod | undefined;
  readonly amount: string | undefined;
}

export const initialP2pFilter: P2pFilter = { side: 'buy', coin: undefined, fiat: undefined, method: undefined, amount: undefined };

export interface P2pFilterChange {
  readonly side?: P2pSide;
  readonly coin?: string;
  readonly fiat?: string;
  /** Functions, so that method and amount can also be cleared. */
  readonly method?: () => P2pMethod | undefined;
  readonly amount?: () => string | undefined;
}

/** Coin and fiat can be changed but never cleared. */
export function copyFilter(filter: P2pFilter, change: P2pFilterChange): P2pFilter {
  return {
    side: change.side ?? filter.side,
    coin: change.coin ?? filter.coin,
    fiat: change.fiat ?? filter.fiat,
    method: change.method === undefined ? filter.method : change.method(),
    amount: change.amount === undefined ? filter.amount : change.amount(),
  };
}
