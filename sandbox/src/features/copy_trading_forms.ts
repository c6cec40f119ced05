/*
 * Turns untyped request bodies into typed copy settings and lead form values. Both readers gather
 * every problem under the request's own field names before answering, and return either the
 * finished values or an object holding only `errors`, so callers tell the two apart by that key.
 * Nothing is written here: the lead, the balance and the copy state are read only for limits and
 * for nicknames in use. Number parsing is shared, and its split between null and NaN is what
 * separates a missing field from a malformed one.
 */
import type { FieldErrors } from '../http/send_json';
import type { SandboxUser } from '../state/sandbox_user';
import { type Lead, type Settings, type CopyState, MIN_INVESTMENT, MIN_COPY_MARGIN, MAX_LEVERAGE, MAX_PROFIT_SHARE, MAX_FOLLOWERS } from './copy_trading_state';

/** Reads the copy settings and the lead-trader form, or the field errors that refuse them. */

const numberOf = (value: unknown): number | null => {
  // Null means absent or empty, NaN means unreadable, and anything else is a finite number.
  // Strings must be plain decimals: '12', '12.5' and '.5' pass, while '1e3', '5.' and ' 5' become
  // NaN.
  if (value === null || value === undefined || value === '') return null;
  const read = typeof value === 'number' ? value : typeof value === 'string' && /^\d+(\.\d+)?$|^\.\d+$/.test(value) ? Number(value) : NaN;
  // A long enough run of digits passes the pattern yet converts to Infinity, which is folded into
  // NaN here.
  return Number.isFinite(read) ? read : NaN;
};

/** Reads the settings of a copy, or the field errors that refuse them. */
export function readSettings(body: Record<string, unknown>, lead: Lead, balance: number): Settings | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const numbers: Record<string, number | null> = {};
  // Every key is parsed whatever the modes are, so a malformed `fixed_margin` refuses the request
  // even in ratio mode.
  for (const key of ['investment', 'fixed_margin', 'ratio', 'fixed_leverage', 'max_leverage', 'max_margin_per_trade', 'take_profit_percent', 'stop_loss_percent', 'copy_stop_loss_percent']) {
    const read = numberOf(body[key]);
    if (Number.isNaN(read)) errors[key] = [`The ${key.replaceAll('_', ' ')} must be a number.`];
    // A malformed value is stored as null like a missing one, so the entry in `errors` is the only
    // trace of the difference. That is why the later checks look at `errors` first: otherwise
    // "must be a number" would be replaced by "is required".
    numbers[key] = Number.isNaN(read) ? null : read;
  }
  const mode = body.mode === 'ratio' ? 'ratio' : body.mode === 'fixed' ? 'fixed' : null;
  const leverageMode = body.leverage_mode === 'fixed' ? 'fixed' : body.leverage_mode === 'follow' ? 'follow' : null;
  if (mode === null) errors.mode = ['The selected mode is invalid.'];
  if (leverageMode === null) errors.leverage_mode = ['The selected leverage mode is invalid.'];
  // The stricter minimum wins: a lead asking 200 gives 200, a lead asking 10 leaves 50.
  const least = Math.max(MIN_INVESTMENT, lead.minCopyAmount);
  const investment = numbers.investment ?? null;
  if (!errors.investment) {
    if (investment === null) errors.investment = ['The investment field is required.'];
    else if (investment < least) errors.investment = [`The investment must be at least ${least} USDT.`];
    else if (investment > balance) errors.investment = ['The investment is more than your Trading balance.'];
  }
  if (mode === 'fixed' && !errors.fixed_margin) {
    const margin = numbers.fixed_margin ?? null;
    if (margin === null) errors.fixed_margin = ['The margin per trade is required.'];
    else if (margin < MIN_COPY_MARGIN) errors.fixed_margin = [`The margin per trade must be at least ${MIN_COPY_MARGIN} USDT.`];
  }
  // A missing multiplier counts as 0 and so fails the same test as an explicit 0.
  if (mode === 'ratio' && !errors.ratio && !((numbers.ratio ?? 0) > 0)) errors.ratio = ['The multiplier must be above 0.'];
  if (leverageMode === 'fixed' && !errors.fixed_leverage) {
    const leverage = numbers.fixed_leverage ?? null;
    if (leverage === null || leverage < 1) errors.fixed_leverage = ['The fixed leverage is required.'];
    else if (leverage > MAX_LEVERAGE) errors.fixed_leverage = [`The fixed leverage may not be greater than ${MAX_LEVERAGE}.`];
  }
  // The cap is optional in follow mode: a missing one counts as 0, passes, and is returned as
  // null.
  if (leverageMode === 'follow' && (numbers.max_leverage ?? 0) > MAX_LEVERAGE) errors.max_leverage = [`The leverage cap may not be greater than ${MAX_LEVERAGE}.`];
  if ((numbers.stop_loss_percent ?? 0) > 100) errors.stop_loss_percent = ['The stop loss may not be greater than 100.'];
  if ((numbers.copy_stop_loss_percent ?? 0) > 100) errors.copy_stop_loss_percent = ['The copy stop-loss may not be greater than 100.'];
  if (Object.keys(errors).length > 0) return { errors };
  // The non-null assertions below hold only because each null they cover has already put an entry
  // in `errors` and returned above. Fields of the mode not chosen are dropped: in ratio mode a
  // sent `fixed_margin` of 20 comes back as null.
  return {
    mode: mode!,
    investment: investment!,
    fixed_margin: mode === 'fixed' ? numbers.fixed_margin! : null,
    ratio: mode === 'ratio' ? numbers.ratio! : null,
    leverage_mode: leverageMode!,
    fixed_leverage: leverageMode === 'fixed' ? numbers.fixed_leverage! : null,
    max_leverage: leverageMode === 'follow' ? (numbers.max_leverage ?? null) : null,
    max_margin_per_trade: numbers.max_margin_per_trade ?? null,
    take_profit_percent: numbers.take_profit_percent ?? null,
    stop_loss_percent: numbers.stop_loss_percent ?? null,
    copy_stop_loss_percent: numbers.copy_stop_loss_percent ?? null,
  };
}

