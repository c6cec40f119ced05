import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { numberOrNone } from './strict_read';

/** One reason why the account cannot be closed yet. */
export interface CloseBlocker {
  readonly key: string;
  /** Shown through the translator. */
  readonly message: string;
}

/** The precheck for closing the account ("account/close"). */
export interface CloseCheck {
  readonly blockers: readonly CloseBlocker[];
  readonly assetsUsd: number | undefined;
  readonly canClose: boolean;
}

export function closeCheckFromJson(json: JsonMap): CloseCheck {
  const blockers = read.maps(read.listOrFail(json.blockers, 'blockers')).map((item) => ({
    key: read.textFormOr(item.key, 'null'),
    message: read.textFormOr(item.message, 'null'),
  }));
  return { blockers, assetsUsd: numberOrNone(json.assets_usd, 'assets_usd'), canClose: blockers.length === 0 };
}
