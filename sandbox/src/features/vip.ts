/*
 * Works out a user's VIP level and serves it with the level table, the progress to the next level
 * and the withdrawal allowance. Each user has one standing, seeded by email or created empty on
 * first use, and the level comes from it in a fixed order: a grant still running, then a set
 * level, then the highest level the volumes reach. The control route changes that same standing,
 * so the next read of the level shows it.
 */
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import { VIP_LEVELS, VIP_SEEDS, type VipSeed } from '../seeds/vip';
import type { SandboxUser } from '../state/sandbox_user';
import { kycStatusOf } from './kyc';
import { knownUser } from './review';

const DAY_MS = 86_400_000;
/**
 * Withdrawal limit in USD for a user whose KYC status is not "verified", whatever their level.
 */
const KYC_CAP_USD = 2_000;

interface VipStanding {
  figures: VipSeed;
  /** A set level; the requirements decide otherwise. */
  level: number | null;
  /**
   * Outranks both the set level and the volumes while it runs; a null "until" never runs out.
   */
  grant: { level: number; until: string | null } | null;
}

/**
 * A function, so that each new standing gets its own figures object.
 */
const emptyFigures = (): VipSeed => ({ spotVolumeUsd: 0, futuresVolumeUsd: 0, withdrawnUsd: 0 });

const vipState = featureState((ctx) => {
  const standings = new Map<number, VipStanding>();
  for (const [email, seed] of Object.entries(VIP_SEEDS)) {
    const user = ctx.state.userByEmail(email);
    if (user === undefined) continue;
    // A seed gives its grant in days, counted from the sandbox clock at the moment this state is
    // built.
    const until = seed.grant === undefined ? null : new Date(ctx.clock.now() + seed.grant.days * DAY_MS).toISOString();
    standings.set(user.id, { figures: seed, level: null, grant: seed.grant === undefined ? null : { level: seed.grant.level, until } });
  }
  return standings;
});

/**
 * Stores the empty standing it creates, so a change made by the control route is still there on
 * the next read.
 */
function standingOf(ctx: SandboxContext, user: SandboxUser): VipStanding {
  const standings = ctx.read(vipState);
  let standing = standings.get(user.id);
  if (standing === undefined) {
    standing = { figures: emptyFigures(), level: null, grant: null };
    standings.set(user.id, standing);
  }
  return standing;
}

type Level = (typeof VIP_LEVELS)[number];

/**
 * Either volume is enough on its own. Level 0 needs none, and an invite-only level is never
 * reached by volume, only by a set level or a grant.
 */
const meets = (level: Level, figures: VipSeed) =>
  !level.invite_only &&
  (level.level === 0 ||
    figures.spotVolumeUsd >= level.min_spot_volume_usd ||
    figures.futuresVolumeUsd >= level.min_futures_volume_usd);

/**
 * Takes the highest level met, so the order of the table does not matter; 0 when none is met.
 */
function reachedLevel(standing: VipStanding): number {
  return VIP_LEVELS.filter((level) => meets(level, standing.figures)).reduce((top, level) => Math.max(top, level.level), 0);
}

function activeGrant(ctx: SandboxContext, standing: VipStanding) {
  const { grant } = standing;
  // A grant ends at the very millisecond of "until", not after it.
  if (grant === null || (grant.until !== null && Date.parse(grant.until) <= ctx.clock.now())) return null;
  return grant;
}

/**
 * Percent has one decimal: 1,234 of 5,000 gives round(246.8) / 10 = 24.7. Requirements of 0 are
 * dropped, which also removes the division by zero.
 */
function progressTowards(level: Level, figures: VipSeed) {
  const entry = (key: string, current: number, required: number) => ({
    key,
    current,
    required,
    remaining: Math.max(required - current, 0),
    percent: Math.min(Math.round((current / required) * 1000) / 10, 100),
  });
  return [
    entry('spot_volume', figures.spotVolumeUsd, level.min_spot_volume_usd),
    entry('futures_volume', figures.futuresVolumeUsd, level.min_futures_volume_usd),
  ].filter((item) => item.required > 0);
}

