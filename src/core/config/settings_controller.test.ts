/*
 * Runs the settings controller against an in-memory preference store, looking both at the state it
 * holds and at the values it leaves in the store. A second controller on the same store plays the
 * next start of the app. The last group goes through the providers instead, to see which changes
 * reach a watcher of the language.
 */
import { createStore } from 'jotai';
import { MemoryPreferenceStore } from '../../test/memory_preference_store';
import { prefsProvider } from '../storage/prefs_provider';
import { AppSettings } from './app_settings';
import { SettingsController } from './settings_controller';
import { localeCodeProvider, settingsProvider } from './settings_provider';

/**
 * Spreading leaves a plain object to compare, and the set becomes a list because set equality
 * ignores order, which matters for muted categories.
 */
function plain(settings: AppSettings) {
  return { ...settings, pushMuted: [...settings.pushMuted] };
}

describe('SettingsController', () => {
  it('starts from the defaults on an empty store', () => {
    expect(plain(new SettingsController(new MemoryPreferenceStore()).state)).toEqual({
      themeMode: 'dark',
      marketColors: 'greenUp',
      language: 'en',
      haptics: true,
      autoConfirmOrders: false,
      pushEnabled: true,
      pushMuted: [],
    });
  });

  // Names are compared exactly, so "Light" is unknown and gives the default "dark". The language
  // is not checked against any list, so "xx" stays. The repeated "p2p" collapses into its first
  // place.
  it('reads stored choices, falling back for names it does not know', () => {
    const prefs = new MemoryPreferenceStore({
      'settings.themeMode': 'Light',
      'settings.marketColors': 'redUp',
      'settings.language': 'xx',
      'settings.haptics': false,
      'settings.autoConfirmOrders': true,
      'settings.pushEnabled': false,
      'settings.pushMuted': ['p2p', 'wallet', 'p2p'],
    });
    expect(plain(new SettingsController(prefs).state)).toEqual({
      themeMode: 'dark',
      marketColors: 'redUp',
      language: 'xx',
      haptics: false,
      autoConfirmOrders: true,
      pushEnabled: false,
      pushMuted: ['p2p', 'wallet'],
    });
  });

  it('keeps every change for the next start', () => {
    const prefs = new MemoryPreferenceStore();
    const controller = new SettingsController(prefs);
    controller.setThemeMode('light');
    controller.setMarketColors('redUp');
    controller.setLanguage('ja');
    controller.setHaptics(false);
    controller.setAutoConfirmOrders(true);
    controller.setPushEnabled(false);
    expect(controller.state.language).toBe('ja');
    expect(plain(new SettingsController(prefs).state)).toEqual(plain(controller.state));
    expect(prefs.values.get('settings.themeMode')).toBe('light');
  });

  it('stores muted categories in the order they were turned off', () => {
    const prefs = new MemoryPreferenceStore();
    const controller = new SettingsController(prefs);
    controller.setPushCategory('wallet', false);
    controller.setPushCategory('trades', false);
    // Muting "wallet" again must not move it: adding a value a set already holds keeps its place,
    // so the order stays wallet, trades.
    controller.setPushCategory('wallet', false);
    expect(prefs.values.get('settings.pushMuted')).toEqual(['wallet', 'trades']);
    controller.setPushCategory('wallet', true);
    expect(prefs.values.get('settings.pushMuted')).toEqual(['trades']);
  });

  it('never alters a muted set it has handed out, and push off keeps it', () => {
    const controller = new SettingsController(new MemoryPreferenceStore());
    controller.setPushCategory('p2p', false);
    // This is the very set the state holds, not a copy; an in-place change by the later calls
    // would show up in it.
    const handedOut = controller.state.pushMuted;
    controller.setPushEnabled(false);
    // A category can be changed while push is off, and the choice is still there once push is back
    // on.
    controller.setPushCategory('account', false);
    controller.setPushEnabled(true);
    expect([...handedOut]).toEqual(['p2p']);
    expect([...controller.state.pushMuted]).toEqual(['p2p', 'account']);
  });

  it('keeps the new value for the run when the store write fails', async () => {
    const prefs = new MemoryPreferenceStore();
    // The state is set before the write starts, so a rejected write cannot take the new language
    // back.
    prefs.setString = () => Promise.reject(new Error('disk full'));
    const controller = new SettingsController(prefs);
    controller.setLanguage('de');
    // Gives the handler of the rejected write a turn before the state is checked.
    await Promise.resolve();
    expect(controller.state.language).toBe('de');
  });
});

describe('localeCodeProvider', () => {
  it('tells its watchers only when the language changes', () => {
    const store = createStore();
    // The preferences must be in the store before the settings are first read, as the controller
    // is built from them.
    store.set(prefsProvider, new MemoryPreferenceStore());
    const codes: string[] = [];
    // The listener receives no value, so it reads the code itself. Haptics and theme changes make
    // new settings records too, but the derived code is still "en", so only the change to "ar" is
    // recorded.
    store.sub(localeCodeProvider, () => codes.push(store.get(localeCodeProvider)));
    const controller = store.get(settingsProvider.notifier);
    controller.setHaptics(false);
    controller.setLanguage('ar');
    controller.setThemeMode('light');
    expect(codes).toEqual(['ar']);
  });
});
