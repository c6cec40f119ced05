/*
 * Maps the three states of the security overview request to what is drawn, so screens that use it
 * only describe the loaded case.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { securityOverviewProvider } from '../data/security_providers';
import type { SecurityOverview } from '../domain/security_overview';
import styles from './overview_states.module.css';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/** The overview's loading, error and signed-out states around `children`, which gets the loaded overview. */
export function OverviewStates({ children }: { readonly children: (overview: SecurityOverview) => ReactNode }): ReactNode {
  const t = useT();
  const store = useStore();
  // The atom is read on each render, so a reload moves this component through the states again.
  return whenAsync<SecurityOverview | undefined, ReactNode>(useAtomValue(securityOverviewProvider), {
    loading: () => (
      <div className={styles.center}>
        <ActivitySpinner />
      </div>
    ),
    // Retrying invalidates the provider, which makes it load afresh; the component itself keeps no
    // error state to reset.
    error: (error) => (
      <LoadFailure error={error} title={t("Couldn't load your security settings")} onRetry={() => invalidate(store, securityOverviewProvider)} />
    ),
    // A loaded value of undefined means signed out: nothing is drawn, and children can rely on a
    // real overview.
    data: (overview) => (overview === undefined ? null : children(overview)),
  });
}
