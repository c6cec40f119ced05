/*
 * Registers the routes that create an account, replace a forgotten password and verify an e-mail
 * address. Sign-up and reset take three requests each: the first sends a code to a contact, the
 * second trades the code for a random token kept in the auth flow state, and the third uses that
 * token to write the account or the password. E-mail verification acts on the signed-in user and
 * needs only the code. A code is checked with the contact text and the purpose it was sent under.
 */
import type { FeatureRoutes } from '../../feature';
import { requestBody } from '../../http/request_body';
import { authFlowState } from './flow_state';
import { contactField, contactText, hasErrors, INVALID_CODE, isText, passwordErrors, readContact } from './form_fields';
import { accountOf, createAccount } from './new_account';
import { sendCode } from './sent_code';

/** Registration, password reset and e-mail verification under "auth/". */
export const accountFlows: FeatureRoutes = (app, ctx) => {
  // Read again on each call, so a handler works with the state that ctx holds during its own
  // request.
  const flows = () => ctx.read(authFlowState);
  app.post('/auth/register/start', (req, res) => {
    const body = requestBody(req);
    const contact = readContact(body);
    if ('errors' in contact) return ctx.validationError(res, contact.errors);
    if (accountOf(ctx.state, contact) !== undefined) {
      const field = contactField(contact);
      return ctx.validationError(res, { [field]: [`The ${field} has already been taken.`] });
    }
    const { referral } = body;
    // Only a missing referral skips this check; any other value, null included, must strictly
    // equal some user's code.
    if (referral !== undefined && !ctx.state.users.some((user) => user.referralCode === referral)) {
      return ctx.validationError(res, { referral: ['The referral code is invalid.'] });
    }
    sendCode(ctx.state, contactText(contact), 'register');
    ctx.sendJson(res, { message: 'We sent you a 6-digit code.' });
  });

  app.post('/auth/register/verify', (req, res) => {
    const body = requestBody(req);
    const contact = readContact(body);
    if ('errors' in contact) return ctx.validationError(res, contact.errors);
    if (!isText(body.code) || !ctx.state.useCode(contactText(contact), 'register', body.code)) {
      return ctx.validationError(res, INVALID_CODE);
    }
    // The token carries the confirmed contact, so the last step takes it from here and not from
    // the request body.
    ctx.sendJson(res, { signup_token: flows().signups.issue({ contact }) });
  });

  app.post('/auth/register/complete', (req, res) => {
    const { signup_token: signupToken, password, password_confirmation: confirmation, terms } = requestBody(req);
    // Read with get and not take, so a refused password or missing terms leave the token usable
    // for another try.
    const signup = flows().signups.get(signupToken);
    if (signup === undefined) {
      return ctx.validationError(res, { signup_token: ['Your sign-up has expired. Please start again.'] });
    }
    if (terms !== true) return ctx.validationError(res, { terms: ['You must accept the Terms of Use.'] });
    const errors = passwordErrors(password, confirmation);
    if (hasErrors(errors)) return ctx.validationError(res, errors);
    // Checked again because up to 30 minutes may lie between the steps, time enough for another
    // sign-up to take the same contact.
    if (accountOf(ctx.state, signup.contact) !== undefined) {
      const field = contactField(signup.contact);
      return ctx.validationError(res, { [field]: [`The ${field} has already been taken.`] });
    }
    // The cast holds because passwordErrors reports an error for anything that is not text.
    const user = createAccount(ctx.state, signup.contact, password as string);
    flows().signups.delete(signupToken as string);
    ctx.sendJson(res, { token: ctx.state.openSession(user) });
  });

  app.post('/auth/password/forgot', (req, res) => {
    const contact = readContact(requestBody(req));
    if ('errors' in contact) return ctx.validationError(res, contact.errors);
    // The same reply whether or not the account exists.
    if (accountOf(ctx.state, contact) !== undefined) sendCode(ctx.state, contactText(contact), 'reset');
    ctx.sendJson(res, { message: 'If an account exists, we sent a code to it.' });
  });

  app.post('/auth/password/verify', (req, res) => {
    const body = requestBody(req);
    const contact = readContact(body);
    if ('errors' in contact) return ctx.validationError(res, contact.errors);
    const user = accountOf(ctx.state, contact);
    // An unknown account gets the same reply as a wrong code, which keeps this step as silent
    // about existing accounts as the one before.
    if (user === undefined || !isText(body.code) || !ctx.state.useCode(contactText(contact), 'reset', body.code)) {
      return ctx.validationError(res, INVALID_CODE);
    }
    ctx.sendJson(res, { reset_token: flows().resets.issue({ userId: user.id }) });
  });

  app.post('/auth/password/reset', (req, res) => {
    const { reset_token: resetToken, password, password_confirmation: confirmation } = requestBody(req);
    const reset = flows().resets.get(resetToken);
    // A lapsed token and a user who can't be found both end as undefined and share one reply.
    const user = reset === undefined ? undefined : ctx.state.userById(reset.userId);
    if (user === undefined) {
      return ctx.validationError(res, { reset_token: ['This password reset has expired. Please start again.'] });
    }
    const errors = passwordErrors(password, confirmation);
    if (hasErrors(errors)) return ctx.validationError(res, errors);
    user.password = password as string;
    ctx.state.closeSessionsOf(user.id);
    // Deleted only once the password is written, so a refused attempt can be repeated but a
    // finished one can't.
    flows().resets.delete(resetToken as string);
    ctx.sendJson(res, { message: 'Your password has been changed.' });
  });

  app.post('/auth/email/send-code', (req, res) => {
    const user = ctx.requireUser(req);
    // Accounts registered by phone are created with an empty e-mail.
    if (user.email === '') return ctx.validationError(res, {}, 'Your account has no email address.');
    sendCode(ctx.state, user.email, 'verify-email');
    ctx.sendJson(res, { message: 'We sent a code to your email.' });
  });

  app.post('/auth/email/verify', (req, res) => {
    const user = ctx.requireUser(req);
    const { code } = requestBody(req);
    // The code is matched against the address the user has now, whatever it was when the code was
    // sent.
    if (!isText(code) || user.email === '' || !ctx.state.useCode(user.email, 'verify-email', code)) {
      return ctx.validationError(res, INVALID_CODE);
    }
    user.emailStatus = 'verified';
    ctx.sendJson(res, { message: 'Your email is verified.' });
  });
};
