/*
 * Checks that state held in a plain controller reaches jotai watchers, both through React and
 * through a bare store. The tests change the controller they get from `provider.notifier` and then
 * read the provider itself, which has to follow. A second group covers a provider that throws
 * until a value is set. Each test makes its own store, so no controller or value carries over.
 */
import { act, render, screen } from '@testing-library/react';
import { atom, createStore, Provider, useAtomValue } from 'jotai';
import { describe, expect, it } from 'vitest';
import { Notifier, notifierProvider } from './notifier';
import { overridableProvider } from './overridable_provider';

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  /**
   * `setState` is protected, so the tests need a public method to change the state.
   */
  increment(): void {
    this.setState(this.state + 1);
  }
}

describe('notifierProvider', () => {
  it('rebuilds watchers on every state change, including changes made before they mounted', () => {
    const counterProvider = notifierProvider(() => new Counter());
    const store = createStore();
    // No component watches yet, so no listener hears this change; the first render shows 1 because
    // the provider reads the controller's state when it is evaluated.
    store.get(counterProvider.notifier).increment();
    function Show() {
      return <p>{useAtomValue(counterProvider)}</p>;
    }
    render(
      <Provider store={store}>
        <Show />
      </Provider>,
    );
    expect(screen.getByText('1')).toBeInTheDocument();
    act(() => store.get(counterProvider.notifier).increment());
    expect(screen.getByText('2')).toBeInTheDocument();
  });
});

describe('overridableProvider', () => {
  it('fails with its message until start-up supplies the value', () => {
    const provider = overridableProvider<string>('prefsProvider must be overridden in main()');
    const store = createStore();
    expect(() => store.get(provider)).toThrow('prefsProvider must be overridden in main()');
    store.set(provider, 'ready');
    expect(store.get(provider)).toBe('ready');
  });
});

describe('notifierProvider with a recreated controller', () => {
  it('follows the new controller when an atom it reads changes', () => {
    const seed = atom(10);
    class Seeded extends Notifier<number> {
      constructor(start: number) {
        super(start);
      }
      bump(): void {
        this.setState(this.state + 1);
      }
    }
    // Reading `seed` inside `create` makes it a dependency, so setting it builds a new controller
    // from the new start value.
    const seededProvider = notifierProvider((get) => new Seeded(get(seed)));
    const store = createStore();
    const seen: number[] = [];
    store.sub(seededProvider, () => seen.push(store.get(seededProvider)));
    store.set(seed, 20);
    store.get(seededProvider.notifier).bump();
    expect(store.get(seededProvider)).toBe(21);
    // The new controller starts at 20 and the bump makes 21. Seeing 21 here proves that the
    // subscription moved to the new controller and that watchers were told.
    expect(seen.at(-1)).toBe(21);
  });
});
