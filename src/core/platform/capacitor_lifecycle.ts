/*
 * Turns the plugin's app state events into foreground and background, dropping repeats.
 */
import { App } from '@capacitor/app';
import { distinctUntilChanged, Observable } from 'rxjs';
import type { AppLifecycle, LifecycleState } from './app_lifecycle';

export const capacitorLifecycle: AppLifecycle = {
  changes: new Observable<LifecycleState>((subscriber) => {
    // Each subscription adds its own platform listener, and unsubscribing removes it.
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      subscriber.next(isActive ? 'foreground' : 'background'),
    );
    return () => void handle.then((listener) => listener.remove());
  }).pipe(distinctUntilChanged()),
};
