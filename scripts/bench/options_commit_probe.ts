/*
 * Counts, inside the page, how often the watched components re-render, by walking React's fiber
 * tree after a commit and adding to an object on window that the bench reads later. The function
 * is turned into script text, so what it uses at run time must stay inside its body.
 */
import type { CommitHandler, Fiber as HookFiber } from './commit_hook';

type Fiber = HookFiber<Record<string, unknown>>;

/** The renders the probe counts on `window.__optionsProbe`, by component. */
export interface OptionsProbe {
  commits: number;
  rendered: Record<string, number>;
}

/** For `commitHookScript`: how often each watched part of the options page rendered. */
export function optionsCommitProbe(): CommitHandler<{ current: Fiber }> {
  const PERFORMED_WORK = 1;
  const WATCHED = ['PriceHero', 'PayoutCard', 'RoundCard', 'MiniChart', 'OptionsContent'];
  const probe: OptionsProbe = { commits: 0, rendered: {} };
  (window as unknown as { __optionsProbe: OptionsProbe }).__optionsProbe = probe;

  function onCommit(_rendererId: number, root: { current: Fiber }): void {
    probe.commits += 1;
    const visit = (fiber: Fiber) => {
      const name = fiber.elementType?.displayName;
      const previous = fiber.alternate;
      // A fiber without an alternate has just mounted, so first renders are not counted, just
      // later ones in which React set the performed-work bit.
      if (name !== undefined && WATCHED.includes(name) && previous !== null && (fiber.flags & PERFORMED_WORK) !== 0) {
        probe.rendered[name] = (probe.rendered[name] ?? 0) + 1;
      }
      // React keeps the same child pointer when it skips a subtree. Descending there would read
      // flags left from an earlier commit and count those renders again.
      if (previous === null || fiber.child !== previous.child) {
        for (let child = fiber.child; child; child = child.sibling) visit(child);
      }
    };
    visit(root.current);
  }
  return onCommit;
}
