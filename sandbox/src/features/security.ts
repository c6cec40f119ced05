/*
 * Serves a signed-in user's account settings, from name and password to closing the account, plus
 * the web pages that link a social provider. Settings known only here sit in one record per user,
 * which accountOf creates on first use; the name, e-mail, phone and second factors live on the
 * user and change through the auth helpers. A new e-mail or phone takes two calls: the first
 * checks the identity, keeps the value as pending and sends a code, the second spends the code and
 * moves the value to the user. Changes to credentials and second factors end with startHold, whose
 * end withdrawalHoldUntil reports to other features.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Request, Response } from 'express';
import { generateSecret, generateURI, verify } from 'otplib';
import { bearerToken } from '../http/bearer_token';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import type { FieldErrors } from '../http/send_json';
import type { SandboxUser } from '../state/sandbox_user';
import {
  changePassword,
  issueRecoveryCodes,
  passkeyCount,
  recoveryCodesLeft,
  recoveryCodesOf,
  setEmail,
  setPhone,
  turnOffSms,
  turnOffTotp,
  turnOnSms,
  turnOnTotp,
} from './auth/account_security';
import { fieldLengthErrors, hasErrors, INVALID_CODE, isText, passwordErrors } from './auth/form_fields';
import { confirmsIdentity, confirmsPassword } from './auth/identity_check';
import { sendCode } from './auth/sent_code';
import { APP_CALLBACK, escapeHtml, popupFlagScript, sendPage } from './auth/oauth_pages';
import { PROVIDER_LABELS, providerEnabled } from './auth/social_providers';
import { hasOrderReserve, holdings, usdPrice } from './ledger';

/** How long withdrawals wait after a change of a credential or a second factor. */
const WITHDRAWAL_HOLD_MS = 24 * 60 * 60 * 1000;
/**
 * The purposes of the codes. A confirm route must pass the same purpose as the route that sent the
 * code; this also tells apart a phone change and SMS setup, which can both write to the same
 * number.
 */
const EMAIL_CHANGE = 'email-change';
const PHONE_CHANGE = 'phone-change';
const SMS_SETUP = 'sms-two-factor';
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * A plus sign and 8 to 15 digits, the first not 0. Input has to go through normalPhone first,
 * because spaces and brackets do not match.
 */
const PHONE_PATTERN = /^\+[1-9]\d{7,14}$/;

/**
 * The settings of one user that the user object does not hold. A pending value has no effect on
 * sign-in until its code is confirmed, and a new request overwrites it.
 */
interface AccountSecurity {
  pendingEmail: string | null;
  pendingPhone: string | null;
  /** A secret handed out by "2fa/setup", on until confirmed. */
  pendingTotpSecret: string | null;
  /**
   * Kept as typed, null when unset; the overview shows just its masked form.
   */
  antiPhishing: string | null;
  connections: Set<string>;
  /**
   * Clock time in milliseconds. It is not cleared when it passes, so readers must compare it with
   * the clock, as withdrawalHoldUntil does.
   */
  holdUntil: number | null;
  webDevices: WebDevice[];
}

/** A browser session beside the app's tokens; "idleMs" puts its last activity that far before now. */
interface WebDevice {
  /**
   * Both kinds of id occur in the seeded sessions, so clients have to accept either, and the
   * delete route compares them as text.
   */
  id: number | string;
  name: string;
  platform: string;
  ip: string;
  /**
   * Null stands for a session with no known activity and becomes a last_active of null.
   */
  idleMs: number | null;
}

const MINUTE_MS = 60_000;

/** One web session for each bucket of "last active": now, minutes, hours, days and never. */
const seededWebDevices = (): WebDevice[] => [
  { id: 5101, name: 'Chrome on Windows', platform: 'web', ip: '203.0.113.7', idleMs: 90_000 },
  { id: 'web-7f3a', name: 'Safari on macOS', platform: 'web', ip: '198.51.100.23', idleMs: 59 * MINUTE_MS },
  { id: 5102, name: 'Firefox on Linux', platform: 'web', ip: '192.0.2.44', idleMs: (23 * 60 + 59) * MINUTE_MS },
  { id: 'web-c21d', name: 'Edge on Windows', platform: 'web', ip: '203.0.113.90', idleMs: 3 * 24 * 60 * MINUTE_MS },
  { id: 5103, name: 'Chrome on Android', platform: 'web', ip: '198.51.100.5', idleMs: null },
];

