import type { CommitHandler, Fiber as HookFiber } from './commit_hook';

type Fiber = HookFiber<Record<string, unknown>>;

/** The component a fiber renders: a function for function and class components, a tag name for elements. */
const typeOf = (fiber: Fiber) => (fiber as Fiber & { type?: unknown }).type;

/** What one React commit did on the home tab. */
export interface HomeCommit {
  at: number;
  /** The market rows' section itself rendered (not only a row's own flash). */
  markets: boolean;
  /** Components outside the market rows' section that rendered, by name. */
  outside: string[];
  probeMs: number;
}

/** The commits the probe keeps on `window.__homeProbe`. */
export interface HomeProbe {
  commits: HomeCommit[];
}

/**
 * For `commitHookScript`: per commit, whether the home market rows rendered and which components
 * outside them rendered. The rows' section is found by its display name.
 */
export function homeCommitProbe(): CommitHandler<{ current: Fiber }> {
  const PERFORMED_WORK = 1;
  const probe: HomeProbe = { commits: [] };
  (window as unknown as { __homeProbe: HomeProbe }).__homeProbe = probe;
  const nameOf = (fiber: Fiber) => {
    const type = typeOf(fiber) as { displayName?: string; name?: string } | null;
    return fiber.elementType?.displayName ?? type?.displayName ?? type?.name ?? '?';
  };

  function onCommit(_rendererId: number, root: { current: Fiber }): void {
    const started = performance.now();
    const commit: HomeCommit = { at: started, markets: false, outside: [], probeMs: 0 };
    // Only subtrees React worked on this time get new child fibers; the rest are skipped.
    const visit = (fiber: Fiber, inMarkets: boolean) => {
      const section = fiber.elementType?.displayName === 'HomeMarketRows';
      const inside = inMarkets || section;
      const previous = fiber.alternate;
      const worked = previous !== null && (fiber.flags & PERFORMED_WORK) !== 0;
      if (worked && section) commit.markets = true;
      if (worked && !inside && typeof typeOf(fiber) === 'function') commit.outside.push(nameOf(fiber));
      if (previous === null || fiber.child !== previous.child) {
        for (let child = fiber.child; child; child = child.sibling) visit(child, inside);
      }
    };
    visit(root.current, false);
    // The mark is the probe's own work too: taken before the probe's time is read.
    if (commit.markets) performance.mark('home-markets-commit');
    commit.probeMs = performance.now() - started;
    probe.commits.push(commit);
  }
  return onCommit;
}
