import { createHash, timingSafeEqual } from 'node:crypto';
import type { RegisterFeature } from '../context';
import { bearerToken } from '../http/bearer_token';
import { isFilledText, requestBody } from '../http/request_body';
import { appUserJson } from './app_user_json';
import { passesTwoFactor } from './auth/two_factor_challenge';

/** "auth/token" (password sign-in with the two-factor challenge), "auth/user" and "auth/logout". */
export const registerSession: RegisterFeature = (app, ctx) => {
  app.post('/auth/token', async (req, res) => {
    const { email, phone, password, twofa, send_sms: sendSms } = requestBody(req);
    const hasContact = isFilledText(email) || isFilledText(phone);
    if (!hasContact || !isFilledText(password)) {
      return ctx.validationError(res, {
        ...(hasContact ? {} : { email: ['The email field is required.'] }),
        ...(isFilledText(password) ? {} : { password: ['The password field is required.'] }),
      });
    }
    const contactField = isFilledText(email) ? 'email' : 'phone';
    const user = isFilledText(email) ? ctx.state.userByEmail(email) : ctx.state.userByPhone(String(phone));
    if (user === undefined || !passwordMatches(user.password, password)) {
      return ctx.validationError(res, { [contactField]: ['These credentials do not match our records.'] });
    }
    if (!(await passesTwoFactor(ctx, res, user, { twofa, sendSms }))) return;
    ctx.sendJson(res, { token: ctx.state.openSession(user) });
  });

  app.get('/auth/user', (req, res) => {
    ctx.sendJson(res, appUserJson(ctx.requireUser(req)));
  });

  app.post('/auth/logout', (req, res) => {
    ctx.requireUser(req);
    ctx.state.closeSession(bearerToken(req) ?? '');
    ctx.sendJson(res, { message: 'Logged out.' });
  });
};

function passwordMatches(expected: string, given: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(expected), digest(given));
}
