import type { SandboxContext } from '../context';
import type { SandboxUser } from '../state/sandbox_user';
import { kycStatusOf } from './kyc';
import { accountLevelJson } from './vip';

/** The user as "auth/user" reports it; "hash" is a bigint so it is written with every digit. */
export function appUserJson(ctx: SandboxContext, user: SandboxUser): Record<string, unknown> {
  return {
    id: user.id,
    hash: user.hash,
    referral_code: user.referralCode,
    name: user.name,
    email: user.email,
    phone: user.phone,
    kyc_status: kycStatusOf(ctx, user),
    email_status: user.emailStatus,
    two_factor: user.twoFactorMethods.length > 0,
    two_factor_methods: user.twoFactorMethods,
    account_level: accountLevelJson(ctx, user),
  };
}
