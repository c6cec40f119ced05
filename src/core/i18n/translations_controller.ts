import { afterFirstScreen } from '../state/first_screen';
import { Notifier } from '../state/notifier';
import type { PreferenceStore } from '../storage/preference_store';
import { PrefKeys } from '../storage/pref_keys';
import { Translator } from './translator';

/** Fetches the translation table of a language as the text the back end sends. */
export type TranslationDownload = (code: string, signal: AbortSignal) => Promise<string>;

/**
 * The translation table of one language: the cached table at once (without one, the keys, which
 * are the English texts, and for English the built-in table once it has loaded), replaced by a fresh
 * download when a non-empty one arrives. A controller is made per language; a disposed one applies
 * nothing more.
 */
export class TranslationsController extends Notifier<Translator> {
  readonly code: string;
  readonly #alive = new AbortController();

  constructor(code: string, prefs: PreferenceStore, download: TranslationDownload) {
    super(initialTable(code, prefs));
    this.code = code;
    if (code === 'en' && this.state.isEmpty) void this.#loadBuiltIn();
    void this.#refresh(prefs, download);
  }

  get isAlive(): boolean {
    return !this.#alive.signal.aborted;
  }

  dispose(): void {
    this.#alive.abort();
  }

  /** The built-in English table loads after the first screen, outside the first chunk; a download that came first wins. */
  async #loadBuiltIn(): Promise<void> {
    await afterFirstScreen();
    const { default: texts } = await import('../../../assets/i18n/en.json');
    const table = new Translator(new Map(Object.entries(texts)));
    if (this.isAlive && this.state.isEmpty && !table.sameAs(this.state)) this.setState(table);
  }

  async #refresh(prefs: PreferenceStore, download: TranslationDownload): Promise<void> {
    let text: string;
    try {
      text = await download(this.code, this.#alive.signal);
    } catch {
      return; // offline or refused: the table and the cache stay
    }
    if (!this.isAlive) return;
    const table = Translator.decode(text);
    if (table.isEmpty) return;
    void prefs.setString(PrefKeys.translations(this.code), text).catch(() => undefined);
    // The same texts again (English over its built-in table, an unchanged cache) rebuild no screen.
    if (!table.sameAs(this.state)) this.setState(table);
  }
}

function initialTable(code: string, prefs: PreferenceStore): Translator {
  const cached = prefs.getString(PrefKeys.translations(code));
  return cached === undefined ? Translator.empty : Translator.decode(cached);
}
