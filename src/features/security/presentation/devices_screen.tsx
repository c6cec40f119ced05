/*
 * Shows the devices signed in to the account and offers to sign out all but the current one in a
 * single step. The shared frame receives the provider and hands the loaded devices to the inner
 * list, which draws a card for each. The list confirms the bulk sign-out through the identity
 * sheet and then invalidates the provider, so what is shown afterwards comes from a new fetch.
 */
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import { useStore } from 'jotai';
import { useT } from '../../../core/i18n/use_t';
import { invalidate } from '../../../core/state/invalidate';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { signedInDevicesProvider } from '../data/security_providers';
import { securityRepositoryProvider } from '../data/security_repository';
import type { SignedInDevice } from '../domain/signed_in_device';
import { confirmIdentity } from './confirm_identity';
import { DeviceCard } from './device_card';
import styles from './devices_screen.module.css';
import { SecurityListFrame } from './security_list_frame';
import { SecurityNote } from './security_note';
import { distinctKeys } from '../../../core/utils/distinct_keys';

/** Every browser and app signed in to the account; other devices can be signed out. */
export function DevicesScreen() {
  const t = useT();
  return (
    <SecurityListFrame title={t('Devices')} provider={signedInDevicesProvider} errorTitle={t("Couldn't load your devices")}>
      {(devices) => <DeviceList devices={devices} />}
    </SecurityListFrame>
  );
}

function DeviceList({ devices }: { readonly devices: readonly SignedInDevice[] }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  // Two devices can share a type and id, and equal keys would clash in React. The result is read
  // by position below, so it must keep the order of the devices.
  const keys = distinctKeys(devices, (device) => `${device.type}/${device.id}`);

  const logoutOthers = async () => {
    const done = await confirmIdentity({
      title: t('Sign out all other devices?'),
      message: t('Every browser and app signed in to your account, except this phone, is signed out.'),
      twoFactor: false,
      actionLabel: t('Sign out'),
      // Takes the password and no code, in line with twoFactor being false above, even for a user
      // who has two-factor on.
      action: (password) => store.get(securityRepositoryProvider).logoutOthers(password),
    });
    // Anything but true means that the sign-out did not go through, so the list is left as it is.
    if (done !== true || !mounted()) return;
    invalidate(store, signedInDevicesProvider);
    showToast(t('Other devices were signed out.'), { tone: 'success' });
  };

  return (
    <>
      <div className={styles.note}>
        <SecurityNote icon={Info} text={t("If you don't recognise a device, sign it out and change your password.")} />
      </div>
      {devices.map((device, index) => (
        <DeviceCard key={keys[index]} device={device} />
      ))}
      {devices.some((device) => !device.current) && (
        <div className={styles.others}>
          <AppButton label={t('Sign out all other devices')} tone="secondary" onTap={() => void logoutOthers()} />
        </div>
      )}
    </>
  );
}
