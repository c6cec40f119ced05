export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

export const marketColorModes = ['greenUp', 'redUp'] as const;
/** `greenUp`: rises are green and falls red; `redUp`: the other way round. */
export type MarketColorMode = (typeof marketColorModes)[number];

export interface AppSettingsFields {
  readonly themeMode: ThemeMode;
  readonly marketColors: MarketColorMode;
  /** A language code such as "en" or "ar", as stored. */
  readonly language: string;
  readonly haptics: boolean;
  /** Place orders without the confirmation sheet. */
  readonly autoConfirmOrders: boolean;
  /** The user wants push notifications on this device. */
  readonly pushEnabled: boolean;
  /** The push categories turned off, in the order they were turned off. Never altered once shared. */
  readonly pushMuted: ReadonlySet<string>;
}

/** The user's application-wide choices. Every change makes a new record. */
export class AppSettings implements AppSettingsFields {
  readonly themeMode: ThemeMode;
  readonly marketColors: MarketColorMode;
  readonly language: string;
  readonly haptics: boolean;
  readonly autoConfirmOrders: boolean;
  readonly pushEnabled: boolean;
  readonly pushMuted: ReadonlySet<string>;

  constructor(fields: AppSettingsFields) {
    this.themeMode = fields.themeMode;
    this.marketColors = fields.marketColors;
    this.language = fields.language;
    this.haptics = fields.haptics;
    this.autoConfirmOrders = fields.autoConfirmOrders;
    this.pushEnabled = fields.pushEnabled;
    this.pushMuted = fields.pushMuted;
  }

  static readonly defaults: AppSettings = new AppSettings({
    themeMode: 'dark',
    marketColors: 'greenUp',
    language: 'en',
    haptics: true,
    autoConfirmOrders: false,
    pushEnabled: true,
    pushMuted: new Set(),
  });

  /** A new record with the given fields replaced; an `undefined` field is carried over. */
  copyWith(changes: Partial<AppSettingsFields>): AppSettings {
    return new AppSettings({
      themeMode: changes.themeMode ?? this.themeMode,
      marketColors: changes.marketColors ?? this.marketColors,
      language: changes.language ?? this.language,
      haptics: changes.haptics ?? this.haptics,
      autoConfirmOrders: changes.autoConfirmOrders ?? this.autoConfirmOrders,
      pushEnabled: changes.pushEnabled ?? this.pushEnabled,
      pushMuted: changes.pushMuted ?? this.pushMuted,
    });
  }
}
