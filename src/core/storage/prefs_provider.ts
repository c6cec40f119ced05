/*
 * Gives access to the preference store, which must be supplied before use.
 */
import { overridableProvider } from '../state/overridable_provider';
import type { PreferenceStore } from './preference_store';

export const prefsProvider = overridableProvider<PreferenceStore>('prefsProvider must be overridden in main()');
