/*
 * Gathers the interface texts by language code, Arabic from a JSON seed and German written out
 * here.
 */
import arabic from '../seeds/arabic_translations.json';

const german: Record<string, string> = {
  Home: 'Startseite',
  Markets: 'Märkte',
  Trade: 'Handel',
  Futures: 'Futures',
  Assets: 'Vermögen',
  Settings: 'Einstellungen',
  Language: 'Sprache',
  Appearance: 'Darstellung',
  Dark: 'Dunkel',
  Light: 'Hell',
  System: 'System',
  'Log in': 'Anmelden',
  Email: 'E-Mail',
  Phone: 'Telefon',
  Password: 'Passwort',
  'Two-factor authentication': 'Zwei-Faktor-Authentifizierung',
  Verify: 'Bestätigen',
};


/**
 * English maps each German key to itself, as in Home: 'Home', so a key added to the German table
 * appears here too.
 */
const english = Object.fromEntries(Object.keys(german).map((key) => [key, key]));

/** Interface texts per language code, keyed by their English source text. */
export const translationTables: Record<string, Record<string, string>> = { en: english, de: german, ar: arabic };
