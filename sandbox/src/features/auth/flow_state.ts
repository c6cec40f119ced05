import type { SandboxState } from '../../state/sandbox_state';
import { ExpiringMap } from './expiring_map';

const MINUTE = 60_000;

export type Contact = { email: string } | { phone: string };

export interface SocialSignup {
  provider: string;
  challenge: string;
  /** Set once a code went to the contact. */
  contact?: Contact;
  referral?: string;
}

export interface OAuthGrant {
  userId: number;
  challenge: string;
}

export interface PasskeyTicket {
  challenge: string;
  origin: string;
  rpID: string;
  /** Set for an "add passkey" ceremony. */
  userId?: number;
}

export interface StoredPasskey {
  id: number;
  userId: number;
  credentialId: string;
  publicKey: Uint8Array<ArrayBuffer>;
  counter: number;
  transports: string[];
  name: string;
  authenticator: string | null;
  createdAt: string;
  lastUsedAt: string | null;
}

/** What the account flows remember between their steps; emptied with the sandbox state. */
export class AuthFlowState {
  readonly signups = new ExpiringMap<{ contact: Contact }>(30 * MINUTE);
  readonly resets = new ExpiringMap<{ userId: number }>(30 * MINUTE);
  readonly socialSignups = new ExpiringMap<SocialSignup>(30 * MINUTE);
  readonly oauthGrants = new ExpiringMap<OAuthGrant>(10 * MINUTE);
  readonly passkeyTickets = new ExpiringMap<PasskeyTicket>(5 * MINUTE);
  passkeys: StoredPasskey[] = [];
  private nextPasskeyId = 1;

  constructor(state: SandboxState) {
    state.onReset(() => this.clear());
  }

  addPasskey(passkey: Omit<StoredPasskey, 'id'>): StoredPasskey {
    const stored = { ...passkey, id: this.nextPasskeyId++ };
    this.passkeys.push(stored);
    return stored;
  }

  private clear(): void {
    this.signups.clear();
    this.resets.clear();
    this.socialSignups.clear();
    this.oauthGrants.clear();
    this.passkeyTickets.clear();
    this.passkeys = [];
    this.nextPasskeyId = 1;
  }
}
