/*
 * Checks that going back to the contact step cancels a running code check, so that its late answer
 * neither stores a token nor moves the flow on.
 */
import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { prefsProvider } from '../../../core/storage/prefs_provider';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { useAccountFlow } from './use_account_flow';

/**
 * Each call gets its own store with preferences held in memory, so no state passes between tests.
 */
function renderFlow() {
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore());
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useAccountFlow({ byPhone: false, email: 'anna@example.com', phone: '' }), { wrapper });
}

describe('useAccountFlow', () => {
  it('ignores a code check that answers after the user went back to change the contact', async () => {
    const { result } = renderFlow();
    act(() => result.current.toCodeStep());
    // Replaced by the promise's resolve function once the exchange starts, which lets the test
    // decide when the reply arrives.
    let answer: (token: string) => void = () => {};
    const keep = vi.fn();
    let checked: Promise<boolean> = Promise.resolve(false);
    act(() => {
      checked = result.current.exchangeCode(() => new Promise<string>((resolve) => (answer = resolve)), keep);
    });
    expect(result.current.busy).toBe(true);

    act(() => result.current.toContactStep());
    // The reply comes only after the step back. Awaiting checked lets the whole submit settle
    // before the assertions.
    await act(async () => {
      answer('signup-token');
      await checked;
    });

    expect(keep).not.toHaveBeenCalled();
    // An accepted reply would have set step 2, so step 0 shows it was dropped.
    expect(result.current).toMatchObject({ step: 0, busy: false });
  });
});
