import { createHash, timingSafeEqual } from 'node:crypto';
import type { Response } from 'express';
import type { SandboxContext } from '../../context';
import type { SandboxUser } from '../../state/sandbox_user';
import { isTwoFactorCode } from '../two_factor_code';
import { spendRecoveryCode } from './account_security';

/**
 * The password (and, with two-factor on, an authenticator, SMS or recovery code, each recovery code
 * once) that account changes ask for; false after the 422.
 */
export async function confirmsIdentity(
  ctx: SandboxContext,
  res: Response,
  user: SandboxUser,
  fields: { password: unknown; twofa: unknown },
  passwordField = 'password',
): Promise<boolean> {
  if (!confirmsPassword(ctx, res, user, fields.password, passwordField)) return false;
  if (user.twoFactorMethods.length === 0) return true;
  const code = typeof fields.twofa === 'string' ? fields.twofa.trim() : '';
  if (code !== '' && ((await isTwoFactorCode(ctx.state, user, code)) || spendRecoveryCode(ctx, user, code))) return true;
  ctx.validationError(res, { twofa: ['The two-factor code is invalid or has expired.'] });
  return false;
}

/** The password alone, for the changes that never ask for a code; false after the 422. */
export function confirmsPassword(ctx: SandboxContext, res: Response, user: SandboxUser, password: unknown, field = 'password'): boolean {
  if (typeof password === 'string' && sameText(password, user.password)) return true;
  ctx.validationError(res, { [field]: [field === 'current_password' ? 'The current password is incorrect.' : 'The password is incorrect.'] });
  return false;
}

function sameText(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
