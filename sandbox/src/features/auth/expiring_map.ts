import { randomBytes } from 'node:crypto';
import type { SandboxClock } from '../../clock';

/** Values under random tokens that lapse after `ttlMs`. */
export class ExpiringMap<V> {
  private readonly entries = new Map<string, { value: V; expiresAt: number }>();

  constructor(
    private readonly clock: SandboxClock,
    private readonly ttlMs: number,
  ) {}

  /** Stores `value` under a fresh random token and returns the token. */
  issue(value: V): string {
    const token = randomBytes(24).toString('base64url');
    this.entries.set(token, { value, expiresAt: this.clock.now() + this.ttlMs });
    return token;
  }

  get(token: unknown): V | undefined {
    if (typeof token !== 'string') return undefined;
    const entry = this.entries.get(token);
    if (entry === undefined) return undefined;
    if (entry.expiresAt < this.clock.now()) {
      this.entries.delete(token);
      return undefined;
    }
    return entry.value;
  }

  /** Reads the value and removes it: the token works once. */
  take(token: unknown): V | undefined {
    const value = this.get(token);
    if (value !== undefined) this.entries.delete(token as string);
    return value;
  }

  delete(token: string): void {
    this.entries.delete(token);
  }
}
