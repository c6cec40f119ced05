/*
 * Answers the referral screens with generated data: the programme's tiers, an account's overview,
 * its friends and its commissions. Friends and commissions are computed anew on each request from
 * the start time, the sandbox clock and fixed arithmetic, so they are the same for each account
 * and nothing has to be stored as time passes. What is stored is the programme switch and one
 * standing per user, which the control route changes and overviewOf reads. The switch is only
 * reported in the overview; the routes keep answering while it is off.
 */
import type { Request } from 'express';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import {
  COMMISSION_EVERY_MS,
  FRIENDS_PAGE_SIZE,
  hiddenName,
  REFERRAL_DEPTH,
  REFERRAL_TIERS,
  REFERRAL_WINDOW_DAYS,
  SEEDED_COMMISSIONS,
  SEEDED_LEVEL_COUNTS,
  SYMBOLS,
} from '../seeds/referral';
import type { SandboxUser } from '../state/sandbox_user';
import { knownUser } from './review';

const DAY_MS = 86_400_000;
/** A link for the control that checks escaping: a space, "&" and a non-ASCII letter. */
const ODD_CODE = 'a b&é';

/**
 * What the control can set for one account. A grant overrides the tier while it runs, and an
 * "until" of null means that it has no end.
 */
interface ReferralStanding {
  tier: number;
  grant: { tier: number; until: string | null } | null;
  oddLink: boolean;
}

/**
 * startedAt anchors the generated dates: friends joined before it, seeded commissions lie before
 * it and new ones count up from it.
 */
const referralState = featureState((ctx) => ({
  enabled: true,
  startedAt: ctx.clock.now(),
  standings: new Map<number, ReferralStanding>(),
}));

/**
 * Returns the stored object itself, created at tier 1 on first use, so the control route changes
 * an account by assigning to its fields.
 */
function standingOf(ctx: SandboxContext, user: SandboxUser): ReferralStanding {
  const { standings } = ctx.read(referralState);
  let standing = standings.get(user.id);
  if (standing === undefined) {
    standing = { tier: 1, grant: null, oddLink: false };
    standings.set(user.id, standing);
  }
  return standing;
}

interface Commission {
  level: number;
  source: 'spot' | 'futures';
  amount: string;
  symbol: string;
  usd: number;
  rate: number;
  status: 'pending' | 'credited';
  friend: string;
  created_at: string;
}

/** Every commission up to now, newest first: the seeded ones, then one a minute, pending for a minute. */
function commissionsOf(ctx: SandboxContext): Commission[] {
  const { startedAt } = ctx.read(referralState);
  const now = ctx.clock.now();
  // Whole intervals since the start. After two and a half intervals this is 2, and indexes 0, 1
  // and 2 have been made besides the seeded ones.
  const made = Math.floor((now - startedAt) / COMMISSION_EVERY_MS);
  const list: Commission[] = [];
  for (let index = -SEEDED_COMMISSIONS; index <= made; index++) {
    // Seeded entries have negative indexes and lie 37 intervals apart, new ones a single interval:
    // index -2 falls 74 intervals before the start, index 3 three intervals after it.
    const createdAt = startedAt + index * COMMISSION_EVERY_MS * (index < 0 ? 37 : 1);
    // Counts from 0 at the oldest entry, so an entry keeps its level, amount and friend while
    // newer ones are added.
    const n = index + SEEDED_COMMISSIONS;
    const level = (n % 3) + 1;
    // Each seventh entry is worth less than a cent. The others run from 0.50 to 5.49: for n = 1,
    // 37 + 50 = 87 gives 0.87.
    const usd = n % 7 === 0 ? 0.004 : Math.round(((n * 37) % 500) + 50) / 100;
    const symbol = SYMBOLS[n % SYMBOLS.length]!;
    list.push({
      level,
      source: n % 2 === 0 ? 'spot' : 'futures',
      amount: symbol === 'USDT' ? usd.toFixed(4) : (usd / 60_000).toFixed(8),
      symbol,
      usd,
      rate: REFERRAL_TIERS[1]!.rates[level - 1] as number,
      status: now - createdAt < COMMISSION_EVERY_MS ? 'pending' : 'credited',
      friend: hiddenName(n),
      created_at: new Date(createdAt).toISOString(),
    });
  }
  return list.reverse();
}

