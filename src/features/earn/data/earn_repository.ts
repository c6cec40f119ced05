/*
 * Turns the earn endpoints' JSON into typed products, stakes and purchases, and sends the three
 * changes. Each call hands ApiClient a reader for its reply: a list reader checks the list and
 * then maps its objects, while a change looks only at "success". Unreadable amounts and day counts
 * fall back to 0, but a bad id or a list of the wrong shape throws and fails the call. The
 * repository keeps no state besides the client.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { ApiErrorKind } from '../../../core/network/api_error_kind';
import { ApiException } from '../../../core/network/api_exception';
import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { idOf } from '../../home/domain/home_json';
import { launchpadFromJson, type LaunchpadSale } from '../../home/domain/launchpad_sale';
import { parseServerDate } from '../../home/domain/parse_server_date';
import { stakingFromJson, type StakingProduct } from '../../home/domain/staking_product';

/**
 * There is no end anchor, so a fraction or zone after the time is ignored and the fields are still
 * taken as UTC. An ISO time starts with four digits and does not match.
 */
const SERVER_TIME = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})(?::(\d{2}))?/;

/** A server time "dd-MM-yyyy HH:mm[:ss]…" as UTC, rolling over out-of-range fields; none otherwise. */
export function readEarnDate(value: unknown): Date | undefined {
  // A missing value becomes the text "null", which cannot match, so it takes the parseServerDate
  // path with the value as it came.
  const match = SERVER_TIME.exec(value === undefined || value === null ? 'null' : read.textForm(value));
  if (match === null) return parseServerDate(value);
  const [day, month, year, hour, minute] = match.slice(1, 6).map(Number) as [number, number, number, number, number];
  // Setting the year on an existing date takes it literally, where Date.UTC would read 0 to 99 as
  // 1900 to 1999. Year, month and day are set in one call, so no half-set date can roll over:
  // 32-01-2024 becomes 1 February.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // Group 6 is undefined when the text has no seconds, which then count as 0.
  date.setUTCHours(hour, minute, Number(match[6] ?? 0), 0);
  return date;
}

/** A whole number from a string or the text form of another value; 0 when that fails ("30 days", 30.5). */
const wholeOf = (value: unknown): number => {
  const text = value === undefined || value === null ? '' : read.textForm(value).trim();
  // The pattern runs first because Number alone would also accept "", "1e3" and "30.5". So "90"
  // gives 90, and "90 days" gives 0.
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
};

/** One stake of the signed-in user; `apy` is the percent return of the whole term. */
export interface MyStake {
  readonly id: bigint;
  readonly currencySymbol: string;
  readonly currencyLogo: string | undefined;
  /**
   * A floating-point number, unlike the amounts sent by stake and buy, which stay decimal texts.
   */
  readonly amount: number;
  readonly days: number;
  readonly apy: number;
  readonly reward: number;
  /** "active", "completed", "redeemed", or another word as sent. */
  readonly status: string;
  /**
   * Undefined when the time is missing or cannot be read, so a reader has to handle a stake
   * without a date.
   */
  readonly redemptionDate: Date | undefined;
  readonly createdAt: Date | undefined;
}

/**
 * An exact match: "Active" or a missing status, read as "", is not active.
 */
export const isActiveStake = (stake: MyStake) => stake.status === 'active';

export function myStakeFromJson(json: JsonMap): MyStake {
  const logo = read.textFormOr(json.currency_logo, '');
  return {
    // A text or a fraction fails the whole list.
    id: idOf(json.id),
    currencySymbol: read.textFormOr(json.currency_symbol, ''),
    currencyLogo: json.currency_logo == null || logo === '' ? undefined : logo,
    amount: read.number(json.amount, 0),
    days: wholeOf(json.days),
    apy: read.number(json.apy, 0),
    reward: read.number(json.reward, 0),
    status: read.textFormOr(json.status, ''),
    redemptionDate: readEarnDate(json.redemption_date),
    createdAt: readEarnDate(json.created_at),
  };
}

