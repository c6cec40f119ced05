import { lazyPage } from '../../core/router/lazy_page';
import type { ShellBranch } from '../../core/router/route_table';

const PendingTab = lazyPage(() => import('./presentation/pending_tab'), (m) => m.PendingTab);

/** The branch of a tab whose screen is not in this build yet. */
export function pendingTabBranch(index: number, path: string): ShellBranch {
  return { path, build: () => <PendingTab index={index} />, prepare: () => PendingTab.load() };
}
