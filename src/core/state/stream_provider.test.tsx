/*
 * Checks when providers subscribe to their source, what they keep across reloads and errors, and
 * when they forget it. A recording source gives every subscription its own subject, so a test can
 * push a value or an error into a particular one and count how many are live. Watching is done
 * either by mounted components or by `store.sub`, whose returned function ends the watch. The
 * later groups cover the helpers that read a state and the family that keeps one provider per key.
 */
import { act, render, screen } from '@testing-library/react';
import { atom, createStore, Provider, useAtomValue } from 'jotai';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { autoDisposeFamily } from './auto_dispose_family';
import { AsyncValue, valueOr, whenAsync } from './async_value';
import { invalidate } from './invalidate';
import { fetchProvider, streamProvider, type StreamProvider } from './stream_provider';

/** A cold source that records every subscription and lets the test push values into it. */
function recordingSource<T>() {
  // One subject per subscription, in order: index 1 exists only after a second subscription, so
  // the length counts how often the source was subscribed to.
  const subjects: Subject<T>[] = [];
  let active = 0;
  return {
    subjects,
    get active() {
      return active;
    },
    source: (): Observable<T> =>
      new Observable<T>((subscriber) => {
        const subject = new Subject<T>();
        subjects.push(subject);
        active += 1;
        const sub = subject.subscribe(subscriber);
        // Runs on unsubscribing and also when the subject fails or completes, so `active` counts
        // only live subscriptions.
        return () => {
          active -= 1;
          sub.unsubscribe();
        };
      }),
  };
}

function Watch({ provider, label }: { provider: StreamProvider<number>; label: string }) {
  const state = useAtomValue(provider);
  // A held value wins over an error, as in `whenAsync`. A first load reads "loading (reloading)",
  // which still passes the tests for "loading" because the matcher accepts part of the text.
  const text = state.hasValue ? `value ${state.value}` : state.hasError ? 'error' : 'loading';
  return <p data-testid={label}>{`${text}${state.isLoading ? ' (reloading)' : ''}`}</p>;
}

describe('streamProvider', () => {
  it('subscribes while watched, drops its state on the last unmount and fetches afresh on the next watch', () => {
    const source = recordingSource<number>();
    const provider = streamProvider(() => source.source());
    const store = createStore();
    const view = render(
      <Provider store={store}>
        <Watch provider={provider} label="a" />
        <Watch provider={provider} label="b" />
      </Provider>,
    );
    // Two components watch the provider, yet they share one subscription.
    expect(source.active).toBe(1);
    expect(screen.getByTestId('a')).toHaveTextContent('loading');
    act(() => source.subjects[0]!.next(7));
    expect(screen.getByTestId('b')).toHaveTextContent('value 7');

    view.unmount();
    expect(source.active).toBe(0);

    render(
      <Provider store={store}>
        <Watch provider={provider} label="c" />
      </Provider>,
    );
    // The store is the same as before, so a second subscription and a loading state show that the
    // 7 was dropped with the last watcher.
    expect(source.subjects).toHaveLength(2);
    expect(screen.getByTestId('c')).toHaveTextContent('loading');
  });

  it('keeps the previous value while reloading after invalidate, and after an error', () => {
    const source = recordingSource<number>();
    const provider = streamProvider(() => source.source());
    const store = createStore();
    const unsub = store.sub(provider, () => {});
    source.subjects[0]!.next(1);
    invalidate(store, provider);
    // The count stays at 1 because the old subscription ended when the new one began.
    expect(source.active).toBe(1);
    // `stale` is false because the value comes from before an invalidation, not from before a
    // change of what is watched. That is what lets the error below keep the value 1.
    expect(store.get(provider)).toMatchObject({ isLoading: true, hasValue: true, value: 1, stale: false });
    source.subjects[1]!.error(new Error('boom'));
    expect(store.get(provider)).toMatchObject({ isLoading: false, hasError: true, hasValue: true, value: 1 });
    unsub();
  });

  it('is created anew when an atom it reads changes', () => {
    const source = recordingSource<number>();
    const user = atom('alice');
    const seen: string[] = [];
    const provider = streamProvider((get) => {
      // Reading `user` through `get` makes it a dependency; `seen` then shows one creation for
      // each user.
      seen.push(get(user));
      return source.source();
    });
    const store = createStore();
    const unsub = store.sub(provider, () => {});
    source.subjects[0]!.next(1);
    store.set(user, 'bob');
    expect(seen).toEqual(['alice', 'bob']);
    // Alice's value stays readable while Bob's loads, but it is marked stale, and
    // `AsyncValue.error` drops a stale value.
    expect(store.get(provider)).toMatchObject({ isLoading: true, value: 1, stale: true });
    expect(source.active).toBe(1);
    // Bob's failure is not shown beside Alice's value.
    source.subjects[1]!.error(new Error('boom'));
    expect(store.get(provider)).toMatchObject({ hasError: true, hasValue: false, value: undefined });
    unsub();
  });
});

