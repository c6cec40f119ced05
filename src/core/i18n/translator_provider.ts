import { atom } from 'jotai';
import { atomEffect } from 'jotai-effect';
import type { KyInstance } from 'ky';
import { localeCodeProvider } from '../config/settings_provider';
import { httpClientProvider } from '../network/http_client';
import { prefsProvider } from '../storage/prefs_provider';
import { TranslationsController, type TranslationDownload } from './translations_controller';

function downloadThrough(http: KyInstance): TranslationDownload {
  return (code, signal) => http.get('language/file', { searchParams: { lang: code }, signal }).text();
}

// Per store: the controller in use, disposed when a language change replaces it.
const inUse = atom(() => ({ current: undefined as TranslationsController | undefined }));

const controllerProvider = atom((get) => {
  const held = get(inUse);
  held.current?.dispose();
  held.current = new TranslationsController(
    get(localeCodeProvider),
    get(prefsProvider),
    downloadThrough(get(httpClientProvider)),
  );
  return held.current;
});

const version = atom(0);

// Follows whichever controller is current, including changes it made before it was followed.
const follow = atomEffect((get, set) => {
  const controller = get(controllerProvider);
  set(version, (v) => v + 1);
  return controller.subscribe(() => set(version, (v) => v + 1));
});

/** The translator of the current language; `notifier` gives its `TranslationsController`. */
export const translatorProvider = Object.assign(
  atom((get) => {
    get(follow);
    get(version);
    return get(controllerProvider).state;
  }),
  { notifier: controllerProvider },
);