/**
 * The SMS switch counts for the whole sandbox, while the accounts are kept by user id.
 */
interface SecurityState {
  smsAvailable: boolean;
  accounts: Map<number, AccountSecurity>;
  /** The linking pages' tickets: which user links which provider. */
  links: Map<string, { userId: number; provider: string }>;
}

const securityState = featureState<SecurityState>(() => ({ smsAvailable: true, accounts: new Map(), links: new Map() }));

/**
 * Returns the stored record, not a copy, so handlers save a setting by assigning to it. Each new
 * record gets its own list of web devices, which one user can sign out without touching another's.
 */
function accountOf(ctx: SandboxContext, user: SandboxUser): AccountSecurity {
  const { accounts } = ctx.read(securityState);
  let account = accounts.get(user.id);
  if (account === undefined) {
    account = {
      pendingEmail: null,
      pendingPhone: null,
      pendingTotpSecret: null,
      antiPhishing: null,
      connections: new Set(),
      holdUntil: null,
      webDevices: seededWebDevices(),
    };
    accounts.set(user.id, account);
  }
  return account;
}

/** The end of the withdrawal hold after a security change, as an ISO text; null when none runs. */
export function withdrawalHoldUntil(ctx: SandboxContext, user: SandboxUser): string | null {
  const until = accountOf(ctx, user).holdUntil;
  // At the exact end the hold is already over and the answer is null.
  return until === null || until <= ctx.clock.now() ? null : new Date(until).toISOString();
}

/**
 * Sets the end anew instead of adding to it: a second change 10 hours after the first moves the
 * end to 34 hours after the first.
 */
function startHold(ctx: SandboxContext, user: SandboxUser): void {
  accountOf(ctx, user).holdUntil = ctx.clock.now() + WITHDRAWAL_HOLD_MS;
}

/** "+44 7700 900123", "0044 (7700) 900-123" → "+447700900123". */
function normalPhone(text: string): string {
  const digits = text.replace(/[\s\-().]/g, '');
  // Only an international prefix is rewritten. A national number such as "07700 900123" becomes
  // "07700900123", which PHONE_PATTERN then refuses for lack of a country code.
  return digits.startsWith('00') ? `+${digits.slice(2)}` : digits;
}

// The first and last two characters, like "My****23".
const masked = (code: string) => `${code.slice(0, 2)}****${code.slice(-2)}`;

function overviewJson(ctx: SandboxContext, user: SandboxUser): Record<string, unknown> {
  const account = accountOf(ctx, user);
  // The same rule, turned round, guards the removal of the phone number. Keep the two in step.
  const hasEmail = user.emailStatus !== 'none' && user.email !== '';
  return {
    name: user.name,
    email: user.email,
    email_verified: hasEmail && user.emailStatus === 'verified',
    two_factor: user.twoFactorMethods.length > 0,
    recovery_codes_left: recoveryCodesLeft(ctx, user),
    anti_phishing: { set: account.antiPhishing !== null, masked: account.antiPhishing === null ? null : masked(account.antiPhishing) },
    pending_email: account.pendingEmail,
    connections: Object.fromEntries(
      Object.keys(PROVIDER_LABELS).map((provider) => [provider, { connected: account.connections.has(provider), enabled: true }]),
    ),
    has_email: hasEmail,
    phone: user.phone,
    phone_verified: user.phone !== null,
    sms_two_factor: user.twoFactorMethods.includes('sms'),
    two_factor_totp: user.twoFactorMethods.includes('totp'),
    sms_available: ctx.read(securityState).smsAvailable,
    passkeys: passkeyCount(ctx, user),
    passkeys_available: true,
  };
}

