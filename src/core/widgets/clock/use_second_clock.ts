import { useAtomValue } from 'jotai';
import { secondClockProvider } from './second_clock_provider';

/** The shared clock's latest second, or the device's time before its first tick; renders once a second. */
export function useSecondClock(): Date {
  return useAtomValue(secondClockProvider).value ?? new Date();
}
