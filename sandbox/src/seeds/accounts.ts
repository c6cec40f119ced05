/*
 * Defines two sign-in accounts: one without a second factor, one with an authenticator and SMS.
 * Passwords and the authenticator secret come from the configuration, the same values that are
 * printed at start-up.
 */
import type { SandboxConfig } from '../config';
import type { SandboxUser } from '../state/sandbox_user';

export const DEMO_EMAIL = 'demo@velutra.test';
export const SECURE_EMAIL = 'secure@velutra.test';
export const SECURE_PHONE = '+15550100';

/** The seeded accounts; each feature's seeds for them are keyed by their e-mail. */
export function seedAccounts(config: SandboxConfig): SandboxUser[] {
  // Built anew on each call, so changes to one sandbox's users don't reach another's.
  return [
    {
      id: 1001,
      hash: 9007199254740993071n,
      referralCode: 'VLT7Q2D9',
      name: 'Demo Trader',
      email: DEMO_EMAIL,
      phone: null,
      password: config.demoPassword,
      emailStatus: 'verified',
      twoFactorMethods: [],
      totpSecret: null,
    },
    {
      id: 1002,
      hash: 73014444071n,
      referralCode: 'VLT3K8S1',
      name: 'Secure Trader',
      email: SECURE_EMAIL,
      phone: SECURE_PHONE,
      password: config.securePassword,
      emailStatus: 'verified',
      twoFactorMethods: ['totp', 'sms'],
      totpSecret: config.totpSecret,
    },
  ];
}
