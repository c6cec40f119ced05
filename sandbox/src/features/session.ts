/*
 * Signs users in and out and reports who is signed in. A sign-in passes through field checks,
 * account lookup, password comparison and the two-factor step, and a session is opened only after
 * all of them. The token returned then identifies the user to the other two routes, through
 * `ctx.requireUser`, until logout closes that session.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { SandboxFeature } from '../feature';
import { bearerToken } from '../http/bearer_token';
import { isFilledText, requestBody } from '../http/request_body';
import { appUserJson } from './app_user_json';
import { passesTwoFactor } from './auth/two_factor_challenge';
import { fieldLengthErrors, hasErrors } from './auth/form_fields';

/** "auth/token" (password sign-in with the two-factor challenge), "auth/user" and "auth/logout". */
export const sessionFeature: SandboxFeature = {
  name: 'session',
  routes: (api, ctx) => {
    api.post('/auth/token', async (req, res) => {
      const body = requestBody(req);
      const { email, phone, password, twofa, send_sms: sendSms } = body;
      const hasContact = isFilledText(email) || isFilledText(phone);
      if (!hasContact || !isFilledText(password)) {
        return ctx.validationError(res, {
          ...(hasContact ? {} : { email: ['The email field is required.'] }),
          ...(isFilledText(password) ? {} : { password: ['The password field is required.'] }),
        });
      }
      const tooLong = fieldLengthErrors(body, ['email', 'phone', 'password']);
      if (hasErrors(tooLong)) return ctx.validationError(res, tooLong);
      const contactField = isFilledText(email) ? 'email' : 'phone';
      // The e-mail wins when both contacts are filled, and `contactField` follows the same choice
      // so the error lands on the field that was used.
      const user = isFilledText(email) ? ctx.state.userByEmail(email) : ctx.state.userByPhone(String(phone));
      // An unknown account and a wrong password give the same reply.
      if (user === undefined || !passwordMatches(user.password, password)) {
        return ctx.validationError(res, { [contactField]: ['These credentials do not match our records.'] });
      }
      // On false the challenge or refusal has already been written to `res`, so nothing more may
      // be sent.
      if (!(await passesTwoFactor(ctx, res, user, { twofa, sendSms }))) return;
      ctx.sendJson(res, { token: ctx.state.openSession(user) });
    });

    api.get('/auth/user', (req, res) => {
      ctx.sendJson(res, appUserJson(ctx, ctx.requireUser(req)));
    });

    api.post('/auth/logout', (req, res) => {
      // Runs first so that a request without a valid session ends in 401 before anything is
      // closed.
      ctx.requireUser(req);
      ctx.state.closeSession(bearerToken(req) ?? '');
      ctx.sendJson(res, { message: 'Logged out.' });
    });
  },
};

/**
 * `timingSafeEqual` throws on inputs of different length; hashing first makes both sides 32 bytes,
 * whatever was typed.
 */
function passwordMatches(expected: string, given: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(expected), digest(given));
}
