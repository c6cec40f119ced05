/*
 * Checks the Arabic table against the English texts it is keyed by: no text is missing,
 * placeholders survive, no English is left over. Each test collects the offending entries and
 * expects an empty list, so a failure prints them.
 */
import { readFileSync } from 'node:fs';
import { translationKeys } from '../testing/translation_keys';
import { translationTables } from './translation_tables';

const arabic = translationTables.ar!;
const builtInEnglish = Object.keys(JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) as Record<string, string>);
/**
 * Matches both `{count}` and `:count`; sorting the matches lets a translation reorder
 * placeholders, but not drop, rename or repeat one.
 */
const PLACEHOLDER = /\{\w+\}|:[a-z]\w*/g;
const placeholders = (text: string) => (text.match(PLACEHOLDER) ?? []).sort();
// Names of products and makers, written as they are.
const NAMES = /Google Authenticator|Google|Telegram|Apple|WhatsApp|Authy|Ledger|name@example\.com/g;

describe('the Arabic table', () => {
  it('translates every text the app hands its translator', () => {
    const keys = new Set([...translationKeys('src'), ...builtInEnglish]);
    expect([...keys].filter((key) => !Object.hasOwn(arabic, key))).toEqual([]);
  });

  it('keeps the placeholders of every text', () => {
    const changed = Object.entries(arabic).filter(([key, text]) => placeholders(key).join() !== placeholders(text).join());
    expect(changed).toEqual([]);
  });

  it('writes no English words', () => {
    // Placeholders and names go first, since they may hold Latin letters; capitals such as "SMS"
    // pass.
    const english = Object.values(arabic).filter((text) => /[a-z]{3,}/.test(text.replace(PLACEHOLDER, '').replace(NAMES, '')));
    expect(english).toEqual([]);
  });
});
