import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import frame from '../../../core/theme/page_frame.module.css';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/activity_spinner';
import { AppButton } from '../../../core/widgets/app_button';
import { MessageView } from '../../../core/widgets/message_view';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { showToast } from '../../../core/widgets/show_toast';
import { signedInDevicesProvider } from '../data/security_providers';
import { securityRepositoryProvider } from '../data/security_repository';
import type { SignedInDevice } from '../domain/signed_in_device';
import { confirmIdentity } from './confirm_identity';
import { DeviceCard } from './device_card';
import styles from './devices_screen.module.css';
import { refreshed } from './refreshed';
import { SecurityNote } from './security_note';

/** Every browser and app signed in to the account; other devices can be signed out. */
export function DevicesScreen() {
  const t = useT();
  const store = useStore();
  const [list, setList] = useState<HTMLDivElement | null>(null);
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Devices')} />
      {whenAsync(useAtomValue(signedInDevicesProvider), {
        loading: () => (
          <div className={styles.centre}>
            <ActivitySpinner />
          </div>
        ),
        error: (error) => (
          <MessageView
            icon={CloudOff}
            title={t("Couldn't load your devices")}
            message={error instanceof ApiException ? t(error.message) : undefined}
            actionLabel={t('Try again')}
            onAction={() => invalidate(store, signedInDevicesProvider)}
          />
        ),
        data: (devices) => (
          <div className={styles.body}>
            <PullToRefresh scrollRoot={list} onRefresh={() => refreshed(store, signedInDevicesProvider)} />
            <div ref={setList} className={styles.list}>
              <DeviceList devices={devices} />
            </div>
          </div>
        ),
      })}
    </div>
  );
}

function DeviceList({ devices }: { readonly devices: readonly SignedInDevice[] }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();

  const logoutOthers = async () => {
    const done = await confirmIdentity({
      title: t('Sign out all other devices?'),
      message: t('Every browser and app signed in to your account, except this phone, is signed out.'),
      twoFactor: false,
      actionLabel: t('Sign out'),
      action: (password) => store.get(securityRepositoryProvider).logoutOthers(password),
    });
    if (done !== true || !mounted()) return;
    invalidate(store, signedInDevicesProvider);
    showToast(t('Other devices were signed out.'), { tone: 'success' });
  };

  return (
    <>
      <div className={styles.note}>
        <SecurityNote icon={Info} text={t("If you don't recognise a device, sign it out and change your password.")} />
      </div>
      {devices.map((device) => (
        <DeviceCard key={`${device.type}/${device.id}`} device={device} />
      ))}
      {devices.some((device) => !device.current) && (
        <div className={styles.others}>
          <AppButton label={t('Sign out all other devices')} tone="secondary" onTap={() => void logoutOthers()} />
        </div>
      )}
    </>
  );
}
