/*
 * Reads a page of margin history into typed entries. The page reader passes the requested kind on
 * to each entry, and that kind, not the reply, decides whether an entry is a liquidation and
 * carries details. List elements that are no objects are skipped, but a field that fails its check
 * throws and so fails the whole page.
 */
import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';
import { MarginCoin } from './margin_coin';
import * as m from './margin_read';

/** What a liquidation entry tells of the liquidated account. */
export interface LiquidationDetails {
  readonly debtUsd: number;
  readonly feeUsd: number;
  /** "cross", otherwise an isolated account. */
  readonly kind: string;
  /** The margin level at which the account was liquidated. */
  readonly level: number;
  readonly market: string | undefined;
  /** What was left to the user. */
  readonly returnedUsd: number;
}

/** One entry of the margin history of a kind. */
export class MarginHistoryItem {
  private constructor(
    readonly type: string,
    readonly account: string | undefined,
    readonly currency: MarginCoin | undefined,
    readonly amount: string,
    readonly principal: string,
    readonly interest: string,
    readonly createdAt: Date | undefined,
    readonly details: LiquidationDetails | undefined,
  ) {}

  /**
   * The reply's `type` has two meanings. Under kind 'liquidation' a `type` of 'isolated' names the
   * account, giving type 'liquidation' and `details.kind` 'isolated'; under other kinds it is the
   * entry's own type.
   */
  static fromJson(json: JsonMap, kind: string): MarginHistoryItem {
    m.checkNumberOrNull(json.id, 'id');
    // The note is checked and then dropped, so a note of the wrong type still fails the entry.
    read.textOrNone(json.note, 'note');
    const liquidation = kind === 'liquidation';
    // A missing date, or one that is not text, does not fail the entry; it leaves `createdAt`
    // undefined.
    const created = typeof json.created_at === 'string' ? readIsoDate(json.created_at) : null;
    return new MarginHistoryItem(
      liquidation ? 'liquidation' : read.textFormOr(json.type, 'null'),
      read.textOrNone(json.account, 'account'),
      isJsonMap(json.currency) ? MarginCoin.fromJson(json.currency) : undefined,
      read.textFormOr(json.amount, '0'),
      read.textFormOr(json.principal, '0'),
      read.textFormOr(json.interest, '0'),
      created ?? undefined,
      liquidation
        ? {
            debtUsd: read.figureOrFail(json.debt_usd, 'debt_usd', 0),
            feeUsd: read.figureOrFail(json.fee_usd, 'fee_usd', 0),
            kind: read.textFormOr(json.type, 'null'),
            level: read.figureOrFail(json.margin_level, 'margin_level', 0),
            market: read.textOrNone(json.market, 'market'),
            returnedUsd: read.figureOrFail(json.returned_usd, 'returned_usd', 0),
          }
        : undefined,
    );
  }
}

/** One page of the margin history. */
export interface MarginHistoryPage {
  readonly items: readonly MarginHistoryItem[];
  readonly lastPage: number;
}

export function marginHistoryPageFromJson(json: JsonMap, kind: string): MarginHistoryPage {
  // Without `meta` the empty object lets `last_page` fall back to 1, so the reply counts as a
  // single page.
  const meta = (read.mapOrNone(json.meta, 'meta') ?? {});
  return {
    items: read.maps(read.listOrFail(json.data, 'data')).map((item) => MarginHistoryItem.fromJson(item, kind)),
    lastPage: m.whole(meta.last_page, 'meta.last_page', 1),
  };
}
