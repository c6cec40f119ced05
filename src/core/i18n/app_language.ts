/** One interface language. */
export interface AppLanguage {
  readonly code: string;
  /** The language's own name for itself. */
  readonly nativeName: string;
  readonly englishName: string;
  /** Written right to left. */
  readonly rtl: boolean;
}

function language(code: string, nativeName: string, englishName: string, rtl = false): AppLanguage {
  return Object.freeze({ code, nativeName, englishName, rtl });
}

/** The interface languages, in the order they are offered. */
export const supportedLanguages: readonly AppLanguage[] = Object.freeze([
  language('en', 'English', 'English'),
  language('ja', '日本語', 'Japanese'),
  language('ko', '한국어', 'Korean'),
  language('zh', '中文', 'Chinese'),
  language('ru', 'Русский', 'Russian'),
  language('de', 'Deutsch', 'German'),
  language('fr', 'Français', 'French'),
  language('es', 'Español', 'Spanish'),
  language('it', 'Italiano', 'Italian'),
  language('pt', 'Português', 'Portuguese'),
  language('ar', 'العربية', 'Arabic', true),
]);

const english = supportedLanguages[0]!;

/** The language of `code`; English when the code is not one of them. */
export function languageFor(code: string): AppLanguage {
  return supportedLanguages.find((entry) => entry.code === code) ?? english;
}

/** "German · Deutsch"; just "English" when both names are the same. */
export function languageLabel(language: AppLanguage): string {
  return language.englishName === language.nativeName
    ? language.englishName
    : `${language.englishName} · ${language.nativeName}`;
}
