/*
 * Accepts withdrawal requests in the sandbox and lets tests move them through approval. A request
 * passes an ordered chain of checks that stops at the first refusal; if none applies, the amount
 * is held in the ledger and a record goes to the front of the user's history. The control route
 * later finds that record, checks that the status change is allowed and, at a final status,
 * settles the held amount. Both routes share the history records, and both publish realtime events
 * once the state has changed.
 */
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { requestBody } from '../http/request_body';
import { COIN_RULES } from '../seeds/wallet';
import type { SandboxUser } from '../state/sandbox_user';
import { fundingBalance, holdForWithdrawal, settleWithdrawal } from './ledger';
import { withdrawalHoldUntil } from './security';
import { isTwoFactorCode } from './two_factor_code';
import { dailyLimitLeft, historyOf } from './wallet';
import { addressFitsNetwork, savedAddresses, whitelistOn, withdrawCoins } from './withdrawal_security';

const BODY_KEYS = new Set(['symbol', 'network', 'address', 'amount', 'payment_id', 'twofa']);
/**
 * Exactly eight decimals are required: "25.00000000" matches, "25" and "25.0" don't.
 */
const AMOUNT = /^\d+\.\d{8}$/;
/**
 * Takes a decimal integer with an optional sign, or unsigned hex: "-12" and "0x1F" match, "1.5"
 * and "-0x1F" don't.
 */
const MEMO = /^[+-]?\d+$|^0x[0-9a-fA-F]+$/;
/** The fee keys of the networks that carry their own fee entries. */
const FEE_KEYS: Readonly<Record<number, string>> = { 3: 'erc', 6: 'bep', 8: 'trc', 16: 'matic', 21: 'sol' };
/**
 * Completed and rejected have no entry, which makes them final: a record can't leave them, so its
 * amount is settled at most once.
 */
const MOVES: Readonly<Record<string, readonly string[]>> = { waiting_approval: ['processing', 'rejected'], processing: ['completed', 'rejected'] };

const withdrawalState = featureState(() => ({ nextId: 1 }));

/**
 * A missing or null setting counts as 0, which the checks below read as no minimum, no maximum or
 * no fee.
 */
const num = (value: unknown): number => (value === undefined || value === null ? 0 : Number(value));

/** The coin's fee on a network, as the info reply gives it: the network's own entry, else the coin's. */
function feeOf(currency: Record<string, unknown>, networkId: number, amount: number): number {
  const key = FEE_KEYS[networkId];
  const percent = num(key === undefined ? currency.withdraw_fee : currency[`withdraw_fee_${key}`]);
  const fixed = num(key === undefined ? currency.withdraw_fee_fixed : currency[`withdraw_fee_${key}_fixed`]);
  // A percentage above 0 wins over the fixed fee: at 2 percent, an amount of 25 costs 0.5,
  // whatever the fixed entry says.
  return percent > 0 ? (amount * percent) / 100 : fixed;
}

/**
 * Cuts the text without converting time zones, so the input has to be an ISO time in UTC already;
 * seconds are dropped.
 */
const clockText = (iso: string) => `${iso.slice(0, 10)} ${iso.slice(11, 16)} UTC`;

/** The first refusal of a withdrawal request, as field errors or a message; null when it may go. */
async function refusalOf(ctx: SandboxContext, user: SandboxUser, body: Record<string, unknown>): Promise<{ errors: Record<string, string[]>; message?: string } | null> {
  const field = (name: string, message: string) => ({ errors: { [name]: [message] } });
  // Only the first unknown key is reported, in the order the body gives them.
  const extra = Object.keys(body).find((key) => !BODY_KEYS.has(key));
  if (extra !== undefined) return field(extra, `The ${extra} field is not allowed.`);
  const coin = withdrawCoins().find((c) => c.symbol === body.symbol);
  const rules = typeof body.symbol === 'string' ? COIN_RULES[body.symbol] : undefined;
  if (coin === undefined || rules === undefined) return field('symbol', 'The selected symbol is invalid.');
  // The id must be a number, so the text "8" is refused even where network 8 exists, as is a
  // network the coin doesn't list.
  if (!Number.isInteger(body.network) || !coin.networks.some((n) => n.id === body.network)) return field('network', 'The selected network is invalid.');
  const network = body.network as number;
  // The pattern lets "0.00000000" through, hence the separate test for more than zero.
  if (typeof body.amount !== 'string' || !AMOUNT.test(body.amount) || !(Number(body.amount) > 0)) {
    return field('amount', 'The amount must be a number with 8 decimals.');
  }
  // This comes before the address and limit checks, so a wrong code is reported even when those
  // would fail too. A missing code is tested as an empty text.
  if (user.twoFactorMethods.length > 0) {
    const code = typeof body.twofa === 'string' ? body.twofa : '';
    if (!(await isTwoFactorCode(ctx.state, user, code))) return field('twofa', 'The two-factor code is invalid or has expired.');
  }
  const address = typeof body.address === 'string' ? body.address : '';
  if (!addressFitsNetwork(network, address)) return field('address', 'This is not a valid address for the chosen network.');
  if (coin.memo && body.payment_id !== undefined && (typeof body.payment_id !== 'string' || !MEMO.test(body.payment_id))) {
    return field('payment_id', 'The memo must be a whole number.');
  }
  // The address must match exactly, for the same coin; an entry whose `networkId` is null covers
  // every network.
  const saved = savedAddresses(ctx, user).some((a) => a.symbol === coin.symbol && a.address === address && (a.networkId === null || a.networkId === network));
  if (whitelistOn(ctx, user) && !saved) return field('address', 'The whitelist is on: this address is not in your address book.');
  const hold = withdrawalHoldUntil(ctx, user);
  // The hold belongs to no single field, so `errors` stays empty and the message alone carries the
  // reason.
  if (hold !== null) return { errors: {}, message: `Withdrawals are paused until ${clockText(hold)} after a security change.` };
  const amount = Number(body.amount);
  const { currency } = rules;
  if (amount < num(currency.min_withdraw)) return field('amount', `The minimum withdrawal is ${num(currency.min_withdraw)} ${coin.symbol}.`);
  // A maximum of 0 or none at all means no upper limit.
  if (num(currency.max_withdraw) > 0 && amount > num(currency.max_withdraw)) {
    return field('amount', `The maximum withdrawal is ${num(currency.max_withdraw)} ${coin.symbol}.`);
  }
  const left = dailyLimitLeft(ctx, user, coin.symbol);
  // Undefined means that no daily limit applies; an amount equal to what is left still passes.
  if (left !== undefined && amount > left) return field('amount', 'This is more than your daily limit left.');
  if (amount > fundingBalance(ctx, user, coin.symbol)) return field('amount', 'Insufficient balance.');
  // The fee is weighed against the amount itself, not added to it: with a fee of 1, an amount of 1
  // is refused, while a full balance of 2500 may go.
  if (amount - feeOf(currency, network, amount) <= 0) return field('amount', 'The amount must be greater than the fee.');
  return null;
}

