import { atom } from 'jotai';
import { notifierProvider } from '../state/notifier';
import { prefsProvider } from '../storage/prefs_provider';
import type { AppSettings } from './app_settings';
import { SettingsController } from './settings_controller';

export const settingsProvider = notifierProvider<SettingsController, AppSettings>(
  (get) => new SettingsController(get(prefsProvider)),
);

/** The interface language code; its watchers are told only when the language changes. */
export const localeCodeProvider = atom((get) => get(settingsProvider).language);
