/*
 * Shows a status pill along with its children, driven by the network status atom. A change of
 * status is turned into the `offline` and `backOnline` flags during render, while an effect keyed
 * on the same change gives the haptic and starts the countdown that ends the "back online" phase.
 * Both paths ignore the status found at mount, so a page opened offline shows no pill until the
 * status changes.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useT } from '../../i18n/use_t';
import { networkStatusProvider } from '../../network/network_status_controller';
import { hapticsProvider } from '../../theme/haptics';
import { classNames } from '../layout/class_names';
import { Icon } from '../text/icon';
import { lazyIcon } from '../text/lazy_icon';
import styles from './network_banner.module.css';

const Wifi = lazyIcon(() => import('./feedback_icons').then((m) => m.Wifi));
const WifiOff = lazyIcon(() => import('./feedback_icons').then((m) => m.WifiOff));

const BACK_ONLINE_MS = 2500;

export interface NetworkBannerProps {
  readonly children?: ReactNode;
}

/** Slides a pill down while the device is offline, and for a moment after it is back. */
export function NetworkBanner({ children }: NetworkBannerProps) {
  const online = useAtomValue(networkStatusProvider);
  const store = useStore();
  const t = useT();
  const [offline, setOffline] = useState(false);
  const [backOnline, setBackOnline] = useState(false);
  // Only changes of the status count, never its first value.
  const [seen, setSeen] = useState(online);
  // Setting state during render makes React render again before it commits, so the new status is
  // not painted with the old flags. The comparison ends the loop: from true to false, `offline`
  // becomes true, `seen` becomes false, and the next pass skips the block.
  if (online !== seen) {
    setSeen(online);
    setOffline(!online);
    setBackOnline(online);
  }

  const last = useRef(online);

  useEffect(() => {
    if (last.current === online) return;
    last.current = online;
    // Read at the moment of the change, so the component does not subscribe to the haptics
    // provider.
    store.get(hapticsProvider).light();
    if (!online) return;
    const timer = setTimeout(() => setBackOnline(false), BACK_ONLINE_MS);
    // Going offline again or unmounting stops the countdown.
    return () => clearTimeout(timer);
  }, [online, store]);

  const shown = offline || backOnline;
  return (
    <>
      {children}
      <div className={styles.layer} aria-hidden={!shown}>
        <div className={classNames(styles.slot, shown && styles.shown)} role="status">
          <div className={classNames(styles.pill, offline ? styles.offline : styles.online)}>
            <span className={styles.badge}>
              <Icon icon={offline ? WifiOff : Wifi} size={16} />
            </span>
            <span className={styles.texts}>
              <span className={styles.title}>{offline ? t('No internet connection') : t('Back online')}</span>
              {offline && <span className={styles.subtitle}>{t('Trying to reconnect…')}</span>}
            </span>
          </div>
        </div>
      </div>
    </>
  );
}
