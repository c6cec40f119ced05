import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';
import { integerOrNone } from './strict_read';

/** One entry of the address book. */
export interface SavedAddress {
  /** Exact at any size. */
  readonly id: bigint;
  readonly symbol: string;
  /** None: saved for any network of the coin. */
  readonly networkId: number | undefined;
  readonly network: string | undefined;
  readonly address: string;
  readonly memo: string | undefined;
  readonly label: string | undefined;
}

/** The withdrawal hold, the address whitelist and the address book of the signed-in user. */
export interface WithdrawalSecurity {
  readonly holdUntil: Date | undefined;
  readonly holdHours: number;
  readonly whitelistOn: boolean;
  /** When a requested switch-off takes effect; none when none is pending. */
  readonly whitelistOffAt: Date | undefined;
  readonly whitelistOffHours: number;
  readonly addresses: readonly SavedAddress[];
  /** Worked out against the clock each time it is read. */
  readonly onHold: boolean;
}

export interface WithdrawNetwork {
  readonly id: number;
  readonly name: string;
}

/** A coin that an address can be saved for. */
export interface WithdrawCoin {
  readonly id: number;
  readonly symbol: string;
  readonly name: string;
  readonly needsMemo: boolean;
  readonly networks: readonly WithdrawNetwork[];
}

const DEFAULT_HOURS = 24;

const idOf = (value: unknown): number => Math.trunc(read.jsonNumberOrFail(value, 'id'));

const timeOf = (value: unknown): Date | undefined => readIsoDate(read.textFormOr(value, '')) ?? undefined;

/** The first 8 characters, "…" and the last 6 of an address longer than 20 characters. */
export const shortAddress = (address: string): string => (address.length <= 20 ? address : `${address.slice(0, 8)}…${address.slice(-6)}`);

export function savedAddressFromJson(json: JsonMap): SavedAddress {
  return {
    id: read.bigIntegerOrFail(json.id, 'id'),
    symbol: read.text(json.symbol),
    networkId: integerOrNone(json.network_id, 'network_id'),
    network: read.textOrNone(json.network, 'network'),
    address: read.text(json.address),
    memo: read.textOrNone(json.payment_id, 'payment_id'),
    label: read.textOrNone(json.label, 'label'),
  };
}

export function withdrawalSecurityFromJson(json: JsonMap): WithdrawalSecurity {
  const hold = read.mapOrNone(json.hold, 'hold') ?? {};
  const whitelist = read.mapOrNone(json.whitelist, 'whitelist') ?? {};
  const addresses = json.addresses === undefined || json.addresses === null ? [] : read.listOrFail(json.addresses, 'addresses');
  const holdUntil = timeOf(hold.until);
  return {
    holdUntil,
    holdHours: integerOrNone(hold.hours, 'hours') ?? DEFAULT_HOURS,
    whitelistOn: read.flagOrFail(whitelist.on, 'whitelist.on'),
    whitelistOffAt: timeOf(whitelist.off_at),
    whitelistOffHours: integerOrNone(whitelist.off_hours, 'off_hours') ?? DEFAULT_HOURS,
    addresses: addresses.map((item) => savedAddressFromJson(read.mapOrFail(item, 'addresses'))),
    get onHold() {
      return holdUntil !== undefined && holdUntil.getTime() > Date.now();
    },
  };
}

export function withdrawCoinFromJson(json: JsonMap): WithdrawCoin {
  const networks = json.networks === undefined || json.networks === null ? [] : read.listOrFail(json.networks, 'networks');
  return {
    id: idOf(json.id),
    symbol: read.textFormOr(json.symbol, 'null'),
    name: read.text(json.name),
    needsMemo: read.flag(json.memo),
    networks: networks.map((item) => {
      const network = read.mapOrFail(item, 'networks');
      return { id: idOf(network.id), name: read.textFormOr(network.name, 'null') };
    }),
  };
}
