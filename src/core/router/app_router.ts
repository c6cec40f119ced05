import { createElement } from 'react';
import { Notifier } from '../state/notifier';
import { HistorySync, type HistoryPop, type HistoryTarget } from './history_sync';
import { liveLayers, type NavigationState, type PageLayer } from './navigation_state';
import {
  ancestorLocation,
  compileRoutes,
  matchRoute,
  parseLocation,
  routeState,
  type CompiledRoute,
  type ParsedLocation,
  type RouteMatch,
} from './route_matcher';
import type { AppStore, LaterRoutes, RouteState, RouterConfig } from './route_table';

type Target =
  | { readonly type: 'found'; readonly match: RouteMatch; readonly extra: unknown }
  | { readonly type: 'missing'; readonly location: string; readonly extra: unknown };

interface Stack {
  readonly layers: readonly PageLayer[];
  readonly shellInStack: boolean;
  readonly currentIndex: number;
  readonly branches: readonly (RouteState | undefined)[];
}

/** Something shown above the pages that a back closes first (the open sheets). */
export interface BackOverlay {
  /** Whether something is shown above the page on top. */
  shown(): boolean;
  /** Closes the top of it (a held one stays); false when nothing is shown. */
  closeTop(): boolean;
  subscribe(listener: () => void): () => void;
}

const noOverlay: BackOverlay = { shown: () => false, closeTop: () => false, subscribe: () => () => undefined };

interface PopGuard {
  readonly pageKey: string;
  readonly onBack: () => void;
}

const defaultRedirectLimit = 5;

/** The route and its ancestors, the top-level one first. */
function chainOf(route: CompiledRoute): CompiledRoute[] {
  const chain: CompiledRoute[] = [];
  for (let r: CompiledRoute | undefined = route; r; r = r.parent) chain.unshift(r);
  return chain;
}

function tabState(match: RouteMatch, index: number): RouteState {
  return routeState(match, undefined, `tab-${index}`);
}

/**
 * The one navigator: a tab shell whose branches stay alive, and a stack of pages above it. Pages
 * are opened by location text; `push` completes with the value the page pops with.
 */
export class AppRouter extends Notifier<NavigationState> {
  readonly #config: RouterConfig;
  #routes: readonly CompiledRoute[];
  /** Set until `RouterConfig.laterRoutes` are in. */
  #laterRoutes: LaterRoutes | undefined;
  #routesLoading: Promise<void> | undefined;
  /** The navigations that wait for the later entries, run in their order. */
  #waiting: Promise<void> | undefined;
  readonly #results = new Map<string, (value: unknown) => void>();
  #history: HistorySync | undefined;
  #overlay: BackOverlay = noOverlay;
  #overlaySyncQueued = false;
  readonly #popGuards: PopGuard[] = [];
  #nextKey = 0;

