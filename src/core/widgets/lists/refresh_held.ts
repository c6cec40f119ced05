import type { useStore } from 'jotai';
import { refreshed } from '../../state/refreshed';
import type { StreamProvider } from '../../state/stream_provider';
import { showToast } from '../feedback/show_toast';

type Store = ReturnType<typeof useStore>;

/**
 * A pull to refresh of a screen that keeps its content over a failed refresh: fetches the provider
 * again and, when that fails while the last value stays on screen, says so in an error toast.
 */
export async function refreshHeld<T>(store: Store, provider: StreamProvider<T>, failedText: string): Promise<void> {
  await refreshed(store, provider);
  const state = store.get(provider);
  if (state.hasError && state.hasValue) showToast(failedText, { tone: 'error' });
}
