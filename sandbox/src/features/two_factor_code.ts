/*
 * Decides whether a six-digit code passes as a second factor, trying the authenticator first and
 * the SMS code after it.
 */
import { verify } from 'otplib';
import type { SandboxState } from '../state/sandbox_state';
import type { SandboxUser } from '../state/sandbox_user';

export const SIGN_IN_CODE_PURPOSE = 'login';

/** A current authenticator code, or the last SMS code sent for signing in (usable once). */
export async function isTwoFactorCode(state: SandboxState, user: SandboxUser, code: string): Promise<boolean> {
  if (!/^\d{6}$/.test(code)) return false;
  if (user.twoFactorMethods.includes('totp') && user.totpSecret !== null) {
    // The clock's milliseconds become the seconds otplib expects, with 30 seconds of drift
    // accepted.
    const result = await verify({ secret: user.totpSecret, token: code, epoch: Math.floor(state.clock.now() / 1000), epochTolerance: 30 });
    if (result.valid) return true;
  }
  // `useCode` comes last, so a failed method or phone check never reaches it.
  return (
    user.twoFactorMethods.includes('sms') &&
    user.phone !== null &&
    state.useCode(user.phone, SIGN_IN_CODE_PURPOSE, code)
  );
}
