import { Curves } from '../theme/curves';
import type { PageKind } from './route_table';

export interface PageTransition {
  /** Before reduced motion is applied. */
  readonly enterMs: number;
  readonly leaveMs: number;
  readonly enterEasing: string;
  readonly leaveEasing: string;
  /** Sheets keep their timing whatever the platform's reduced-motion setting. */
  readonly keepsTiming: boolean;
  /** The page's offset before it comes in, in units of its size. */
  offstage(rtl: boolean): string;
  /** Where the page beneath moves while this page covers it; undefined when it stays. */
  beneath(rtl: boolean): string | undefined;
}

// The sideways slide of the iOS style; leaving, it runs its curve backwards, so the same easing
// applies to the way out.
const sideways: PageTransition = {
  enterMs: 500,
  leaveMs: 500,
  enterEasing: 'cubic-bezier(0.12, 0.8, 0.32, 1)',
  leaveEasing: 'cubic-bezier(0.12, 0.8, 0.32, 1)',
  keepsTiming: false,
  offstage: (rtl) => (rtl ? 'translateX(-100%)' : 'translateX(100%)'),
  beneath: (rtl) => (rtl ? 'translateX(33.333%)' : 'translateX(-33.333%)'),
};

// Standard easing in; ease-in cubic when played in reverse, which moves the page out along the
// flipped curve.
const sheet: PageTransition = {
  enterMs: 360,
  leaveMs: 220,
  enterEasing: Curves.standard.css,
  leaveEasing: 'cubic-bezier(0.325, 0.81, 0.45, 0.945)',
  keepsTiming: true,
  offstage: () => 'translateY(100%)',
  beneath: () => undefined,
};

export function transitionOf(kind: PageKind): PageTransition {
  return kind === 'sheet' ? sheet : sideways;
}
