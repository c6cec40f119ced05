/*
 * Runs the airdrop campaigns: lists them with the caller's standing, takes joins and pays rewards
 * into Funding wallets. The seeds become campaigns with absolute times on the first read, and
 * phase, participant count and eligibility are worked out from that state whenever a reply needs
 * them. No timer runs here: the list and join routes call payDue before they look at the
 * campaigns, so a due payout happens inside a request. The control routes change the same state by
 * moving times, skewing the shown server time or paying at once.
 */
import type { Request } from 'express';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { bearerToken } from '../http/bearer_token';
import { requestBody } from '../http/request_body';
import { DEMO_EMAIL, SECURE_EMAIL } from '../seeds/accounts';
import { AIRDROP_SEEDS, PAID_BEFORE_USD, type AirdropSeed } from '../seeds/airdrops';
import type { SandboxUser } from '../state/sandbox_user';
import { kycStatusOf } from './kyc';
import { credit, fundingBalance, holdings, tradingBalance, usdPrice } from './ledger';
import { postNotification } from './notifications';

/**
 * One user's place in a campaign. It starts as "waiting" with reward and reason null; the payout
 * then sets either "rewarded" with a reward or "disqualified" with a reason.
 */
interface Entry {
  joinedAt: number;
  status: 'waiting' | 'rewarded' | 'disqualified';
  reward: number | null;
  reason: string | null;
}

/** A campaign on the sandbox's timeline: its seed with absolute times and the users who joined. */
interface Campaign extends AirdropSeed {
  /**
   * Keyed by user id, so a user holds one place at most, and the size is the number of real
   * joiners.
   */
  entries: Map<number, Entry>;
  /** The payout took place at this time. */
  paidAt: number | null;
}

/** The seeded accounts count as old; accounts made by the control interface are new. */
const OLD_ACCOUNTS = [DEMO_EMAIL, SECURE_EMAIL];

const airdropState = featureState((ctx) => {
  // Seed times are offsets from this moment, the first read after a start or reset. An offset of
  // -1000 gives a campaign that began one second earlier. Campaigns seeded as paid take their
  // payout time as "paidAt", which keeps payDue from paying them again.
  const start = ctx.clock.now();
  const campaigns = AIRDROP_SEEDS.map(
    (seed): Campaign => ({
      ...seed,
      requirements: [...seed.requirements],
      startsAt: start + seed.startsAt,
      endsAt: start + seed.endsAt,
      distributeAt: start + seed.distributeAt,
      entries: new Map(),
      paidAt: seed.paid ? start + seed.distributeAt : null,
    }),
  );
  return { campaigns, skewMs: 0, paidUsd: PAID_BEFORE_USD };
});

/**
 * The payout mark is tested first, so a campaign paid early by the control route reads
 * "distributed" even if its end lies ahead. Each bound belongs to the later phase: with a start at
 * 100, an end at 200 and a payout at 300, the time 100 is "live", 200 is "ended" and 300 is
 * "distributing". The list and join routes pay due campaigns first, so they do not report that
 * last phase.
 */
function phaseOf(campaign: Campaign, now: number): string {
  if (campaign.paidAt !== null) return 'distributed';
  if (now < campaign.startsAt) return 'upcoming';
  if (now < campaign.endsAt) return 'live';
  return now < campaign.distributeAt ? 'ended' : 'distributing';
}

/**
 * "others" is a seeded head count without accounts behind it; real joiners are added on top.
 */
const participantsOf = (campaign: Campaign) => campaign.others + campaign.entries.size;
/**
 * A null maximum means that places are unlimited.
 */
const isFull = (campaign: Campaign) => campaign.maxParticipants !== null && participantsOf(campaign) >= campaign.maxParticipants;

/**
 * Returns one result per requirement, in the seed's order, so the app can show which of them fail.
 * It is used for the user's standing, for the join and for the recheck at payout, and reads
 * current balances each time.
 */
