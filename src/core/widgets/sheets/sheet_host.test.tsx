/*
 * Checks how a sheet and the router's pages share the screen. A sheet opened on the home page
 * pushes another page, which must cover the sheet without unmounting it; going back must uncover
 * it with its state intact, and its promise must still complete.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { fixtureRouter } from '../../../test/router_fixture';
import type { AppRouter } from '../../router/app_router';
import { RouterView } from '../../router/router_view';
import { prefsProvider } from '../../storage/prefs_provider';
import { SheetHost } from './sheet_host';
import { openSheet, sheetStack } from './sheet_stack';

/**
 * The step is held in local state, so it would fall back to 1 if the covered sheet were unmounted
 * and built again.
 */
function StepSheet({ router, close }: { router: AppRouter; close: (value: string) => void }) {
  const [step, setStep] = useState(1);
  return (
    <div>
      <p>{`Step ${step}`}</p>
      <button onClick={() => setStep(2)}>Next</button>
      <button onClick={() => void router.push('/settings')}>Open settings</button>
      <button onClick={() => close(`done at ${step}`)}>Finish</button>
    </div>
  );
}

function show() {
  // The address outlives a test in the shared window, so it is reset before the router is made.
  window.history.replaceState(null, '', '/');
  vi.stubGlobal('fetch', fakeFetch(jsonReply(404, {})));
  const store = createStore();
  store.set(prefsProvider, new MemoryPreferenceStore());
  const router = fixtureRouter('/');
  render(
    <Provider store={store}>
      <RouterView router={router} />
      <SheetHost pages={router} />
    </Provider>,
  );
  return router;
}

afterEach(() => {
  // The stack is a module-wide object, so sheets left open would appear in the next test.
  sheetStack.removeAll();
  vi.unstubAllGlobals();
});

describe('a page pushed from a sheet', () => {
  it('comes up above the sheet, takes the back key, and the sheet goes on when it pops', async () => {
    const user = userEvent.setup();
    const router = show();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = openSheet<string>((close) => <StepSheet router={router} close={close} />);
    });
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Open settings' }));

    // Role queries skip elements hidden from assistive technology, so the covered sheet is found
    // only with the hidden option.
    const sheet = screen.getByRole('dialog', { hidden: true });
    expect(sheet).not.toBeVisible();
    expect(sheet.closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Settings' }).closest('[inert]')).toBeNull();

    // Back closes the page on top, not the sheet beneath it.
    act(() => void router.back());
    // This query leaves the hidden option out, so it succeeds only once the sheet is accessible
    // again.
    await waitFor(() => expect(screen.getByRole('dialog')).toBeVisible());
    expect(screen.getByText('Step 2')).toBeInTheDocument();
    expect(screen.getByRole('dialog').closest('[inert]')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Finish' }));
    await expect(result).resolves.toBe('done at 2');
    // The promise settles as soon as the sheet is closed, but its entry stays until the closing
    // timer removes it, hence the wait.
    await waitFor(() => expect(sheetStack.entries).toEqual([]));
  });
});
