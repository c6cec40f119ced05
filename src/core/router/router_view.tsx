/*
 * Turns the router's navigation state into stacked layers: the shell with its built tabs at the
 * bottom, then one layer for each page. Every render works out from that state which layers can be
 * seen and which one takes input; a layer that has been seen stays mounted while covered, so its
 * component state survives. Layers register their elements in a shared map, through which a moving
 * page also animates the one beneath. A page whose transition ends, or is skipped, reports back
 * through `router.settle`.
 */
import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { backButton } from '../platform/back_button';
import { Motion } from '../theme/motion';
import { AmountScopeProvider } from '../widgets/inputs/amount_scope';
import { FailureBoundary } from '../widgets/feedback/failure_boundary';
import { sheetStack } from '../widgets/sheets/sheet_stack';
import type { AppRouter } from './app_router';
import type { NavigationState, PageLayer } from './navigation_state';
import { PageTitleBar } from './page_title_bar';
import { transitionOf } from './page_transitions';
import { RouteStateContext, RouterContext } from './router_context';
import type { NavigationShell } from './route_table';
import styles from './router_view.module.css';

const shellKey = 'shell';

function useNavigation(router: AppRouter): NavigationState {
  // React subscribes anew whenever this function's identity changes, so it is kept for as long as
  // the router is the same.
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  return useSyncExternalStore(subscribe, () => router.state);
}

/**
 * Which layers can be seen: from the top down, every layer while the one above it is still moving,
 * down to the first that stands still.
 */
function visibleKeys(state: NavigationState): Set<string> {
  const keys = [...(state.shellInStack ? [shellKey] : []), ...state.layers.map((l) => l.key)];
  const phases = new Map(state.layers.map((l) => [l.key, l.phase]));
  const visible = new Set<string>();
  // For shell, A shown and B entering, B is added and the walk goes on, A is added and ends it,
  // and the shell stays hidden. The shell has no phase, so it counts as standing still.
  for (let i = keys.length - 1; i >= 0; i--) {
    const key = keys[i]!;
    visible.add(key);
    if ((phases.get(key) ?? 'shown') === 'shown') break;
  }
  return visible;
}

/** The key of the one layer that takes input: the page on top, else the shell. */
function activeKey(state: NavigationState): string | undefined {
  // A leaving page is passed over, so input goes to what lies beneath as soon as the pop starts,
  // not when the animation ends.
  const top = state.layers.findLast((l) => l.phase !== 'leaving');
  return top?.key ?? (state.shellInStack ? shellKey : undefined);
}

/** Shows the router's stack: the tab shell at the bottom, pages above it. */
export function RouterView({ router }: { router: AppRouter }) {
  const state = useNavigation(router);
  // A ref rather than state: the map is filled in layout effects and read when a transition
  // starts, and neither should cause a render.
  const elements = useRef(new Map<string, HTMLElement>());
  // Back closes an open sheet before it pops a page.
  useEffect(() => router.attachHistory(window, sheetStack), [router]);
  useEffect(() => backButton.listen(() => router.back()), [router]);

  const visible = visibleKeys(state);
  const active = activeKey(state);
  const order = [...(state.shellInStack ? [shellKey] : []), ...state.layers.map((l) => l.key)];
  // Does not depend on `shellInStack`: built tabs stay mounted, hidden and inert, while the shell
  // is out of the stack.
  const shellBuilt = state.branches.some((branch) => branch !== undefined);

  return (
    <RouterContext.Provider value={router}>
      <div className={styles.navigator}>
        {shellBuilt && (
          <ShellLayer elements={elements} visible={visible.has(shellKey)} active={active === shellKey}>
            <ShellView router={router} state={state} />
          </ShellLayer>
        )}
        {state.layers.map((layer) => {
          const below = order[order.indexOf(layer.key) - 1];
          return (
            <PageLayerView
              key={layer.key}
              router={router}
              layer={layer}
              isTop={order.at(-1) === layer.key}
              visible={visible.has(layer.key)}
              active={active === layer.key}
              elements={elements}
              below={() => (below ? elements.current.get(below) : undefined)}
            />
          );
        })}
      </div>
    </RouterContext.Provider>
  );
}

type Elements = RefObject<Map<string, HTMLElement>>;

/** Keeps `elements` pointing at the mounted element of `key`, for the transition of the page above. */
function useRegistered(elements: Elements, key: string): RefObject<HTMLDivElement | null> {
  const element = useRef<HTMLDivElement | null>(null);
  // A layout effect registers the element within the same commit, and lower layers come first in
  // the tree, so they are in the map before the page above starts its transition.
  useLayoutEffect(() => {
    const map = elements.current;
    if (element.current) map.set(key, element.current);
    return () => {
      map.delete(key);
    };
  }, [elements, key]);
  return element;
}

/**
 * Whether a layer has been seen: a stack opened at a deep address builds only its top page, and a
 * layer beneath is built when it is about to be revealed (the page above it starts to leave).
 */
function useRevealed(visible: boolean): boolean {
  const [revealed, setRevealed] = useState(visible);
  // Setting state during render is allowed here because the condition turns false after one pass.
  // The flag never goes back, so covering a layer later does not unmount its content.
  if (visible && !revealed) setRevealed(true);
  return revealed || visible;
}

/**
 * The element is there even while its children are not yet built. Visible and active are separate:
 * under an entering page the shell is still seen but already inert.
 */
