/** The part of a React fiber the probes read. */
export interface Fiber<Props = unknown> {
  elementType: { displayName?: string } | null;
  flags: number;
  alternate: Fiber<Props> | null;
  child: Fiber<Props> | null;
  sibling: Fiber<Props> | null;
  return: Fiber<Props> | null;
  memoizedProps: Props | null;
}

/** What the hook hands a probe on every React commit. */
export type CommitHandler<Root> = (rendererId: number, root: Root) => void;

/**
 * The page script that stands in for the React developer tools hook, which React calls on every
 * commit also in production builds, and hands each commit to the handler `makeProbe` returns.
 * Both run in the page before the app loads, so `makeProbe` uses nothing from outside its body.
 */
export function commitHookScript<Root>(makeProbe: () => CommitHandler<Root>): string {
  return `var __name = (target) => target;\n(${installCommitHook.toString()})(${makeProbe.toString()});`;
}

function installCommitHook(makeProbe: () => CommitHandler<never>): void {
  let renderers = 0;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => ++renderers,
    onCommitFiberRoot: makeProbe(),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    setStrictMode: () => {},
    checkDCE: () => {},
  };
}
