/*
 * Sends the P2P requests through the shared API client and passes replies to the readers, so
 * callers deal in domain models and not in JSON. Reads are GET calls with a `read` callback that
 * runs on the reply; writes are POST calls that return the raw reply, except that placing an order
 * and uploading a proof extract an id. Amounts and prices typed by the user are brought to
 * canonical text before they are sent. The class holds nothing but the client, and a jotai atom at
 * the end builds it.
 */
import { atom } from 'jotai';
import { apiClientProvider, objectOrList, type ApiClient, type QueryParameters, type ReplyMemo } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { pathSegment } from '../../../core/network/path_segment';
import { canonicalNumberText } from '../../../core/utils/decimal';
import type {
  P2pAdForm,
  P2pAppeal,
  P2pBlockedUser,
  P2pFeedback,
  P2pMarket,
  P2pMessage,
  P2pMethod,
  P2pMyAdDetail,
  P2pMyAds,
  P2pOrder,
  P2pOrderView,
  P2pPage,
  P2pPaymentAccount,
  P2pPaymentField,
  P2pProfile,
  P2pSide,
} from '../domain/p2p_models';
import { _list } from './p2p_json';
import {
  accountFromJson,
  adFormFromJson,
  appealFromJson,
  blockedUserFromJson,
  feedbackPageFromJson,
  marketFromJson,
  messageFromJson,
  methodFromJson,
  myAdDetailFromJson,
  myAdsFromJson,
  orderViewFromJson,
  ordersFromJson,
  paymentFieldFromJson,
  profileFromJson,
} from './p2p_readers';

/**
 * Filters left undefined are not sent. `amount` is text as typed; it may be blank or have spaces
 * around it.
 */
export interface P2pMarketQuery {
  readonly side: P2pSide;
  readonly coin?: string;
  readonly fiat?: string;
  readonly methodId?: number;
  readonly amount?: string;
}

/** The values of the ad form; the repository sends each number's canonical text. */
export interface P2pAdRequest {
  /**
   * Decides between creating and editing: undefined posts a new ad, anything else edits the ad
   * with that id.
   */
  readonly id?: string;
  readonly side: P2pSide;
  readonly coin: string;
  readonly fiat: string;
  readonly isFloat: boolean;
  /**
   * Sent as the fixed or the floating price depending on `isFloat`; there is no separate field for
   * each.
   */
  readonly price: string;
  readonly amount: string;
  readonly minAmount: string;
  readonly maxAmount: string;
  readonly methodIds: readonly number[];
  readonly timeframe: number;
  readonly remarks: string;
  readonly autoReply: string;
  readonly regions: readonly number[];
}

export interface P2pFeedbackRequest {
  readonly isAnonymous: boolean;
  readonly content: string;
  /**
   * Present for an edit, absent for a new review, as with an ad's id.
   */
  readonly id?: string;
  readonly isNegative: boolean;
  readonly orderId?: string;
}

/**
 * Takes the label first and returns the step that checks a reply. The check is needed despite the
 * `JsonMap` type: the server can answer with a bare array, which must be refused instead of being
 * read as an object without keys.
 */
const object = (what: string) => (reply: JsonMap) => read.mapOrFail(reply, what);

/** Keys whose value is undefined are left out; the rest keep their order. */
function given(body: Record<string, unknown>): JsonMap {
  // Only undefined is dropped. false, 0, '' and null stay, so "is_negative": false still reaches
  // the server.
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as JsonMap;
}

/** Every write but an upload changes an order, an ad or the user's P2P records. */
const CHANGE = { change: true } as const;

/** The P2P endpoints; every outside text in a path is one encoded segment (a refused one rejects the call). */
export class P2pRepository {
  constructor(private readonly api: ApiClient) {}

