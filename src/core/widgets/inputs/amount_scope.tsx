import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

/** The amount fields of one page, tab or sheet that show a text they cannot send: nothing is submitted there while one does. */
export class AmountScope {
  private readonly refused = new Set<object>();
  private readonly listeners = new Set<() => void>();

  get blocked(): boolean {
    return this.isBlocked();
  }

  /** The same, as one function for the scope's life: a render that reads it schedules no effect. */
  readonly isBlocked = (): boolean => this.refused.size > 0;

  /** Holds the scope blocked for `field` until the returned release runs. */
  hold(field: object): () => void {
    this.refused.add(field);
    this.notify();
    return () => {
      this.refused.delete(field);
      this.notify();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify() {
    for (const listener of this.listeners) listener();
  }
}

const AmountScopeContext = createContext(new AmountScope());

/**
 * A scope of its own for what it holds: every page, tab and sheet sets one, beside its failure
 * boundary rather than inside it, so a boundary nested for crash isolation never splits a form.
 */
export function AmountScopeProvider({ children }: { readonly children: ReactNode }) {
  const [scope] = useState(() => new AmountScope());
  return <AmountScopeContext value={scope}>{children}</AmountScopeContext>;
}

export const useAmountScope = (): AmountScope => useContext(AmountScopeContext);

/** Whether an amount field of this page, tab or sheet shows a text it cannot send. */
export function useAmountRefused(): boolean {
  const scope = useAmountScope();
  return useSyncExternalStore(scope.subscribe, scope.isBlocked);
}