function ShellLayer({ elements, visible, active, children }: { elements: Elements; visible: boolean; active: boolean; children: ReactNode }) {
  const element = useRegistered(elements, shellKey);
  const revealed = useRevealed(visible);
  return (
    <div ref={element} className={visible ? styles.layer : `${styles.layer} ${styles.hidden}`} aria-hidden={!visible} inert={!active}>
      {revealed && children}
    </div>
  );
}

function ShellView({ router, state }: { router: AppRouter; state: NavigationState }) {
  const Frame = router.config.shell.frame;
  const { currentIndex } = state;
  // The frame gets the same object until the current tab changes, so pushing or popping pages does
  // not hand it a new shell.
  const shell = useMemo<NavigationShell>(
    () => ({ currentIndex, goBranch: (index, options) => router.goBranch(index, options) }),
    [router, currentIndex],
  );
  return (
    <Frame shell={shell}>
      {state.branches.map((branchState, index) => {
        // A tab without a state has not been opened yet. States and configured branches share
        // their index, which therefore also serves as a stable key.
        if (!branchState) return null;
        const branch = router.config.shell.branches[index]!;
        const current = index === currentIndex;
        return (
          <div
            key={index}
            className={current ? styles.branch : `${styles.branch} ${styles.hidden}`}
            aria-hidden={!current}
            inert={!current}
            data-branch={index}
          >
            <RouteStateContext.Provider value={branchState}>
              <AmountScopeProvider>
                <FailureBoundary where={branch.path}>
                  <Suspense fallback={null}>{branch.build(branchState)}</Suspense>
                </FailureBoundary>
              </AmountScopeProvider>
            </RouteStateContext.Provider>
          </div>
        );
      })}
    </Frame>
  );
}

/** A pushed page that failed keeps its way back. */
function withBackBar(view: ReactNode): ReactNode {
  return (
    <>
      <PageTitleBar title="" />
      {view}
    </>
  );
}

interface PageLayerViewProps {
  router: AppRouter;
  layer: PageLayer;
  isTop: boolean;
  visible: boolean;
  active: boolean;
  elements: Elements;
  /**
   * A function because the element is looked up only when the transition starts; during render it
   * may not be registered yet. Gives undefined for the lowest layer.
   */
  below: () => HTMLElement | undefined;
}

function PageLayerView({ router, layer, isTop, visible, active, elements, below }: PageLayerViewProps) {
  const element = useRegistered(elements, layer.key);
  const revealed = useRevealed(visible);
  const { key, kind, phase } = layer;
  // Of several leaving pages only the topmost moves. One further down starts its own way out if it
  // becomes the top while still leaving.
  const moves = phase === 'entering' || (phase === 'leaving' && isTop);

  // Runs before the browser paints, so an entering page does not flash at its final place first.
  useLayoutEffect(() => {
    const page = element.current;
    if (!moves || !page) return;
    const transition = transitionOf(kind);
    const entering = phase === 'entering';
    const planned = entering ? transition.enterMs : transition.leaveMs;
    // A sheet keeps its 360 ms as planned, while a sideways page's 500 ms pass through `Motion.of`
    // and may come back as 0.
    const duration = transition.keepsTiming ? planned : Motion.of(planned);
    if (duration <= 0 || typeof page.animate !== 'function') {
      // No animation means no `onfinish`, so the page must be settled here or it would remain in
      // its moving phase.
      router.settle(key);
      return;
    }
    const rtl = getComputedStyle(page).direction === 'rtl';
    const offstage = transition.offstage(rtl);
    // The forward fill holds the last keyframe until the router has settled the page; without it a
    // page that slid out would jump back into view for a moment.
    const options: KeyframeAnimationOptions = {
      duration,
      easing: entering ? transition.enterEasing : transition.leaveEasing,
      fill: 'forwards',
    };
    const animation = page.animate(
      entering ? [{ transform: offstage }, { transform: 'none' }] : [{ transform: 'none' }, { transform: offstage }],
      options,
    );
    // Entering left to right, the page goes from 100% to its place while the one beneath goes from
    // its place to -33.333%; leaving swaps both pairs. Sheets give undefined, and nothing beneath
    // moves.
    const aside = transition.beneath(rtl);
    const beneath = aside ? below() : undefined;
    // Without a fill the element returns to its own place at the end: after an entrance it is
    // covered by then, and after a leave that is where its last keyframe puts it.
    const beneathAnimation = beneath?.animate(
      entering ? [{ transform: 'none' }, { transform: aside! }] : [{ transform: aside! }, { transform: 'none' }],
      { ...options, fill: 'none' },
    );
    animation.onfinish = () => router.settle(key);
    // Runs when the phase changes or the layer goes away. The handler is cleared first, so an
    // abandoned animation cannot settle a page that has moved on to another phase.
    return () => {
      animation.onfinish = null;
      animation.cancel();
      beneathAnimation?.cancel();
    };
    // `below` is read once, when the transition starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [router, key, kind, phase, moves, element]);

  return (
    <div
      ref={element}
      className={[styles.layer, kind === 'sheet' ? '' : styles.pushed, visible ? '' : styles.hidden].join(' ')}
      aria-hidden={!visible}
      inert={!active}
      data-route={layer.route ?? "not-found"}
    >
      {revealed && (
        <RouteStateContext.Provider value={layer.state}>
          <AmountScopeProvider>
            <FailureBoundary where={layer.route ?? 'not-found'} frame={withBackBar}>
              <Suspense fallback={null}>{layer.build(layer.state)}</Suspense>
            </FailureBoundary>
          </AmountScopeProvider>
        </RouteStateContext.Provider>
      )}
    </div>
  );
}
