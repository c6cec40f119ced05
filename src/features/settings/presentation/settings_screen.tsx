/*
 * Shows the app settings and passes each change straight to the settings controller, with no save
 * button and no local draft. Values are read from settingsProvider and written through its
 * notifier, so a control moves when the provider publishes the new settings. Most handlers give a
 * selection haptic first and then write; the haptics switch is the exception and has its own
 * handler. The language is chosen in a sheet, and the version line comes from a separate
 * asynchronous provider.
 */
import WalletOutlined from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import ShieldCheck from '@material-symbols/svg-400/outlined/verified_user.svg?react';
import Bolt from '@material-symbols/svg-400/rounded/bolt.svg?react';
import Candlestick from '@material-symbols/svg-400/rounded/candlestick_chart.svg?react';
import People from '@material-symbols/svg-400/rounded/group.svg?react';
import Vibration from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?react';
import BellRinging from '@material-symbols/svg-400/rounded/notifications_active.svg?react';
import Translate from '@material-symbols/svg-400/rounded/translate.svg?react';
import { useAtomValue } from 'jotai';
import type { MarketColorMode, ThemeMode } from '../../../core/config/app_settings';
import { settingsProvider } from '../../../core/config/settings_provider';
import { languageFor, languageLabel } from '../../../core/i18n/app_language';
import { useT } from '../../../core/i18n/use_t';
import { hapticFeedback } from '../../../core/platform/haptics';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { whenAsync } from '../../../core/state/async_value';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { classNames } from '../../../core/widgets/layout/class_names';
import type { AppIcon } from '../../../core/widgets/text/icon';
import { SettingsGroup } from '../../../core/widgets/surfaces/settings_group';
import { SettingsSwitchTile } from '../../../core/widgets/surfaces/settings_switch_tile';
import { SettingsTile } from '../../../core/widgets/surfaces/settings_tile';
import { CheckMark } from './check_mark';
import { showLanguageSheet } from './language_sheet';
import { packageInfoProvider } from './package_info_provider';
import styles from './settings_screen.module.css';
import { ThemeOption } from './theme_option';

/**
 * Labels are kept as untranslated keys and passed to t during render. Translating them in this
 * constant would fix them to the language in use when the module loaded.
 */
const themeOptions: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
  { mode: 'system', label: 'System' },
];

/**
 * The mode is both the React key and the value compared with settings.marketColors, so exactly the
 * matching row shows the check mark.
 */
const colorOptions: readonly { mode: MarketColorMode; label: string }[] = [
  { mode: 'greenUp', label: 'Green up / Red down' },
  { mode: 'redUp', label: 'Red up / Green down' },
];

/**
 * The key is what pushMuted holds and what setPushCategory receives. Changing one would detach it
 * from mutes already stored: a saved 'p2p' would no longer match, and that category would appear
 * switched on.
 */
const pushCategories: readonly { key: string; icon: AppIcon; title: string; subtitle: string }[] = [
  { key: 'trades', icon: Candlestick, title: 'Orders and options', subtitle: 'Fills and option results' },
  { key: 'wallet', icon: WalletOutlined, title: 'Deposits and withdrawals', subtitle: 'Funds received, sent or rejected' },
  { key: 'p2p', icon: People, title: 'P2P', subtitle: 'New orders, payments, releases, messages and appeals' },
  { key: 'account', icon: ShieldCheck, title: 'Account and support', subtitle: 'Verification results and support replies' },
];

