/*
 * Turns stored preference values into a typed settings record and carries later choices back to
 * the store. Reading happens once, during construction, so a value written to the store by other
 * code afterwards is not picked up. Each setter replaces the record through `copyWith`, publishes
 * it, and then starts one write. After a failed write the state and the store differ until a later
 * write of that key succeeds.
 */
import { PrefKeys } from '../storage/pref_keys';
import type { PreferenceStore } from '../storage/preference_store';
import { Notifier } from '../state/notifier';
import { AppSettings, marketColorModes, themeModes, type MarketColorMode, type ThemeMode } from './app_settings';

/**
 * Matches the stored text exactly; a missing or unknown name gives the fallback, so the result is
 * one of `names` and fits `T`.
 */
function named<T extends string>(names: readonly T[], stored: string | undefined, fallback: T): T {
  return names.find((name) => name === stored) ?? fallback;
}

/**
 * `??` replaces only a missing value: a stored `false` for haptics survives although the default
 * is true. The language is taken as it stands, even if it is not a supported code.
 */
function readSettings(prefs: PreferenceStore): AppSettings {
  const defaults = AppSettings.defaults;
  return new AppSettings({
    themeMode: named(themeModes, prefs.getString(PrefKeys.themeMode), defaults.themeMode),
    marketColors: named(marketColorModes, prefs.getString(PrefKeys.marketColors), defaults.marketColors),
    language: prefs.getString(PrefKeys.language) ?? defaults.language,
    haptics: prefs.getBool(PrefKeys.haptics) ?? defaults.haptics,
    autoConfirmOrders: prefs.getBool(PrefKeys.autoConfirmOrders) ?? defaults.autoConfirmOrders,
    pushEnabled: prefs.getBool(PrefKeys.pushEnabled) ?? defaults.pushEnabled,
    pushMuted: new Set(prefs.getStringList(PrefKeys.pushMuted) ?? []),
  });
}

/**
 * Holds the app settings: read from the preference store once, and each change written back at
 * once under its own key (the write is not awaited; the new value holds for the run either way).
 */
export class SettingsController extends Notifier<AppSettings> {
  readonly #prefs: PreferenceStore;

  constructor(prefs: PreferenceStore) {
    // The settings are read from the parameter because `this`, and with it `#prefs`, cannot be
    // used before `super` returns.
    super(readSettings(prefs));
    this.#prefs = prefs;
  }

  setThemeMode(mode: ThemeMode): void {
    this.setState(this.state.copyWith({ themeMode: mode }));
    void this.#prefs.setString(PrefKeys.themeMode, mode).catch(ignore);
  }

  setMarketColors(mode: MarketColorMode): void {
    this.setState(this.state.copyWith({ marketColors: mode }));
    void this.#prefs.setString(PrefKeys.marketColors, mode).catch(ignore);
  }

  setLanguage(code: string): void {
    this.setState(this.state.copyWith({ language: code }));
    void this.#prefs.setString(PrefKeys.language, code).catch(ignore);
  }

  setHaptics(on: boolean): void {
    this.setState(this.state.copyWith({ haptics: on }));
    void this.#prefs.setBool(PrefKeys.haptics, on).catch(ignore);
  }

  setAutoConfirmOrders(on: boolean): void {
    this.setState(this.state.copyWith({ autoConfirmOrders: on }));
    void this.#prefs.setBool(PrefKeys.autoConfirmOrders, on).catch(ignore);
  }

  setPushEnabled(on: boolean): void {
    this.setState(this.state.copyWith({ pushEnabled: on }));
    void this.#prefs.setBool(PrefKeys.pushEnabled, on).catch(ignore);
  }

  /** Turns one push category on or off; a category turned off goes to the end of the muted list. */
  setPushCategory(key: string, on: boolean): void {
    // Works on a copy, since the current set belongs to a record that readers may still hold.
    const muted = new Set(this.state.pushMuted);
    if (on) muted.delete(key);
    else muted.add(key);
    // An empty set is not nullish, so `copyWith` accepts it and unmuting the last category really
    // clears the list.
    this.setState(this.state.copyWith({ pushMuted: muted }));
    void this.#prefs.setStringList(PrefKeys.pushMuted, [...muted]).catch(ignore);
  }
}

/**
 * Handles the rejection of a failed write; `void` alone would leave it unhandled.
 */
function ignore(): void {}
