/*
 * Answers the copy-trading requests of the sandbox from one shared state, read through
 * ctx.read(copyState), that holds leads, copies and the id counter. The public routes and the
 * control routes change the same lead and copy objects in place, so a control call shows up in the
 * next user request. A typical path is that a user starts a copy, a control call opens a position
 * on the lead, mirror carries it into active copies, and closing the position closes the trades
 * that point to it. The handlers check the request and the current status first, then hand the
 * money work to the state helpers and the reply shape to the JSON helpers.
 */
import type { Request } from 'express';
import type { SandboxContext } from '../context';
import type { SandboxFeature } from '../feature';
import { bearerToken } from '../http/bearer_token';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import { DEMO_EMAIL, SECURE_EMAIL } from '../seeds/accounts';
import type { SandboxUser } from '../state/sandbox_user';
import { readSettings, readLeadForm } from './copy_trading_forms';
import { leadJson, positionJson, tradeJson, copyJson, page } from './copy_trading_json';
import { type Position, type Lead, type Settings, MIN_INVESTMENT, MIN_COPY_MARGIN, MAX_LEVERAGE, MAX_PROFIT_SHARE, MAX_FOLLOWERS, round, copyState, balanceOf, markOf, activeCopiesOf, followersOf, slotsLeft, runningCopyOf, startCopy, mirror, closeTrade, stopCopy, settle, ownCopy, publicLead, leadOfUser, runningCopiesOf, checklistOf } from './copy_trading_state';

/**
 * Serves the routes that also answer visitors: without a bearer token the result is undefined, and
 * callers then leave out the personal parts of the reply.
 */
function optionalUser(ctx: SandboxContext, req: Request): SandboxUser | undefined {
  const token = bearerToken(req);
  return token === undefined ? undefined : ctx.state.sessionUser(token);
}

/**
 * Copy trading: "copy-trading/…" (config, traders, copies, trades, lead).
 * Control: POST "leads/:id/open" {market?, side?, leverage?, margin?, copyable?} and "leads/:id/close" {positionId?}
 * make a lead open or close a position now; POST "lead" {email, decision: "approve" | "reject" | "suspend", reason?}
 * decides the user's lead profile; POST "leads/:id" {full?, unavailable?} makes a trader full or closed to copiers.
 */