/** The level "auth/user" reports: the same standing the level page reads, so the two never differ. */
export function accountLevelJson(ctx: SandboxContext, user: SandboxUser): { level: number; name: string } {
  const level = vipLevelOf(ctx, user);
  return { level, name: VIP_LEVELS.find((entry) => entry.level === level)?.name ?? `VIP ${level}` };
}

/** The user's VIP level as the other modules see it. */
export function vipLevelOf(ctx: SandboxContext, user: SandboxUser): number {
  const standing = standingOf(ctx, user);
  // The ?? keeps a set level of 0 in force, where || would fall through to the volumes. A running
  // grant wins even when it is lower than the set level.
  return activeGrant(ctx, standing)?.level ?? standing.level ?? reachedLevel(standing);
}

/**
 * "account/levels" and "account/level".
 * Control: POST "vip" {email, level?: number | null, grant?: {level, until?: ISO text | null} | null}.
 */
export const vipFeature: SandboxFeature = {
  name: 'vip',
  routes: (api, ctx) => {
    api.get('/account/levels', (_req, res) => ctx.sendJson(res, { levels: VIP_LEVELS }));

    api.get('/account/level', (req, res) => {
      const user = ctx.requireUser(req);
      const standing = standingOf(ctx, user);
      const grant = activeGrant(ctx, standing);
      const level = vipLevelOf(ctx, user);
      // Undefined at the top level or when the next one is invite-only; the reply then has neither
      // "next" nor "progress".
      const next = VIP_LEVELS.find((entry) => entry.level === level + 1 && !entry.invite_only);
      const capped = kycStatusOf(ctx, user) !== 'verified';
      const schedule = VIP_LEVELS.find((entry) => entry.level === level);
      // A level missing from the table has no schedule and gets a limit of 0, which reports
      // withdrawals as disabled.
      const limit = capped ? KYC_CAP_USD : (schedule?.withdraw_limit_usd ?? 0);
      // Never reports more used than the limit: 2,500 withdrawn under a limit of 2,000 gives used
      // 2,000 and available 0. With a limit of 0 the withdrawn sum is shown as it is.
      const used = Math.min(standing.figures.withdrawnUsd, limit > 0 ? limit : Infinity);
      ctx.sendJson(res, {
        level,
        ...(grant === null ? {} : { override: grant.until === null ? {} : { until: grant.until } }),
        stats: { evaluated_at: new Date(ctx.clock.now() - 4 * 60_000).toISOString() },
        window_days: 30,
        ...(next === undefined ? {} : { next: next.level, progress: progressTowards(next, standing.figures) }),
        withdraw: { enabled: limit > 0, limit, used, available: Math.max(limit - used, 0), kyc_capped: capped },
        levels: VIP_LEVELS,
      });
    });
  },
  control: (control, ctx) => {
    control.post('/', (req, res) => {
      const body = requestBody(req);
      const standing = standingOf(ctx, knownUser(ctx, body.email));
      // Tests for the key, not the value: null clears the setting, a missing key leaves it alone.
      if ('level' in body) standing.level = levelOrNull(body.level);
      if ('grant' in body) standing.grant = grantOf(body.grant);
      ctx.sendJson(res, { ok: true });
    });
  },
};

/**
 * Takes any whole number from 0 up, even one the level table does not hold; accountLevelJson then
 * falls back to a made-up name such as "VIP 42".
 */
function levelOrNull(value: unknown): number | null {
  if (value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  throw new HttpError(400, { message: '"level" must be a level number or null.' });
}

function grantOf(value: unknown): VipStanding['grant'] {
  if (value === null) return null;
  const grant = value as { level?: unknown; until?: unknown };
  // A missing level is folded into null, so both get the "grant.level" message below.
  const level = levelOrNull(grant.level ?? null);
  if (level === null) throw new HttpError(400, { message: '"grant.level" must be a level number.' });
  return { level, until: typeof grant.until === 'string' ? grant.until : null };
}
