export interface SandboxUser {
  id: number;
  /** Names the private channel "private-user-<hash>"; may exceed 2^53. */
  hash: bigint;
  referralCode: string;
  name: string;
  email: string;
  phone: string | null;
  password: string;
  emailStatus: 'verified' | 'unverified' | 'none';
  /** Empty when two-factor sign-in is off. */
  twoFactorMethods: ('totp' | 'sms')[];
  /** Base32 authenticator secret, set while "totp" is among the methods. */
  totpSecret: string | null;
}

export function userChannel(user: SandboxUser): string {
  return `private-user-${user.hash}`;
}