/** One purchase in a token sale. */
export interface LaunchpadPurchase {
  readonly name: string;
  readonly amount: number;
  readonly currency: string;
  readonly credited: boolean;
  readonly createdAt: Date | undefined;
}

export function launchpadPurchaseFromJson(json: JsonMap): LaunchpadPurchase {
  // Called only for its check: a bad id throws and fails the whole list, as for stakes, though the
  // purchase keeps no id.
  idOf(json.id);
  return {
    name: read.textFormOr(json.name, ''),
    amount: read.number(json.amount, 0),
    currency: read.textFormOr(json.currency, ''),
    credited: read.flag(json.is_credited),
    createdAt: readEarnDate(json.created_at),
  };
}

/**
 * Two levels of strictness: a value that is not a list throws, while entries that are not objects
 * are skipped. So [1, "x", { id: 4 }] gives one object.
 */
const objectsUnder = (reply: JsonMap, key: string): JsonMap[] => read.maps(read.listOrFail(reply[key], key));

const notFound = (message: string) => new ApiException({ kind: ApiErrorKind.unknown, message });

/** A mutation's reply: "success" false fails with its "message" or the default. */
function succeeded(json: JsonMap, fallback: string): void {
  // Strict on purpose of the rule: a reply without "success", or with 0 or "false" there, counts
  // as done.
  if (json.success !== false) return;
  // The default stands in only for a missing or null message; another type is shown in its text
  // form.
  const message = json.message === undefined || json.message === null ? fallback : read.textForm(json.message);
  throw new ApiException({ kind: ApiErrorKind.validation, message });
}

/** Staking and token sales: one product or sale, the user's stakes and purchases, and the three changes. */
export class EarnRepository {
  constructor(private readonly api: ApiClient) {}

  staking(id: bigint): Promise<StakingProduct> {
    return this.api.get('staking', {
      query: { id: String(id) },
      read: ({ staking }) => {
        // Thrown inside the reader, so the caller sees a rejected promise. The check also narrows
        // the value to the map that stakingFromJson takes.
        if (!isJsonMap(staking)) throw notFound('Staking not found');
        return stakingFromJson(staking);
      },
    });
  }

  launchpad(id: bigint): Promise<LaunchpadSale> {
    return this.api.get('launchpad', {
      query: { id: String(id) },
      read: ({ launchpad }) => {
        if (!isJsonMap(launchpad)) throw notFound('Launchpad not found');
        return launchpadFromJson(launchpad);
      },
    });
  }

  /**
   * The amount is a text so that its digits go out unchanged. The bigint id relies on the client's
   * own encoding, since plain JSON.stringify throws on a bigint.
   */
  async stake(id: bigint, days: number, amount: string): Promise<void> {
    await this.api.post('staking/submit', { id, days, amount }, (reply) => succeeded(reply, 'Staking failed'), { change: true });
  }

  async redeem(id: bigint): Promise<void> {
    await this.api.post('staking/redeem', { id }, (reply) => succeeded(reply, 'Redeem failed'), { change: true });
  }

  async buy(id: bigint, amount: string): Promise<void> {
    await this.api.post('launchpad/submit', { id, amount }, (reply) => succeeded(reply, 'Purchase failed'), { change: true });
  }

  myStakes(): Promise<MyStake[]> {
    return this.api.get('stakings/my', { read: (reply) => objectsUnder(reply, 'stakings').map(myStakeFromJson) });
  }

  purchases(): Promise<LaunchpadPurchase[]> {
    // The list sits under "items" here, not under a key named after the path as in myStakes.
    return this.api.get('transactions/launchpads', { read: (reply) => objectsUnder(reply, 'items').map(launchpadPurchaseFromJson) });
  }
}

/**
 * Follows apiClientProvider: when that gives another client, the next read builds a new repository
 * around it.
 */
export const earnRepositoryProvider = atom((get) => new EarnRepository(get(apiClientProvider)));
