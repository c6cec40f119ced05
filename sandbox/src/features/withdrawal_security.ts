/*
 * Keeps each user's withdrawal protection: a whitelist that turns off only after a delay, and a
 * book of saved addresses. State is read through protectionOf, which creates the account's record
 * when needed and completes a switch-off that has fallen due, since no timer does it. Routes and
 * the fresh-user seed build entries with the same newAddress, so both obey the same coin, network,
 * address and label rules. Adding an address and changing the whitelist also need the user's
 * identity confirmed; renaming, removing and cancelling a switch-off do not.
 */
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { requestBody } from '../http/request_body';
import type { FieldErrors } from '../http/send_json';
import { COIN_RULES, CURRENCY_IDS } from '../seeds/wallet';
import type { SandboxUser } from '../state/sandbox_user';
import { hasErrors } from './auth/form_fields';
import { confirmsIdentity } from './auth/identity_check';
import { withdrawalHoldUntil } from './security';

const HOUR_MS = 60 * 60 * 1000;
const DEFAULT_OFF_HOURS = 24;
const LABEL_MAX = 60;
/**
 * Only reported to the client; the end of a hold comes from withdrawalHoldUntil.
 */
const HOLD_HOURS = 24;

export interface SavedAddress {
  id: number;
  symbol: string;
  /**
   * Null when the address was saved without naming a network.
   */
  networkId: number | null;
  address: string;
  /**
   * Sent and received as "payment_id".
   */
  memo: string | null;
  label: string | null;
}

interface Protection {
  /**
   * Stays true while a switch-off is waiting.
   */
  whitelistOn: boolean;
  /** When a requested switch-off takes effect. */
  offAt: number | null;
  /**
   * Delay before a requested switch-off takes effect, 24 unless a seed sets another.
   */
  offHours: number;
  addresses: SavedAddress[];
}

export interface WithdrawNetwork {
  id: number;
  name: string;
}

export interface WithdrawCoin {
  id: number;
  symbol: string;
  name: string;
  memo: boolean;
  networks: WithdrawNetwork[];
}

/**
 * The id counter is shared by all accounts, so an address id is unique across users.
 */
const protectionState = featureState(() => ({ accounts: new Map<number, Protection>(), nextId: 1 }));

/** The networks of a coin's rules, given as a list of objects or as an object keyed by id. */
function networksOf(value: unknown): WithdrawNetwork[] {
  // Copies only id and name, so other fields of a network's rules do not reach the client.
  if (Array.isArray(value)) return value.map((n: { id: number; name: string }) => ({ id: n.id, name: n.name }));
  if (typeof value !== 'object' || value === null) return [];
  // Object keys are texts, while requests are matched against numbers: { "8": "Tron" } becomes id
  // 8.
  return Object.entries(value).map(([id, name]) => ({ id: Number(id), name: String(name) }));
}

/** The coins an address can be saved for, from the wallet's coin rules. */
export function withdrawCoins(): WithdrawCoin[] {
  // A symbol without a currency id gets NaN, which equals nothing, so newAddress can never select
  // that coin.
  return Object.entries(COIN_RULES).map(([symbol, rules]) => ({
    id: Number(CURRENCY_IDS[symbol]),
    symbol,
    name: String(rules.currency.name ?? symbol),
    memo: rules.currency.has_payment_id === true,
    networks: networksOf(rules.networks),
  }));
}

const BASE58 = '1-9A-HJ-NP-Za-km-z';
/**
 * Accepts upper and lower case in any mix; the checksum that the casing can carry is not verified.
 */
const EVM = /^0x[0-9a-fA-F]{40}$/;
/**
 * Keyed by network id. A network missing here is checked with ANY_ADDRESS, so a new network works
 * without an entry but gets only the loose check.
 */
const addressPatterns: ReadonlyMap<number, RegExp> = new Map([
  [3, EVM],
  [6, EVM],
  [16, EVM],
  [8, new RegExp(`^T[${BASE58}]{33}$`)],
  [21, new RegExp(`^[${BASE58}]{32,44}$`)],
]);
const ANY_ADDRESS = /^\S{8,128}$/;

/** Whether a text can be an address on the network; the one check of the address book and of withdrawals. */
export function addressFitsNetwork(networkId: number, address: string): boolean {
  // Tests the form only; a mistyped character that is still in the alphabet passes.
  return (addressPatterns.get(networkId) ?? ANY_ADDRESS).test(address);
}

/**
 * Go through this function rather than the accounts map: a switch-off is completed only here, on
 * the next read, and the map alone can still show a whitelist whose delay has passed.
 */
function protectionOf(ctx: SandboxContext, user: SandboxUser): Protection {
  const { accounts } = ctx.read(protectionState);
  let protection = accounts.get(user.id);
  if (protection === undefined) {
    protection = { whitelistOn: false, offAt: null, offHours: DEFAULT_OFF_HOURS, addresses: [] };
    accounts.set(user.id, protection);
  }
  // A pending switch-off completes once the clock passes it.
  if (protection.offAt !== null && protection.offAt <= ctx.clock.now()) {
    protection.whitelistOn = false;
    // A time left behind would still be reported as "off_at" and would let the cancel route accept
    // a switch-off that is already done.
    protection.offAt = null;
  }
  return protection;
}