  constructor(config: RouterConfig, startLocation: string) {
    super({
      layers: [],
      shellInStack: false,
      currentIndex: 0,
      branches: config.shell.branches.map(() => undefined),
      location: '',
    });
    this.#config = config;
    this.#routes = compileRoutes(config.shell.branches, config.routes, config.patterns);
    this.#laterRoutes = config.laterRoutes;
    const start = startLocation === '' || startLocation === '/' ? config.initialLocation : startLocation;
    void this.#navigate(start, undefined, 'stack', () => {
      this.#publish(this.#stackFor(this.#resolve(start, undefined), this.#emptyStack(), false));
      this.#writeStack();
    });
  }

  /**
   * Fetches the entries of `RouterConfig.laterRoutes`; settles at once when they are in. A fetch
   * that failed is tried again at the next call.
   */
  loadRoutes(): Promise<void> {
    const later = this.#laterRoutes;
    if (later === undefined) return Promise.resolve();
    const patterns = this.#config.patterns ?? import('./route_patterns').then((m) => m.routePatterns);
    return (this.#routesLoading ??= Promise.all([later.load(), patterns]).then(
      ([routes, loadedPatterns]) => {
        // An entry at a tab's path adds its children to that tab's.
        const { shell, routes: first } = this.#config;
        const atTab = (path: string) => routes.find((entry) => entry.path === path);
        const branches = shell.branches.map((branch) => ({ ...branch, children: [...(branch.children ?? []), ...(atTab(branch.path)?.children ?? [])] }));
        const above = routes.filter((entry) => !shell.branches.some((branch) => branch.path === entry.path));
        this.#routes = compileRoutes(branches, [...first, ...above], loadedPatterns);
        this.#laterRoutes = undefined;
      },
      (error: unknown) => {
        this.#routesLoading = undefined;
        throw error;
      },
    ));
  }

  /** Whether `location` resolves without the later entries: they are in, or it is a tab's (or no in-app location). */
  #resolvesNow(location: string): boolean {
    if (this.#laterRoutes === undefined) return true;
    const parsed = parseLocation(location);
    return parsed === undefined || matchRoute(this.#routes, parsed) !== undefined;
  }

  /**
   * Runs `navigate` at once, or, when `location` may need the later entries or an earlier
   * navigation waits for them, once they are in. When they cannot be fetched, the location shows
   * the page-code failure, opened as a page above the others or as the whole stack (`opens`).
   */
  #navigate<R>(location: string, extra: unknown, opens: 'page' | 'stack', navigate: () => R | PromiseLike<R>): Promise<R | undefined> {
    if (this.#waiting === undefined && this.#resolvesNow(location)) return Promise.resolve(navigate());
    // Boxed, so that the queue waits for the navigation only, not for what it gives (a push's pop).
    const ran = (this.#waiting ?? Promise.resolve())
      .then(() => this.loadRoutes())
      .then(
        () => ({ result: navigate() }),
        () => ({ result: this.#showCodeFailure(location, extra, opens) }),
      );
    const waiting: Promise<void> = ran.then(
      () => this.#doneWaiting(waiting),
      () => this.#doneWaiting(waiting),
    );
    this.#waiting = waiting;
    return ran.then(({ result }) => result);
  }

  #doneWaiting(waiting: Promise<void>): void {
    if (this.#waiting === waiting) this.#waiting = undefined;
  }

  /** The page of a location whose entries could not be fetched: "Try again" fetches them and opens it in its place. */
  #showCodeFailure(location: string, extra: unknown, opens: 'page' | 'stack'): undefined {
    const key = `page-${this.#nextKey++}`;
    const retry = () =>
      void this.loadRoutes().then(
        () => {
          if (this.topPageKey !== key) return;
          if (opens === 'stack') this.go(location, extra);
          else void this.pushReplacement(location, extra);
        },
        () => undefined,
      );
    const layer = this.#plainLayer(key, location, extra, opens === 'page' ? 'entering' : 'shown', () =>
      createElement(this.#config.laterRoutes!.failure, { onRetry: retry }),
    );
    if (opens === 'page') {
      this.#publish({ ...this.state, layers: [...this.state.layers, layer] });
      this.#history?.push(layer.state.location);
    } else {
      const previous = this.state;
      this.#publish({ ...previous, layers: [layer], shellInStack: false });
      this.#completeDropped(previous);
      this.#writeStack();
    }
    return undefined;
  }

  get config(): RouterConfig {
    return this.#config;
  }

  /** The path pattern of the page on top, such as "/bots/:id": it names the page but holds none of its values. */
  get shownRoute(): string {
    const top = liveLayers(this.state).at(-1);
    if (top !== undefined) return top.route ?? 'not-found';
    return this.#config.shell.branches[this.state.currentIndex]?.path ?? '';
  }

  /**
   * Runs `prepare` of the page shown now, before it is first rendered; settles when its code is in.
   * The pages beneath it are built, and load their code, only when they are revealed.
   */
  prepareShown(store: AppStore): Promise<void> {
    // A start that waits for the later entries is prepared once it is shown.
    if (this.#waiting !== undefined) return this.#waiting.then(() => this.prepareShown(store));
    const top = liveLayers(this.state).at(-1);
    const loading = this.#routes
      .filter((route) => (top ? top.route === route.fullPath : route.branchIndex === this.state.currentIndex))
      .map((route) => route.prepare?.(store));
    // A page whose code cannot be fetched shows its failure when rendered.
    return Promise.allSettled(loading).then(() => undefined);
  }

  /**
   * Follows the browser history: back and forward pop and reopen pages. While `overlay` shows
   * something above the pages (an open sheet), the history holds one more entry, so a browser back
   * closes it and pops nothing, on a tab as on a pushed page. Returns the detach.
   */
  attachHistory(target: HistoryTarget, overlay: BackOverlay = noOverlay): () => void {
    this.#overlay = overlay;
    this.#history?.detach();
    const history = new HistorySync(target, (pop) => void this.#navigate(pop.location, undefined, 'stack', () => this.#followHistory(pop)));
    this.#history = history;
    this.#writeStack();
    const unsubscribe = overlay.subscribe(() => this.#syncOverlaySoon());
    this.#syncOverlaySoon();
    return () => {
      unsubscribe();
      history.detach();
      if (this.#history === history) this.#history = undefined;
      if (this.#overlay === overlay) this.#overlay = noOverlay;
    };
  }

  /**
   * After the current change has written its history steps: the overlay entry stands while
   * something is shown above the page on top (a sheet covered by a pushed page is not).
   */
  #syncOverlaySoon(): void {
    if (this.#overlaySyncQueued) return;
    this.#overlaySyncQueued = true;
    queueMicrotask(() => {
      this.#overlaySyncQueued = false;
      const history = this.#history;
      if (history === undefined) return;
      const shown = this.#overlay.shown();
      if (shown && !history.overlayOpen) history.openOverlay();
      else if (!shown && history.overlayOpen) history.closeOverlay();
    });
  }

  /**
   * While added, a system or browser back runs `onBack` instead of popping the page of `pageKey`
   * (a step flow goes one step back), but only while that page is on top and not closing; the
   * page's latest guard wins. Returns the removal.
   */
  addPopGuard(pageKey: string, onBack: () => void): () => void {
    const guard: PopGuard = { pageKey, onBack };
    this.#popGuards.push(guard);
    return () => {
      const index = this.#popGuards.indexOf(guard);
      if (index >= 0) this.#popGuards.splice(index, 1);
    };
  }

  /** What a system back does: close an overlay, else run the pop guard, else pop the page. */
  back(): boolean {
    return this.#overlay.closeTop() || this.#guardBack() || this.pop();
  }

  #guardBack(): boolean {
    const top = this.topPageKey;
    const guard = top === undefined ? undefined : this.#popGuards.findLast((g) => g.pageKey === top);
    guard?.onBack();
    return guard !== undefined;
  }

  /** The page key of the page on top: the top live page, else the current tab's page. */
  get topPageKey(): string | undefined {
    const { shellInStack, currentIndex, branches } = this.state;
    return (liveLayers(this.state).at(-1)?.state ?? (shellInStack ? branches[currentIndex] : undefined))?.pageKey;
  }

  /** Whether the page of `pageKey` is still in the stack (not closing). */
  hasPage(pageKey: string): boolean {
    const { shellInStack, branches } = this.state;
    return (
      liveLayers(this.state).some((layer) => layer.state.pageKey === pageKey) ||
      (shellInStack && branches.some((branch) => branch?.pageKey === pageKey))
    );
  }

  /** Whether a page lies beneath the page on top (a page or the shell). */
  canPop(): boolean {
    return this.#depth(this.state) > 0;
  }

  /** Whether a page is on top, which a back leaves: for the page beneath, or for Home when it is the first. */
  canGoBack(): boolean {
    return liveLayers(this.state).length > 0;
  }

  /**
   * Opens the page of `location` above the current ones, a tab's page too; completes with its pop
   * value.
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.#navigate(location, extra, 'page', () => this.#pushNow<T>(location, extra));
  }

  #pushNow<T>(location: string, extra: unknown): Promise<T | undefined> {
    const target = this.#resolve(location, extra);
    const layer = this.#layerFor(target, 'entering');
    this.#publish({ ...this.state, layers: [...this.state.layers, layer] });
    this.#history?.push(layer.state.location);
    return this.#resultOf<T>(layer.key);
  }

  /** Replaces the page on top; the replaced page's push completes with nothing. */
  pushReplacement<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.#navigate(location, extra, 'page', () => this.#pushReplacementNow<T>(location, extra));
  }

  #pushReplacementNow<T>(location: string, extra: unknown): Promise<T | undefined> {
    const target = this.#resolve(location, extra);
    const top = liveLayers(this.state).at(-1);
    if (!top || this.#tabOf(target) !== undefined) {
      this.#goNow(location, extra);
      return Promise.resolve(undefined);
    }
    const layer = this.#layerFor(target, 'entering');
    const layers = this.state.layers.map((l) => (l.key === top.key ? { ...l, phase: 'leaving' as const } : l));
    this.#publish({ ...this.state, layers: [...layers, layer] });
    this.#complete(top.key, undefined);
    this.#history?.replace(layer.state.location);
    return this.#resultOf<T>(layer.key);
  }

  /**
   * Closes the page on top with `result`. The first page of a stack without the shell (the app was
   * opened at its location) closes onto the initial tab. False when a tab page is on top.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return this.#closeOntoShell(result);
    this.#popTo(this.#depth(this.state) - 1, result);
    this.#history?.backTo(this.#depth(this.state));
    return true;
  }

  #closeOntoShell(result: unknown): boolean {
    const previous = this.state;
    const first = liveLayers(previous)[0];
    if (previous.shellInStack || !first) return false;
    // Seen as standing on the shell, the page leaves with its own transition.
    this.#publish(this.#stackFor(this.#resolve(this.#config.initialLocation, undefined), { ...previous, shellInStack: true }, true));
    this.#complete(first.key, result);
    this.#writeStack();
    return true;
  }

  /** Shows the pages of `location` alone: for a tab, the shell with that tab selected. */
  go(location: string, extra?: unknown): void {
    void this.#navigate(location, extra, 'stack', () => this.#goNow(location, extra));
  }

  #goNow(location: string, extra: unknown): void {
    const previous = this.state;
    this.#publish(this.#stackFor(this.#resolve(location, extra), previous, true));
    this.#completeDropped(previous);
    this.#writeStack();
  }

  /** Shows branch `index` as it was left, or at its initial location. */
  goBranch(index: number, options: { initialLocation?: boolean } = {}): void {
    const branch = this.#config.shell.branches[index];
    if (!branch) return;
    const left = this.state.branches[index];
    this.go(options.initialLocation || !left ? branch.path : left.location);
  }

  /** The view reports that a page's transition has ended. */
  settle(key: string): void {
    const index = this.state.layers.findIndex((layer) => layer.key === key);
    const layer = this.state.layers[index];
    if (!layer || layer.phase === 'shown') return;
    if (layer.phase === 'leaving') {
      this.#publish({ ...this.state, layers: this.state.layers.filter((l) => l.key !== key) });
      return;
    }
    // A page that has come in covers what was replaced beneath it for good.
    const layers = this.state.layers
      .map((l) => (l.key === key ? { ...l, phase: 'shown' as const } : l))
      .filter((l, i) => i > index || l.phase !== 'leaving');
    this.#publish({ ...this.state, layers });
  }

  #emptyStack(): Stack {
    return { layers: [], shellInStack: false, currentIndex: 0, branches: this.state.branches };
  }

  #depth(state: Stack): number {
    const live = liveLayers(state).length;
    return state.shellInStack ? live : live - 1;
  }

  #publish(stack: Stack): void {
    const top = liveLayers(stack).at(-1);
    const location = top?.state.location ?? stack.branches[stack.currentIndex]?.location ?? '';
    this.setState({ ...stack, location });
    this.#syncOverlaySoon();
  }

  #resolve(location: string, extra: unknown, hops = 0): Target {
    const parsed = parseLocation(location);
    const match = parsed && matchRoute(this.#routes, parsed);
    if (!parsed || !match) return { type: 'missing', location, extra };
    for (const route of chainOf(match.route)) {
      const next = route.redirect?.(routeState(match, extra, ''));
      if (next === undefined || next === match.location) continue;
      if (hops >= (this.#config.redirectLimit ?? defaultRedirectLimit)) return { type: 'missing', location, extra };
      return this.#resolve(next, extra, hops + 1);
    }
    return { type: 'found', match, extra };
  }

  #tabOf(target: Target): number | undefined {
    return target.type === 'found' ? target.match.route.branchIndex : undefined;
  }

  #layerFor(target: Target, phase: PageLayer['phase'], at?: ParsedLocation & { route: CompiledRoute }): PageLayer {
    const key = `page-${this.#nextKey++}`;
    if (target.type === 'missing') {
      return this.#plainLayer(key, target.location, target.extra, phase, () =>
        createElement(this.#config.notFound, { location: target.location }),
      );
    }
    const match: RouteMatch = at ? { ...at, params: target.match.params } : target.match;
    const page = match.route.build;
    if (!page) throw new Error(`route ${match.route.fullPath} has no page`);
    const Gate = this.#config.signedInGate;
    const build = match.route.signedIn && Gate ? (state: RouteState) => createElement(Gate, null, page(state)) : page;
    return {
      key,
      kind: match.route.kind === 'sheet' ? 'sheet' : 'pushed',
      route: match.route.fullPath,
      phase,
      build,
      state: routeState(match, at ? undefined : target.extra, key),
    };
  }

  /** A pushed page of no route (the not-found page, a page-code failure). */
  #plainLayer(key: string, location: string, extra: unknown, phase: PageLayer['phase'], build: PageLayer['build']): PageLayer {
    const parsed = parseLocation(location);
    return {
      key,
      kind: 'pushed',
      route: undefined,
      phase,
      build,
      state: {
        location: parsed?.location ?? location,
        path: parsed?.path ?? location,
        query: parsed?.query ?? new URLSearchParams(),
        params: {},
        extra,
        pageKey: key,
      },
    };
  }

  /** The stack that `go` shows for a target; `animate` lets the page on top leave with its transition. */
  #stackFor(target: Target, previous: Stack, animate: boolean): Stack {
    const tab = this.#tabOf(target);
    if (tab !== undefined && target.type === 'found') {
      const top = liveLayers(previous).at(-1);
      const branches = previous.branches.map((state, i) =>
        i === tab && state?.location !== target.match.location ? tabState(target.match, tab) : state,
      );
      return {
        layers: animate && top && previous.shellInStack ? [{ ...top, phase: 'leaving' }] : [],
        shellInStack: true,
        currentIndex: tab,
        branches,
      };
    }
    if (target.type === 'missing') {
      return { ...previous, layers: [this.#layerFor(target, 'shown')], shellInStack: false };
    }
    const chain = chainOf(target.match.route);
    const base = chain[0]?.branchIndex;
    const pages = chain.filter((route) => route.build && route.branchIndex === undefined);
    const layers = pages.map((route) =>
      route === target.match.route
        ? this.#layerFor(target, 'shown')
        : this.#layerFor(target, 'shown', { ...ancestorLocation(route, target.match.params), route }),
    );
    if (base === undefined) return { ...previous, layers, shellInStack: false };
    const branchMatch = { ...ancestorLocation(chain[0]!, {}), route: chain[0]!, params: {} };
    const branches = previous.branches.map((state, i) => (i === base ? (state ?? tabState(branchMatch, base)) : state));
    return { layers, shellInStack: true, currentIndex: base, branches };
  }

  /** Pops down to `depth`: the page on top leaves with its transition, the others at once. */
  #popTo(depth: number, result: unknown): void {
    const live = liveLayers(this.state);
    const keep = this.state.shellInStack ? depth : depth + 1;
    const popped = live.slice(Math.max(keep, 0));
    const top = popped.at(-1);
    if (!top) return;
    const removed = new Set(popped.map((l) => l.key));
    const layers = this.state.layers
      .filter((l) => l.key === top.key || !removed.has(l.key))
      .map((l) => (l.key === top.key ? { ...l, phase: 'leaving' as const } : l));
    this.#publish({ ...this.state, layers });
    for (const layer of popped) this.#complete(layer.key, layer === top ? result : undefined);
  }

  #completeDropped(previous: Stack): void {
    const kept = new Set(liveLayers(this.state).map((l) => l.key));
    for (const layer of liveLayers(previous)) {
      if (!kept.has(layer.key)) this.#complete(layer.key, undefined);
    }
  }

  #resultOf<T>(key: string): Promise<T | undefined> {
    // The caller names what the page pops with; the router cannot check it.
    return new Promise<T | undefined>((resolve) => this.#results.set(key, resolve as (value: unknown) => void));
  }

  #complete(key: string, value: unknown): void {
    const resolve = this.#results.get(key);
    this.#results.delete(key);
    resolve?.(value);
  }

  /** Rewrites the history to the current stack: the bottom entry, then one per page above it. */
  #writeStack(): void {
    const history = this.#history;
    if (!history) return;
    const { shellInStack, currentIndex, branches } = this.state;
    const locations = liveLayers(this.state).map((l) => l.state.location);
    if (shellInStack) locations.unshift(branches[currentIndex]?.location ?? this.#config.initialLocation);
    history.backTo(0);
    const [first, ...rest] = locations;
    history.stamp(0, first ?? this.#config.initialLocation);
    for (const location of rest) history.push(location);
  }

  #followHistory(pop: HistoryPop): void {
    const depth = this.#depth(this.state);
    if (pop.depth === depth && pop.overlay !== undefined) {
      // A back took the overlay entry away; a forward onto one finds it open or closed.
      if (pop.overlay === 'left') this.#overlay.closeTop();
      this.#syncOverlaySoon();
      return;
    }
    if (pop.depth === depth - 1 && (this.#overlay.closeTop() || this.#guardBack())) {
      this.#history?.push(this.state.location);
      return;
    }
    if (pop.depth !== undefined && pop.depth < depth) {
      this.#popTo(pop.depth, undefined);
      return;
    }
    const target = this.#resolve(pop.location, undefined);
    if (pop.depth !== undefined && pop.depth === depth + 1) {
      this.#publish({ ...this.state, layers: [...this.state.layers, this.#layerFor(target, 'entering')] });
      return;
    }
    if (pop.depth === depth && pop.location === this.state.location) return;
    // An entry of an earlier run, or a jump the stack cannot follow: show that location afresh.
    const previous = this.state;
    this.#publish(this.#stackFor(target, previous, false));
    this.#completeDropped(previous);
    this.#history?.stamp(this.#depth(this.state), this.state.location);
  }
}
