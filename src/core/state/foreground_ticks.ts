import { defer, distinctUntilChanged, EMPTY, map, startWith, switchMap, tap, timer, type Observable } from 'rxjs';
import { platformLifecycle, type AppLifecycle, type LifecycleState } from '../platform/app_lifecycle';

/**
 * A tick at once, then one every `ms` while the app is in the foreground. In the background none
 * comes; on the return one comes as soon as a whole `ms` has passed since the last.
 */
export function foregroundTicks(ms: number, lifecycle: AppLifecycle = platformLifecycle()): Observable<void> {
  return defer(() => {
    let last = -Infinity;
    return lifecycle.changes.pipe(
      startWith<LifecycleState>('foreground'),
      distinctUntilChanged(),
      switchMap((state) => (state === 'background' ? EMPTY : timer(Math.max(0, last + ms - Date.now()), ms))),
      tap(() => (last = Date.now())),
      map(() => undefined),
    );
  });
}
