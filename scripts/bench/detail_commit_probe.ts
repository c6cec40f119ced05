import type { CommitHandler, Fiber as HookFiber } from './commit_hook';

type Fiber = HookFiber<Record<string, unknown>>;

/** What one React commit did on the market detail page. */
export interface DetailCommit {
  at: number;
  /** Some component inside the detail page rendered. */
  detail: boolean;
  /** The order book's levels rendered. */
  book: boolean;
  rowsRendered: number;
  /** Level rows that rendered with the same price, amount, quantity and mark as before. */
  rowsUnchanged: number;
  probeMs: number;
}

/** The commits the probe keeps on `window.__detailProbe`. */
export interface DetailProbe {
  commits: DetailCommit[];
}

/**
 * For `commitHookScript`: what each commit did on the market detail page. Components are found by
 * their display names.
 */
export function detailCommitProbe(): CommitHandler<{ current: Fiber }> {
  const PERFORMED_WORK = 1;
  const probe: DetailProbe = { commits: [] };
  (window as unknown as { __detailProbe: DetailProbe }).__detailProbe = probe;
  const nameOf = (fiber: Fiber) => fiber.elementType?.displayName;
  const rowKeys = ['level', 'priceText', 'amountText', 'quantity', 'mine'];

  function onCommit(_rendererId: number, root: { current: Fiber }): void {
    performance.mark('bench-probe-start');
    const started = performance.now();
    const commit: DetailCommit = { at: started, detail: false, book: false, rowsRendered: 0, rowsUnchanged: 0, probeMs: 0 };
    // Only subtrees React worked on this time get new child fibers; the rest are skipped.
    const visit = (fiber: Fiber, inDetail: boolean) => {
      const name = nameOf(fiber);
      const inside = inDetail || name === 'MarketDetailScreen';
      const previous = fiber.alternate;
      const worked = previous !== null && (fiber.flags & PERFORMED_WORK) !== 0;
      if (inside && worked) commit.detail = true;
      if (name === 'OrderBookLevels' && worked) commit.book = true;
      if (name === 'BookLevelRow' && worked) {
        commit.rowsRendered += 1;
        const before = previous.memoizedProps ?? {};
        const after = fiber.memoizedProps ?? {};
        if (rowKeys.every((key) => before[key] === after[key])) commit.rowsUnchanged += 1;
      }
      if (previous === null || fiber.child !== previous.child) {
        for (let child = fiber.child; child; child = child.sibling) visit(child, inside);
      }
    };
    visit(root.current, false);
    // The bench takes the span between these marks (PROBE_MARKS) off the page's time.
    performance.mark('bench-probe-end');
    if (commit.detail) {
      commit.probeMs = performance.now() - started;
      probe.commits.push(commit);
      if (commit.book) performance.mark('detail-book-commit');
    }
  }
  return onCommit;
}
