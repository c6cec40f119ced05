/*
 * Lists the traders the user has blocked and lets each be unblocked or opened as a profile. The
 * list comes from a provider that is read again after a pull, a retry or a successful unblock.
 * Each row runs its own request and keeps its own busy state, so one slow unblock does not hold up
 * the others. After success the row invalidates the list and the market, and the screen draws
 * itself anew from the provider.
 */
import Block from '@material-symbols/svg-400/rounded/block.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { BackArrow } from '../../../core/router/back_arrow';
import { useRouter } from '../../../core/router/router_context';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListRow from '../../../core/theme/list_row.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { p2pRepositoryProvider } from '../data/p2p_repository';
import type { P2pBlockedUser } from '../domain/p2p_models';
import { p2pProfilePath } from '../p2p_paths';
import page from './p2p_pages.module.css';
import styles from './p2p_profile_screen.module.css';
import { p2pBlockedProvider, p2pMarketProvider } from './p2p_providers';
import { TraderAvatar } from './widgets/p2p_widgets';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/** "/p2p/blocked": the traders the user blocked, each with "Unblock". */
export function P2pBlockedScreen() {
  const t = useT();
  const store = useStore();
  const state = useAtomValue(p2pBlockedProvider);
  // Kept in state so that the render after mounting can pass the real element to PullToRefresh; in
  // the first render it is still null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The spinner takes the place of the list only when the state is both loading and stale. In
  // every other case whenAsync picks the branch, so a load without the stale mark is left to its
  // rules.
  return (
    <div className={frame.page}>
      <header className={page.bar}>
        <BackArrow />
        <h1 className={classNames(AppText.subtitle, page.title)}>{t('Blocked users')}</h1>
      </header>
      <div ref={setScroller} className={page.scroll}>
        <PullToRefresh scrollRoot={scroller} onRefresh={async () => invalidate(store, p2pBlockedProvider)} />
        {state.isLoading && state.stale
          ? <div className={styles.centre}><ActivitySpinner size={24} /></div>
          : whenAsync(state, {
              // An empty list is a normal result with its own hint and not an error. The divider
              // goes above each row but the first, so three users get two lines.
              data: (users) =>
                users.length === 0 ? (
                  <MessageView icon={Block} title={t('No blocked users')} message={t('Block someone from their profile to stop seeing their ads and trading with them.')} />
                ) : (
                  <div className={page.bottom}>
                    {users.map((user, index) => (
                      <Fragment key={user.id}>
                        {index > 0 && <div className={styles.blockedDivider} />}
                        <BlockedRow user={user} />
                      </Fragment>
                    ))}
                  </div>
                ),
              // The same spinner as in the stale case above, so both kinds of loading look alike.
              loading: () => (
                <div className={styles.centre}>
                  <ActivitySpinner size={24} />
                </div>
              ),
              // Only the list is read again; the market plays no part in this failure.
              error: (error) => (
                <LoadFailure error={error} title={t('Could not load blocked users')} retryWords="Retry" onRetry={() => invalidate(store, p2pBlockedProvider)} />
              ),
            })}
      </div>
    </div>
  );
}

/**
 * The request lives in the row and not in the screen, so busy marks just the button that was
 * tapped.
 */
function BlockedRow({ user }: { user: P2pBlockedUser }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  // Asked after the request, because the row can disappear while it runs, for instance when the
  // user goes back.
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const _unblock = async () => {
    // Set before the request starts, so the button shows its loading state for the whole wait.
    setBusy(true);
    try {
      await store.get(p2pRepositoryProvider).unblock(user.id);
      // No vibration or toast for a user who has already left the list.
      if (!mounted()) return;
      store.get(hapticsProvider).medium();
      // The nickname fills the :name placeholder of the translated sentence.
      showToast(t(':name is unblocked', { name: user.nickname }), { tone: 'success' });
      // Not the profile: an unblock here changes only the list and the market.
      invalidate(store, p2pBlockedProvider);
      // Blocking hides a trader's ads, so a market loaded before the unblock would still lack
      // them.
      invalidate(store, p2pMarketProvider);
    } catch (failure) {
      // The message of an ApiException is used as a translation key itself; any other failure is
      // put into words by failureText. The row stays in the list and can be tried again.
      if (mounted()) showToast(failure instanceof ApiException ? t(failure.message) : failureText(failure, t), { tone: 'error' });
    } finally {
      // Runs after success and failure alike; the check covers a row that went away during the
      // request.
      if (mounted()) setBusy(false);
    }
  };

  // The profile link and the "Unblock" button are siblings, so a tap on the button does not open
  // the profile as well. The group label ties both to the trader's name, which the button's own
  // label lacks.
  return (
    <div className={styles.blockedRow} aria-label={user.nickname} role="group">
      <Pressable pressedScale={0.97} semanticLabel={user.nickname} onTap={() => void router.push(p2pProfilePath(user.id))} className={classNames(page.row, page.grow)}>
        <TraderAvatar online={false} size={36} />
        <span className={page.grow}>
          <span className={classNames(AppText.bodyStrong, TextColor.text, styles.line)}>
            {user.nickname}
          </span>
          <span className={classNames(AppText.caption, TextColor.textMuted, ListRow.ellipsis, styles.line)}>
            {t(user.reason)} · <NumberText>{Fmt.localTime(user.blockedAt)}</NumberText>
          </span>
        </span>
      </Pressable>
      <AppButton label={t('Unblock')} tone="secondary" height={34} expand={false} loading={busy} onTap={() => void _unblock()} />
    </div>
  );
}
