/*
 * Turns the page's visibility changes into foreground and background states, and gives that source
 * to a device choice which `platformLifecycle` asks on each call.
 */
import { distinctUntilChanged, fromEvent, map, type Observable } from 'rxjs';
import { deviceChoice } from './device_choice';

export type LifecycleState = 'foreground' | 'background';

/** Tells when the application goes to the background and comes back. */
export interface AppLifecycle {
  readonly changes: Observable<LifecycleState>;
}

/**
 * Subscribing emits nothing by itself; the first state comes with the next visibility event.
 */
export function documentLifecycle(doc: Document = document): AppLifecycle {
  return {
    changes: fromEvent(doc, 'visibilitychange').pipe(
      map((): LifecycleState => (doc.visibilityState === 'hidden' ? 'background' : 'foreground')),
      distinctUntilChanged(),
    ),
  };
}

export const lifecycleChoice = deviceChoice<AppLifecycle>('app lifecycle', documentLifecycle);

export function platformLifecycle(): AppLifecycle {
  return lifecycleChoice.current();
}