describe('streamProvider kept alive', () => {
  it('gives a later watch the last result without subscribing again, until invalidated', () => {
    const source = recordingSource<number>();
    const provider = streamProvider(() => source.source(), { keepAlive: true });
    const store = createStore();
    const first = store.sub(provider, () => {});
    source.subjects[0]!.next(4);
    first();
    const again = store.sub(provider, () => {});
    // Still one subject after the second watch, so the 4 is the kept result and not a new fetch.
    expect(source.subjects).toHaveLength(1);
    expect(store.get(provider)).toMatchObject({ hasValue: true, value: 4 });
    invalidate(store, provider);
    // `keepAlive` does not block an invalidation: the source is subscribed to again.
    expect(source.subjects).toHaveLength(2);
    again();
  });
});

describe('fetchProvider', () => {
  it('fetches again on each new watch unless kept alive', async () => {
    let fetches = 0;
    // Both providers share this counter. The first fetches on each of its two watches and sees 1
    // and 2; the kept one fetches once, gets 3 and shows it twice.
    const fetchCount = () => Promise.resolve(++fetches);
    const store = createStore();
    for (const [provider, expected] of [
      [fetchProvider(fetchCount), [1, 2]],
      [fetchProvider(fetchCount, { keepAlive: true }), [3, 3]],
    ] as const) {
      const seen: unknown[] = [];
      for (let watch = 0; watch < 2; watch++) {
        const unsub = store.sub(provider, () => {});
        await vi.waitFor(() => expect(store.get(provider).hasValue).toBe(true));
        seen.push(store.get(provider).value);
        unsub();
      }
      expect(seen).toEqual(expected);
    }
  });
});

describe('whenAsync and valueOr', () => {
  const handlers = { data: (value: number) => `value ${value}`, loading: () => 'loading', error: () => 'error' };
  const held = AsyncValue.data(1);
  // Passing `held` as the previous state gives a state with both an error and the value 1, as
  // after a failed refresh.
  const failed = AsyncValue.error<number>(new Error('boom'), held);
  // The last column is what `valueOr` gives with 0 as the fallback, so 0 marks the states that
  // hold no value. Reloading a failed refresh keeps both its error and its value, and the value is
  // still shown.
  it.each([
    ['nothing yet', AsyncValue.loading<number>(), 'loading', 0],
    ['a value', held, 'value 1', 1],
    ['a value fetched again', AsyncValue.reloading(held), 'value 1', 1],
    ['a failed refresh of a value', failed, 'value 1', 1],
    ['a failed refresh fetched again', AsyncValue.reloading(failed), 'value 1', 1],
    ['a failure with nothing held', AsyncValue.error<number>(new Error('boom')), 'error', 0],
  ])('for %s show %s and give %s', (_, state, shown, value) => {
    expect(whenAsync(state, handlers)).toBe(shown);
    expect(valueOr(state, 0)).toBe(value);
  });

  it('shows the error over a held value only when the screen asks for it', () => {
    expect(whenAsync(failed, handlers, { errorOverValue: true })).toBe('error');
    // The option matters only when there is an error; a state without one shows its value as
    // before.
    expect(whenAsync(held, handlers, { errorOverValue: true })).toBe('value 1');
  });
});

describe('autoDisposeFamily', () => {
  it('gives one member per key and forgets it once unwatched', () => {
    const source = recordingSource<number>();
    const keys: string[] = [];
    const family = autoDisposeFamily((key: string) => {
      keys.push(key);
      return streamProvider(() => source.source());
    });
    // The member is registered when it is created, so both calls give the same one before anything
    // watches it.
    expect(family('BTC')).toBe(family('BTC'));
    const store = createStore();
    const unsub = store.sub(family('BTC'), () => {});
    source.subjects[0]!.next(3);
    // Ending the only watch runs the member's unmount cleanup, which removes it from the family;
    // the next call for the same key has to create another.
    unsub();
    const again = store.sub(family('BTC'), () => {});
    expect(keys).toEqual(['BTC', 'BTC']);
    // This finds the second member, which is registered and watched. It has its own state, so the
    // 3 sent to the first is gone.
    expect(store.get(family('BTC')).hasValue).toBe(false);
    again();
  });
});

describe('autoDisposeFamily under StrictMode', () => {
  it('settles on one member and shows its value', async () => {
    const { StrictMode } = await import('react');
    const source = recordingSource<number>();
    const family = autoDisposeFamily((_key: string) => streamProvider(() => source.source()));
    function Row() {
      // The family is asked on every render, so a member forgotten between renders would be
      // replaced by a new one that is loading. StrictMode's extra unmount and remount is what
      // could cause that.
      const state = useAtomValue(family('ETH'));
      return <p data-testid="row">{state.hasValue ? `value ${state.value}` : 'loading'}</p>;
    }
    render(
      <StrictMode>
        <Provider store={createStore()}>
          <Row />
        </Provider>
      </StrictMode>,
    );
    // StrictMode may cause more than one subscription, so the value goes into the latest, the one
    // expected to be live.
    act(() => source.subjects.at(-1)!.next(5));
    expect(screen.getByTestId('row')).toHaveTextContent('value 5');
    // Whatever was subscribed to along the way must have been released, leaving one live source.
    expect(source.active).toBe(1);
  });
});