  market({ side, coin, fiat, methodId, amount }: P2pMarketQuery): Promise<P2pMarket> {
    // Undefined values do not appear in the query: a market asked for by side alone sends
    // ?type=sell&page=1.
    const query: QueryParameters = { type: side, basePair: coin, quotePair: fiat, payment_method: methodId };
    // A blank amount is left out, as it would be no filter at all. Others are normalised first: '
    // 12' is sent as 12 and '100.' as 100.
    if (amount !== undefined && amount.trim() !== '') query.amount = canonicalNumberText(amount);
    query.page = 1;
    // The asked coin and fiat go along to the reader, which uses them when the reply does not name
    // its pair.
    return this.api.get('p2p/market', { query, read: (reply) => marketFromJson(object('market')(reply), { coin, fiat }) });
  }

  /**
   * `async` matters here and on the other methods that build a path with `pathSegment`: that call
   * runs before any request exists, and a throw from it becomes a rejected promise. Without
   * `async` it would escape callers that handle only the promise.
   */
  async profile(code: string): Promise<P2pProfile> {
    return this.api.get(`p2p/profile/${pathSegment(code)}`, { read: (reply) => profileFromJson(object('profile')(reply)) });
  }

  async order(id: string): Promise<P2pOrderView> {
    return this.api.get(`p2p/my-orders/${pathSegment(id)}`, { read: (reply) => orderViewFromJson(object('order')(reply)) });
  }

  orders(status: string): Promise<P2pPage<P2pOrder>> {
    return this.api.get('p2p/my-orders', {
      query: { status, page: 1 },
      // The time is taken inside the callback, so it is the moment the reply is read, not when the
      // request was started. The orders' pay deadlines count from it, and a slow request does not
      // shorten them.
      read: (reply) => ordersFromJson(object('orders')(reply), new Date()),
    });
  }

  /** With a `memo`, a poll whose reply text is the same as the last gives the same list, read once. */
  messages(orderId: string, memo?: ReplyMemo<P2pMessage[]>): Promise<P2pMessage[]> {
    return this.api.get('p2p/getOrderMessage', {
      query: { order_id: orderId },
      // The list is required, so a malformed reply rejects instead of looking like an empty chat.
      read: (reply) => _list(object('messages')(reply).messages, 'messages', { required: true }).map(messageFromJson),
      memo,
    });
  }

  async appeal(orderId: string): Promise<P2pAppeal> {
    return this.api.get(`p2p/appeals/${pathSegment(orderId)}`, { read: (reply) => appealFromJson(object('appeal')(reply)) });
  }

  adForm(coin?: string, fiat?: string): Promise<P2pAdForm> {
    return this.api.get('p2p/ad-form', { query: { coin, fiat }, read: (reply) => adFormFromJson(object('ad form')(reply)) });
  }

  myAds(status: string): Promise<P2pMyAds> {
    return this.api.get('p2p/my-ads', { query: { status, page: 1 }, read: (reply) => myAdsFromJson(object('my ads')(reply)) });
  }

  async myAd(id: string): Promise<P2pMyAdDetail> {
    return this.api.get(`p2p/my-ads/${pathSegment(id)}`, { read: (reply) => myAdDetailFromJson(object('my ad')(reply)) });
  }

  accounts(): Promise<P2pPaymentAccount[]> {
    // `objectOrList` lets the reader receive a bare array as well as an object holding the list.
    // `object(...)` is not used here because it would refuse the array.
    return this.api.get('p2p/getUserPaymentMethods', { read: objectOrList((reply) => _list(reply, 'accounts').map(accountFromJson)) });
  }

  methods(): Promise<P2pMethod[]> {
    return this.api.get('p2p/payment-methods', { read: objectOrList((reply) => _list(reply, 'methods').map(methodFromJson)) });
  }

  paymentFields(methodId: number): Promise<P2pPaymentField[]> {
    return this.api.get('p2p/payment-methods/fields', {
      query: { id: methodId },
      read: objectOrList((reply) => _list(reply, 'fields').map(paymentFieldFromJson)),
    });
  }