/** Below this many US dollars a balance is dust, which closing the account gives up. */
const DUST_USD = 1;

const assetsUsd = (ctx: SandboxContext, user: SandboxUser): number =>
  holdings(ctx, user).reduce((sum, [symbol, total]) => sum + total * usdPrice(ctx, symbol), 0);

/**
 * The order matters: the close request reports just the first blocker, while the GET route lists
 * them all. A balance of exactly one dollar does not block.
 */
function closeBlockers(ctx: SandboxContext, user: SandboxUser): { key: string; message: string }[] {
  return [
    ...(assetsUsd(ctx, user) > DUST_USD ? [{ key: 'balance', message: 'Withdraw or convert your remaining balance first.' }] : []),
    ...(hasOrderReserve(ctx, user) ? [{ key: 'orders', message: 'Cancel your open orders first.' }] : []),
  ];
}

/**
 * Picks the two fields the identity check needs. The password route builds its own pair because
 * its form calls the password current_password.
 */
const identityOf = (body: Record<string, unknown>) => ({ password: body.password, twofa: body.twofa });

/**
 * A short fingerprint of a session token, so that the device list can name a session without
 * giving out its token. The same token always gives the same id, which lets the delete route find
 * it again.
 */
function deviceId(token: string): string {
  return createHash('sha256').update(token).digest('hex').slice(0, 12);
}

function requireToken(req: Request): string {
  const token = bearerToken(req);
  if (token === undefined) throw HttpError.unauthenticated();
  return token;
}

/**
 * True means that the error reply has been sent, and the caller must return at once or it would
 * answer twice. Without errors it sends nothing.
 */
function refuse(ctx: SandboxContext, res: Response, errors: FieldErrors): boolean {
  if (!hasErrors(errors)) return false;
  ctx.validationError(res, errors);
  return true;
}

/**
 * The security centre under "account/": overview, name, password, e-mail and phone changes with
 * codes, the authenticator app and SMS codes with recovery codes, devices, social connections, the
 * anti-phishing code and closing, with the provider's stand-in linking page. Control: POST "sms"
 * {available} switches "sms_available". Fresh-user seed "security": {phone?, sms?: true, email?: false,
 * connections?: ["google", …]}.
 */
