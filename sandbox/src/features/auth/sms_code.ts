/*
 * Sends a two-factor code on request to a signed-in user who has SMS among the methods and a phone
 * on record. The reply shows just the last three characters of the number.
 */
import type { FeatureRoutes } from '../../feature';
import { SIGN_IN_CODE_PURPOSE } from '../two_factor_code';
import { sendCode } from './sent_code';

/** POST "account/2fa/sms-code": an SMS code for the signed-in user's next two-factor entry. */
export const smsCode: FeatureRoutes = (app, ctx) => {
  app.post('/account/2fa/sms-code', (req, res) => {
    const user = ctx.requireUser(req);
    if (!user.twoFactorMethods.includes('sms') || user.phone === null) {
      return ctx.validationError(res, {}, 'SMS codes are not switched on for this account.');
    }
    sendCode(ctx.state, user.phone, SIGN_IN_CODE_PURPOSE);
    ctx.sendJson(res, { message: `We sent a code by SMS to the number ending in ${user.phone.slice(-3)}.` });
  });
};
