import type { ReactNode } from 'react';
import type { PageKind, RouteState } from './route_table';

/** `entering` and `leaving` last as long as the page's transition; the view reports their end. */
export type PagePhase = 'entering' | 'shown' | 'leaving';

export interface PageLayer {
  readonly key: string;
  readonly kind: PageKind;
  /** The matched pattern, such as "/bots/:id"; undefined for the not-found page. */
  readonly route: string | undefined;
  readonly state: RouteState;
  readonly build: (state: RouteState) => ReactNode;
  readonly phase: PagePhase;
}

export interface NavigationState {
  /** Pages above the shell (or, without the shell, the whole stack), bottom first. */
  readonly layers: readonly PageLayer[];
  /** Whether the tab shell is the bottom of the stack. */
  readonly shellInStack: boolean;
  readonly currentIndex: number;
  /** Each branch's tab page, undefined until the branch is first shown. */
  readonly branches: readonly (RouteState | undefined)[];
  /** The location of the page on top. */
  readonly location: string;
}

/** The pages that stay: every layer but those on their way out. */
export function liveLayers(stack: { readonly layers: readonly PageLayer[] }): readonly PageLayer[] {
  return stack.layers.filter((layer) => layer.phase !== 'leaving');
}
