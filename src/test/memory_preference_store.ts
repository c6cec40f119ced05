import type { PreferenceStore } from '../core/storage/preference_store';

type Stored = string | boolean | number | readonly string[];

/** A preference store held in memory, for tests. `values` shows what was written. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, Stored>();

  constructor(initial: Record<string, Stored> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...(value as readonly string[])] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.#set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.#set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.#set(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  #set(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}