  blocked(): Promise<P2pBlockedUser[]> {
    return this.api.get('p2p/blocked', { read: (reply) => _list(object('blocked')(reply).users, 'users').map(blockedUserFromJson) });
  }

  async profileFeedback(code: string, page: number, type?: string): Promise<P2pPage<P2pFeedback>> {
    // Without a type the filter is left out and the query is just the page. The page is cut to a
    // whole number, so 2.9 asks for page 2.
    return this.api.get(`p2p/profile/${pathSegment(code)}/feedback`, {
      query: { type, page: Math.trunc(page) },
      read: (reply) => feedbackPageFromJson(object('feedback')(reply)),
    });
  }

  sendMessage(orderId: string, message: string): Promise<unknown> {
    return this.api.post('p2p/postOrderMessage', { order_id: orderId, message }, undefined, CHANGE);
  }

  /**
   * Attachments are given as ids, the form `uploadProof` returns, so files have to be uploaded
   * first. An upload result of 0 means that there is no id to pass on.
   */
  submitAppeal(orderId: string, reason: string, attachments: readonly number[]): Promise<unknown> {
    return this.api.post('p2p/submitAppeal', { id: orderId, reason, attachments }, undefined, CHANGE);
  }

  respondAppeal(orderId: string, reason: string, attachments: readonly number[]): Promise<unknown> {
    return this.api.post('p2p/respondAppeal', { id: orderId, reason, attachments }, undefined, CHANGE);
  }

  cancelAppeal(orderId: string): Promise<unknown> {
    return this.api.post('p2p/cancelAppeal', { id: orderId }, undefined, CHANGE);
  }

  saveAd(ad: P2pAdRequest): Promise<unknown> {
    // The price goes under one of two keys, never both, so it cannot contradict the type.
    // Canonical text turns '1.' into '1', '.95' into '0.95' and '050' into '50'. For a new ad the
    // undefined id drops out of the body.
    const body = given({
      id: ad.id,
      side: ad.side,
      coin: ad.coin,
      fiat: ad.fiat,
      type: ad.isFloat ? 'float' : 'fixed',
      [ad.isFloat ? 'floated_price' : 'fixed_price']: canonicalNumberText(ad.price),
      amount: canonicalNumberText(ad.amount),
      min_amount: canonicalNumberText(ad.minAmount),
      max_amount: canonicalNumberText(ad.maxAmount),
      paymentMethods: ad.methodIds,
      timeframe: String(ad.timeframe),
      remarks: ad.remarks,
      auto_reply: ad.autoReply,
      regions: ad.regions,
    });
    // Uses the same test that decides whether the body has an id, so path and body agree. Only
    // undefined means new; an empty id would go to the edit path.
    return this.api.post(ad.id === undefined ? 'p2p/postAd' : 'p2p/editAd', body, undefined, CHANGE);
  }

  /** Offline is "draft", never "hidden" or "closed". */
  setAdOnline(id: string, online: boolean): Promise<unknown> {
    return this.api.post('p2p/setStatus', { id, status: online ? 'active' : 'draft' }, undefined, CHANGE);
  }

  closeAd(id: string): Promise<unknown> {
    return this.api.post('p2p/deleteAd', { id }, undefined, CHANGE);
  }

  saveAccount(accountId: number | undefined, methodId: number, values: ReadonlyMap<number, string>): Promise<unknown> {
    // Field ids become object keys. JavaScript puts integer-like keys in ascending order, so a map
    // filled as 12, 3 is still sent as "3", "12"; the form does not keep the map's order.
    const form = Object.fromEntries([...values].map(([fieldId, value]) => [String(fieldId), value]));
    // "id" is the payment method, and the account being edited goes under "post_id". Account 8 of
    // method 2 is sent as { id: 2, post_id: 8 }; for a new account "post_id" is left out.
    return this.api.post('p2p/postUserPaymentMethod', given({ id: methodId, post_id: accountId, form }), undefined, CHANGE);
  }

