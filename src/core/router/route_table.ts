import type { createStore } from 'jotai';
import type { ComponentType, ReactNode } from 'react';

/** The provider container a page's `prepare` is handed. */
export type AppStore = ReturnType<typeof createStore>;

/** What a page's builder is handed: the location, its path and query parameters, and the push's extra. */
export interface RouteState {
  /** The path and query as navigated to, such as "/earn?tab=staking". */
  readonly location: string;
  readonly path: string;
  /** Read-only by convention. */
  readonly query: URLSearchParams;
  readonly params: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly pageKey: string;
}

/** `pushed` pages slide in sideways; `sheet` pages slide up from the bottom edge. */
export type PageKind = 'pushed' | 'sheet';

export interface RouteEntry {
  /** A top-level pattern starts with "/"; a child's is relative to its parent ("new", ":id/edit"). */
  readonly path: string;
  readonly kind?: PageKind;
  /** Without a builder the entry only groups its children and is never shown itself. */
  readonly build?: (state: RouteState) => ReactNode;
  /** A location to show instead, or undefined to build this entry. */
  readonly redirect?: (state: RouteState) => string | undefined;
  /**
   * Run before the first render when the app opens on this page: starts its first requests and
   * gives the loading of its code, which the first render waits for.
   */
  readonly prepare?: (store: AppStore) => Promise<unknown> | void;
  /** A page for a signed-in user only, with all its children: it is shown inside `RouterConfig.signedInGate`. */
  readonly signedIn?: boolean;
  readonly children?: readonly RouteEntry[];
}

/** The root page of one tab; its children are pages pushed above the shell. */
export interface ShellBranch {
  readonly path: string;
  readonly build: (state: RouteState) => ReactNode;
  readonly prepare?: RouteEntry['prepare'];
  readonly children?: readonly RouteEntry[];
}

export interface NavigationShell {
  readonly currentIndex: number;
  /** Shows branch `index` as it was left, or at its initial location when `initialLocation` is set. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

export interface ShellFrameProps {
  readonly shell: NavigationShell;
  /** The branches' pages, only the current one visible. */
  readonly children: ReactNode;
}

/** How route patterns with parameters (":id") are matched and filled. */
export interface RoutePatterns {
  readonly matcher: (pattern: string) => (path: string) => { readonly params: Readonly<Record<string, string>> } | false;
  readonly builder: (pattern: string) => (params: Readonly<Record<string, string>>) => string;
}

export interface LaterRoutes {
  readonly load: () => Promise<readonly RouteEntry[]>;
  readonly failure: ComponentType<{ readonly onRetry: () => void }>;
}

export interface RouterConfig {
  readonly shell: {
    readonly frame: ComponentType<ShellFrameProps>;
    readonly branches: readonly ShellBranch[];
  };
  /** Tried after the shell's branches, in this order. */
  readonly routes: readonly RouteEntry[];
  /**
   * Entries whose table is fetched apart from the first screen's code, tried after `routes`: the
   * router fetches them on `loadRoutes` or when a location may need them, and navigations wait
   * for them in their order; an entry at a tab's path adds its children to that tab's. A location
   * whose entries cannot be fetched shows `failure`.
   */
  readonly laterRoutes?: LaterRoutes;
  /**
   * How the patterns with parameters among the branches and `routes` are matched (`routePatterns`);
   * without it the later entries load `routePatterns` with them, and the others may have none.
   */
  readonly patterns?: RoutePatterns;
  /** Opened when the start location is "/" or empty. */
  readonly initialLocation: string;
  /** The page of a location that matches no entry. */
  readonly notFound: ComponentType<{ location: string }>;
  /** A longer chain of redirects is an error. */
  readonly redirectLimit?: number;
  /** Stands around every signed-in page (`RouteEntry.signedIn`): a guest is asked to sign in before the page shows. */
  readonly signedInGate?: ComponentType<{ readonly children: ReactNode }>;
}
