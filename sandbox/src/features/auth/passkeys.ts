/*
 * Runs the WebAuthn ceremonies in two steps each: an options route issues a challenge and keeps it
 * under a ticket with the page's origin and relying party ID, and a second route takes that ticket
 * and verifies the browser's answer against those values. A ticket with a user ID belongs to
 * adding a passkey and one without it to sign-in, and each finishing route refuses the other kind.
 * Stored passkeys sit in the shared auth flow state, where sign-in finds them by credential ID and
 * the account routes by owner. Starting to add a passkey and removing one both need an identity
 * check first.
 */
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import type { Request } from 'express';
import type { FeatureRoutes } from '../../feature';
import { HttpError } from '../../http/http_error';
import { isLoopbackOrigin } from '../../http/loopback';
import { requestBody } from '../../http/request_body';
import { authFlowState, type AuthFlowState, type StoredPasskey } from './flow_state';
import { confirmsIdentity } from './identity_check';

const MAX_PASSKEYS = 10;
const MAX_NAME = 64;
const NAME_LENGTH = { name: [`The name must be 1 to ${MAX_NAME} characters.`] };
const EXPIRED_TICKET = { ticket: ['This passkey request has expired. Please try again.'] };
const UNVERIFIED = { credential: ['This passkey could not be verified.'] };

/** The relying party is the page's own loopback origin ("localhost" in the browser build). */
function relyingParty(req: Request): { origin: string; rpID: string } | undefined {
  // A missing Origin header and a non-loopback one both give undefined, which the callers turn
  // into a reply that passkeys are not available.
  const origin = req.get('origin');
  if (origin === undefined || !isLoopbackOrigin(origin)) return undefined;
  return { origin, rpID: new URL(origin).hostname };
}

/**
 * Leaves the credential ID, public key, counter and owner out, so replies carry only what a list
 * of passkeys needs.
 */
function passkeyJson(passkey: StoredPasskey): Record<string, unknown> {
  return {
    id: passkey.id,
    name: passkey.name,
    authenticator: passkey.authenticator,
    created_at: passkey.createdAt,
    last_used_at: passkey.lastUsedAt,
  };
}

/**
 * Proves no more than an object with a text id, which is enough to look the passkey up. The type T
 * is asserted, so the other fields are left to the WebAuthn verifiers, and the callers catch what
 * those throw.
 */
function isCredential<T>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';
}

