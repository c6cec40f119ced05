/*
 * Holds what the auth flows must remember from one request to the next. Each kind of pending step
 * has its own map of expiring tokens, so a token from one flow finds nothing in another, while
 * passkeys stay in a plain list without expiry. The maps share the sandbox clock, so advancing it
 * makes tokens lapse.
 */
import type { SandboxClock } from '../../clock';
import { featureState } from '../../feature';
import { ExpiringMap } from './expiring_map';

const MINUTE = 60_000;

/**
 * Holds one of the two keys; readers tell them apart with 'email' in contact.
 */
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

/** What the account flows remember between their steps. */
export class AuthFlowState {
  readonly signups: ExpiringMap<{ contact: Contact }>;
  readonly resets: ExpiringMap<{ userId: number }>;
  readonly socialSignups: ExpiringMap<SocialSignup>;
  readonly oauthGrants: ExpiringMap<OAuthGrant>;
  readonly passkeyTickets: ExpiringMap<PasskeyTicket>;
  passkeys: StoredPasskey[] = [];
  private nextPasskeyId = 1;

  constructor(clock: SandboxClock) {
    this.signups = new ExpiringMap(clock, 30 * MINUTE);
    this.resets = new ExpiringMap(clock, 30 * MINUTE);
    this.socialSignups = new ExpiringMap(clock, 30 * MINUTE);
    this.oauthGrants = new ExpiringMap(clock, 10 * MINUTE);
    this.passkeyTickets = new ExpiringMap(clock, 5 * MINUTE);
  }

  addPasskey(passkey: Omit<StoredPasskey, 'id'>): StoredPasskey {
    // The id comes after the spread so that it wins over any id the argument happens to carry at
    // run time.
    const stored = { ...passkey, id: this.nextPasskeyId++ };
    this.passkeys.push(stored);
    // This is the same object as in the list, so changing it changes the stored passkey.
    return stored;
  }
}

export const authFlowState = featureState((ctx) => new AuthFlowState(ctx.clock));
