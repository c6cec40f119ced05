import { randomBytes, randomInt } from 'node:crypto';
import type { SandboxConfig } from '../config';
import { contactAddress, normalizeEmail, normalizePhone } from './contact_address';
import type { SandboxUser } from './sandbox_user';
import { seedAccounts } from './seed_accounts';

export interface PushRegistration {
  userId: number;
  platform: string;
  locale: string;
  prefs: Record<string, boolean>;
}

export interface SentCode {
  code: string;
  purpose: string;
  sentAt: number;
}

/** Everything the sandbox remembers; held in memory only. */
export class SandboxState {
  users: SandboxUser[] = [];
  readonly pushTokens = new Map<string, PushRegistration>();
  private readonly sessions = new Map<string, number>();
  private readonly codes = new Map<string, SentCode>();
  private readonly resetListeners: (() => void)[] = [];

  constructor(private readonly config: SandboxConfig) {
    this.reset();
  }

  /** Features that keep demo data of their own restore it here. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  reset(): void {
    this.users = seedAccounts(this.config);
    this.pushTokens.clear();
    this.sessions.clear();
    this.codes.clear();
    for (const listener of this.resetListeners) listener();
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

  /** Signs the user out everywhere, as a password reset does. */
  closeSessionsOf(userId: number): void {
    for (const [token, owner] of this.sessions) if (owner === userId) this.sessions.delete(token);
  }

  /** "Sends" a fresh 6-digit code to an e-mail or phone; tests read it back. */
  sendCode(address: string, purpose: string): SentCode {
    const sent = { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), purpose, sentAt: Date.now() };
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
