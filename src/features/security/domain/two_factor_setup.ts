/** What the back end returns when an authenticator app is being set up. */
export interface TwoFactorSetup {
  readonly secret: string;
  /** The content of the QR code. */
  readonly otpauthUrl: string;
}

/** The secret in groups of four characters, for reading and typing by hand. */
export function groupedSecret(secret: string): string {
  return (secret.match(/.{1,4}/gs) ?? []).join(' ');
}
