/*
 * Draws one signed-in device as a card with its platform icon, name and a line of details, and
 * lets any device but the current one be signed out. A tap on the sign-out icon opens a
 * confirmation sheet; after a yes the repository revokes the device and the device list is
 * invalidated, so the refetched list decides what is shown next. The activity text and the icon
 * choice are plain functions outside the component, which lets them be tested without rendering.
 */
import Android from '@material-symbols/svg-400/rounded/android.svg?react';
import Globe from '@material-symbols/svg-400/rounded/language.svg?react';
import Laptop from '@material-symbols/svg-400/rounded/laptop_chromebook.svg?react';
import Logout from '@material-symbols/svg-400/rounded/logout.svg?react';
import Phone from '@material-symbols/svg-400/rounded/mobile.svg?react';
import IPhone from '@material-symbols/svg-400/rounded/mobile_3.svg?react';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import ListRow from '../../../core/theme/list_row.module.css';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { signedInDevicesProvider } from '../data/security_providers';
import { securityRepositoryProvider } from '../data/security_repository';
import type { SignedInDevice } from '../domain/signed_in_device';
import styles from './device_card.module.css';
import card from './security_card.module.css';
import { ownValue } from '../../../core/utils/own_value';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const platformIcons: Readonly<Record<string, AppIcon>> = { android: Android, ios: IPhone, desktop: Laptop, web: Globe };

/**
 * A platform without an entry, such as "windows" or an empty text, gets the phone icon.
 */
export const deviceIcon = (platform: string): AppIcon => ownValue(platformIcons, platform) ?? Phone;

/** The text of a device's last activity, worked out against `now`. */
export function activityText(t: Translate, time: Date | undefined, now: number): string {
  if (time === undefined) return t('Not used yet');
  const elapsed = now - time.getTime();
  // Truncated, so 90 seconds count as 1 minute. A time ahead of this clock gives a negative number
  // and thus also falls under "Active now".
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 2) return t('Active now');
  // Compares the exact time and not the minutes: 59 minutes still read as minutes, while exactly
  // 60 go on to "1 h ago".
  if (elapsed < HOUR) return t('{n} min ago', { n: minutes });
  // Days must be tested before the hours below, which take whatever is left: 24 hours give "1 days
  // ago", 23 hours 59 minutes give "23 h ago".
  if (elapsed >= DAY) return t('{n} days ago', { n: Math.trunc(elapsed / DAY) });
  return t('{n} h ago', { n: Math.trunc(elapsed / HOUR) });
}

async function confirmRevoke(t: Translate, name: string): Promise<boolean> {
  const confirmed = await showAppSheet<boolean>((close) => (
    <div className={classNames(SheetBody.sheet, styles.sheet)}>
      <h2 className={classNames(AppText.title, styles.sheetTitle)}>{t('Sign out this device?')}</h2>
      <p className={classNames(AppText.body, TextColor.textMuted, styles.sheetName)}>{name}</p>
      <div className={styles.sheetConfirm}>
        <AppButton label={t('Sign out')} tone="danger" onTap={() => close(true)} />
      </div>
      <div className={styles.sheetCancel}>
        <AppButton label={t('Cancel')} tone="secondary" onTap={() => close(false)} />
      </div>
    </div>
  ));
  // Anything but an explicit true counts as a no, so a sheet closed without a choice signs no one
  // out.
  return confirmed === true;
}

/** One signed-in device; another device can be signed out from here. */
export function DeviceCard({ device }: { readonly device: SignedInDevice }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  // While set, a spinner takes the place of the sign-out button, so a second tap can't send the
  // request again.
  const [busy, setBusy] = useState(false);
  // Read at each build; no timer moves it on.
  // eslint-disable-next-line react-hooks/purity -- the activity text is worked out whenever the card is built
  const now = Date.now();

  const revoke = async () => {
    // The card may have left the page while the sheet was open, for example after a refetch; in
    // that case a yes is dropped.
    if (!(await confirmRevoke(t, device.name)) || !mounted()) return;
    setBusy(true);
    try {
      // This can fail before any request is sent, as for a device without a type; the catch treats
      // that like a refused request.
      await store.get(securityRepositoryProvider).revokeDevice(device);
    } catch (failure) {
      // Once the card is gone the failure is dropped without a toast.
      if (!mounted()) return;
      // Brings the sign-out button back so that the user can try again.
      setBusy(false);
      showToast(failureText(failure, t), { tone: 'error' });
      return;
    }
    // The busy state stays: the refetched list replaces this card.
    invalidate(store, signedInDevicesProvider);
    // The list is invalidated even if the card is gone by now, because the device was signed out
    // either way; the toast is for a user still on the page.
    if (mounted()) showToast(t('Device signed out.'), { tone: 'success' });
  };

  // Parts that are undefined are filtered out before joining, so a website without an address
  // reads "Website · Not used yet" with no stray dot.
  const details = [device.type === 'web' ? t('Website') : t('App'), device.ip, activityText(t, device.lastActive, now)];
  return (
    <div className={classNames(card.card, device.current && card.current)}>
      <div className={card.tile}>
        <Icon icon={deviceIcon(device.platform)} size={22} color={colorVar.textSecondary} />
      </div>
      <div className={card.lines}>
        <span className={classNames(AppText.bodyStrong, TextColor.text, ListRow.ellipsis)}>{device.name === '' ? t('Unknown device') : device.name}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted, ListRow.twoLines)}>
          {details.filter((part) => part !== undefined).join(' · ')}
        </span>
      </div>
      {device.current ? (
        <span className={classNames(AppText.micro, TextColor.up, styles.pill)}>{t('This device')}</span>
      ) : busy ? (
        <ActivitySpinner size={18} />
      ) : (
        <IconPress icon={Logout} color={colorVar.down} semanticLabel={t('Sign out')} onTap={() => void revoke()} />
      )}
    </div>
  );
}
