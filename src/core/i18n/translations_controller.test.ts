/*
 * Follows a translation table from cache to download: what is shown at once, which answers replace
 * it, and which leave both table and cache alone. The controller cases hand in a download that
 * stays open until the test answers it, so the state before and after the answer can be checked
 * separately. The provider case replaces `fetch` instead and checks that a language change swaps
 * the controller and requests the new table.
 */
import { createStore } from 'jotai';
import { MemoryPreferenceStore } from '../../test/memory_preference_store';
import { settingsProvider } from '../config/settings_provider';
import { prefsProvider } from '../storage/prefs_provider';
import { TranslationsController, type TranslationDownload } from './translations_controller';
import { translatorProvider } from './translator_provider';

interface PendingDownload {
  code: string;
  resolve(text: string): void;
  reject(error: unknown): void;
}

/**
 * Each call of `download` adds an entry with its own `resolve` and `reject`. The promise executor
 * runs at once, so `pending[0]` is there as soon as a controller has been built.
 */
function controlledDownload() {
  const pending: PendingDownload[] = [];
  const download: TranslationDownload = (code) =>
    new Promise<string>((resolve, reject) => pending.push({ code, resolve, reject }));
  return { pending, download };
}

/**
 * A timer fires after the promise callbacks already queued, so the controller has dealt with the
 * answer by the time this settles.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TranslationsController', () => {
  it('shows the cached table at once and replaces table and cache with a download', async () => {
    const prefs = new MemoryPreferenceStore({ 'cache.i18n.de': '{"Markets":"Märkte"}' });
    const { pending, download } = controlledDownload();
    const controller = new TranslationsController('de', prefs, download);
    // Checked before the download is answered, so this text can only come from the cache.
    expect(controller.state.call('Markets')).toBe('Märkte');

    pending[0]!.resolve('{"Markets":"Börsen"}');
    await settle();
    expect(controller.state.call('Markets')).toBe('Börsen');
    expect(prefs.values.get('cache.i18n.de')).toBe('{"Markets":"Börsen"}');
  });

  it('keeps the table it shows when the download holds the same texts', async () => {
    const prefs = new MemoryPreferenceStore({ 'cache.i18n.de': '{"Markets":"Märkte"}' });
    const { pending, download } = controlledDownload();
    const controller = new TranslationsController('de', prefs, download);
    const shown = controller.state;

    // Only the spacing differs from the cached text. The table must stay the same object, so
    // nothing changes for its readers, while the cache still takes the new text as received.
    pending[0]!.resolve('{ "Markets": "Märkte" }');
    await settle();
    expect(controller.state).toBe(shown);
    expect(prefs.values.get('cache.i18n.de')).toBe('{ "Markets": "Märkte" }');
  });

  it('shows the keys without a cache until the download arrives', async () => {
    const { pending, download } = controlledDownload();
    const controller = new TranslationsController('de', new MemoryPreferenceStore(), download);
    expect(controller.state.isEmpty).toBe(true);
    // The request has gone out during construction, for the controller's own language.
    expect(pending[0]!.code).toBe('de');
  });

  it('shows English from its keys without a cache and keeps that table for a download of the same texts', async () => {
    const { pending, download } = controlledDownload();
    const controller = new TranslationsController('en', new MemoryPreferenceStore(), download);
    const shown = controller.state;
    expect(shown.call('Unexpected error.')).toBe('Unexpected error.');

    // Each text equals its key, which is what the English table already shows, so the download
    // brings nothing new.
    pending[0]!.resolve('{"Markets":"Markets","Unexpected error.":"Unexpected error."}');
    await settle();
    expect(controller.state).toBe(shown);
  });

  // "{}" is valid JSON, yet it counts as no table, just like a list, unparsable text or a failed
  // request. Otherwise one bad answer would wipe the texts in use and those kept for the next
  // start.
  it.each([
    ['a JSON list', (d: PendingDownload) => d.resolve('["Markets"]')],
    ['the empty object', (d: PendingDownload) => d.resolve('{}')],
    ['text that is no JSON', (d: PendingDownload) => d.resolve('<html>')],
    ['a failure', (d: PendingDownload) => d.reject(new Error('offline'))],
  ])('keeps table and cache on %s', async (_case, answer) => {
    const cached = '{"Markets":"Märkte"}';
    const prefs = new MemoryPreferenceStore({ 'cache.i18n.de': cached });
    const { pending, download } = controlledDownload();
    const controller = new TranslationsController('de', prefs, download);
    answer(pending[0]!);
    await settle();
    expect(controller.state.call('Markets')).toBe('Märkte');
    expect(prefs.values.get('cache.i18n.de')).toBe(cached);
  });

  it('applies nothing once disposed', async () => {
    const prefs = new MemoryPreferenceStore();
    const { pending, download } = controlledDownload();
    const controller = new TranslationsController('ja', prefs, download);
    // Disposal comes before the answer, so the download ends with nobody to serve: neither the
    // state nor the cache may take it.
    controller.dispose();
    pending[0]!.resolve('{"Markets":"マーケット"}');
    await settle();
    expect(controller.state.isEmpty).toBe(true);
    expect(prefs.values.has('cache.i18n.ja')).toBe(false);
  });
});

describe('translatorProvider', () => {
  // The stubbed `fetch` is global and would otherwise stay in place for later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('follows a language change and the new language\'s download', async () => {
    const requested: string[] = [];
    // The English reply is the empty object, which is ignored, so English goes on showing its
    // keys.
    const replies: Record<string, string> = { en: '{}', de: '{"Markets":"Börsen"}' };
    vi.stubGlobal('fetch', async (request: Request) => {
      const lang = new URL(request.url).searchParams.get('lang') ?? '';
      // Records path and language without the host, so the expected list does not depend on the
      // configured origin.
      requested.push(`${new URL(request.url).pathname}?lang=${lang}`);
      return new Response(replies[lang] ?? '', { status: 200 });
    });
    const store = createStore();
    store.set(prefsProvider, new MemoryPreferenceStore({ 'cache.i18n.de': '{"Markets":"Märkte"}' }));
    // A provider with a subscriber is kept up to date by the store, so the language change reaches
    // it without another read.
    store.sub(translatorProvider, () => {});
    expect(store.get(translatorProvider).call('Unexpected error.')).toBe('Unexpected error.');
    const english = store.get(translatorProvider.notifier);

    store.get(settingsProvider.notifier).setLanguage('de');
    // The controller of the old language must have ended already, so that a late English answer
    // cannot be applied.
    expect(english.isAlive).toBe(false);
    expect(store.get(translatorProvider).call('Markets')).toBe('Märkte');
    // The cached "Märkte" is shown first; "Börsen" follows after several asynchronous steps, hence
    // the polling.
    await vi.waitFor(() => expect(store.get(translatorProvider).call('Markets')).toBe('Börsen'));
    // Exactly one request for each language, in the order they were chosen.
    expect(requested).toEqual(['/api/v1/language/file?lang=en', '/api/v1/language/file?lang=de']);
  });
});
