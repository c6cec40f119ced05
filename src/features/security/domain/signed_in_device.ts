import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';


/** One device or session signed in to the account; `type` and `id` address it, kept as they came. */
export interface SignedInDevice {
  readonly type: string;
  readonly id: string;
  readonly name: string;
  readonly platform: string;
  readonly ip: string | undefined;
  readonly lastActive: Date | undefined;
  /** The device this app runs on. */
  readonly current: boolean;
}

export function signedInDeviceFromJson(json: JsonMap): SignedInDevice {
  return {
    type: read.textFormOr(json.type, 'null'),
    id: read.textFormOr(json.id, 'null'),
    name: read.textFormOr(json.name, ''),
    platform: read.textFormOr(json.platform, ''),
    ip: read.textOrNone(json.ip, 'ip'),
    lastActive: readIsoDate(read.textFormOr(json.last_active, '')) ?? undefined,
    current: read.flag(json.current),
  };
}