/** Passkey sign-in ("auth/passkey/…") and the account's passkeys ("account/passkeys…"), verified with WebAuthn. */
export const passkeys: FeatureRoutes = (app, ctx) => {
  const flows = () => ctx.read(authFlowState);
  app.post('/auth/passkey/options', async (req, res) => {
    const rp = relyingParty(req);
    if (rp === undefined) return ctx.sendJson(res, { available: false });
    // Naming no credentials lets the authenticator offer its own discoverable passkeys, so the
    // user need not give an account first. This depends on residentKey being "required" at
    // registration.
    const options = await generateAuthenticationOptions({ rpID: rp.rpID, userVerification: 'preferred', allowCredentials: [] });
    ctx.sendJson(res, { available: true, ticket: flows().passkeyTickets.issue({ challenge: options.challenge, ...rp }), options });
  });

  app.post('/auth/passkey/token', async (req, res) => {
    const { ticket: ticketId, credential } = requestBody(req);
    const ticket = flows().passkeyTickets.take(ticketId);
    // A user ID marks a ticket issued for adding a passkey; its challenge must not serve for a
    // sign-in.
    if (ticket === undefined || ticket.userId !== undefined) return ctx.validationError(res, EXPIRED_TICKET);
    if (!isCredential<AuthenticationResponseJSON>(credential)) return ctx.validationError(res, UNVERIFIED);
    // The account follows from the credential ID alone. A passkey whose owner no longer exists is
    // answered like an unknown one.
    const stored = flows().passkeys.find((passkey) => passkey.credentialId === credential.id);
    const user = stored === undefined ? undefined : ctx.state.userById(stored.userId);
    if (stored === undefined || user === undefined) {
      return ctx.validationError(res, { credential: ['This passkey is not registered with any account.'] });
    }
    try {
      // The expected values come from the ticket and not from this request, so the answer has to
      // match what the options route handed out. Malformed credentials make the verifier throw,
      // which ends in the same reply as a failed check.
      const { verified, authenticationInfo } = await verifyAuthenticationResponse({
        response: credential,
        expectedChallenge: ticket.challenge,
        expectedOrigin: ticket.origin,
        expectedRPID: ticket.rpID,
        credential: { id: stored.credentialId, publicKey: stored.publicKey, counter: stored.counter, transports: stored.transports },
        requireUserVerification: false,
      });
      if (!verified) return ctx.validationError(res, UNVERIFIED);
      // The verifier compares the next sign-in's counter with this one, so it has to be saved
      // after each success; an old value would hide a copied authenticator.
      stored.counter = authenticationInfo.newCounter;
      stored.lastUsedAt = ctx.clock.nowIso();
    } catch {
      return ctx.validationError(res, UNVERIFIED);
    }
    ctx.sendJson(res, { token: ctx.state.openSession(user) });
  });

  app.get('/account/passkeys', (req, res) => {
    const user = ctx.requireUser(req);
    const items = flows().passkeys.filter((passkey) => passkey.userId === user.id).map(passkeyJson);
    ctx.sendJson(res, { available: true, max: MAX_PASSKEYS, items });
  });

  app.post('/account/passkeys/options', async (req, res) => {
    const user = ctx.requireUser(req);
    const body = requestBody(req);
    // On false the handler ends without a reply of its own, so the refusal has to come from
    // confirmsIdentity, which is given res for that.
    if (!(await confirmsIdentity(ctx, res, user, { password: body.password, twofa: body.twofa }))) return;
    const rp = relyingParty(req);
    if (rp === undefined) return ctx.validationError(res, {}, 'Passkeys are not available from this page.');
    const own = flows().passkeys.filter((passkey) => passkey.userId === user.id);
    if (own.length >= MAX_PASSKEYS) return ctx.validationError(res, {}, `You can add up to ${MAX_PASSKEYS} passkeys.`);
    // excludeCredentials lets the browser refuse an authenticator that already holds one of this
    // user's passkeys. userName uses || so that an empty e-mail or phone falls through to the next
    // value as well as null does.
    const options = await generateRegistrationOptions({
      rpName: 'Velutra',
      rpID: rp.rpID,
      userName: user.email || user.phone || user.referralCode,
      userID: new TextEncoder().encode(String(user.id)),
      userDisplayName: user.name,
      attestationType: 'none',
      excludeCredentials: own.map((passkey) => ({ id: passkey.credentialId, transports: passkey.transports })),
      authenticatorSelection: { residentKey: 'required', userVerification: 'preferred' },
    });
    // The user ID ties the ticket to this account; the finishing route compares it with whoever is
    // signed in then.
    const ticket = flows().passkeyTickets.issue({ challenge: options.challenge, ...rp, userId: user.id });
    ctx.sendJson(res, { options, ticket });
  });

  app.post('/account/passkeys', async (req, res) => {
    const user = ctx.requireUser(req);
    const { ticket: ticketId, credential, name } = requestBody(req);
    // Checked before the ticket is taken, so an overlong name is refused without touching the
    // ticket. A missing or blank name passes here and gets a default later.
    if (typeof name === 'string' && name.length > MAX_NAME) return ctx.validationError(res, NAME_LENGTH);
    const ticket = flows().passkeyTickets.take(ticketId);
    // One comparison covers both a sign-in ticket, whose userId is undefined, and a ticket of
    // another user.
    if (ticket === undefined || ticket.userId !== user.id) return ctx.validationError(res, EXPIRED_TICKET);
    if (!isCredential<RegistrationResponseJSON>(credential)) return ctx.validationError(res, UNVERIFIED);
    let added: StoredPasskey;
    try {
      const result = await verifyRegistrationResponse({
        response: credential,
        expectedChallenge: ticket.challenge,
        expectedOrigin: ticket.origin,
        expectedRPID: ticket.rpID,
        requireUserVerification: false,
      });
      if (!result.verified) return ctx.validationError(res, UNVERIFIED);
      const { credential: verified } = result.registrationInfo;
      // Searches the passkeys of every account, because sign-in finds the owner by credential ID
      // and needs that ID to be unique.
      if (flows().passkeys.some((passkey) => passkey.credentialId === verified.id)) {
        return ctx.validationError(res, { credential: ['This passkey is already added to your account.'] });
      }
      // Serves the default name: with two passkeys stored, a blank name becomes "Passkey 3".
      const count = flows().passkeys.filter((passkey) => passkey.userId === user.id).length;
      added = flows().addPasskey({
        userId: user.id,
        credentialId: verified.id,
        publicKey: verified.publicKey,
        counter: verified.counter,
        transports: verified.transports ?? [],
        name: typeof name === 'string' && name.trim() !== '' ? name.trim() : `Passkey ${count + 1}`,
        authenticator: result.registrationInfo.credentialDeviceType === 'multiDevice' ? 'synced' : 'device',
        createdAt: ctx.clock.nowIso(),
        lastUsedAt: null,
      });
    } catch {
      return ctx.validationError(res, UNVERIFIED);
    }
    ctx.sendJson(res, { message: 'Passkey added.', passkey: passkeyJson(added) });
  });

  app.patch('/account/passkeys/:id', (req, res) => {
    // Throws before the name is looked at, so an unknown id is answered as not found whatever the
    // body holds.
    const passkey = ownPasskey(flows(), ctx.requireUser(req).id, req.params.id);
    const { name } = requestBody(req);
    if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME) return ctx.validationError(res, NAME_LENGTH);
    // ownPasskey returns the stored object itself, so this assignment is the whole update.
    passkey.name = name.trim();
    ctx.sendJson(res, { message: 'Passkey renamed.', data: passkeyJson(passkey) });
  });

  app.post('/account/passkeys/:id/delete', async (req, res) => {
    const user = ctx.requireUser(req);
    const passkey = ownPasskey(flows(), user.id, req.params.id);
    const body = requestBody(req);
    if (!(await confirmsIdentity(ctx, res, user, { password: body.password, twofa: body.twofa }))) return;
    // Reads the list again after the identity check has been awaited, so a passkey added in the
    // meantime is kept.
    flows().passkeys = flows().passkeys.filter((other) => other !== passkey);
    ctx.sendJson(res, { message: 'Passkey removed.' });
  });
};

/**
 * Another user's passkey gives the same "not found" as an id that does not exist. Route parameters
 * are text, hence the String conversion of the stored id.
 */
function ownPasskey(flows: AuthFlowState, userId: number, id: string | undefined): StoredPasskey {
  const passkey = flows.passkeys.find((other) => String(other.id) === id && other.userId === userId);
  if (passkey === undefined) throw HttpError.notFound('Passkey not found.');
  return passkey;
}
