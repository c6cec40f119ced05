import { decodeJson, isJsonMap } from '../network/json_codec';
import { textForm } from '../network/json_read';

export type TranslationParams = Readonly<Record<string, unknown>>;

/** The interface texts of one language: English source texts mapped to their translations. */
export class Translator {
  readonly map: ReadonlyMap<string, string>;

  constructor(map: ReadonlyMap<string, string> = new Map()) {
    this.map = map;
  }

  static readonly empty = new Translator();

  /** A table from the text of a JSON object; any other text gives the empty table. */
  static decode(text: string): Translator {
    let table: unknown;
    try {
      table = decodeJson(text);
    } catch {
      return Translator.empty;
    }
    if (!isJsonMap(table)) return Translator.empty;
    return new Translator(new Map(Object.entries(table).map(([key, value]) => [key, textForm(value)])));
  }

  get isEmpty(): boolean {
    return this.map.size === 0;
  }

  /** Whether both tables give the same text for every key (an entry that is its own key is no entry). */
  sameAs(other: Translator): boolean {
    return this.#agreesWith(other) && other.#agreesWith(this);
  }

  #agreesWith(other: Translator): boolean {
    for (const [key, text] of this.map) if ((other.map.get(key) ?? key) !== text) return false;
    return true;
  }

  /**
   * The text for `key` (the key itself when none is known), with each ":name" and then each
   * "{name}" of `params` filled in, in the order of `params`.
   */
  readonly call = (key: string, params?: TranslationParams): string => {
    let text = this.map.get(key) ?? key;
    if (!params) return text;
    for (const [name, value] of Object.entries(params)) {
      const filled = textForm(value);
      // A function replacer keeps "$" in values literal.
      text = text.replaceAll(`:${name}`, () => filled).replaceAll(`{${name}}`, () => filled);
    }
    return text;
  };
}
