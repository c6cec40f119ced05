import { useSyncExternalStore } from 'react';
import { reducedMotion } from '../platform/reduced_motion';

/** Durations of animations, zero when the platform asks for animations to be turned off. */
export const Motion = {
  reduced: (): boolean => reducedMotion.get(),
  of: (ms: number): number => (reducedMotion.get() ? 0 : ms),
};

/** Whether motion is reduced, re-rendering when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.get, () => false);
}
