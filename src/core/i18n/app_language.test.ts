/*
 * Pins the order and direction of the offered languages, and the label made from a code, including
 * the fallback for an unknown one.
 */
import { languageFor, languageLabel, supportedLanguages } from './app_language';

describe('languages', () => {
  it('offers the eleven languages in order, Arabic right to left', () => {
    const codes = supportedLanguages.map((l) => l.code);
    expect(codes).toEqual(['en', 'ja', 'ko', 'zh', 'ru', 'de', 'fr', 'es', 'it', 'pt', 'ar']);
    expect(supportedLanguages.filter((l) => l.rtl).map((l) => l.code)).toEqual(['ar']);
  });

  // "xx" falls back to English, whose two names are equal and are therefore shown once.
  it.each([
    ['en', 'English'],
    ['de', 'German · Deutsch'],
    ['ja', 'Japanese · 日本語'],
    ['xx', 'English'],
  ])('labels %s as %s', (code, label) => {
    expect(languageLabel(languageFor(code))).toBe(label);
  });
});
