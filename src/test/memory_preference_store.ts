import { StoredPreferenceStore } from '../core/storage/stored_preference_store';
import { memoryPreferences } from './memory_preferences';

type Stored = string | boolean | number | readonly string[];

/** A preference store held in memory, for tests. `values` shows what was written. */
export class MemoryPreferenceStore extends StoredPreferenceStore {
  declare readonly values: Map<string, unknown>;

  constructor(initial: Record<string, Stored> = {}) {
    super(memoryPreferences(), new Map(Object.entries(initial)));
  }
}