/**
 * Friends joined three days apart, the latest three days before the start, and two of each three
 * are active. A level without a seeded count gives an empty list.
 */
function friendsOf(ctx: SandboxContext, level: number) {
  const count = SEEDED_LEVEL_COUNTS[level - 1] ?? 0;
  const { startedAt } = ctx.read(referralState);
  return Array.from({ length: count }, (_, index) => ({
    name: hiddenName(index + level * 100),
    joined_at: new Date(startedAt - (index + 1) * 3 * DAY_MS).toISOString(),
    active: index % 3 !== 2,
    earned_usd: Math.round(((index * 53) % 900) + 10) / 100,
    invited_by: level === 1 ? null : hiddenName(index),
  }));
}

function pageOf<T>(items: T[], page: number) {
  // An empty list still has one page, so last_page is never 0. A page past the end gives no items
  // but keeps its own number in the meta.
  const lastPage = Math.max(Math.ceil(items.length / FRIENDS_PAGE_SIZE), 1);
  return {
    items: items.slice((page - 1) * FRIENDS_PAGE_SIZE, page * FRIENDS_PAGE_SIZE),
    meta: { current_page: page, last_page: lastPage, per_page: FRIENDS_PAGE_SIZE, total: items.length },
  };
}

/**
 * A missing, zero, negative, fractional or non-numeric value falls back to orElse instead of
 * failing the request.
 */
function queryNumber(req: Request, key: string, orElse: number): number {
  const value = Number(req.query[key]);
  return Number.isInteger(value) && value > 0 ? value : orElse;
}

function activeGrant(ctx: SandboxContext, standing: ReferralStanding) {
  const { grant } = standing;
  // A grant ends at the very moment of "until". It stays stored, but the account is back on its
  // own tier.
  if (grant === null || (grant.until !== null && Date.parse(grant.until) <= ctx.clock.now())) return null;
  return grant;
}

function overviewOf(ctx: SandboxContext, req: Request, user: SandboxUser) {
  const standing = standingOf(ctx, user);
  const grant = activeGrant(ctx, standing);
  const tier = grant?.tier ?? standing.tier;
  const code = standing.oddLink ? ODD_CODE : user.referralCode;
  // The odd code goes in raw on purpose, while an ordinary one is encoded.
  const link = `${req.protocol}://${req.get('host') ?? ''}/register?ref=${standing.oddLink ? code : encodeURIComponent(code)}`;
  const commissions = commissionsOf(ctx).filter((item) => item.status === 'credited');
  const now = ctx.clock.now();
  // Adds first and rounds to cents last, so amounts of 0.004 still count: three of them give 0.01.
  const sum = (items: Commission[]) => Math.round(items.reduce((total, item) => total + item.usd, 0) * 100) / 100;
  // Counts back from now, not from midnight, so today_usd covers the last 24 hours.
  const since = (ms: number) => commissions.filter((item) => now - Date.parse(item.created_at) < ms);
  const active = friendsOf(ctx, 1).filter((friend) => friend.active).length;
  // An invite-only tier cannot be reached by progress. Then, as at the top tier, "next" and
  // "progress" are left out of the reply.
  const next = REFERRAL_TIERS.find((entry) => entry.tier === tier + 1 && !entry.invite_only);
  return {
    enabled: ctx.read(referralState).enabled,
    code,
    link,
    tier,
    ...(grant === null ? {} : { override: grant.until === null ? {} : { until: grant.until } }),
    depth: REFERRAL_DEPTH,
    window_days: REFERRAL_WINDOW_DAYS,
    stats: {
      level1_count: SEEDED_LEVEL_COUNTS[0],
      level2_count: SEEDED_LEVEL_COUNTS[1],
      level3_count: SEEDED_LEVEL_COUNTS[2],
      active_friends: active,
    },
    earnings: {
      total_usd: sum(commissions),
      last30_usd: sum(since(30 * DAY_MS)),
      today_usd: sum(since(DAY_MS)),
      pending_usd: sum(commissionsOf(ctx).filter((item) => item.status === 'pending')),
      levels: [1, 2, 3].map((level) => ({ level, usd: sum(commissions.filter((item) => item.level === level)) })),
    },
    ...(next === undefined
      ? {}
      : {
          next: next.tier,
          progress: [
            progress('active_friends', active, next.min_active_friends),
            progress('friends_volume_usd', 42_500, next.min_friends_volume_usd),
          ],
        }),
    tiers: REFERRAL_TIERS,
  };
}