interface LeadFormValues {
  nickname: string;
  bio: string | null;
  rate: number;
  followers: number;
  minimum: number;
}

/**
 * The nickname comparison ignores case and leaves out the user's own lead, so an existing lead can
 * resubmit its name. The terms are required only when `applying` is true.
 */
export function readLeadForm(state: CopyState, user: SandboxUser, body: Record<string, unknown>, applying: boolean): LeadFormValues | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const nickname = typeof body.nickname === 'string' ? body.nickname : '';
  if (nickname === '') errors.nickname = ['The nickname field is required.'];
  else if (nickname.length > 32) errors.nickname = ['The nickname may not be greater than 32 characters.'];
  else if ([...state.leads.values()].some((lead) => lead.userId !== user.id && lead.nickname.toLowerCase() === nickname.toLowerCase())) {
    errors.nickname = ['This nickname is already taken.'];
  }
  const bio = typeof body.bio === 'string' && body.bio !== '' ? body.bio : null;
  if (bio !== null && bio.length > 255) errors.bio = ['The strategy may not be greater than 255 characters.'];
  const rate = numberOf(body.profit_share_rate);
  if (rate === null || Number.isNaN(rate)) errors.profit_share_rate = ['The profit share must be a number.'];
  else if (rate > MAX_PROFIT_SHARE) errors.profit_share_rate = [`The profit share may not be greater than ${MAX_PROFIT_SHARE}.`];
  const followers = numberOf(body.max_followers);
  if (followers === null || Number.isNaN(followers) || !Number.isInteger(followers) || followers < 1) errors.max_followers = ['The max copiers must be a whole number.'];
  else if (followers > MAX_FOLLOWERS) errors.max_followers = [`The max copiers may not be greater than ${MAX_FOLLOWERS}.`];
  const minimum = numberOf(body.min_copy_amount);
  if (minimum === null || Number.isNaN(minimum)) errors.min_copy_amount = ['The minimum investment must be a number.'];
  if (applying && body.terms !== true) errors.terms = ['You must accept the terms.'];
  if (Object.keys(errors).length > 0) return { errors };
  // As in `readSettings`, the assertions rely on null numbers having been refused above.
  return { nickname, bio, rate: rate!, followers: followers!, minimum: minimum! };
}