export const securityFeature: SandboxFeature = {
  name: 'security',
  routes: (api, ctx) => {
    api.get('/account/security', (req, res) => ctx.sendJson(res, overviewJson(ctx, ctx.requireUser(req))));

    api.put('/account/profile', (req, res) => {
      const user = ctx.requireUser(req);
      const { name } = requestBody(req);
      if (!isText(name)) return ctx.validationError(res, { name: ['The name field is required.'] });
      if (refuse(ctx, res, fieldLengthErrors({ name }, ['name']))) return;
      user.name = name;
      ctx.sendJson(res, { message: 'Saved.', name });
    });

    api.put('/account/password', async (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      // confirmsIdentity answers a failed check itself, so the handler just returns. The last
      // argument names the field that a wrong password is reported under.
      if (!(await confirmsIdentity(ctx, res, user, { password: body.current_password, twofa: body.twofa }, 'current_password'))) return;
      if (refuse(ctx, res, passwordErrors(body.password, body.password_confirmation))) return;
      // The request's own token is passed along so that this session survives, while the user's
      // other sessions end.
      changePassword(ctx, user, body.password as string, requireToken(req));
      startHold(ctx, user);
      ctx.sendJson(res, { message: 'Password changed.' });
    });

    api.post('/account/email', async (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      const { email } = body;
      if (!isText(email) || !EMAIL_PATTERN.test(email)) return ctx.validationError(res, { email: ['Enter a valid email address.'] });
      if (refuse(ctx, res, fieldLengthErrors(body, ['email']))) return;
      const owner = ctx.state.userByEmail(email);
      // The user's own current address is taken as well, so a change to the same address is
      // refused here.
      if (owner !== undefined) return ctx.validationError(res, { email: ['The email has already been taken.'] });
      // The identity check can use up a recovery code, so it comes after the checks of the form; a
      // mistyped address then costs the user nothing.
      if (!(await confirmsIdentity(ctx, res, user, identityOf(body)))) return;
      // user.email stays as it is for now. If another address was pending, it is replaced, and a
      // code sent there no longer confirms anything.
      accountOf(ctx, user).pendingEmail = email;
      sendCode(ctx.state, email, EMAIL_CHANGE);
      ctx.sendJson(res, { message: 'We sent a code to the new address.', pending_email: email });
    });

    api.post('/account/email/confirm', (req, res) => {
      const user = ctx.requireUser(req);
      const account = accountOf(ctx, user);
      const { code } = requestBody(req);
      // useCode comes last because it spends the code, and it needs a pending address to look
      // under. No pending change, a missing code and a wrong code all get the same reply.
      if (account.pendingEmail === null || !isText(code) || !ctx.state.useCode(account.pendingEmail, EMAIL_CHANGE, code)) {
        return ctx.validationError(res, INVALID_CODE);
      }
      // The pending address must be read here before the next line clears it.
      setEmail(user, account.pendingEmail);
      account.pendingEmail = null;
      startHold(ctx, user);
      ctx.sendJson(res, { message: 'Your email address was changed.', email: user.email });
    });

    api.post('/account/email/resend', (req, res) => {
      const account = accountOf(ctx, ctx.requireUser(req));
      // The complaint concerns no single field, so the field errors stay empty and the text goes
      // in as the message.
      if (account.pendingEmail === null) return ctx.validationError(res, {}, 'No email change is waiting for a code.');
      sendCode(ctx.state, account.pendingEmail, EMAIL_CHANGE);
      ctx.sendJson(res, { message: 'A new code was sent.' });
    });

    api.post('/account/phone', async (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      // Something that is not a text becomes an empty string, which fails the pattern, so one
      // error reply covers both cases.
      const phone = isText(body.phone) ? normalPhone(body.phone) : '';
      if (!PHONE_PATTERN.test(phone)) return ctx.validationError(res, { phone: ['Enter the number with its country code.'] });
      if (!ctx.read(securityState).smsAvailable) return ctx.validationError(res, { phone: ['SMS is not available at the moment.'] });
      const owner = ctx.state.userByPhone(phone);
      if (owner !== undefined) return ctx.validationError(res, { phone: ['The phone has already been taken.'] });
      if (!(await confirmsIdentity(ctx, res, user, identityOf(body)))) return;
      // Stores the normalised number. The code is sent to it and looked up by it, so both steps
      // must use this same form.
      accountOf(ctx, user).pendingPhone = phone;
      sendCode(ctx.state, phone, PHONE_CHANGE);
      ctx.sendJson(res, { message: 'We sent a code by SMS.', pending_phone: phone });
    });

    api.post('/account/phone/confirm', (req, res) => {
      const user = ctx.requireUser(req);
      const account = accountOf(ctx, user);
      const { code } = requestBody(req);
      // The same order as for the e-mail: the code is spent only after a pending number and a text
      // have been found.
      if (account.pendingPhone === null || !isText(code) || !ctx.state.useCode(account.pendingPhone, PHONE_CHANGE, code)) {
        return ctx.validationError(res, INVALID_CODE);
      }
      setPhone(user, account.pendingPhone);
      account.pendingPhone = null;
      startHold(ctx, user);
      ctx.sendJson(res, { message: 'Your phone number was saved.', phone: user.phone });
    });

    api.post('/account/phone/resend', (req, res) => {
      const account = accountOf(ctx, ctx.requireUser(req));
      if (account.pendingPhone === null) return ctx.validationError(res, {}, 'No phone change is waiting for a code.');
      sendCode(ctx.state, account.pendingPhone, PHONE_CHANGE);
      ctx.sendJson(res, { message: 'A new code was sent.' });
    });

    api.post('/account/phone/remove', async (req, res) => {
      const user = ctx.requireUser(req);
      // Without an e-mail the number is the account's last contact, so it has to stay. This is
      // settled before the password is even looked at.
      if (user.emailStatus === 'none' || user.email === '') {
        return ctx.validationError(res, {}, 'Add an email before you remove your phone number.');
      }
      if (user.phone === null) return ctx.validationError(res, {}, 'There is no phone number to remove.');
      if (!(await confirmsIdentity(ctx, res, user, identityOf(requestBody(req))))) return;
      setPhone(user, null);
      startHold(ctx, user);
      ctx.sendJson(res, { message: 'Your phone number was removed.' });
    });

    api.post('/account/2fa/setup', (req, res) => {
      const user = ctx.requireUser(req);
      if (!confirmsPassword(ctx, res, user, requestBody(req).password)) return;
      if (user.twoFactorMethods.includes('totp')) return ctx.validationError(res, {}, 'Two-factor authentication is already on.');
      // Calling setup again replaces the pending secret, so codes from an earlier QR code then
      // fail. The authenticator itself stays off until "2fa/confirm".
      const secret = generateSecret();
      accountOf(ctx, user).pendingTotpSecret = secret;
      // Names the entry in the authenticator app by the e-mail, else by the phone, else by the
      // user's name.
      const label = user.email === '' ? (user.phone ?? user.name) : user.email;
      ctx.sendJson(res, { secret, otpauth_url: generateURI({ issuer: 'Velutra', label, secret }) });
    });

    api.post('/account/2fa/confirm', async (req, res) => {
      const user = ctx.requireUser(req);
      const account = accountOf(ctx, user);
      const { code } = requestBody(req);
      const secret = account.pendingTotpSecret;
      // The sandbox clock in seconds, so that codes still match after a control call has moved the
      // clock. The tolerance below accepts a code up to 30 seconds off.
      const epoch = Math.floor(ctx.clock.now() / 1000);
      const valid =
        secret !== null && isText(code) && /^\d{6}$/.test(code) && (await verify({ secret, token: code, epoch, epochTolerance: 30 })).valid;
      if (!valid || secret === null) return ctx.validationError(res, INVALID_CODE);
      // The secret moves from pending to the user, and the pending copy is then cleared, so the
      // same setup cannot be confirmed twice.
      turnOnTotp(user, secret);
      account.pendingTotpSecret = null;
      startHold(ctx, user);
      ctx.sendJson(res, { message: 'Two-factor authentication is on.', recovery_codes: issueRecoveryCodes(ctx, user) });
    });

    api.post('/account/2fa/disable', async (req, res) => {
      const user = ctx.requireUser(req);
      if (!user.twoFactorMethods.includes('totp')) return ctx.validationError(res, {}, 'Two-factor authentication is not on.');
      if (!(await confirmsIdentity(ctx, res, user, identityOf(requestBody(req))))) return;
      turnOffTotp(user);
      startHold(ctx, user);
      ctx.sendJson(res, { message: 'Two-factor authentication is off.' });
    });

    api.post('/account/2fa/recovery-codes', async (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      // Either method is enough, because authenticator and SMS share the recovery codes.
      if (user.twoFactorMethods.length === 0) return ctx.validationError(res, {}, 'Two-factor authentication is not on.');
      if (!(await confirmsIdentity(ctx, res, user, identityOf(body)))) return;
      // Just a literal true makes a new set. Any other value lists the present codes, after the
      // identity check above has possibly spent one of them.
      const codes = body.regenerate === true ? issueRecoveryCodes(ctx, user) : recoveryCodesOf(ctx, user);
      ctx.sendJson(res, { recovery_codes: codes });
    });

    api.post('/account/2fa/sms/setup', async (req, res) => {
      const user = ctx.requireUser(req);
      if (user.phone === null) return ctx.validationError(res, {}, 'Add a phone number first.');
      if (!ctx.read(securityState).smsAvailable) return ctx.validationError(res, {}, 'SMS is not available at the moment.');
      if (!(await confirmsIdentity(ctx, res, user, identityOf(requestBody(req))))) return;
      // Nothing is stored as pending here: the code goes to the number already saved on the user,
      // and the confirm route looks it up by that number.
      sendCode(ctx.state, user.phone, SMS_SETUP);
      ctx.sendJson(res, { message: 'We sent a code by SMS.' });
    });

    api.post('/account/2fa/sms/confirm', (req, res) => {
      const user = ctx.requireUser(req);
      const { code } = requestBody(req);
      // The phone is checked again because it can be removed between the two calls.
      if (user.phone === null || !isText(code) || !ctx.state.useCode(user.phone, SMS_SETUP, code)) return ctx.validationError(res, INVALID_CODE);
      // Has to be read before turnOnSms changes the methods. With the authenticator already on it
      // is false, no new recovery codes are issued and the reply carries an empty list.
      const first = user.twoFactorMethods.length === 0;
      turnOnSms(user);
      startHold(ctx, user);
      ctx.sendJson(res, { message: 'SMS verification is on.', recovery_codes: first ? issueRecoveryCodes(ctx, user) : [] });
    });

    api.post('/account/2fa/sms/disable', async (req, res) => {
      const user = ctx.requireUser(req);
      if (!user.twoFactorMethods.includes('sms')) return ctx.validationError(res, {}, 'SMS verification is not on.');
      if (!(await confirmsIdentity(ctx, res, user, identityOf(requestBody(req))))) return;
      turnOffSms(user);
      startHold(ctx, user);
      ctx.sendJson(res, { message: 'SMS verification is off.' });
    });

    api.get('/account/devices', (req, res) => {
      const user = ctx.requireUser(req);
      // Needed besides the user to mark which of the listed app sessions is the one asking.
      const own = requireToken(req);
      const apps = ctx.state.sessionsOf(user.id).map((token) => ({
        type: 'app',
        id: deviceId(token),
        name: 'Mobile app (android)',
        platform: 'android',
        ip: '127.0.0.1',
        last_active: ctx.clock.nowIso(),
        current: token === own,
      }));
      // Times are counted back from the present clock, so a session idle for 59 minutes still
      // shows 59 minutes after the clock has moved.
      const webs = accountOf(ctx, user).webDevices.map((device) => ({
        type: 'web',
        id: device.id,
        name: device.name,
        platform: device.platform,
        ip: device.ip,
        last_active: device.idleMs === null ? null : new Date(ctx.clock.now() - device.idleMs).toISOString(),
        current: false,
      }));
      ctx.sendJson(res, { items: [...apps, ...webs] });
    });

    api.delete('/account/devices/:type/:id', (req, res) => {
      const user = ctx.requireUser(req);
      const account = accountOf(ctx, user);
      const { type, id } = req.params;
      // The id from the path is text, while some stored ids are numbers: 5101 has to match "5101".
      const web = type === 'web' ? account.webDevices.find((device) => String(device.id) === id) : undefined;
      // The token cannot be worked out from its id, so the id of each of the user's sessions is
      // computed and compared. Searching this user's sessions alone keeps other accounts out of
      // reach.
      const token = type === 'app' ? ctx.state.sessionsOf(user.id).find((t) => deviceId(t) === id) : undefined;
      // A type other than "web" or "app" finds neither and ends here too.
      if (web === undefined && token === undefined) throw new HttpError(404, { message: 'This device is not signed in.' });
      if (token !== undefined) ctx.state.closeSession(token);
      // When an app session was closed, web is undefined and the filter keeps the whole list.
      account.webDevices = account.webDevices.filter((device) => device !== web);
      ctx.sendJson(res, { message: 'The device was signed out.' });
    });

    api.post('/account/devices/logout-others', (req, res) => {
      const user = ctx.requireUser(req);
      if (!confirmsPassword(ctx, res, user, requestBody(req).password)) return;
      const own = requireToken(req);
      const account = accountOf(ctx, user);
      const others = ctx.state.sessionsOf(user.id).filter((token) => token !== own);
      for (const token of others) ctx.state.closeSession(token);
      // Must be counted before the web list is emptied. Two other app sessions and five web
      // sessions give 7; the session asking is not counted.
      const count = others.length + account.webDevices.length;
      account.webDevices = [];
      ctx.sendJson(res, { message: 'Signed out of every other device.', count });
    });

    api.post('/account/connections/:provider', (req, res) => {
      const user = ctx.requireUser(req);
      const { provider } = req.params;
      // Looks at the table's own keys, so a path such as "toString", which plain objects inherit,
      // is not mistaken for a provider.
      if (!Object.hasOwn(PROVIDER_LABELS, provider)) throw new HttpError(404, { message: 'Unknown provider.' });
      if (!providerEnabled(ctx, provider)) return ctx.validationError(res, {}, `${PROVIDER_LABELS[provider]} cannot be connected at the moment.`);
      if (!confirmsPassword(ctx, res, user, requestBody(req).password)) return;
      const ticket = randomBytes(16).toString('hex');
      // The linking page opens in a browser without the app's token, so the ticket is what ties it
      // to the user and the provider.
      ctx.read(securityState).links.set(ticket, { userId: user.id, provider });
      ctx.sendJson(res, { url: `${req.protocol}://${req.get('host')}/app/oauth/${provider}/link?ticket=${ticket}` });
    });

    // The provider's stand-in page in its linking mode: allowing links the account and ends on the callback.
    ctx.site.get('/app/oauth/:provider/link', (req, res) => {
      // Showing the page does not use up the ticket, so it can be reloaded; the "done" route below
      // removes it.
      const link = ctx.read(securityState).links.get(String(req.query.ticket));
      const label = escapeHtml(PROVIDER_LABELS[req.params.provider] ?? '');
      // The ticket must have been issued for the provider in the path, so a ticket for one
      // provider does not open the page of another.
      if (link === undefined || link.provider !== req.params.provider) {
        return sendPage(res.status(400), 'Invalid request', '<p>This linking link is not valid.</p>');
      }
      sendPage(
        res,
        `Link ${label}`,
        `<p>Allow Velutra to use your ${label} account for signing in?</p>
<form method="get" action="/app/oauth/${link.provider}/link/done">
  <input type="hidden" name="ticket" value="${escapeHtml(String(req.query.ticket))}">
  <input type="hidden" name="popup" value="">
  <button name="choice" value="allow">Allow</button>
  <button name="choice" value="cancel" class="plain">Cancel</button>
</form>`,
        popupFlagScript,
      );
    });

    ctx.site.get('/app/oauth/:provider/link/done', (req, res) => {
      const { links } = ctx.read(securityState);
      const ticket = String(req.query.ticket);
      const link = links.get(ticket);
      // The account may have been closed since the ticket was issued, in which case there is no
      // user left to link.
      const user = link === undefined ? undefined : ctx.state.userById(link.userId);
      const query = new URLSearchParams();
      if (link !== undefined && user !== undefined && link.provider === req.params.provider && req.query.choice === 'allow') {
        accountOf(ctx, user).connections.add(link.provider);
        query.set('linked', link.provider);
      } else {
        // Reached by the cancel button and equally by an unknown ticket, a vanished user or
        // another provider in the path.
        query.set('error', `Linking ${PROVIDER_LABELS[req.params.provider] ?? 'the account'} was cancelled.`);
      }
      // Removed whatever the choice was, so a ticket decides once and a repeated request ends in
      // the error branch.
      links.delete(ticket);
      res.redirect(`${req.query.popup === '1' ? '/app/oauth/callback' : APP_CALLBACK}?${query}`);
    });

    api.delete('/account/connections/:provider', (req, res) => {
      const account = accountOf(ctx, ctx.requireUser(req));
      // Removing a provider that is not linked changes nothing and still succeeds.
      account.connections.delete(req.params.provider);
      ctx.sendJson(res, { message: 'Disconnected.' });
    });

    api.put('/account/anti-phishing', async (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      // An empty code means removal, and a missing or non-text code counts as empty. Only a code
      // that is not empty has to match the pattern.
      const code = typeof body.code === 'string' ? body.code : '';
      if (code !== '' && !/^[A-Za-z0-9_-]{4,20}$/.test(code)) return ctx.validationError(res, { code: ['Use 4 to 20 letters, numbers, - or _.'] });
      if (!(await confirmsIdentity(ctx, res, user, identityOf(body)))) return;
      accountOf(ctx, user).antiPhishing = code === '' ? null : code;
      ctx.sendJson(res, { message: code === '' ? 'The anti-phishing code was removed.' : 'The anti-phishing code was saved.' });
    });

    api.get('/account/close', (req, res) => {
      const user = ctx.requireUser(req);
      // Rounding is for display, and the blockers use the exact sum: 1.004 dollars shows as 1 and
      // still blocks closing.
      ctx.sendJson(res, { blockers: closeBlockers(ctx, user), assets_usd: Number(assetsUsd(ctx, user).toFixed(2)) });
    });

    api.post('/account/close', async (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      // Needs a literal true; a text such as "true" is refused.
      if (body.confirm !== true) return ctx.validationError(res, { confirm: ['Confirm that you want to close the account.'] });
      // Takes the first blocker alone, so a user with both a balance and open orders hears about
      // the balance first.
      const [blocker] = closeBlockers(ctx, user);
      if (blocker !== undefined) return ctx.validationError(res, {}, blocker.message);
      if (!(await confirmsIdentity(ctx, res, user, identityOf(body)))) return;
      // The last step, since the user's token and password stop working with it.
      ctx.state.removeUser(user.id);
      ctx.sendJson(res, { message: 'Your account was closed.' });
    });
  },
  control: (control, ctx) => {
    control.post('/sms', (req, res) => {
      const { available } = requestBody(req);
      if (typeof available !== 'boolean') return ctx.validationError(res, { available: ['available must be true or false.'] });
      // While off, new phone changes and SMS setup are refused. Codes already sent can still be
      // confirmed.
      ctx.read(securityState).smsAvailable = available;
      ctx.sendJson(res, { smsAvailable: available });
    });
  },
  // Checks the whole seed before touching anything and returns either the errors or a function
  // that applies the seed to the user, so a bad seed leaves no half-made account.
  seedUser: (ctx, seed) => {
    // A list and null also have the type "object" in JavaScript, so both need their own test.
    if (typeof seed !== 'object' || seed === null || Array.isArray(seed)) return { errors: { security: ['The security seed must be an object.'] } };
    const { phone, sms, email, connections = [] } = seed as Record<string, unknown>;
    const errors: FieldErrors = {};
    if (!Array.isArray(connections) || !connections.every((provider) => Object.hasOwn(PROVIDER_LABELS, provider))) {
      errors.connections = ['connections must list known providers.'];
    }
    // Checked in normalised form and normalised again when applied, so a seed may write the number
    // with spaces or a leading 00.
    if (phone !== undefined && (typeof phone !== 'string' || !PHONE_PATTERN.test(normalPhone(phone)))) errors.phone = ['The phone must be a number with its country code.'];
    // Leaving the key out means off, so false is refused as well.
    if (sms !== undefined && sms !== true) errors.sms = ['sms must be true.'];
    if (sms === true && phone === undefined) errors.sms = ['SMS codes need a phone.'];
    if (email !== undefined && email !== false) errors.email = ['email must be false.'];
    if (hasErrors(errors)) return { errors };
    return (user) => {
      for (const provider of connections as string[]) accountOf(ctx, user).connections.add(provider);
      // The number goes in before SMS codes are turned on, because they need a phone to go to.
      if (typeof phone === 'string') setPhone(user, normalPhone(phone));
      if (sms === true) turnOnSms(user);
      if (email === false) {
        // Both fields change together, since the overview and the phone removal look at the
        // address as well as its status.
        user.email = '';
        user.emailStatus = 'none';
      }
    };
  },
};
