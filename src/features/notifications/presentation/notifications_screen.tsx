import DoneAll from '@material-symbols/svg-400/rounded/done_all.svg?react';
import Notifications from '@material-symbols/svg-400/rounded/notifications.svg?react';
import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { useStore } from 'jotai';
import { Fragment, useEffect, useState, useSyncExternalStore } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { BackArrow } from '../../../core/router/back_arrow';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showAppToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { homePath } from '../../home/home_paths';
import type { AppNotification } from '../domain/app_notification';
import { notificationsRepositoryProvider } from '../data/notifications_repository';
import { countOf, InboxController, type Inbox } from './inbox_controller';
import { notificationCategories, type NotificationCategory } from './notification_categories';
import { notificationTarget, NotificationTile } from './notification_tile';
import styles from './notifications_screen.module.css';
import { UnreadBadge } from './unread_badge';
import { unreadNotificationsProvider } from './unread_notifications_provider';
import { distinctKeys } from '../../../core/utils/distinct_keys';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/** "/notifications": the category chips, the user's notifications page by page, "Mark all as read". */
export function NotificationsScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const [inbox] = useState(
    () =>
      new InboxController({
        repository: store.get(notificationsRepositoryProvider),
        counter: () => store.get(unreadNotificationsProvider.notifier),
        onError: (message) => showAppToast(message, { tone: 'error' }),
      }),
  );
  const state = useSyncExternalStore(
    (listener) => inbox.subscribe(listener),
    () => inbox.state,
  );
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    inbox.start();
    let known = store.get(unreadNotificationsProvider);
    const stop = store.sub(unreadNotificationsProvider, () => {
      const next = store.get(unreadNotificationsProvider);
      if (next > known) inbox.counterRose();
      known = next;
    });
    return () => {
      stop();
      inbox.dispose();
    };
  }, [inbox, store]);

  const pick = (category: string) => {
    if (category !== state.category) store.get(hapticsProvider).selection();
    inbox.pick(category);
  };
  const open = (notification: AppNotification) => {
    inbox.open(notification);
    const target = notificationTarget(notification);
    if (target !== undefined) void router.push(target);
  };
  const canReadAll = countOf(state.counts, state.category) >= 1;

  return (
    <div className={frame.page}>
      <header className={styles.bar}>
        <BackArrow onTap={() => (router.canPop() ? router.pop() : router.go(homePath()))} />
        <h1 className={classNames(AppText.subtitle, styles.barTitle)}>{t('Notifications')}</h1>
        <IconPress
          icon={DoneAll}
          size={22}
          color={canReadAll ? colorVar.text : colorVar.textFaint}
          semanticLabel={t('Mark all as read')}
          onTap={canReadAll ? () => void inbox.readAll() : undefined}
        />
      </header>
      <div className={styles.chips}>
        {notificationCategories.map((category) => (
          <CategoryChip
            key={category.key}
            category={category}
            label={t(category.label)}
            count={countOf(state.counts, category.key)}
            selected={category.key === state.category}
            onTap={() => pick(category.key)}
          />
        ))}
      </div>
      <div className={styles.body}>
        <PullToRefresh scrollRoot={scrollRoot} onRefresh={() => inbox.load()} />
        <div ref={setScrollRoot} className={styles.scroll}>
          <InboxBody state={state} onOpen={open} onRetry={() => void inbox.load()} onMore={() => void inbox.load({ more: true })} />
        </div>
      </div>
    </div>
  );
}

interface InboxBodyProps {
  readonly state: Inbox;
  readonly onOpen: (notification: AppNotification) => void;
  readonly onRetry: () => void;
  readonly onMore: () => void;
}

function InboxBody({ state, onOpen, onRetry, onMore }: InboxBodyProps) {
  const t = useT();
  if (state.items.length === 0) {
    return (
      <div className={styles.fill}>
        {state.loading ? (
          <div className={styles.skeleton} aria-hidden>
            <Shimmer>
              <SkeletonBox height={64} radius={12} />
              <SkeletonBox height={64} radius={12} />
            </Shimmer>
          </div>
        ) : state.failure !== undefined ? (
          <LoadFailure error={state.failure} icon={WifiOff} title={t('Something went wrong')} onRetry={onRetry} />
        ) : (
          <MessageView icon={Notifications} title={t('No notifications yet')} />
        )}
      </div>
    );
  }
  const keys = distinctKeys(state.items, (notification) => String(notification.id));
  return (
    <div className={styles.list}>
      {state.items.map((notification, index) => (
        <Fragment key={keys[index]}>
          {index > 0 && <hr className={styles.divider} />}
          <NotificationTile notification={notification} t={t} onTap={onOpen} />
        </Fragment>
      ))}
      {state.page < state.lastPage && (
        <div className={styles.more}>
          <Pressable pressedScale={0.96} onTap={state.loading ? undefined : onMore}>
            <span className={classNames(AppText.label, styles.moreLabel, state.loading && styles.moreDisabled)}>{t('Show more')}</span>
          </Pressable>
        </div>
      )}
    </div>
  );
}

interface CategoryChipProps {
  readonly category: NotificationCategory;
  readonly label: string;
  readonly count: number;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function CategoryChip({ category, label, count, selected, onTap }: CategoryChipProps) {
  return (
    <Pressable pressedScale={0.96} onTap={onTap} semanticLabel={count > 0 ? `${label} (${count})` : label}>
      <span className={classNames(styles.chip, selected && styles.chipSelected)} data-selected={selected}>
        <Icon icon={category.icon} size={16} />
        <span className={AppText.label}>{label}</span>
        <UnreadBadge count={count} />
      </span>
    </Pressable>
  );
}

