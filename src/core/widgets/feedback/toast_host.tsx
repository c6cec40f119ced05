/*
 * Registers itself as the target of the toast helpers and draws the latest request until its time
 * is up. A request becomes a `ShownToast` with a new id; the id starts one pair of timers, the
 * first marking the toast as leaving and the second removing it. The sheet stack is followed
 * separately and only decides the edge of the window.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Motion } from '../../theme/motion';
import { classNames } from '../layout/class_names';
import { Icon, type AppIcon } from '../text/icon';
import { lazyIcon } from '../text/lazy_icon';
import { sheetStack } from '../sheets/sheet_stack';
import { rootMessengerKey, type ToastRequest, type ToastTone } from './show_toast';
import styles from './toast_host.module.css';

const LEAVE_MS = 150;

const CheckCircle = lazyIcon(() => import('./feedback_icons').then((m) => m.CheckCircleFill));
const ErrorIcon = lazyIcon(() => import('./feedback_icons').then((m) => m.ErrorFill));

const toneIcons: Readonly<Record<ToastTone, AppIcon | undefined>> = {
  neutral: undefined,
  success: CheckCircle,
  error: ErrorIcon,
};

interface ShownToast extends ToastRequest {
  readonly id: number;
  readonly leaving: boolean;
}

/**
 * Module state, so a remounted host continues the count and does not reuse an id.
 */
let nextId = 0;

/**
 * Entries that are closing or covered do not count. The result is a boolean, so stack changes that
 * leave it the same cause no render.
 */
const sheetShown = () => sheetStack.entries.some((entry) => !entry.closing && !sheetStack.covered(entry));

/** The application's message host: one toast at a time at the bottom of the window, at the top while a sheet is up. */
export function ToastHost() {
  const [toast, setToast] = useState<ShownToast | null>(null);
  // A sheet's actions sit at the bottom; a toast there would cover them.
  const overSheet = useSyncExternalStore(sheetStack.subscribe, sheetShown, sheetShown);

  useEffect(() => {
    const host = { show: (request: ToastRequest) => setToast({ ...request, id: ++nextId, leaving: false }) };
    rootMessengerKey.current = host;
    return () => {
      // Another host may have registered since, so only this host's own entry is cleared.
      if (rootMessengerKey.current === host) rootMessengerKey.current = null;
    };
  }, []);

  const id = toast?.id;
  const duration = toast?.duration;
  // Keyed on id and duration, not on the toast object: marking it as leaving makes a new object,
  // and that must not restart the timers. With 2200 ms, leaving begins at 2200 and removal follows
  // `Motion.of(150)` later.
  useEffect(() => {
    if (id === undefined || duration === undefined) return;
    const leave = setTimeout(() => setToast((t) => (t?.id === id ? { ...t, leaving: true } : t)), duration);
    const remove = setTimeout(() => setToast((t) => (t?.id === id ? null : t)), duration + Motion.of(LEAVE_MS));
    return () => {
      clearTimeout(leave);
      clearTimeout(remove);
    };
  }, [id, duration]);

  if (!toast) return null;
  const icon = toast.icon ?? toneIcons[toast.tone];
  return (
    <div className={classNames(styles.layer, overSheet && styles.top)} role="status" aria-live="polite">
      <div key={toast.id} className={classNames(styles.toast, toast.leaving && styles.leaving)}>
        {icon && <Icon icon={icon} size={18} className={styles[toast.tone]} />}
        <span className={styles.message}>{toast.message}</span>
      </div>
    </div>
  );
}