  deleteAccount(id: number): Promise<unknown> {
    return this.api.post('p2p/deleteUserPaymentMethod', { id }, undefined, CHANGE);
  }

  block(user: string, type: number, reason?: string): Promise<unknown> {
    // An undefined reason is left out, but an empty one is sent.
    return this.api.post('p2p/blockUser', given({ user, type, reason }), undefined, CHANGE);
  }

  unblock(user: string): Promise<unknown> {
    return this.api.post('p2p/unblockUser', { user }, undefined, CHANGE);
  }

  /** The new order's id; undefined when the reply names none. */
  placeOrder(adId: string, amount: string, fiatMode: boolean, optionId: number): Promise<string | undefined> {
    // The amount is not converted here. `fiatMode` travels with it as "isQuoteAmount" to say that
    // it is counted in the quote currency, so the flag must match the field the user typed into.
    const body = { ad_id: adId, payment_method: optionId, amount: canonicalNumberText(amount), isQuoteAmount: fiatMode };
    return this.api.post(
      'p2p/setOrder',
      body,
      (reply) => {
        const id = reply.id;
        // Tests for null and undefined rather than for a falsy value, so an id of 0 would not be
        // taken for a missing one.
        return id === undefined || id === null ? undefined : read.textForm(id);
      },
      CHANGE,
    );
  }

  setStatus(id: string, status: string, { reason, message, twofa }: { reason?: number; message?: string; twofa?: string } = {}): Promise<unknown> {
    // Options that are not given are absent from the body: a plain confirmation sends just the id
    // and status, while a cancellation can add its reason and message.
    return this.api.post('p2p/setOrderStatus', given({ id, status, reason, message, twofa }), undefined, CHANGE);
  }

  setNickname(name: string): Promise<unknown> {
    return this.api.post('p2p/setUsername', { username: name }, undefined, CHANGE);
  }

  saveFeedback({ isAnonymous, content, id, isNegative, orderId }: P2pFeedbackRequest): Promise<unknown> {
    // The order id is sent on an edit too if the caller gives it; only an undefined one is
    // dropped.
    const body = given({ id, order_id: orderId, content, is_negative: isNegative, is_anonymous: isAnonymous });
    return this.api.post(id === undefined ? 'p2p/postOrderFeedback' : 'p2p/editFeedback', body, undefined, CHANGE);
  }

  deleteFeedback(id: string): Promise<unknown> {
    return this.api.post('p2p/deleteFeedback', { id }, undefined, CHANGE);
  }

  replyFeedback(id: string, reply: string): Promise<unknown> {
    // The review's id is sent as "feedback_id" here, whereas deleting the reply sends it as "id".
    return this.api.post('p2p/replyFeedback', { feedback_id: id, reply }, undefined, CHANGE);
  }

  deleteFeedbackReply(id: string): Promise<unknown> {
    return this.api.post('p2p/deleteFeedbackReply', { id }, undefined, CHANGE);
  }

  /** One proof screenshot, sent as raw bytes; the stored file's id, 0 when the reply names none. */
  uploadProof(bytes: Uint8Array<ArrayBuffer>, filename: string): Promise<number> {
    // The part must be named "file". The blob's type is plain bytes whatever the picture's format,
    // so only the file name hints at it. Leaving the multipart header to the platform lets it add
    // the matching boundary.
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), filename);
    // The id is read from "uuid" but has to be numeric: 'abc' gives 0. No `CHANGE` is passed,
    // since a stored file alone alters no order or ad.
    return this.api.post('p2p/upload', form, (reply) => read.integer(object('upload')(reply).uuid, 0, { truncate: true }));
  }
}

/**
 * A derived atom: each jotai store keeps one repository and builds a new one when the API client's
 * atom changes.
 */
export const p2pRepositoryProvider = atom((get) => new P2pRepository(get(apiClientProvider)));
