import { createHash, timingSafeEqual } from 'node:crypto';
import type { Response } from 'express';
import type { RegisterFeature, SandboxContext } from '../context';
import { bearerToken } from '../http/bearer_token';
import { isFilledText, requestBody } from '../http/request_body';
import type { SandboxUser } from '../state/sandbox_user';
import { appUserJson } from './app_user_json';
import { isTwoFactorCode, SIGN_IN_CODE_PURPOSE } from './two_factor_code';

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
    if (user.twoFactorMethods.length > 0) {
      if (twofa === undefined || twofa === null || twofa === '') {
        return sendChallenge(ctx, res, user, sendSms === true);
      }
      if (typeof twofa !== 'string' || !(await isTwoFactorCode(ctx.state, user, twofa))) {
        return ctx.validationError(res, { twofa: ['The two-factor code is invalid or has expired.'] });
      }
    }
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

/** The 422 that asks for a code: field error "twofa" plus the methods and the phone the SMS goes to. */
function sendChallenge(ctx: SandboxContext, res: Response, user: SandboxUser, sendSms: boolean): void {
  let note = 'Enter your two-factor code.';
  if (sendSms) {
    if (user.twoFactorMethods.includes('sms') && user.phone !== null) {
      ctx.state.sendCode(user.phone, SIGN_IN_CODE_PURPOSE);
      note = 'We sent a code by SMS.';
    } else {
      note = 'SMS codes are not available for this account.';
    }
  }
  ctx.validationError(res, { twofa: [note] }, note, {
    twofa: true,
    twofa_methods: user.twoFactorMethods,
    phone: user.phone,
  });
}

function passwordMatches(expected: string, given: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(expected), digest(given));
}
