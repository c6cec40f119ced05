import { randomBytes } from 'node:crypto';
import type { SandboxContext } from '../../context';
import { featureState } from '../../feature';
import type { SandboxUser } from '../../state/sandbox_user';
import { authFlowState } from './flow_state';

/**
 * The account's credentials and second factors as the sign-in module keeps them: other modules
 * read and change them only through these operations.
 */

const RECOVERY_CODE_COUNT = 8;

/** Unused recovery codes by user id. */
const recoveryCodeState = featureState(() => new Map<number, string[]>());

function newRecoveryCode(): string {
  const hex = randomBytes(5).toString('hex');
  return `${hex.slice(0, 5)}-${hex.slice(5)}`;
}

/** A fresh set of recovery codes, replacing any earlier one. */
export function issueRecoveryCodes(ctx: SandboxContext, user: SandboxUser): string[] {
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
  ctx.read(recoveryCodeState).set(user.id, [...codes]);
  return codes;
}

export function recoveryCodesOf(ctx: SandboxContext, user: SandboxUser): string[] {
  return [...(ctx.read(recoveryCodeState).get(user.id) ?? [])];
}

export function recoveryCodesLeft(ctx: SandboxContext, user: SandboxUser): number | null {
  const codes = ctx.read(recoveryCodeState).get(user.id);
  return codes === undefined ? null : codes.length;
}

/** True once for each issued recovery code. */
export function spendRecoveryCode(ctx: SandboxContext, user: SandboxUser, code: string): boolean {
  const codes = ctx.read(recoveryCodeState).get(user.id);
  const index = codes?.indexOf(code.toLowerCase()) ?? -1;
  if (codes === undefined || index < 0) return false;
  codes.splice(index, 1);
  return true;
}

export function passkeyCount(ctx: SandboxContext, user: SandboxUser): number {
  return ctx.read(authFlowState).passkeys.filter((passkey) => passkey.userId === user.id).length;
}

/** Sets the password and signs out every other session of the user; `keepToken` stays signed in. */
export function changePassword(ctx: SandboxContext, user: SandboxUser, password: string, keepToken: string): void {
  user.password = password;
  for (const token of ctx.state.sessionsOf(user.id)) if (token !== keepToken) ctx.state.closeSession(token);
}

export function setEmail(user: SandboxUser, email: string): void {
  user.email = email;
  user.emailStatus = 'verified';
}

export function setPhone(user: SandboxUser, phone: string | null): void {
  user.phone = phone;
  if (phone === null) dropMethod(user, 'sms');
}

export function turnOnTotp(user: SandboxUser, secret: string): void {
  user.totpSecret = secret;
  if (!user.twoFactorMethods.includes('totp')) user.twoFactorMethods.push('totp');
}

export function turnOffTotp(user: SandboxUser): void {
  user.totpSecret = null;
  dropMethod(user, 'totp');
}

export function turnOnSms(user: SandboxUser): void {
  if (!user.twoFactorMethods.includes('sms')) user.twoFactorMethods.push('sms');
}

export function turnOffSms(user: SandboxUser): void {
  dropMethod(user, 'sms');
}

function dropMethod(user: SandboxUser, method: 'totp' | 'sms'): void {
  user.twoFactorMethods = user.twoFactorMethods.filter((m) => m !== method);
}