function publish(ctx: SandboxContext, user: SandboxUser): void {
  for (const event of ['WithdrawalUpdated', 'WalletUpdated']) ctx.realtime.publish(ctx.userChannel(user), event, { user: user.id });
}

/**
 * POST "wallets/withdraw", checked as strictly as the back end: the body's keys and kinds, the code,
 * the address on its network, the whitelist, the hold, the limits and the Funding balance. An
 * accepted withdrawal holds its amount and waits for approval in the history.
 */
export const withdrawalsFeature: SandboxFeature = {
  name: 'withdrawals',
  controlAliases: ['/wallet'],
  routes: (api, ctx) => {
    api.post('/wallets/withdraw', async (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      const refusal = await refusalOf(ctx, user, body);
      if (refusal !== null) return ctx.validationError(res, refusal.errors, refusal.message);
      // The casts here and below hold because `refusalOf` has already checked the kinds of symbol,
      // network and amount.
      const symbol = body.symbol as string;
      const amount = Number(body.amount);
      holdForWithdrawal(ctx, user, symbol, amount);
      const fee = feeOf(COIN_RULES[symbol]!.currency, body.network as number, amount);
      // Added in front, since the control route takes the first match as the newest. The fee is
      // rounded to 8 decimals and loses its trailing zeros, so 1.00000000 is stored as "1".
      historyOf(ctx, user).withdrawals.unshift({
        id: ctx.read(withdrawalState).nextId++,
        symbol,
        amount: body.amount,
        fee: String(Number(fee.toFixed(8))),
        status: 'waiting_approval',
        address: body.address,
        ...(body.payment_id === undefined ? {} : { payment_id: body.payment_id }),
        txn: null,
        explorer: null,
        created_at: ctx.clock.nowIso(),
      });
      publish(ctx, user);
      ctx.sendJson(res, { message: 'Your withdrawal is waiting for approval.' });
    });
  },
  control: (control, ctx) => {
    // POST /control/wallet/withdrawal {email, id?, status, reason?}: moves the newest (or that) withdrawal on.
    control.post('/withdrawal', (req, res) => {
      const { email, id, status, reason } = requestBody(req);
      const user = typeof email === 'string' ? ctx.state.userByEmail(email) : undefined;
      if (user === undefined) return ctx.validationError(res, { email: ['No such user.'] });
      // Without an id, the first record with a numeric id is taken; a given id must match in type
      // too, so "1" doesn't find 1.
      const record = historyOf(ctx, user).withdrawals.find((w) => (id === undefined ? typeof w.id === 'number' : w.id === id));
      if (record === undefined) return ctx.validationError(res, { id: ['No such withdrawal.'] });
      if (typeof status !== 'string' || !(MOVES[String(record.status)] ?? []).includes(status)) {
        return ctx.validationError(res, { status: [`A ${String(record.status)} withdrawal cannot become ${String(status)}.`] });
      }
      if (status === 'rejected' && (typeof reason !== 'string' || !/^[a-z]+(_[a-z]+)*$/.test(reason))) {
        return ctx.validationError(res, { reason: ['A rejection needs a snake_case reason.'] });
      }
      // Every check is above this line, so a refused change leaves the record as it was.
      record.status = status;
      if (status === 'completed') {
        // The clock in hex followed by the record id: time 255 and id 3 give "0xff3". It must be
        // set before the explorer link, which contains it.
        record.txn = `0x${ctx.clock.now().toString(16)}${String(record.id)}`;
        record.explorer = `https://explorer.test/tx/${String(record.txn)}`;
      }
      if (status === 'rejected') record.rejected_reason = reason;
      // Processing settles nothing, so the amount stays held. The last argument is true for a
      // rejection, which returns the amount to the wallet.
      if (status === 'completed' || status === 'rejected') settleWithdrawal(ctx, user, String(record.symbol), Number(record.amount), status === 'rejected');
      publish(ctx, user);
      ctx.sendJson(res, { withdrawal: record });
    });
  },
};
