/*
 * Turns calls into requests on the copy-trading endpoints and their JSON replies into domain
 * models. Reads pass a `read` function from `copy_models` to `get`; writes pass a reader and
 * `CHANGE` to `post` or `put`. Writes on a copy give back its new state with the server's message,
 * while those on a trade or the lead profile give the message alone. The class keeps no state
 * besides the client, so its methods can be called in any order.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { copyConfigFromJson, copyPageFromJson, copySubscriptionFromJson, copyTradeFromJson, leadCenterFromJson, leadFollowerFromJson, leadPositionFromJson, leadTraderFromJson, type CopyConfig, type CopyPage, type CopySubscription, type CopyTrade, type LeadCenter, type LeadFollower, type LeadPosition, type LeadTrader } from '../domain/copy_models';

/**
 * What a write on a copy yields: the server's message, empty when it sent none, and the copy as it
 * stands afterwards.
 */
export interface CopyChange {
  readonly message: string;
  readonly copy: CopySubscription;
}

export interface TraderProfile {
  /** The trader is the signed-in user. */
  readonly isMe: boolean;
  readonly lead: LeadTrader;
  /**
   * Undefined when the reply holds no copy of this trader.
   */
  readonly myCopy: CopySubscription | undefined;
}

export interface TraderQuery {
  readonly period: string;
  readonly sort: string;
  readonly search: string;
  /**
   * False leaves the filter out of the query rather than asking for traders without free slots.
   */
  readonly available: boolean;
  readonly page?: number;
}

/** The settings of a copy as the setup sheet sends them: texts or null, in order. */
export type CopyPayload = Readonly<Record<string, string | null>>;

/**
 * A missing message reads as an empty text, so callers can test for that.
 */
const messageOf = (reply: JsonMap) => read.text(reply.message);

/** Every write here changes a copy or a lead profile. */
const CHANGE = { change: true } as const;

/**
 * Throws when "data" is missing or unreadable, although the server may have carried out the
 * change. The caller then gets an `UnreadChangeReply`, not an `ApiException`.
 */
function copyChangeFromJson(reply: JsonMap): CopyChange {
  const json = read.mapOrFail(reply, 'reply');
  return { message: messageOf(json), copy: copySubscriptionFromJson(read.mapOrFail(json.data, 'data')) };
}

/** The copy-trading endpoints. */
export class CopyRepository {
  constructor(private readonly api: ApiClient) {}

  config(): Promise<CopyConfig> {
    return this.api.get('copy-trading/config', { read: (reply) => copyConfigFromJson(read.mapOrFail(reply, 'config')) });
  }

  traders({ period, sort, search, available, page = 1 }: TraderQuery): Promise<CopyPage<LeadTrader>> {
    // The order of the keys is the order in the address. Period "30d", sort "roi", no search and
    // `available` false give `?period=30d&sort=roi&page=1`.
    const query = { period, sort, ...(search === '' ? {} : { search }), ...(available ? { available: 1 } : {}), page };
    return this.api.get('copy-trading/traders', { query, read: (reply) => copyPageFromJson(reply, leadTraderFromJson) });
  }

  trader(id: bigint): Promise<TraderProfile> {
    return this.api.get(`copy-trading/traders/${id}`, {
      read: (reply) => {
        // The trader's record lies under "data", but `is_me` and `my_copy` lie beside it. A
        // missing "data" fails the read; a missing `my_copy` does not.
        const json = read.mapOrFail(reply, 'trader');
        return {
          isMe: json.is_me === true,
          lead: leadTraderFromJson(read.mapOrFail(json.data, 'data')),
          myCopy: isJsonMap(json.my_copy) ? copySubscriptionFromJson(json.my_copy) : undefined,
        };
      },
    });
  }

  /**
   * Asks for the first page only, so later positions are not fetched.
   */
  positions(id: bigint, open: boolean): Promise<CopyPage<LeadPosition>> {
    return this.api.get(`copy-trading/traders/${id}/positions`, {
      query: { status: open ? 'open' : 'closed', page: 1 },
      read: (reply) => copyPageFromJson(reply, leadPositionFromJson),
    });
  }

  subscribe(leadTraderId: bigint, payload: CopyPayload): Promise<CopyChange> {
    // The id goes first and stays a bigint, so its digits are sent exactly: 12345678901234567891
    // is not rounded.
    return this.api.post('copy-trading/copies', { lead_trader_id: leadTraderId, ...payload }, copyChangeFromJson, CHANGE);
  }

  update(id: bigint, payload: CopyPayload): Promise<CopyChange> {
    return this.api.put(`copy-trading/copies/${id}`, { ...payload }, copyChangeFromJson, CHANGE);
  }

  copies(running: boolean): Promise<CopyPage<CopySubscription>> {
    return this.api.get('copy-trading/copies', {
      query: { status: running ? 'running' : 'stopped', page: 1 },
      read: (reply) => copyPageFromJson(reply, copySubscriptionFromJson),
    });
  }

  copy(id: bigint): Promise<CopySubscription> {
    return this.api.get(`copy-trading/copies/${id}`, {
      // The outer check is for the reply itself, the inner one for the copy under "data"; either
      // fails the read.
      read: (reply) => copySubscriptionFromJson(read.mapOrFail(read.mapOrFail(reply, 'copy').data, 'data')),
    });
  }

  pause(id: bigint): Promise<CopyChange> {
    return this.action(id, 'pause');
  }

  resume(id: bigint): Promise<CopyChange> {
    return this.action(id, 'resume');
  }

  /**
   * The choice about open positions travels in the body, so this doesn't go through `action`,
   * which sends none.
   */
  stop(id: bigint, closePositions: boolean): Promise<CopyChange> {
    return this.api.post(`copy-trading/copies/${id}/stop`, { close_positions: closePositions }, copyChangeFromJson, CHANGE);
  }

  trades(id: bigint, status: string): Promise<CopyPage<CopyTrade>> {
    return this.api.get(`copy-trading/copies/${id}/trades`, {
      query: { status, page: 1 },
      read: (reply) => copyPageFromJson(reply, copyTradeFromJson),
    });
  }

  /**
   * `id` is that of the trade, not of the copy it belongs to.
   */
  closeTrade(id: bigint): Promise<string> {
    return this.api.post(`copy-trading/trades/${id}/close`, undefined, messageOf, CHANGE);
  }

  leadCenter(): Promise<LeadCenter> {
    return this.api.get('copy-trading/lead', { read: (reply) => leadCenterFromJson(read.mapOrFail(reply, 'lead')) });
  }

  /**
   * Both cases share one path: POST creates the profile, PUT changes the existing one.
   */
  saveLead(body: JsonMap, create: boolean): Promise<string> {
    return create ? this.api.post('copy-trading/lead', body, messageOf, CHANGE) : this.api.put('copy-trading/lead', body, messageOf, CHANGE);
  }

  closeLead(): Promise<string> {
    return this.api.post('copy-trading/lead/close', undefined, messageOf, CHANGE);
  }

  followers(): Promise<CopyPage<LeadFollower>> {
    return this.api.get('copy-trading/lead/followers', { query: { page: 1 }, read: (reply) => copyPageFromJson(reply, leadFollowerFromJson) });
  }

  /**
   * The narrow type of `word` matters because it becomes part of the path.
   */
  private action(id: bigint, word: 'pause' | 'resume'): Promise<CopyChange> {
    return this.api.post(`copy-trading/copies/${id}/${word}`, undefined, copyChangeFromJson, CHANGE);
  }
}

export const copyRepositoryProvider = atom((get) => new CopyRepository(get(apiClientProvider)));