function checksOf(ctx: SandboxContext, campaign: Campaign, user: SandboxUser): { key: string; ok: boolean }[] {
  return campaign.requirements.map(({ key, value, symbol }) => {
    // A requirement without a value asks for 0, which an empty balance already meets.
    const needed = Number(value ?? '0');
    switch (key) {
      case 'kyc':
        return { key, ok: kycStatusOf(ctx, user) === 'verified' };
      case 'account_age':
        // There is no real account date: the seeded accounts count as 365 and others as 0. A
        // requirement of 30 thus lets the first in and keeps a fresh account out.
        return { key, ok: (OLD_ACCOUNTS.includes(user.email) ? 365 : 0) >= needed };
      case 'coin_balance':
        // Funding and trading count together, so moving a coin between the two does not change the
        // result.
        return { key, ok: fundingBalance(ctx, user, symbol ?? '') + tradingBalance(ctx, user, symbol ?? '') >= needed };
      case 'assets_usd':
        // Adds up each holding at its dollar price: 2 coins at 100 and 50 coins at 1 make 250.
        return { key, ok: holdings(ctx, user).reduce((sum, [coin, total]) => sum + total * usdPrice(ctx, coin), 0) >= needed };
      default:
        // An unknown key counts as met, so a new kind of requirement has no effect until it gets a
        // case above.
        return { key, ok: true };
    }
  });
}

/**
 * True for a campaign without requirements, as "every" holds for an empty list.
 */
const eligible = (ctx: SandboxContext, campaign: Campaign, user: SandboxUser) => checksOf(ctx, campaign, user).every((check) => check.ok);

/**
 * Eight decimals with the trailing zeros and a bare point cut off: 25 becomes "25.00000000" and
 * then "25", and 0.5 stays "0.5". Since toFixed writes the point, the zeros of 100 are not
 * touched.
 */
const amountText = (value: number) => value.toFixed(8).replace(/\.?0+$/, '') || '0';

/** The shared pool's estimate per participant, or the fixed amount. */
function amountEachOf(campaign: Campaign): number {
  if (campaign.fixed) return campaign.amountEach;
  // The floor of 1 avoids a division by zero while nobody takes part. A pool of 10000 shows 2500
  // for 4 participants and shrinks with each join; payOut divides anew by those who qualify.
  return campaign.totalAmount / Math.max(participantsOf(campaign), 1);
}

/** Pays every campaign whose payout time has come: rewards to Funding, the rest disqualified when rechecked. */
function payDue(ctx: SandboxContext, now: number): void {
  const state = ctx.read(airdropState);
  for (const campaign of state.campaigns) {
    // The null check makes payouts happen once: payOut sets "paidAt", so later requests pass the
    // campaign by.
    if (campaign.paidAt === null && now >= campaign.distributeAt) payOut(ctx, campaign, now);
  }
}

/**
 * Settles who qualifies and how much each gets before crediting anybody. The order matters,
 * because credits change the balances that the requirements read, and the share depends on the
 * final number of winners.
 */
function payOut(ctx: SandboxContext, campaign: Campaign, now: number): void {
  const state = ctx.read(airdropState);
  // Entries hold only ids, so the accounts are looked up here; an id without an account is left
  // out of the payout.
  const users = [...campaign.entries.keys()].map((id) => ctx.state.users.find((user) => user.id === id)).filter((user) => user !== undefined);
  // Without "recheck", having joined is enough; with it, the requirements must still hold now.
  const qualified = users.filter((user) => !campaign.recheck || eligible(ctx, campaign, user));
  // The seeded "others" take their share of a pool although no account is credited for them. With
  // a pool of 1000, 7 others and 3 qualified users, each gets 1000 / 10 = 100.
  const each = campaign.fixed ? campaign.amountEach : campaign.totalAmount / Math.max(campaign.others + qualified.length, 1);
  for (const user of users) {
    const entry = campaign.entries.get(user.id)!;
    if (qualified.includes(user)) {
      entry.status = 'rewarded';
      entry.reward = each;
      // Credited before the event goes out, so a client that reloads its wallet on the event finds
      // the reward there.
      credit(ctx, user, campaign.symbol, 'funding', each);
      // Valued at the price of this moment; later price moves do not change the total.
      state.paidUsd += each * usdPrice(ctx, campaign.symbol);
      ctx.realtime.publish(ctx.userChannel(user), 'WalletUpdated', { user: user.id });
      postNotification(ctx, user, {
        category: 'wallet',
        title: 'Airdrop reward credited',
        body: `${amountText(each)} ${campaign.symbol} from ${campaign.title} arrived in your Funding wallet.`,
        route: '/airdrop',
      });
    } else {
      entry.status = 'disqualified';
      entry.reason = 'You no longer met the rules at payout.';
    }
  }
  // Marks the campaign as settled for payDue, phaseOf and the split into open and past.
  campaign.paidAt = now;
}

