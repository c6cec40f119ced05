import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';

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

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export type NotifierProvider<N extends Notifier<S>, S> = WritableAtom<S, [], () => void> & {
  readonly notifier: Atom<N>;
};

/**
 * A provider of a controller's state. Components watch the state; `provider.notifier` gives the
 * controller. Outside React read `store.get(provider.notifier).state`, which is always current.
 */
export function notifierProvider<N extends Notifier<S>, S>(
  create: (get: Getter) => N,
): NotifierProvider<N, S> {
  const notifier = atom((get) => create(get));
  const version = atom(0);
  const state = atom(
    (get) => {
      get(version);
      return get(notifier).state;
    },
    (get, set) => {
      set(version, (v) => v + 1);
      return get(notifier).subscribe(() => set(version, (v) => v + 1));
    },
  );
  state.onMount = (follow) => follow();
  return Object.assign(state, { notifier });
}
