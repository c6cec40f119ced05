/*
 * Checks the document-based lifecycle by faking the page's visibility and firing its change event
 * by hand.
 */
import { documentLifecycle, type LifecycleState } from './app_lifecycle';

describe('documentLifecycle', () => {
  it('follows the page visibility, each change once', () => {
    let visibility: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const states: LifecycleState[] = [];
    const subscription = documentLifecycle().changes.subscribe((state) => states.push(state));

    // The repeated 'hidden' must add nothing, so three events leave only two states.
    for (const next of ['hidden', 'hidden', 'visible'] as const) {
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    }
    subscription.unsubscribe();
    expect(states).toEqual(['background', 'foreground']);
  });
});
