import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { distinctUntilChanged, fromEvent, map, Observable } from 'rxjs';

export type LifecycleState = 'foreground' | 'background';

/** Tells when the application goes to the background and comes back. */
export interface AppLifecycle {
  readonly changes: Observable<LifecycleState>;
}

export const capacitorLifecycle: AppLifecycle = {
  changes: new Observable<LifecycleState>((subscriber) => {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      subscriber.next(isActive ? 'foreground' : 'background'),
    );
    return () => void handle.then((listener) => listener.remove());
  }).pipe(distinctUntilChanged()),
};

export function documentLifecycle(doc: Document = document): AppLifecycle {
  return {
    changes: fromEvent(doc, 'visibilitychange').pipe(
      map((): LifecycleState => (doc.visibilityState === 'hidden' ? 'background' : 'foreground')),
      distinctUntilChanged(),
    ),
  };
}

export function platformLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? capacitorLifecycle : documentLifecycle();
}
