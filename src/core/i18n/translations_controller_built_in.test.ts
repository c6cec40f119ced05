/*
 * Checks which table a `TranslationsController` shows when the built-in English texts, a cached
 * table and a download compete. Each case builds a controller over an in-memory store, lets
 * pending work run and reads the shown text through `state.call`.
 */
import { MemoryPreferenceStore } from '../../test/memory_preference_store';
import { TranslationsController, type TranslationDownload } from './translations_controller';

// An edited wording, so the built-in table is told apart from the keys.
vi.mock('../../../assets/i18n/en.json', () => ({ default: { Markets: 'All markets' } }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A promise that stays pending holds `#refresh` at its await, so the shown table can only come
 * from the cache or the built-in file.
 */
const never: TranslationDownload = () => new Promise(() => {});

it('shows the built-in English table once it has loaded, without a cache', async () => {
  const controller = new TranslationsController('en', new MemoryPreferenceStore(), never);
  expect(controller.state.call('Markets')).toBe('Markets');
  await vi.waitFor(() => expect(controller.state.call('Markets')).toBe('All markets'));
});

it.each([
  ['a cached table', new MemoryPreferenceStore({ 'cache.i18n.en': '{"Markets":"Cached markets"}' }), 'Cached markets'],
  ['another language', new MemoryPreferenceStore({ 'cache.i18n.de': '{"Markets":"Märkte"}' }), 'Märkte'],
])('leaves %s as it is', async (_case, prefs, shown) => {
  const controller = new TranslationsController(prefs.values.has('cache.i18n.de') ? 'de' : 'en', prefs, never);
  await settle();
  await settle();
  expect(controller.state.call('Markets')).toBe(shown);
});

it('keeps a download that arrived before the built-in table', async () => {
  const download: TranslationDownload = () => Promise.resolve('{"Markets":"Downloaded markets"}');
  const controller = new TranslationsController('en', new MemoryPreferenceStore(), download);
  // The download wins in either order: `#refresh` replaces a differing table, while `#loadBuiltIn`
  // sets its own only over an empty one.
  await settle();
  await settle();
  expect(controller.state.call('Markets')).toBe('Downloaded markets');
});
