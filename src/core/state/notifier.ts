import { atom, type Atom, type Getter } from 'jotai';
import { atomEffect } from 'jotai-effect';

/** A controller that owns one immutable state value and tells its listeners when it changes. */
export abstract class Notifier<S> {
  #state: S;
  readonly #listeners = new Set<() => void>();

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected setState(next: S): void {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Called when the provider replaces this controller with a new one. */
  dispose(): void {}

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;

export type NotifierProvider<N extends Notifier<S>, S = StateOf<N>> = Atom<S> & {
  readonly notifier: Atom<N>;
};

/**
 * A provider of a controller's state. Components watch the state; `provider.notifier` gives the
 * controller, created anew (the old one disposed) when an atom it reads changes. Outside React read
 * `store.get(provider.notifier).state`, which is always current.
 */
export function notifierProvider<N extends Notifier<S>, S = StateOf<N>>(
  create: (get: Getter) => N,
): NotifierProvider<N, S> {
  // Per store: the controller in use, so that its replacement can dispose it.
  const inUse = atom(() => ({ current: undefined as N | undefined }));
  const notifier = atom((get) => {
    const held = get(inUse);
    held.current?.dispose();
    held.current = create(get);
    return held.current;
  });
  const version = atom(0);
  const follow = atomEffect((get, set) => {
    const current = get(notifier);
    set(version, (v) => v + 1);
    return current.subscribe(() => set(version, (v) => v + 1));
  });
  const state = atom((get): S => {
    get(follow);
    get(version);
    return get(notifier).state;
  });
  return Object.assign(state, { notifier });
}
