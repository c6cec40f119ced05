import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';

/** One registered passkey of the account. */
export interface Passkey {
  /** Decimal digits: exact beyond 2^53. */
  readonly id: string;
  readonly name: string;
  /** The kind of authenticator as the server names it. */
  readonly authenticator: string | undefined;
  readonly createdAt: Date | undefined;
  /** Undefined when never used. */
  readonly lastUsedAt: Date | undefined;
}

/** The account's passkeys and whether more can be added. */
export interface PasskeyList {
  readonly available: boolean;
  readonly max: number;
  readonly items: readonly Passkey[];
}

// The security centre's readers are strict: a value of the wrong JSON type fails the whole read.

function dateOf(value: unknown): Date | undefined {
  return typeof value === 'string' ? (readIsoDate(value) ?? undefined) : undefined;
}

export function passkeyFromJson(json: JsonMap): Passkey {
  const { authenticator } = json;
  return {
    id: read.bigIntegerOrFail(json.id, 'id').toString(),
    name: read.text(json.name),
    authenticator: authenticator === undefined || authenticator === null ? undefined : read.textOrFail(authenticator, 'authenticator'),
    createdAt: dateOf(json.created_at),
    lastUsedAt: dateOf(json.last_used_at),
  };
}

export function passkeyListFromJson(json: JsonMap): PasskeyList {
  const { max } = json;
  return {
    available: read.flag(json.available),
    max: max === undefined || max === null ? 10 : Number(read.bigIntegerOrFail(max, 'max')),
    items: read.maps(read.listOrFail(json.items, 'items')).map(passkeyFromJson),
  };
}