/** Whether only saved addresses may receive the user's withdrawals. */
export function whitelistOn(ctx: SandboxContext, user: SandboxUser): boolean {
  return protectionOf(ctx, user).whitelistOn;
}

/** The user's address book. */
export function savedAddresses(ctx: SandboxContext, user: SandboxUser): readonly SavedAddress[] {
  // This is the live list, read-only by type alone. Removing an address puts a new array in its
  // place, so call again rather than keep the result.
  return protectionOf(ctx, user).addresses;
}

function addressJson(entry: SavedAddress): Record<string, unknown> {
  // The network's name is looked up for each reply and not stored; it is null for an entry without
  // a network.
  const network = withdrawCoins()
    .find((coin) => coin.symbol === entry.symbol)
    ?.networks.find((n) => n.id === entry.networkId);
  return {
    id: entry.id,
    symbol: entry.symbol,
    network_id: entry.networkId,
    network: network?.name ?? null,
    address: entry.address,
    payment_id: entry.memo,
    label: entry.label,
  };
}

/**
 * Missing and null both mean "no label" and pass. 60 characters are accepted, 61 are not.
 */
function labelErrors(label: unknown): FieldErrors {
  if (label !== undefined && label !== null && typeof label !== 'string') return { label: ['The label must be a text.'] };
  if (typeof label === 'string' && label.length > LABEL_MAX) return { label: [`The label may not be greater than ${LABEL_MAX} characters.`] };
  return {};
}

/**
 * Exactly one of the two keys is present, and callers tell them apart with "in".
 */
type NewAddress = { entry: Omit<SavedAddress, 'id'> } | { errors: FieldErrors };

/** A new entry from a request body, or its field errors. */
function newAddress(body: Record<string, unknown>): NewAddress {
  // Compares without conversion, so the text "1" does not select coin 1.
  const coin = withdrawCoins().find((c) => c.id === body.currency_id && Number.isInteger(body.currency_id));
  if (coin === undefined) return { errors: { currency_id: ['The selected coin is invalid.'] } };
  // From here on a missing network and an explicit null are the same.
  const networkId = body.network_id ?? null;
  if (networkId !== null && !coin.networks.some((n) => n.id === networkId)) {
    return { errors: { network_id: ['The selected network is invalid for this coin.'] } };
  }
  const address = typeof body.address === 'string' ? body.address : '';
  const networks = networkId === null ? coin.networks.map((n) => n.id) : [networkId as number];
  // Without a network the address must fit at least one of the coin's: a Tron address for USDT
  // fails network 3 but passes on network 8. A coin that lists no networks gets the loose check.
  const fits = networks.length === 0 ? ANY_ADDRESS.test(address) : networks.some((id) => addressFitsNetwork(id, address));
  if (!fits) return { errors: { address: ['This is not a valid address for the chosen network.'] } };
  const errors = labelErrors(body.label);
  if (hasErrors(errors)) return { errors };
  // An empty or non-text value is stored as null rather than refused; for the label, non-texts
  // were already turned away above.
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return { entry: { symbol: coin.symbol, networkId: networkId as number | null, address, memo: text(body.payment_id), label: text(body.label) } };
}

/**
 * Searches only the user's own book, so another user's id is reported as unknown. Ids are compared
 * as texts because the route parameter is one.
 */
function entryOf(ctx: SandboxContext, user: SandboxUser, id: string): SavedAddress | undefined {
  return protectionOf(ctx, user).addresses.find((entry) => String(entry.id) === id);
}

/**
 * Withdrawal protection under "account/": the hold (from the security module), the whitelist that
 * switches off only after "off_hours", and the address book. Fresh-user seed "withdrawal-security":
 * {offHours?, whitelist?: true, addresses?: [{symbol, network_id?, address, payment_id?, label?}]}.
 */