/** The app settings; every change applies and is stored at once. */
export function SettingsScreen() {
  const t = useT();
  const settings = useAtomValue(settingsProvider);
  // The controller is used only for writing; the values on the page come from settings above.
  const controller = useAtomValue(settingsProvider.notifier);
  const haptics = useAtomValue(hapticsProvider);
  const packageInfo = useAtomValue(packageInfoProvider);

  // Remembers the language before the sheet opens, so the comparison afterwards uses the same code
  // that the sheet marked as selected.
  const pickLanguage = async () => {
    const current = settings.language;
    const chosen = await showLanguageSheet(current, t('Language'));
    // Dismissing the sheet and picking the language already in use both end here, without a haptic
    // or a write. With 'en' current, tapping English returns 'en' and stops, while tapping Arabic
    // returns 'ar' and goes on.
    if (chosen === undefined || chosen === current) return;
    haptics.selection();
    controller.setLanguage(chosen);
  };

  // Used in place of the usual haptic-then-write order, so that the click confirms only a switch
  // to on. Going from on to off writes the setting and stays silent.
  const setHaptics = (on: boolean) => {
    controller.setHaptics(on);
    // Straight through the platform: the haptics of this build still have the old setting.
    if (on) void hapticFeedback.selection().catch(() => undefined);
  };

  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Settings')} />
      <div className={styles.list}>
        <h2 className={classNames(AppText.label, styles.sectionTitle)}>{t('Theme')}</h2>
        <div className={styles.themes}>
          {themeOptions.map(({ mode, label }) => (
            <ThemeOption
              key={mode}
              mode={mode}
              label={t(label)}
              selected={settings.themeMode === mode}
              onTap={() => {
                // There is no check for the mode already in use, so tapping the selected card
                // still calls both lines.
                haptics.selection();
                controller.setThemeMode(mode);
              }}
            />
          ))}
        </div>

        <SettingsGroup title={t('Price change colors')}>
          {colorOptions.map(({ mode, label }) => (
            <SettingsTile
              key={mode}
              icon={Candlestick}
              title={t(label)}
              chevron={false}
              trailing={<CheckMark shown={settings.marketColors === mode} />}
              onTap={() => {
                // The haptic follows the haptics setting of the current render, as for the other
                // controls; only setHaptics goes round it.
                haptics.selection();
                controller.setMarketColors(mode);
              }}
            />
          ))}
        </SettingsGroup>

        <SettingsGroup title={t('Notifications')} footer={t('Push notifications are not set up in this build.')}>
          <SettingsSwitchTile
            icon={BellRinging}
            title={t('Push notifications')}
            subtitle={t('Alerts on this device, even when the app is closed')}
            value={settings.pushEnabled}
            onChanged={(on) => {
              // Turning push off removes the category switches from the page but does not touch
              // pushMuted here, so they return in their earlier states.
              haptics.selection();
              controller.setPushEnabled(on);
            }}
          />
          {settings.pushEnabled &&
            pushCategories.map(({ key, icon, title, subtitle }) => (
              <SettingsSwitchTile
                key={key}
                icon={icon}
                title={t(title)}
                subtitle={t(subtitle)}
                value={!settings.pushMuted.has(key)}
                onChanged={(on) => {
                  // The stored set lists what is muted, so the shown value is negated while this
                  // callback passes the switch state as it is. With pushMuted holding only 'p2p',
                  // P2P shows off and the other three show on; tapping P2P then calls
                  // setPushCategory('p2p', true). An empty set means that all categories are on.
                  haptics.selection();
                  controller.setPushCategory(key, on);
                }}
              />
            ))}
        </SettingsGroup>

        <SettingsGroup title={t('Trading')}>
          <SettingsSwitchTile
            icon={Bolt}
            title={t('Auto-confirm orders')}
            subtitle={t('Place spot and futures orders without the confirmation step')}
            value={settings.autoConfirmOrders}
            onChanged={(on) => {
              // Passes the new switch state, not a toggle command, so the stored value matches
              // what the user just chose.
              haptics.selection();
              controller.setAutoConfirmOrders(on);
            }}
          />
        </SettingsGroup>

        <SettingsGroup title={t('General')}>
          <SettingsTile
            icon={Translate}
            title={t('Language')}
            value={languageLabel(languageFor(settings.language))}
            onTap={() => void pickLanguage()}
          />
          <SettingsSwitchTile icon={Vibration} title={t('Haptic feedback')} value={settings.haptics} onChanged={setHaptics} />
        </SettingsGroup>

        {whenAsync(packageInfo, {
          // Version 1.4.0 with build 0 is shown as "Version 1.4.0 (0)"; only the word is
          // translated.
          data: ({ version, build }) => (
            <p className={classNames(AppText.num(AppText.micro), styles.version)}>{`${t('Version')} ${version} (${build})`}</p>
          ),
          // The line is simply absent until the version is known, and the rest of the page does
          // not wait for it.
          loading: () => null,
          // A failed read also leaves the line out, since the settings work without it and the
          // user has nothing to act on.
          error: () => null,
        })}
      </div>
    </div>
  );
}
