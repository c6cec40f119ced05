import type { CommitHandler, Fiber } from './commit_hook';

/** What one React commit rendered on the Futures tab. */
export interface FuturesCommit {
  at: number;
  /** Rows of the compact book rendered. */
  book: boolean;
  form: boolean;
  /** The positions panel rendered. */
  positions: boolean;
  cards: number;
}

export interface FuturesProbe {
  commits: FuturesCommit[];
}

/** For `commitHookScript`: what each commit rendered, found by the components' display names. */
export function futuresCommitProbe(): CommitHandler<{ current: Fiber }> {
  const PERFORMED_WORK = 1;
  const probe: FuturesProbe = { commits: [] };
  (window as unknown as { __futuresProbe: FuturesProbe }).__futuresProbe = probe;

  function onCommit(_rendererId: number, root: { current: Fiber }): void {
    performance.mark('bench-probe-start');
    const started = performance.now();
    const commit: FuturesCommit = { at: started, book: false, form: false, positions: false, cards: 0 };
    // Only subtrees React worked on this time get new child fibers; the rest are skipped.
    const visit = (fiber: Fiber) => {
      const name = fiber.elementType?.displayName;
      const previous = fiber.alternate;
      if (previous !== null && (fiber.flags & PERFORMED_WORK) !== 0) {
        if (name === 'BookLevelRow') commit.book = true;
        if (name === 'FuturesForm') commit.form = true;
        if (name === 'Positions') commit.positions = true;
        if (name === 'PositionCard') commit.cards += 1;
      }
      if (previous === null || fiber.child !== previous.child) {
        for (let child = fiber.child; child; child = child.sibling) visit(child);
      }
    };
    visit(root.current);
    // The bench takes the span between these marks (PROBE_MARKS) off the page's time.
    performance.mark('bench-probe-end');
    if (!commit.book && !commit.form && !commit.positions && commit.cards === 0) return;
    probe.commits.push(commit);
    if (commit.book) performance.mark('futures-book-commit');
    if (commit.positions) performance.mark('futures-positions-commit');
    if (commit.form) performance.mark('futures-form-commit');
  }
  return onCommit;
}
