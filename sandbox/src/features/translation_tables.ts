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

const arabic: Record<string, string> = {
  Home: 'الرئيسية',
  Markets: 'الأسواق',
  Trade: 'تداول',
  Futures: 'العقود الآجلة',
  Assets: 'الأصول',
  Settings: 'الإعدادات',
  Language: 'اللغة',
  Appearance: 'المظهر',
  Dark: 'داكن',
  Light: 'فاتح',
  System: 'النظام',
  'Log in': 'تسجيل الدخول',
  Email: 'البريد الإلكتروني',
  Phone: 'الهاتف',
  Password: 'كلمة المرور',
  'Two-factor authentication': 'المصادقة الثنائية',
  Verify: 'تحقق',
};

const english = Object.fromEntries(Object.keys(german).map((key) => [key, key]));

/** Interface texts per language code, keyed by their English source text. */
export const translationTables: Record<string, Record<string, string>> = { en: english, de: german, ar: arabic };