/**
 * The percentage has one decimal and stops at 100: 1 of 3 gives 333 / 10 = 33.3. A requirement of
 * 0 counts as met, which also avoids dividing by zero.
 */
const progress = (key: string, current: number, required: number) => ({
  key,
  current,
  required,
  remaining: Math.max(required - current, 0),
  percent: required > 0 ? Math.min(Math.round((current / required) * 1000) / 10, 100) : 100,
});

/**
 * "referral/program", "referral", "referral/friends" and "referral/commissions".
 * Control: POST "referral" {enabled?} pauses the programme; {email, tier?, grant?: {tier, until?} | null, oddLink?}
 * sets one account's tier or grant, or gives it a link holding a space, "&" and a non-ASCII letter.
 */
export const referralFeature: SandboxFeature = {
  name: 'referral',
  routes: (api, ctx) => {
    api.get('/referral/program', (_req, res) =>
      ctx.sendJson(res, { depth: REFERRAL_DEPTH, window_days: REFERRAL_WINDOW_DAYS, tiers: REFERRAL_TIERS }),
    );

    api.get('/referral', (req, res) => ctx.sendJson(res, overviewOf(ctx, req, ctx.requireUser(req))));

    api.get('/referral/friends', (req, res) => {
      ctx.requireUser(req);
      ctx.sendJson(res, pageOf(friendsOf(ctx, queryNumber(req, 'level', 1)), queryNumber(req, 'page', 1)));
    });

    api.get('/referral/commissions', (req, res) => {
      ctx.requireUser(req);
      // queryNumber never takes 0 from the query, so 0 can stand for "no level given" and lists
      // all levels.
      const level = queryNumber(req, 'level', 0);
      const list = commissionsOf(ctx).filter((item) => level === 0 || item.level === level);
      ctx.sendJson(res, pageOf(list, queryNumber(req, 'page', 1)));
    });
  },
  control: (control, ctx) => {
    control.post('/', (req, res) => {
      const body = requestBody(req);
      if (typeof body.enabled === 'boolean') ctx.read(referralState).enabled = body.enabled;
      if (body.email !== undefined) {
        const standing = standingOf(ctx, knownUser(ctx, body.email));
        // Tests for the key, not the value, because a grant of null is a real instruction that
        // takes the grant away.
        if ('tier' in body) standing.tier = tierOf(body.tier);
        if ('grant' in body) standing.grant = grantOf(body.grant);
        if (typeof body.oddLink === 'boolean') standing.oddLink = body.oddLink;
      }
      ctx.sendJson(res, { ok: true });
    });
  },
};

/**
 * Takes whole numbers from 0 up without looking them up in the tier list; a grant's tier passes
 * through here too.
 */
function tierOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  throw new HttpError(400, { message: '"tier" must be a tier number.' });
}

function grantOf(value: unknown): ReferralStanding['grant'] {
  if (value === null) return null;
  const grant = value as { tier?: unknown; until?: unknown };
  return { tier: tierOf(grant.tier), until: typeof grant.until === 'string' ? grant.until : null };
}