function campaignJson(ctx: SandboxContext, campaign: Campaign, now: number, user: SandboxUser | undefined): Record<string, unknown> {
  // Tells two cases apart: a guest gets "me" as null, while a signed-in user who has not joined
  // gets an object with "joined" false and the checks to show.
  const entry = user === undefined ? undefined : campaign.entries.get(user.id);
  const checks = user === undefined ? [] : checksOf(ctx, campaign, user);
  return {
    id: campaign.id,
    title: campaign.title,
    subtitle: campaign.subtitle,
    description: campaign.description,
    featured: campaign.featured,
    coin: { symbol: campaign.symbol, logo: null },
    distribution: campaign.fixed ? 'fixed' : 'pool',
    total_amount: amountText(campaign.totalAmount),
    amount_each: amountText(amountEachOf(campaign)),
    max_participants: campaign.maxParticipants,
    participants: participantsOf(campaign),
    phase: phaseOf(campaign, now),
    full: isFull(campaign),
    starts_at: new Date(campaign.startsAt).toISOString(),
    ends_at: new Date(campaign.endsAt).toISOString(),
    distribute_at: new Date(campaign.distributeAt).toISOString(),
    distributed_at: campaign.paidAt === null ? null : new Date(campaign.paidAt).toISOString(),
    requirements: campaign.requirements,
    recheck: campaign.recheck,
    me:
      user === undefined
        ? null
        : {
            joined: entry !== undefined,
            status: entry?.status ?? null,
            reward_amount: entry?.reward == null ? null : amountText(entry.reward),
            eligible: checks.every((check) => check.ok),
            checks,
            reason: entry?.reason ?? null,
          },
  };
}

/** The signed-in user of a request, or none for a guest (an unknown token counts as a guest). */
function userOf(ctx: SandboxContext, req: Request): SandboxUser | undefined {
  // Does not use requireUser, which would answer a stale token with 401 and hide the public list.
  const token = bearerToken(req);
  return token === undefined ? undefined : ctx.state.sessionUser(token);
}

/**
 * GET "airdrops" (also for guests) and POST "airdrops/{id}/join". The campaigns stand on a
 * timeline from the sandbox's start, read on the sandbox clock; payouts happen when a reply is
 * asked for after their time.
 */
