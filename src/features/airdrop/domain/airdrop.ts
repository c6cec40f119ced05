import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import * as j from './airdrop_json';

/** One rule of a campaign: "kyc", "account_age", "coin_balance", "assets_usd" or another word. */
export class AirdropRequirement {
  private constructor(
    readonly key: string,
    readonly value: string | undefined,
    readonly symbol: string | undefined,
  ) {}

  static fromJson(json: JsonMap): AirdropRequirement {
    return new AirdropRequirement(read.textFormOr(json.key, 'null'), json.value == null ? undefined : read.textFormOr(json.value, ''), read.textOrNone(json.symbol, 'symbol'));
  }
}

/** One requirement checked for the user. */
export class AirdropCheck {
  private constructor(
    readonly key: string,
    readonly ok: boolean,
  ) {}

  static fromJson(json: JsonMap): AirdropCheck {
    return new AirdropCheck(read.textFormOr(json.key, 'null'), read.flag(json.ok));
  }
}

/** The signed-in user's standing in one campaign. */
export class AirdropMe {
  private constructor(
    readonly joined: boolean,
    /** "rewarded", "disqualified", or any other word (or none) while waiting. */
    readonly status: string | undefined,
    readonly rewardAmount: string | undefined,
    /** None: not said, which counts as eligible. */
    readonly eligible: boolean | undefined,
    readonly checks: readonly AirdropCheck[],
  ) {}

  /** The first check of that key. */
  check(key: string): AirdropCheck | undefined {
    return this.checks.find((check) => check.key === key);
  }

  static fromJson(json: JsonMap): AirdropMe {
    read.textOrNone(json.reason, 'me.reason');
    const eligible = json.eligible;
    if (eligible !== undefined && eligible !== null && typeof eligible !== 'boolean') throw new read.JsonShapeError('"me.eligible" is not a flag');
    return new AirdropMe(
      read.flag(json.joined),
      read.textOrNone(json.status, 'me.status'),
      read.textOrNone(json.reward_amount, 'me.reward_amount'),
      eligible ?? undefined,
      read.maps(read.listOrFail(json.checks, 'me.checks')).map((check) => AirdropCheck.fromJson(check)),
    );
  }
}

/** One airdrop campaign; amounts are the back end's decimal texts. */
export class Airdrop {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly subtitle: string | undefined,
    readonly description: string | undefined,
    readonly featured: boolean,
    readonly symbol: string,
    /** A path on the exchange's site. */
    readonly logo: string | undefined,
    /** Every participant gets `amountEach`, first come first served; otherwise a shared pool. */
    readonly fixedReward: boolean,
    readonly totalAmount: string,
    readonly amountEach: string,
    readonly maxParticipants: number | undefined,
    readonly participants: number,
    /** "upcoming", "live", "ended", "distributing", "distributed"; any other word is cancelled. */
    readonly phase: string,
    readonly full: boolean,
    readonly startsAt: Date | undefined,
    readonly endsAt: Date | undefined,
    readonly distributeAt: Date | undefined,
    readonly distributedAt: Date | undefined,
    readonly requirements: readonly AirdropRequirement[],
    /** The requirements are checked again at payout. */
    readonly recheck: boolean,
    readonly me: AirdropMe | undefined,
  ) {}

  /**
   * The phase at `now`: an upcoming campaign that has started is judged as a live one, so it ends
   * at its end time even when the back end has not moved it on; other words pass unchanged.
   */
  phaseAt(now: Date): string {
    const started = this.phase === 'upcoming' && this.startsAt !== undefined && now >= this.startsAt;
    if (this.phase !== 'live' && !started) return this.phase;
    return this.endsAt !== undefined && now >= this.endsAt ? 'ended' : 'live';
  }

  static fromJson(json: JsonMap): Airdrop {
    const coin = (read.mapOrNone(json.coin, 'coin') ?? {});
    return new Airdrop(
      read.integer(json.id, 0),
      read.textFormOr(json.title, ''),
      read.textOrNone(json.subtitle, 'subtitle'),
      read.textOrNone(json.description, 'description'),
      read.flag(json.featured),
      read.textFormOr(coin.symbol, ''),
      read.textOrNone(coin.logo, 'coin.logo'),
      json.distribution === 'fixed',
      read.textFormOr(json.total_amount, '0'),
      read.textFormOr(json.amount_each, '0'),
      json.max_participants == null ? undefined : read.integer(json.max_participants, 0),
      read.integer(json.participants, 0),
      read.textFormOr(json.phase, 'live'),
      read.flag(json.full),
      j.time(json.starts_at),
      j.time(json.ends_at),
      j.time(json.distribute_at),
      j.time(json.distributed_at),
      read.maps(read.listOrFail(json.requirements, 'requirements')).map((requirement) => AirdropRequirement.fromJson(requirement)),
      read.flag(json.recheck),
      isJsonMap(json.me) ? AirdropMe.fromJson(json.me) : undefined,
    );
  }
}

/** One campaign the user joined. */
export class AirdropHistoryItem {
  private constructor(
    readonly title: string,
    readonly symbol: string,
    readonly status: string,
    readonly rewardAmount: string | undefined,
    /** A translation key. */
    readonly reason: string | undefined,
    readonly joinedAt: Date | undefined,
  ) {}

  static fromJson(json: JsonMap): AirdropHistoryItem {
    return new AirdropHistoryItem(
      read.textFormOr(json.title, ''),
      read.textFormOr(json.symbol, ''),
      read.textFormOr(json.status, ''),
      read.textOrNone(json.reward_amount, 'history.reward_amount'),
      read.textOrNone(json.reason, 'history.reason'),
      j.time(json.joined_at),
    );
  }
}

/** Everything the airdrop screen shows, in one reply. */
export class AirdropHub {
  private constructor(
    readonly open: readonly Airdrop[],
    readonly past: readonly Airdrop[],
    readonly live: number,
    readonly paidUsd: number,
    readonly participants: number,
    readonly history: readonly AirdropHistoryItem[],
    /** The server's clock minus the device's, in milliseconds, when the reply was read. */
    readonly serverOffset: number,
  ) {}

  /** The hub with `airdrop` in place of every open campaign of its id. */
  copyWithAirdrop(airdrop: Airdrop): AirdropHub {
    const open = this.open.map((held) => (held.id === airdrop.id ? airdrop : held));
    return new AirdropHub(open, this.past, this.live, this.paidUsd, this.participants, this.history, this.serverOffset);
  }

  static fromJson(json: JsonMap, deviceNow: () => number = Date.now): AirdropHub {
    const stats = (read.mapOrNone(json.stats, 'stats') ?? {});
    const open = read.maps(read.listOrFail(json.open, 'open')).map((airdrop) => Airdrop.fromJson(airdrop));
    const past = read.maps(read.listOrFail(json.past, 'past')).map((airdrop) => Airdrop.fromJson(airdrop));
    const history = read.maps(read.listOrFail(json.history, 'history')).map((item) => AirdropHistoryItem.fromJson(item));
    const serverTime = j.time(json.server_time);
    return new AirdropHub(
      open,
      past,
      read.integer(stats.live, 0),
      read.number(stats.paid_usd, 0),
      read.integer(stats.participants, 0),
      history,
      serverTime === undefined ? 0 : serverTime.getTime() - deviceNow(),
    );
  }
}
