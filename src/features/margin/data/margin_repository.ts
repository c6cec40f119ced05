/*
 * Sends the margin requests through the shared ApiClient and turns the replies into domain values.
 * A read checks that the reply is an object and hands it to a domain reader, whose error rejects
 * the promise. A write posts the target account together with its own fields and resolves to the
 * reply's message. Nothing is kept between calls besides the client, so the methods can be called
 * in any order.
 */
import type { ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { isolatedAccountsFromJson, type IsolatedAccounts } from '../domain/isolated_pair';
import { marginHistoryPageFromJson, type MarginHistoryPage } from '../domain/margin_history_item';
import { MarginOverview } from '../domain/margin_overview';
import { MarginPairs } from '../domain/margin_pairs';
import type { TradeMode } from '../domain/trade_mode';

/**
 * JsonMap is just a compile-time type, so the reply is checked again here at run time before a
 * domain reader takes it apart.
 */
const object = (reply: JsonMap): JsonMap => read.mapOrFail(reply, 'reply');
/**
 * A missing or null message becomes an empty text, so a write without one still resolves.
 */
const messageOf = (reply: JsonMap): string => read.textFormOr(reply.message, '');

/** The margin accounts: four reads and four writes. */
export class MarginRepository {
  constructor(private readonly api: ApiClient) {}

  overview(mode: TradeMode, market?: string): Promise<MarginOverview> {
    // Any mode but isolated asks for the cross account and drops the market, so spot gets the
    // cross overview too.
    const query = mode === 'isolated' ? { type: 'isolated', market } : { type: 'cross' };
    return this.api.get('margin', { query, read: (reply) => MarginOverview.fromJson(object(reply)) });
  }

  isolated(): Promise<IsolatedAccounts> {
    return this.api.get('margin/isolated', { read: (reply) => isolatedAccountsFromJson(object(reply)) });
  }

  pairs(): Promise<MarginPairs> {
    return this.api.get('margin/pairs', { read: (reply) => MarginPairs.fromJson(object(reply)) });
  }

  /** A page of one kind ("transfer", "borrow", "repay", "interest", "liquidation"), counted from 1. */
  history(kind: string, page: number): Promise<MarginHistoryPage> {
    // The kind is used twice: the server filters by it, and the reader needs it to know whether
    // the entries are liquidations.
    return this.api.get('margin/history', { query: { kind, page }, read: (reply) => marginHistoryPageFromJson(object(reply), kind) });
  }

  /** The amount goes as typed, trimmed, as a text; each write gives the reply's message. */
  borrow(mode: TradeMode, market: string | undefined, currencyId: number, amount: string): Promise<string> {
    return this.api.post('margin/borrow', { ...this._target(mode, market), currency_id: currencyId, amount: amount.trim() }, messageOf, { change: true });
  }

  /**
   * Repaying from spot lands on the cross account: mode 'spot', currency 1 and amount '1' post
   * {"type":"cross","currency_id":1,"amount":"1"}.
   */
  repay(mode: TradeMode, market: string | undefined, currencyId: number, amount: string): Promise<string> {
    return this.api.post('margin/repay', { ...this._target(mode, market), currency_id: currencyId, amount: amount.trim() }, messageOf, { change: true });
  }

  /** `toMargin`: from Spot into the margin account. */
  transfer(mode: TradeMode, market: string | undefined, currencyId: number, amount: string, toMargin: boolean): Promise<string> {
    // The direction is seen from the margin account: 'in' adds to it, 'out' takes from it.
    const body = { ...this._target(mode, market), currency_id: currencyId, amount: amount.trim(), direction: toMargin ? 'in' : 'out' };
    return this.api.post('margin/transfer', body, messageOf, { change: true });
  }

  activate(): Promise<string> {
    return this.api.post('margin/activate', { agree: 1 }, messageOf, { change: true });
  }

  /** The account a write goes to; spot counts as the cross account. */
  private _target(mode: TradeMode, market: string | undefined): JsonMap {
    return mode === 'isolated' ? { type: 'isolated', market } : { type: 'cross' };
  }
}

