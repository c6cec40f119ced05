import type { CommitHandler, Fiber as HookFiber } from './commit_hook';

type Fiber = HookFiber<{ market?: { equals(other: unknown): boolean } }>;

/** What one commit of the market list did. */
export interface ListCommit {
  at: number;
  rowsRendered: number;
  rowsChanged: number;
  rowsMounted: number;
  /** Time the probe itself took in this commit, to take off the measured work. */
  probeMs: number;
}

/** The counts the probe keeps on `window.__marketsProbe`. */
export interface CommitProbe {
  commits: number;
  listCommits: ListCommit[];
}

/**
 * For `commitHookScript`: counts per commit which market rows rendered. Components are found by
 * their display names.
 */
export function reactCommitProbe(): CommitHandler<{ current: Fiber }> {
  const PERFORMED_WORK = 1;
  const probe: CommitProbe = { commits: 0, listCommits: [] };
  (window as unknown as { __marketsProbe: CommitProbe }).__marketsProbe = probe;

  const nameOf = (fiber: Fiber | null) => fiber?.elementType?.displayName;

  function onCommit(_rendererId: number, root: { current: Fiber }): void {
    const started = performance.now();
    probe.commits += 1;
    let listRendered = false;
    const commit: ListCommit = { at: started, rowsRendered: 0, rowsChanged: 0, rowsMounted: 0, probeMs: 0 };
    // Only subtrees React worked on this time get new child fibers; the rest are skipped.
    const visit = (fiber: Fiber) => {
      const previous = fiber.alternate;
      const name = nameOf(fiber);
      if (name === 'MarketList' && (fiber.flags & PERFORMED_WORK) !== 0) listRendered = true;
      if (name === 'MarketRow') {
        if (previous === null) commit.rowsMounted += 1;
        else {
          const before = previous.memoizedProps?.market;
          const after = fiber.memoizedProps?.market;
          if (before && after && !before.equals(after)) commit.rowsChanged += 1;
        }
      }
      if (nameOf(fiber.return) === 'MarketRow' && previous !== null && (fiber.flags & PERFORMED_WORK) !== 0) {
        commit.rowsRendered += 1;
      }
      if (previous === null || fiber.child !== previous.child) {
        for (let child = fiber.child; child; child = child.sibling) visit(child);
      }
    };
    visit(root.current);
    if (listRendered) {
      commit.probeMs = performance.now() - started;
      probe.listCommits.push(commit);
      performance.mark('markets-list-commit');
    }
  }
  return onCommit;
}
