import type { Response } from 'express';
import type { SandboxContext } from '../../context';
import type { SandboxUser } from '../../state/sandbox_user';
import { isTwoFactorCode, SIGN_IN_CODE_PURPOSE } from '../two_factor_code';
import { sendCode } from './sent_code';

/**
 * The second factor of a sign-in: true when the user may go on. Otherwise the reply is already
 * sent: the 422 challenge on "twofa" (with the methods and the phone), or the refused code.
 */
export async function passesTwoFactor(
  ctx: SandboxContext,
  res: Response,
  user: SandboxUser,
  fields: { twofa: unknown; sendSms: unknown },
): Promise<boolean> {
  if (user.twoFactorMethods.length === 0) return true;
  const { twofa } = fields;
  if (twofa === undefined || twofa === null || twofa === '') {
    let note = 'Enter your two-factor code.';
    if (fields.sendSms === true) {
      if (user.twoFactorMethods.includes('sms') && user.phone !== null) {
        sendCode(ctx.state, user.phone, SIGN_IN_CODE_PURPOSE);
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
    return false;
  }
  if (typeof twofa === 'string' && (await isTwoFactorCode(ctx.state, user, twofa))) return true;
  ctx.validationError(res, { twofa: ['The two-factor code is invalid or has expired.'] });
  return false;
}
