import { Subject } from 'rxjs';
import type { AppLifecycle, LifecycleState } from '../core/platform/app_lifecycle';

/** A lifecycle the test moves between foreground and background. */
export function testLifecycle(): AppLifecycle & { moveTo(state: LifecycleState): void } {
  const changes = new Subject<LifecycleState>();
  return { changes, moveTo: (state) => changes.next(state) };
}
