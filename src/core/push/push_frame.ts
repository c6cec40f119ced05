import { atom, type Atom } from 'jotai';

/** What push registration and routing take from the app frame; set once at start-up. */
export interface PushFrame {
  /** The signed-in user's "hash"; null for a guest. */
  readonly userKey: Atom<string | null>;
  /** The navigator that opens the path of a tapped message; null before there is one. */
  readonly router: Atom<{ push(location: string): unknown } | null>;
}

export const pushFrameProvider = atom<PushFrame>({ userKey: atom(null), router: atom(null) });
