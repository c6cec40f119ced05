/*
 * Answers reads from a map in memory and passes each write on to the platform storage as JSON
 * text. Getters check the held value's runtime type and give undefined on a mismatch, while
 * setters meet in `write`, which changes the map before it calls the storage.
 */
import type { PreferencesStorage } from '../platform/preferences';
import type { PreferenceStore } from './preference_store';

/** Values are kept in memory and stored as their JSON text, which keeps their type. */
export class StoredPreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: PreferencesStorage,
    protected readonly values: Map<string, unknown>,
  ) {}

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
    return Number.isSafeInteger(value) ? (value as number) : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.values.get(key);
    // An empty array passes and gives an empty list. The copy keeps a caller from changing the
    // held array.
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Rejects before memory or storage is touched: 1.5 leaves the earlier value in place.
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`${key}: ${value} is not an integer`));
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copied so that later changes to the caller's array don't reach the held value.
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.storage.remove(key);
  }

  private write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return this.storage.set(key, JSON.stringify(value));
  }
}
