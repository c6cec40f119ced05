/*
 * Turns a provider sign-in into a session. A stored grant, made of a user ID and a PKCE challenge,
 * is exchanged for a token by whoever holds the matching verifier. A pending sign-up first goes
 * through start, which sends a code to a contact, and then verify, which finds or creates the
 * account. Verify issues a grant with the sign-up's own challenge, so both paths end in the same
 * token route and its two-factor step.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FeatureRoutes } from '../../feature';
import { requestBody } from '../../http/request_body';
import { authFlowState } from './flow_state';
import { contactText, INVALID_CODE, isText, readContact } from './form_fields';
import { accountOf, createAccount } from './new_account';
import { sendCode } from './sent_code';
import { PROVIDER_LABELS, providerEnabled } from './social_providers';
import { passesTwoFactor } from './two_factor_challenge';

const EXPIRED_SIGNUP = { token: ['This sign-up has expired. Please start again.'] };

/** The S256 challenge of a PKCE verifier. */
export function pkceChallengeOf(verifier: string): string {
  // S256 uses base64url without padding; another encoding would never equal the stored challenge.
  return createHash('sha256').update(verifier).digest('base64url');
}

/** Which providers and passkeys are on, redeeming codes, and finishing a social sign-up. */
export const socialSignIn: FeatureRoutes = (app, ctx) => {
  const flows = () => ctx.read(authFlowState);
  app.get('/auth/oauth/providers', (_req, res) => {
    const providers = Object.fromEntries(Object.keys(PROVIDER_LABELS).map((provider) => [provider, providerEnabled(ctx, provider)]));
    ctx.sendJson(res, { providers, passkeys: true });
  });

  app.post('/auth/oauth/token', async (req, res) => {
    const { code, verifier, twofa, send_sms: sendSms } = requestBody(req);
    const grant = flows().oauthGrants.get(code);
    const user = grant === undefined ? undefined : ctx.state.userById(grant.userId);
    // An unknown code, a missing user and a wrong verifier share one reply. The grant is left in
    // place, so a wrong verifier does not use up the code.
    if (grant === undefined || user === undefined || !isText(verifier) || pkceChallengeOf(verifier) !== grant.challenge) {
      return ctx.validationError(res, { code: ['The sign-in code is invalid or has expired.'] });
    }
    // The code stays valid while the two-factor step repeats this request.
    if (!(await passesTwoFactor(ctx, res, user, { twofa, sendSms }))) return;
    flows().oauthGrants.delete(code as string);
    ctx.sendJson(res, { token: ctx.state.openSession(user) });
  });

  app.post('/auth/social/start', (req, res) => {
    const body = requestBody(req);
    const signup = flows().socialSignups.get(body.token);
    if (signup === undefined) return ctx.validationError(res, EXPIRED_SIGNUP);
    if (body.terms !== true) return ctx.validationError(res, { terms: ['You must accept the Terms of Use.'] });
    const contact = readContact(body);
    if ('errors' in contact) return ctx.validationError(res, contact.errors);
    sendCode(ctx.state, contactText(contact), 'social');
    // Verify reads the contact from here and not from its own request, so the code is checked
    // against the address it was sent to.
    signup.contact = contact;
    ctx.sendJson(res, { to: contactText(contact), message: 'We sent you a 6-digit code.' });
  });

  app.post('/auth/social/verify', (req, res) => {
    const { token, code } = requestBody(req);
    const signup = flows().socialSignups.get(token);
    if (signup === undefined) return ctx.validationError(res, EXPIRED_SIGNUP);
    const contact = signup.contact;
    // useCode stands last, so it is not reached without a contact and a text code.
    if (contact === undefined || !isText(code) || !ctx.state.useCode(contactText(contact), 'social', code)) {
      return ctx.validationError(res, INVALID_CODE);
    }
    const label = PROVIDER_LABELS[signup.provider] ?? 'Social';
    // An account that already has this contact is reused; otherwise a new one is named after the
    // provider, such as "Telegram user".
    const user =
      accountOf(ctx.state, contact) ??
      createAccount(ctx.state, contact, randomBytes(24).toString('base64url'), `${label} user`);
    flows().socialSignups.delete(token as string);
    ctx.sendJson(res, { code: flows().oauthGrants.issue({ userId: user.id, challenge: signup.challenge }) });
  });
};