export const copyTradingFeature: SandboxFeature = {
  name: 'copy-trading',
  routes: (api, ctx) => {
    ctx.site.get('/storage/avatars/:file', (req, res) => {
      // The pattern accepts digits followed by .svg and nothing else, so "12.svg" gives "12",
      // while "a.svg" or "12.png" gives undefined and ends in a 404.
      const id = /^(\d+)\.svg$/.exec(req.params.file ?? '')?.[1];
      if (id === undefined) return void res.status(404).end();
      // Derives a fixed colour from the id, so a trader looks the same on each request. Id 101
      // gives 4747 % 360 = 67 and id 102 gives 114, so neighbours in a list are clearly different.
      const hue = (Number(id) * 47) % 360;
      res
        .type('image/svg+xml')
        .send(
          `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="hsl(${hue} 60% 55%)"/><circle cx="32" cy="26" r="12" fill="hsl(${hue} 60% 85%)"/><rect x="14" y="42" width="36" height="22" rx="11" fill="hsl(${hue} 60% 85%)"/></svg>`,
        );
    });

    api.get('/copy-trading/config', (req, res) => {
      const state = ctx.read(copyState);
      const user = optionalUser(ctx, req);
      // Stays undefined for a visitor, which drops the whole key from the reply below. The copying
      // map goes from lead id to copy id; it can hold one copy per lead because a second running
      // copy of the same lead is refused on creation.
      const me =
        user === undefined
          ? undefined
          : {
              lead_status: leadOfUser(state, user)?.status ?? null,
              running_copies: runningCopiesOf(state, user).length,
              copying: Object.fromEntries(runningCopiesOf(state, user).map((copy) => [String(copy.leadId), copy.id])),
              trading_balance: balanceOf(state, user.id),
            };
      ctx.sendJson(res, { min_copy_margin: MIN_COPY_MARGIN, min_investment: MIN_INVESTMENT, max_leverage: MAX_LEVERAGE, ...(me ? { me } : {}) });
    });

    api.get('/copy-trading/traders', (req, res) => {
      const state = ctx.read(copyState);
      const user = optionalUser(ctx, req);
      // Express may parse a repeated query parameter into an array, so each value is tested for
      // being a string before use and otherwise gets its default.
      const period = typeof req.query.period === 'string' ? req.query.period : '30d';
      const sort = typeof req.query.sort === 'string' ? req.query.sort : 'roi';
      const search = typeof req.query.search === 'string' ? req.query.search.trim().toLowerCase() : '';
      const available = req.query.available === '1';
      // Falls back step by step: the requested period, then 7d, then all, then 0. A lead with no
      // figures, such as one just approved with empty periods, therefore sorts as 0 instead of
      // producing NaN.
      const stat = (lead: Lead, key: 'roi' | 'pnl' | 'win_rate' | 'mdd') => (lead.periods[period] ?? lead.periods['7d'] ?? lead.periods.all)?.[key] ?? 0;
      const keyOf: Record<string, (lead: Lead) => number> = {
        roi: (lead) => stat(lead, 'roi'),
        pnl: (lead) => stat(lead, 'pnl'),
        win_rate: (lead) => stat(lead, 'win_rate'),
        // Negated because the shared sort runs from high to low while a small drawdown is the
        // better one: 5 and 12 become -5 and -12, so 5 comes first.
        mdd: (lead) => -stat(lead, 'mdd'),
        followers: (lead) => followersOf(state, lead),
        copier_pnl: (lead) => lead.copierPnl,
        aum: (lead) => lead.aum,
      };
      // A sort word that is not in the table, such as "age", is treated as roi rather than
      // refused.
      const by = keyOf[sort] ?? keyOf.roi!;
      // The values are spread into a new array, so sorting leaves the map's order alone. Equal
      // keys give 0 and fall through to the lower id, which keeps the order steady so that a
      // trader does not move between pages from one request to the next.
      const leads = [...state.leads.values()]
        .filter((lead) => lead.status === 'active')
        .filter((lead) => search === '' || lead.nickname.toLowerCase().includes(search))
        .filter((lead) => !available || slotsLeft(state, lead) > 0)
        .sort((a, b) => by(b) - by(a) || a.id - b.id);
      // A missing or non-numeric page becomes NaN and a page of 0 is falsy, so both mean page 1.
      // The list is cut before leadJson runs, so the JSON is built for the rows of one page.
      const reply = page(leads, Number(req.query.page) || 1);
      ctx.sendJson(res, { ...reply, data: reply.data.map((lead) => leadJson(ctx, state, lead, user)) });
    });

    api.get('/copy-trading/traders/:id', (req, res) => {
      const state = ctx.read(copyState);
      const user = optionalUser(ctx, req);
      const lead = publicLead(state, req.params.id);
      const mine = user === undefined ? undefined : runningCopyOf(state, user.id, lead.id);
      ctx.sendJson(res, {
        data: leadJson(ctx, state, lead, user),
        my_copy: mine === undefined ? null : copyJson(ctx, state, mine, user),
        is_me: user !== undefined && lead.userId === user.id,
      });
    });

    api.get('/copy-trading/traders/:id/positions', (req, res) => {
      const state = ctx.read(copyState);
      const lead = publicLead(state, req.params.id);
      // Any value other than "closed", including none, means open.
      const status = req.query.status === 'closed' ? 'closed' : 'open';
      const positions = lead.positions.filter((position) => position.status === status);
      const reply = page(positions, Number(req.query.page) || 1);
      ctx.sendJson(res, { ...reply, data: reply.data.map((position) => positionJson(ctx, position)) });
    });

    api.post('/copy-trading/copies', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const body = requestBody(req);
      const lead = state.leads.get(Number(body.lead_trader_id));
      // These checks run in order and the first that fails is the sole error sent, under
      // lead_trader_id. Settings are read last, so someone who already copies the trader hears
      // that even when the amounts are wrong too.
      if (lead === undefined || lead.status !== 'active') return ctx.validationError(res, { lead_trader_id: ['The selected trader is invalid.'] });
      if (runningCopyOf(state, user.id, lead.id)) return ctx.validationError(res, { lead_trader_id: ['You already copy this trader.'] });
      if (lead.userId === user.id) return ctx.validationError(res, { lead_trader_id: ['You cannot copy yourself.'] });
      if (slotsLeft(state, lead) === 0) return ctx.validationError(res, { lead_trader_id: ['This trader has no free copier slots.'] });
      if (lead.unavailableReason !== null) return ctx.validationError(res, { lead_trader_id: [lead.unavailableReason] });
      const settings = readSettings(body, lead, balanceOf(state, user.id));
      // readSettings returns either the parsed settings or an object with an errors key. This test
      // tells them apart and narrows the type, so startCopy cannot be reached with errors.
      if ('errors' in settings) return ctx.validationError(res, settings.errors);
      const copy = startCopy(ctx, state, user, lead, settings);
      ctx.sendJson(res, { message: `You are now copying ${lead.nickname}.`, data: copyJson(ctx, state, copy, user) });
    });

    api.put('/copy-trading/copies/:id', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const copy = ownCopy(ctx, state, user, req.params.id);
      if (copy.status === 'stopped') throw new HttpError(422, { message: 'This copy has stopped.' });
      // Closing or suspending a lead in these handlers changes its status and leaves it in the
      // map, so a copy's lead can still be looked up by id.
      const lead = state.leads.get(copy.leadId)!;
      // The copy's present investment is added back before the check, since it is about to be
      // replaced. With a balance of 300 and 500 already in the copy, the new amount is judged
      // against 800; without this, saving the unchanged 500 would be measured against 300.
      const settings = readSettings(requestBody(req), lead, balanceOf(state, user.id) + copy.settings.investment);
      if ('errors' in settings) return ctx.validationError(res, settings.errors);
      copy.settings = settings;
      ctx.sendJson(res, { message: 'Copy settings saved.', data: copyJson(ctx, state, copy, user) });
    });

    api.get('/copy-trading/copies', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      // Running here means not stopped, so paused copies appear in this list as well.
      const running = req.query.status !== 'stopped';
      // The comma expression settles a copy and then passes that same copy on. Settling must come
      // before the status filter, so that a status it changes puts the copy in the right list
      // within this same request.
      const copies = [...state.copies.values()]
        .filter((copy) => copy.userId === user.id)
        .map((copy) => (settle(ctx, state, copy), copy))
        .filter((copy) => (copy.status !== 'stopped') === running)
        .sort((a, b) => b.id - a.id);
      const reply = page(copies, Number(req.query.page) || 1);
      ctx.sendJson(res, { ...reply, data: reply.data.map((copy) => copyJson(ctx, state, copy, user)) });
    });

    api.get('/copy-trading/copies/:id', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      ctx.sendJson(res, { data: copyJson(ctx, state, ownCopy(ctx, state, user, req.params.id), user) });
    });

    // Each row gives the path word, the status required, the status set and the message. Pausing a
    // paused copy or resuming an active one is refused with 422, and a stopped copy fits neither
    // row. The const assertion keeps the statuses as literal types, which the assignment to
    // copy.status relies on.
    for (const [word, from, to, message] of [
      ['pause', 'active', 'paused', 'Copy paused.'],
      ['resume', 'paused', 'active', 'Copy resumed.'],
    ] as const) {
      api.post(`/copy-trading/copies/:id/${word}`, (req, res) => {
        const user = ctx.requireUser(req);
        const state = ctx.read(copyState);
        const copy = ownCopy(ctx, state, user, req.params.id);
        if (copy.status !== from) throw new HttpError(422, { message: `Only an ${from} copy can be ${to}.` });
        copy.status = to;
        ctx.sendJson(res, { message, data: copyJson(ctx, state, copy, user) });
      });
    }

    api.post('/copy-trading/copies/:id/stop', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const copy = ownCopy(ctx, state, user, req.params.id);
      if (copy.status === 'stopped') throw new HttpError(422, { message: 'This copy has already stopped.' });
      // Positions are closed only on a literal true in the body; a missing field or the string
      // "true" passes false.
      stopCopy(ctx, state, copy, 'user', requestBody(req).close_positions === true);
      ctx.sendJson(res, { message: 'Copy stopped.', data: copyJson(ctx, state, copy, user) });
    });

    api.get('/copy-trading/copies/:id/trades', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const copy = ownCopy(ctx, state, user, req.params.id);
      const status = req.query.status === 'closed' ? 'closed' : req.query.status === 'skipped' ? 'skipped' : 'open';
      const reply = page(
        copy.trades.filter((trade) => trade.status === status),
        Number(req.query.page) || 1,
      );
      ctx.sendJson(res, { ...reply, data: reply.data.map((trade) => tradeJson(ctx, copy, trade)) });
    });

    api.post('/copy-trading/trades/:id/close', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const id = Number(req.params.id);
      // Trades are stored inside copies, so the search goes through the user's own copies. A trade
      // id held by another user gives the same 404 as an id that does not exist.
      const copy = [...state.copies.values()].find((held) => held.userId === user.id && held.trades.some((trade) => trade.id === id));
      const trade = copy?.trades.find((held) => held.id === id);
      if (copy === undefined || trade === undefined) throw new HttpError(404, { message: 'Position not found.' });
      if (trade.status !== 'open') throw new HttpError(422, { message: 'This position is not open.' });
      closeTrade(ctx, state, copy, trade, 'follower');
      ctx.sendJson(res, { message: 'Position closed.' });
    });

    api.get('/copy-trading/lead', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const lead = leadOfUser(state, user);
      const checklist = checklistOf(ctx, state, user);
      // A user without a profile gets data null but still receives the checklist and limits, which
      // is what an application form needs. Earned profit share is rounded in the reply alone; the
      // stored sum keeps its full precision.
      ctx.sendJson(res, {
        data:
          lead === undefined
            ? null
            : { ...leadJson(ctx, state, lead, user), profit_share_earned: round(lead.profitShareEarned, 4), rejection_reason: lead.rejectionReason },
        eligible: checklist.every((item) => item.ok),
        checklist,
        limits: { max_profit_share: MAX_PROFIT_SHARE, max_followers: MAX_FOLLOWERS, auto_approve: false },
      });
    });

    // Builds the handler for both applying (POST, true) and editing (PUT, false), as they share
    // the form and differ in who may call them. The type of res is taken from the handler type
    // that api.post accepts.
    const saveLead = (applying: boolean) => (req: Request, res: Parameters<Parameters<typeof api.post>[1]>[1]) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const held = leadOfUser(state, user);
      // A rejected or closed profile counts as having none, so its owner may apply again. A
      // pending, active or suspended one can be edited but not applied for.
      const canApply = held === undefined || held.status === 'rejected' || held.status === 'closed';
      // The two flags must agree: applying with a pending profile gives true against false and is
      // refused, and so is editing without a profile, false against true.
      if (applying !== canApply) throw new HttpError(422, { message: applying ? 'You already have a lead profile.' : 'You have no lead profile to edit.' });
      if (applying && !checklistOf(ctx, state, user).every((item) => item.ok)) {
        return ctx.validationError(res, { application: ['You do not meet every requirement yet.'] });
      }
      const form = readLeadForm(state, user, requestBody(req), applying);
      if ('errors' in form) return ctx.validationError(res, form.errors);
      // Someone who applies again keeps the old object, with its id, positions and earnings. The
      // right side runs only when there is no profile, so an id is used up just for a new lead.
      const lead: Lead = held ?? {
        id: state.nextId++,
        nickname: form.nickname,
        avatar: null,
        bio: null,
        featured: false,
        profitShareRate: form.rate,
        followers: 0,
        maxFollowers: form.followers,
        minCopyAmount: form.minimum,
        aum: 0,
        copierPnl: 0,
        periods: {},
        chartPeriod: '30d',
        unavailableReason: null,
        sinceDaysAgo: 0,
        status: 'pending',
        userId: user.id,
        rejectionReason: null,
        profitShareEarned: 0,
        full: false,
        positions: [],
        sinceIso: ctx.clock.nowIso(),
      };
      // Runs for new and held profiles alike. For a new one it fills in the bio, which the literal
      // above leaves null; for a held one it is the step that stores the edited fields.
      Object.assign(lead, { nickname: form.nickname, bio: form.bio, profitShareRate: form.rate, maxFollowers: form.followers, minCopyAmount: form.minimum });
      // Just an application returns the status to pending and clears the old reason. An edit
      // leaves the status as it is, so an active lead stays listed.
      if (applying) Object.assign(lead, { status: 'pending', rejectionReason: null });
      state.leads.set(lead.id, lead);
      ctx.sendJson(res, { message: applying ? 'Application sent for review.' : 'Profile saved.' });
    };
    api.post('/copy-trading/lead', saveLead(true));
    api.put('/copy-trading/lead', saveLead(false));

    api.post('/copy-trading/lead/close', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const lead = leadOfUser(state, user);
      if (lead === undefined || lead.status === 'closed' || lead.status === 'rejected') throw new HttpError(422, { message: 'You have no open lead profile.' });
      // The last argument is true, so leaving as a lead asks for the copiers' positions to be
      // closed too, unlike a suspension, which passes false.
      for (const copy of activeCopiesOf(state, lead.id)) stopCopy(ctx, state, copy, 'lead_closed', true);
      lead.status = 'closed';
      ctx.sendJson(res, { message: 'Lead profile closed.' });
    });

    api.get('/copy-trading/lead/followers', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const lead = leadOfUser(state, user);
      // Stopped copies are kept in the list, newest first, so a lead also sees former followers. A
      // user without a profile gets an empty page, not an error.
      const copies = lead === undefined ? [] : [...state.copies.values()].filter((copy) => copy.leadId === lead.id).sort((a, b) => b.id - a.id);
      const reply = page(copies, Number(req.query.page) || 1);
      ctx.sendJson(res, {
        ...reply,
        data: reply.data.map((copy) => ({
          id: copy.id,
          follower: copy.follower,
          status: copy.status,
          investment: copy.settings.investment,
          realized_pnl: round(copy.realizedPnl, 4),
          profit_shared: round(copy.profitShared, 4),
          started_at: copy.startedAt,
          stopped_at: copy.stoppedAt,
        })),
      });
    });
  },
  control: (control, ctx) => {
    // Shared lookup for the control routes that name a lead in the path. A missing or non-numeric
    // id becomes NaN, matches no lead and ends in the same 404 as an unknown number.
    const leadOf = (id: string | undefined) => {
      const lead = ctx.read(copyState).leads.get(Number(id));
      if (lead === undefined) throw new HttpError(404, { message: 'No such lead trader.' });
      return lead;
    };

    control.post('/leads/:id/open', (req, res) => {
      const state = ctx.read(copyState);
      const lead = leadOf(req.params.id);
      const body = requestBody(req);
      const market = typeof body.market === 'string' ? body.market : 'BTC-USDT';
      // An empty body opens a long BTC-USDT position with leverage 5 and margin 300. Numbers must
      // be JSON numbers: a leverage of "30" as a string falls back to 5. Leaving out copyable
      // counts as true.
      const position: Position = {
        id: state.nextId++,
        market,
        side: body.side === 'short' ? 'short' : 'long',
        leverage: typeof body.leverage === 'number' ? body.leverage : 5,
        margin: typeof body.margin === 'number' ? body.margin : 300,
        entryPrice: markOf(ctx, market, 100),
        closePrice: null,
        status: 'open',
        copyable: body.copyable !== false,
        openedAt: ctx.clock.nowIso(),
        closedAt: null,
      };
      // New positions go to the front, so a close call without a positionId finds the one opened
      // last through this route.
      lead.positions.unshift(position);
      // The status check keeps a paused copy from taking on the new position. Resuming later just
      // sets the status and does not mirror positions missed in between.
      for (const copy of activeCopiesOf(state, lead.id)) if (copy.status === 'active') mirror(ctx, state, copy, position);
      ctx.sendJson(res, { id: position.id });
    });

    control.post('/leads/:id/close', (req, res) => {
      const state = ctx.read(copyState);
      const lead = leadOf(req.params.id);
      const body = requestBody(req);
      // Without a positionId the first open position matches. A given id is compared strictly, so
      // 12 finds position 12 while "12" finds nothing and gives 422.
      const position = lead.positions.find((held) => held.status === 'open' && (body.positionId === undefined || held.id === body.positionId));
      if (position === undefined) throw new HttpError(422, { message: 'The trader has no such open position.' });
      position.status = 'closed';
      position.closePrice = markOf(ctx, position.market, position.entryPrice);
      position.closedAt = ctx.clock.nowIso();
      // Goes through all copies instead of activeCopiesOf, so a paused or stopped copy that holds
      // a trade on this position is reached as well.
      for (const copy of state.copies.values()) {
        if (copy.leadId !== lead.id) continue;
        for (const trade of copy.trades) if (trade.positionId === position.id) closeTrade(ctx, state, copy, trade, 'lead_closed');
      }
      ctx.sendJson(res, { ok: true });
    });

    control.post('/leads/:id', (req, res) => {
      const lead = leadOf(req.params.id);
      const body = requestBody(req);
      if (typeof body.full === 'boolean') lead.full = body.full;
      // Null clears the reason and lets new copiers in again, while a string sets the text they
      // are refused with. When the field is absent the reason stays, so full can be changed alone.
      if (body.unavailable === null || typeof body.unavailable === 'string') lead.unavailableReason = body.unavailable;
      ctx.sendJson(res, { ok: true });
    });

    control.post('/lead', (req, res) => {
      const state = ctx.read(copyState);
      const body = requestBody(req);
      const user = typeof body.email === 'string' ? ctx.state.userByEmail(body.email) : undefined;
      const lead = user === undefined ? undefined : leadOfUser(state, user);
      // Covers both an unknown email and an account without a profile. Past this point user is
      // certain to exist, which the non-null assertion below depends on.
      if (lead === undefined) return ctx.validationError(res, { email: ['This account has no lead profile.'] });
      if (body.decision === 'approve') {
        lead.status = 'active';
        // Two seeded accounts start copying the new lead.
        for (const email of [DEMO_EMAIL, SECURE_EMAIL]) {
          const copier = ctx.state.userByEmail(email);
          // Skips an account that is missing, is the lead itself or already copies the lead, so
          // approving the same lead twice does not start a second copy.
          if (copier === undefined || copier.id === user!.id || runningCopyOf(state, copier.id, lead.id)) continue;
          // The spread gives each copier a settings object of its own rather than a shared
          // reference to the constant.
          startCopy(ctx, state, copier, lead, { ...fixedSettings, investment: 500 });
        }
      } else if (body.decision === 'reject') {
        lead.status = 'rejected';
        lead.rejectionReason = typeof body.reason === 'string' ? body.reason : null;
      } else if (body.decision === 'suspend') {
        lead.status = 'suspended';
        // Suspending stops the copies but passes false for closing their positions. With the
        // status no longer active, the lead also drops out of the trader list and cannot be newly
        // copied.
        for (const copy of activeCopiesOf(state, lead.id)) stopCopy(ctx, state, copy, 'lead_suspended', false);
      } else return ctx.validationError(res, { decision: ['The decision must be approve, reject or suspend.'] });
      ctx.sendJson(res, { ok: true });
    });
  },
};

/**
 * Settings for the copies started on approval: 50 per trade out of 500, leverage as the lead has
 * it and no optional limits. Being declared after the feature is fine, since it is read when a
 * control request arrives, by which time the module has finished loading.
 */
const fixedSettings: Settings = {
  mode: 'fixed',
  investment: 500,
  fixed_margin: 50,
  ratio: null,
  leverage_mode: 'follow',
  fixed_leverage: null,
  max_leverage: null,
  max_margin_per_trade: null,
  take_profit_percent: null,
  stop_loss_percent: null,
  copy_stop_loss_percent: null,
};
