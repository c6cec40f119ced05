import { createHash, timingSafeEqual } from 'node:crypto';
import type { Response } from 'express';
import type { SandboxContext } from '../../context';
import type { SandboxUser } from '../../state/sandbox_user';
import { isTwoFactorCode } from '../two_factor_code';

/** The password (and, with two-factor on, the code) that account changes ask for; false after the 422. */
export async function confirmsIdentity(
  ctx: SandboxContext,
  res: Response,
  user: SandboxUser,
  fields: { password: unknown; twofa: unknown },
): Promise<boolean> {
  if (typeof fields.password !== 'string' || !sameText(fields.password, user.password)) {
    ctx.validationError(res, { password: ['The password is incorrect.'] });
    return false;
  }
  if (user.twoFactorMethods.length === 0) return true;
  if (typeof fields.twofa === 'string' && (await isTwoFactorCode(ctx.state, user, fields.twofa.trim()))) return true;
  ctx.validationError(res, { twofa: ['The two-factor code is invalid or has expired.'] });
  return false;
}

function sameText(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