export const withdrawalSecurityFeature: SandboxFeature = {
  name: 'withdrawal-security',
  routes: (api, ctx) => {
    api.get('/account/withdrawal-security', (req, res) => {
      const user = ctx.requireUser(req);
      const protection = protectionOf(ctx, user);
      ctx.sendJson(res, {
        hold: { until: withdrawalHoldUntil(ctx, user), hours: HOLD_HOURS },
        whitelist: {
          on: protection.whitelistOn,
          off_at: protection.offAt === null ? null : new Date(protection.offAt).toISOString(),
          off_hours: protection.offHours,
        },
        addresses: protection.addresses.map(addressJson),
      });
    });

    api.get('/account/withdrawal-coins', (req, res) => {
      ctx.requireUser(req);
      ctx.sendJson(res, { coins: withdrawCoins() });
    });

    api.post('/account/withdrawal-addresses', async (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      // Checked before the password, so a bad field is reported without an identity check.
      const made = newAddress(body);
      if ('errors' in made) return ctx.validationError(res, made.errors);
      // confirmsIdentity is given the response and has answered it when it fails; sending anything
      // more here would be a second reply.
      if (!(await confirmsIdentity(ctx, res, user, { password: body.password, twofa: body.twofa }))) return;
      const state = ctx.read(protectionState);
      // The id is taken only now, so refused requests use none up.
      const saved = { id: state.nextId++, ...made.entry };
      protectionOf(ctx, user).addresses.push(saved);
      ctx.sendJson(res, { message: 'Address saved.', address: addressJson(saved) });
    });

    api.patch('/account/withdrawal-addresses/:id', (req, res) => {
      const user = ctx.requireUser(req);
      const entry = entryOf(ctx, user, req.params.id);
      if (entry === undefined) return ctx.validationError(res, {}, 'This address is not in your address book.');
      const { label } = requestBody(req);
      const errors = labelErrors(label);
      if (hasErrors(errors)) return ctx.validationError(res, errors);
      // A request without a label clears the old one, just as null or an empty text does.
      entry.label = typeof label === 'string' && label !== '' ? label : null;
      ctx.sendJson(res, { message: 'Address renamed.', address: addressJson(entry) });
    });

    api.delete('/account/withdrawal-addresses/:id', (req, res) => {
      const user = ctx.requireUser(req);
      const protection = protectionOf(ctx, user);
      const entry = entryOf(ctx, user, req.params.id);
      if (entry === undefined) return ctx.validationError(res, {}, 'This address is not in your address book.');
      // Builds a new array instead of changing the old one, so a list already handed out by
      // savedAddresses stays as it was.
      protection.addresses = protection.addresses.filter((e) => e !== entry);
      ctx.sendJson(res, { message: 'Address removed.' });
    });

    api.put('/account/withdrawal-whitelist', async (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      if (typeof body.on !== 'boolean') return ctx.validationError(res, { on: ['on must be true or false.'] });
      if (!(await confirmsIdentity(ctx, res, user, { password: body.password, twofa: body.twofa }))) return;
      // Read after the wait above, so a switch-off that fell due in the meantime is already
      // applied.
      const protection = protectionOf(ctx, user);
      if (body.on) {
        // Turning on works at once and also cancels a waiting switch-off.
        protection.whitelistOn = true;
        protection.offAt = null;
        return ctx.sendJson(res, { message: 'The whitelist is on.' });
      }
      if (!protection.whitelistOn) return ctx.validationError(res, {}, 'The whitelist is already off.');
      // Asking again keeps the first time, so repeated requests do not push the switch-off back.
      // With 48 hours the time is now + 172,800,000 ms.
      protection.offAt ??= ctx.clock.now() + protection.offHours * HOUR_MS;
      ctx.sendJson(res, { message: `The whitelist turns off in ${protection.offHours} hours.` });
    });

    api.delete('/account/withdrawal-whitelist/off', (req, res) => {
      const protection = protectionOf(ctx, ctx.requireUser(req));
      // protectionOf has already completed a switch-off that was due, so cancelling works only
      // before its time.
      if (protection.offAt === null) return ctx.validationError(res, {}, 'No switch-off is waiting.');
      protection.offAt = null;
      ctx.sendJson(res, { message: 'The whitelist stays on.' });
    });
  },
  // Runs in two stages: everything is validated first, and the returned function writes to the
  // account only if there were no errors.
  seedUser: (ctx, seed) => {
    if (typeof seed !== 'object' || seed === null || Array.isArray(seed)) {
      return { errors: { 'withdrawal-security': ['The seed must be an object.'] } };
    }
    const { offHours, whitelist, addresses = [] } = seed as Record<string, unknown>;
    const errors: FieldErrors = {};
    if (offHours !== undefined && !(Number.isInteger(offHours) && (offHours as number) > 0)) errors.offHours = ['offHours must be a whole number above 0.'];
    // Off is already the default, so the only value accepted is true.
    if (whitelist !== undefined && whitelist !== true) errors.whitelist = ['whitelist must be true.'];
    // Seeds name a coin by symbol, newAddress by id. The id is spread last and so replaces any
    // "currency_id" in the item; an unknown symbol gives undefined, which newAddress refuses.
    const made = Array.isArray(addresses)
      ? addresses.map((item: Record<string, unknown>) => newAddress({ ...item, currency_id: withdrawCoins().find((c) => c.symbol === item.symbol)?.id }))
      : [];
    const entries = made.flatMap((result) => ('entry' in result ? [result.entry] : []));
    // One bad address refuses the whole seed: of three items with one bad, two entries remain and
    // 2 differs from 3. A value that is not a list leaves both lengths at 0, hence the separate
    // test.
    if (!Array.isArray(addresses) || entries.length !== made.length) {
      errors.addresses = ['Each address needs a known symbol, its network and an address that fits it.'];
    }
    if (hasErrors(errors)) return { errors };
    return (user) => {
      const protection = protectionOf(ctx, user);
      if (typeof offHours === 'number') protection.offHours = offHours;
      if (whitelist === true) protection.whitelistOn = true;
      const state = ctx.read(protectionState);
      // Uses the same counter as the route, so seeded and later saved addresses never share an id.
      for (const entry of entries) protection.addresses.push({ id: state.nextId++, ...entry });
    };
  },
};
