/*
 * Reads a coin from a margin reply, with id 0, symbol "?" and an empty name where those are
 * absent.
 */
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import * as m from './margin_read';

/** A currency inside margin replies. */
export class MarginCoin {
  private constructor(
    /** Sent back as "currency_id". */
    readonly id: number,
    readonly symbol: string,
    readonly name: string,
    readonly logo: string | undefined,
  ) {}

  static fromJson(json: JsonMap): MarginCoin {
    m.checkNumberOrNull(json.decimals, 'decimals');
    // An id sent as text, such as "3", fails the read instead of being converted.
    return new MarginCoin(m.whole(json.id, 'id', 0), read.textFormOr(json.symbol, '?'), read.textFormOr(json.name, ''), read.textOrNone(json.logo, 'logo'));
  }
}
