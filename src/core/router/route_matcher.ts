import type { PageKind, RouteEntry, RoutePatterns, RouteState, ShellBranch } from './route_table';

export interface CompiledRoute {
  readonly fullPath: string;
  readonly kind: PageKind | 'tab';
  /** Set for a branch's root page. */
  readonly branchIndex: number | undefined;
  /** The branch this route belongs to, its own index for a branch root. */
  readonly branchOf: number | undefined;
  readonly build: RouteEntry['build'];
  readonly redirect: RouteEntry['redirect'];
  readonly prepare: RouteEntry['prepare'];
  /** Its entry or an ancestor's is for signed-in users only. */
  readonly signedIn: boolean;
  readonly parent: CompiledRoute | undefined;
  /** The parameters of a path that the pattern matches whole, false for another path. */
  readonly matches: (path: string) => { readonly params: Readonly<Record<string, string>> } | false;
  /** The path of the pattern filled with `params`. */
  readonly pathOf: (params: Readonly<Record<string, string>>) => string;
}

export interface ParsedLocation {
  readonly location: string;
  readonly path: string;
  readonly query: URLSearchParams;
}

export interface RouteMatch extends ParsedLocation {
  readonly route: CompiledRoute;
  readonly params: Readonly<Record<string, string>>;
}

const parseBase = 'http://app.invalid';

/** An in-app location from its text; anything that would leave the app's origin gives undefined. */
export function parseLocation(text: string): ParsedLocation | undefined {
  const raw = text === '' ? '/' : text;
  if (!raw.startsWith('/') || raw.startsWith('//') || raw.startsWith('/\\')) return undefined;
  let url: URL;
  try {
    url = new URL(raw, parseBase);
  } catch {
    return undefined;
  }
  if (url.origin !== parseBase) return undefined;
  return { location: url.pathname + url.search, path: url.pathname, query: url.searchParams };
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return parent.endsWith('/') ? parent + child : `${parent}/${child}`;
}

/** Any of the pattern syntax: a pattern without it names one path. */
const PATTERN_SYNTAX = /[:*{}()[\]+?!\\]/;

/**
 * A pattern with parameters is compiled on its first use (a start at Home compiles only the
 * patterns tried before its own); one without them is its path, a trailing "/" allowed.
 */
function patternOf(fullPath: string, patterns: RoutePatterns | undefined): Pick<CompiledRoute, 'matches' | 'pathOf'> {
  if (!PATTERN_SYNTAX.test(fullPath)) {
    return { matches: (path) => (path === fullPath || path === `${fullPath}/` ? { params: {} } : false), pathOf: () => fullPath };
  }
  if (patterns === undefined) throw new Error(`route ${fullPath} has parameters, and the router was given no RouterConfig.patterns`);
  let matches: CompiledRoute['matches'] | undefined;
  let pathOf: CompiledRoute['pathOf'] | undefined;
  return {
    matches: (path) => (matches ??= patterns.matcher(fullPath))(path),
    pathOf: (params) => (pathOf ??= patterns.builder(fullPath))(params),
  };
}

/** The routes of the table in the order they are tried: depth first, parents before children. */
export function compileRoutes(
  branches: readonly ShellBranch[],
  routes: readonly RouteEntry[],
  patterns: RoutePatterns | undefined,
): readonly CompiledRoute[] {
  const compiled: CompiledRoute[] = [];
  const add = (
    entry: Omit<CompiledRoute, 'matches' | 'pathOf' | 'fullPath' | 'signedIn'> & { path: string; signedIn: boolean | undefined },
    children: readonly RouteEntry[] | undefined,
  ): void => {
    const fullPath = joinPath(entry.parent?.fullPath ?? '', entry.path);
    const route: CompiledRoute = {
      fullPath,
      kind: entry.kind,
      branchIndex: entry.branchIndex,
      branchOf: entry.branchOf,
      build: entry.build,
      redirect: entry.redirect,
      prepare: entry.prepare,
      signedIn: entry.signedIn === true || entry.parent?.signedIn === true,
      parent: entry.parent,
      ...patternOf(fullPath, patterns),
    };
    compiled.push(route);
    for (const child of children ?? []) {
      add(
        {
          path: child.path,
          kind: child.kind ?? 'pushed',
          branchIndex: undefined,
          branchOf: route.branchOf,
          build: child.build,
          redirect: child.redirect,
          prepare: child.prepare,
          signedIn: child.signedIn,
          parent: route,
        },
        child.children,
      );
    }
  };
  branches.forEach((branch, index) =>
    add(
      {
        path: branch.path,
        kind: 'tab',
        branchIndex: index,
        branchOf: index,
        build: branch.build,
        redirect: undefined,
        prepare: branch.prepare,
        signedIn: false,
        parent: undefined,
      },
      branch.children,
    ),
  );
  for (const entry of routes) {
    add(
      {
        path: entry.path,
        kind: entry.kind ?? 'pushed',
        branchIndex: undefined,
        branchOf: undefined,
        build: entry.build,
        redirect: entry.redirect,
        prepare: entry.prepare,
        signedIn: entry.signedIn,
        parent: undefined,
      },
      entry.children,
    );
  }
  return compiled;
}

/** The first route whose whole pattern matches the location's path, in table order. */
export function matchRoute(routes: readonly CompiledRoute[], location: ParsedLocation): RouteMatch | undefined {
  for (const route of routes) {
    if (!route.build) continue;
    const result = route.matches(location.path);
    if (result) return { ...location, route, params: result.params };
  }
  return undefined;
}

/** The location of an ancestor route, filled with the parameters of the matched descendant. */
export function ancestorLocation(route: CompiledRoute, params: Readonly<Record<string, string>>): ParsedLocation {
  const path = route.pathOf(params);
  return { location: path, path, query: new URLSearchParams() };
}

export function routeState(match: RouteMatch, extra: unknown, pageKey: string): RouteState {
  return {
    location: match.location,
    path: match.path,
    query: match.query,
    params: match.params,
    extra,
    pageKey,
  };
}
