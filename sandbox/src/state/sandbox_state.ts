import { randomBytes, randomInt } from 'node:crypto';
import type { SandboxClock } from '../clock';
import type { SandboxConfig } from '../config';
import type { FeatureState } from '../feature';
import { contactAddress, normalizeEmail, normalizePhone } from './contact_address';
import type { SandboxUser } from './sandbox_user';
import { seedAccounts } from '../seeds/accounts';

export interface SentCode {
  code: string;
  purpose: string;
  sentAt: number;
}

/**
 * Everything the sandbox remembers, in memory only: the accounts, their sessions and sent codes,
 * and each feature's state, made again from the seeds after a reset.
 */
export class SandboxState {
  users: SandboxUser[] = [];
  private readonly sessions = new Map<string, number>();
  private readonly codes = new Map<string, SentCode>();
  private readonly features = new Map<FeatureState<unknown>, unknown>();

  constructor(
    private readonly config: SandboxConfig,
    readonly clock: SandboxClock,
  ) {
    this.reset();
  }

  reset(): void {
    this.users = seedAccounts(this.config);
    this.sessions.clear();
    this.codes.clear();
    this.features.clear();
    this.clock.reset();
  }

  /** A feature's state, made by `create` when it is read first after a reset. */
  featureState<S>(slot: FeatureState<S>, create: () => S): S {
    if (!this.features.has(slot)) this.features.set(slot, create());
    return this.features.get(slot) as S;
  }

  /** A new account; its id follows the highest one held. */
  addUser(fields: Omit<SandboxUser, 'id' | 'hash' | 'referralCode'>): SandboxUser {
    const id = Math.max(1000, ...this.users.map((user) => user.id)) + 1;
    const user: SandboxUser = {
      id,
      hash: BigInt(randomInt(1, 2 ** 47)) * 1000n + BigInt(id % 1000),
      referralCode: `VLT${randomBytes(4).toString('hex').toUpperCase().slice(0, 5)}`,
      ...fields,
    };
    this.users.push(user);
    return user;
  }

  userById(id: number): SandboxUser | undefined {
    return this.users.find((user) => user.id === id);
  }

  userByEmail(email: string): SandboxUser | undefined {
    const wanted = normalizeEmail(email);
    return this.users.find((user) => normalizeEmail(user.email) === wanted);
  }

  userByPhone(phone: string): SandboxUser | undefined {
    const wanted = normalizePhone(phone);
    return this.users.find((user) => user.phone !== null && normalizePhone(user.phone) === wanted);
  }

  openSession(user: SandboxUser): string {
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, user.id);
    return token;
  }

  sessionUser(token: string): SandboxUser | undefined {
    const userId = this.sessions.get(token);
    return userId === undefined ? undefined : this.userById(userId);
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  /** The user's open session tokens, oldest first. */
  sessionsOf(userId: number): string[] {
    return [...this.sessions].filter(([, owner]) => owner === userId).map(([token]) => token);
  }

  /** Closes the account: it is signed out everywhere and can no longer sign in. */
  removeUser(userId: number): void {
    this.closeSessionsOf(userId);
    this.users = this.users.filter((user) => user.id !== userId);
  }

  /** Signs the user out everywhere, as a password reset does. */
  closeSessionsOf(userId: number): void {
    for (const [token, owner] of this.sessions) if (owner === userId) this.sessions.delete(token);
  }

  /** "Sends" a fresh 6-digit code to an e-mail or phone; tests read it back. */
  sendCode(address: string, purpose: string): SentCode {
    const sent = { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), purpose, sentAt: this.clock.now() };
    this.codes.set(contactAddress(address), sent);
    return sent;
  }

  lastCode(address: string): SentCode | undefined {
    return this.codes.get(contactAddress(address));
  }

  /** True when `code` is the last one sent to `address` for `purpose`; a code works once. */
  useCode(address: string, purpose: string, code: string): boolean {
    const key = contactAddress(address);
    const sent = this.codes.get(key);
    if (sent === undefined || sent.purpose !== purpose || sent.code !== code) return false;
    this.codes.delete(key);
    return true;
  }
}