export const airdropFeature: SandboxFeature = {
  name: 'airdrop',
  routes: (api, ctx) => {
    api.get('/airdrops', (req, res) => {
      const user = userOf(ctx, req);
      const now = ctx.clock.now();
      // Comes before anything is read, so a payout that is due already shows in this reply. The
      // same "now" serves the payout, the phases and the server time, which keeps them consistent.
      payDue(ctx, now);
      const state = ctx.read(airdropState);
      // Keeps the campaign beside its JSON, so the reply can be split by "paidAt", which the JSON
      // holds only as formatted text.
      const json = state.campaigns.map((campaign) => [campaign, campaignJson(ctx, campaign, now, user)] as const);
      const history = user === undefined ? [] : state.campaigns.filter((campaign) => campaign.entries.has(user.id));
      ctx.sendJson(res, {
        server_time: new Date(now + state.skewMs).toISOString(),
        stats: {
          live: state.campaigns.filter((campaign) => phaseOf(campaign, now) === 'live').length,
          paid_usd: Math.round(state.paidUsd * 100) / 100,
          participants: state.campaigns.reduce((sum, campaign) => sum + participantsOf(campaign), 0),
        },
        open: json.filter(([campaign]) => campaign.paidAt === null).map(([, entry]) => entry),
        past: json.filter(([campaign]) => campaign.paidAt !== null).map(([, entry]) => entry),
        history: history.map((campaign) => {
          // Both assertions hold because "history" is empty for a guest and otherwise contains
          // only campaigns this user has an entry in.
          const entry = campaign.entries.get(user!.id)!;
          return {
            title: campaign.title,
            symbol: campaign.symbol,
            status: entry.status === 'waiting' ? '' : entry.status,
            reward_amount: entry.reward === null ? null : amountText(entry.reward),
            reason: entry.reason,
            joined_at: new Date(entry.joinedAt).toISOString(),
          };
        }),
      });
    });

    api.post('/airdrops/:id/join', (req, res) => {
      const user = ctx.requireUser(req);
      const now = ctx.clock.now();
      // A campaign that has just come due is paid first and then refuses the join as no longer
      // live.
      payDue(ctx, now);
      // The id in the path is text, so the numeric id is converted for the comparison.
      const campaign = ctx.read(airdropState).campaigns.find((held) => String(held.id) === req.params.id);
      if (campaign === undefined) return ctx.sendJson(res, { message: 'Airdrop not found.' }, 404);
      // The first reason that applies is the one shown. A user who already joined a full campaign
      // is told about the earlier join, not about missing places.
      const refusal =
        phaseOf(campaign, now) !== 'live'
          ? 'This airdrop is not open for joining.'
          : campaign.entries.has(user.id)
            ? 'You have already joined this airdrop.'
            : isFull(campaign)
              ? 'All places are taken.'
              : !eligible(ctx, campaign, user)
                ? 'You do not meet the requirements of this airdrop.'
                : undefined;
      if (refusal !== undefined) return ctx.validationError(res, { airdrop: [refusal] });
      // Stored before the reply is built, so its participant count and "me" already include this
      // join.
      campaign.entries.set(user.id, { joinedAt: now, status: 'waiting', reward: null, reason: null });
      ctx.sendJson(res, { message: `You joined ${campaign.title}`, airdrop: campaignJson(ctx, campaign, now, user) });
    });
  },
  control: (control, ctx) => {
    // Compares strictly: the id in a control body has to be the number 1, not the text "1".
    const campaignOf = (id: unknown) => ctx.read(airdropState).campaigns.find((campaign) => campaign.id === id);

    // POST /control/airdrop/times {id, startsInMs?, endsInMs?, distributeInMs?}: moves a campaign's times, counted from now.
    control.post('/times', (req, res) => {
      const body = requestBody(req);
      const campaign = campaignOf(body.id);
      if (campaign === undefined) return ctx.validationError(res, { id: ['No such airdrop.'] });
      const now = ctx.clock.now();
      const keys = [
        ['startsInMs', 'startsAt'],
        ['endsInMs', 'endsAt'],
        ['distributeInMs', 'distributeAt'],
      ] as const;
      for (const [key, field] of keys) {
        const value = body[key];
        // A field left out keeps its time, while null counts as given and is refused as not a
        // number.
        if (value === undefined) continue;
        if (typeof value !== 'number') return ctx.validationError(res, { [key]: ['It must be a number of milliseconds.'] });
        // Negative values reach into the past: "startsInMs": -1000 makes the campaign start one
        // second ago.
        campaign[field] = now + value;
      }
      // Built without a user, so "me" is null. Nothing is paid here either; a campaign moved past
      // its payout time is settled by the next list or join request.
      ctx.sendJson(res, campaignJson(ctx, campaign, now, undefined));
    });

    // POST /control/airdrop/skew {ms}: "server_time" runs this far ahead of the sandbox clock.
    control.post('/skew', (req, res) => {
      const { ms } = requestBody(req);
      if (typeof ms !== 'number') return ctx.validationError(res, { ms: ['It must be a number of milliseconds.'] });
      // Shifts only the time shown in the list reply. Phases, joins and payouts stay on the
      // sandbox clock, so a client's handling of a differing server time can be tested alone.
      ctx.read(airdropState).skewMs = ms;
      ctx.sendJson(res, { skewMs: ms });
    });

    // POST /control/airdrop/payout {id}: pays the campaign out now.
    control.post('/payout', (req, res) => {
      const campaign = campaignOf(requestBody(req).id);
      // A second payout is refused, which protects balances from being credited twice. The
      // campaign's phase is not checked, so even a live one can be paid, and that closes it for
      // joining.
      if (campaign === undefined || campaign.paidAt !== null) return ctx.validationError(res, { id: ['No such airdrop waiting for its payout.'] });
      payOut(ctx, campaign, ctx.clock.now());
      ctx.sendJson(res, { ok: true });
    });
  },
};
