/*
 * Builds the controller for the current locale code from the stored preferences and a download
 * over the shared HTTP client.
 */
import type { KyInstance } from 'ky';
import { localeCodeProvider } from '../config/settings_provider';
import { httpClientProvider } from '../network/http_client';
import { notifierProvider } from '../state/notifier';
import { prefsProvider } from '../storage/prefs_provider';
import { TranslationsController, type TranslationDownload } from './translations_controller';

/**
 * Hands back the undecoded text, which the controller also caches; its signal cancels the request
 * when the controller is disposed.
 */
function downloadThrough(http: KyInstance): TranslationDownload {
  return (code, signal) => http.get('language/file', { searchParams: { lang: code }, signal }).text();
}

/** The translator of the current language; `notifier` gives its `TranslationsController`. */
export const translatorProvider = notifierProvider(
  (get) =>
    new TranslationsController(get(localeCodeProvider), get(prefsProvider), downloadThrough(get(httpClientProvider))),
);
