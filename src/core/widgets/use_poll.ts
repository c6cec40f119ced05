import { useEffect, useRef } from 'react';
import { platformLifecycle } from '../platform/app_lifecycle';

/**
 * Runs `tick` every `ms` while the screen is mounted (also while another page covers it); in the
 * background it runs none, and once more on the return.
 */
export function usePoll(ms: number, tick: () => void): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    const every = () => setInterval(() => latest.current(), ms);
    let timer: ReturnType<typeof setInterval> | undefined = every();
    const lifecycle = platformLifecycle().changes.subscribe((state) => {
      clearInterval(timer);
      timer = undefined;
      if (state === 'background') return;
      latest.current();
      timer = every();
    });
    return () => {
      clearInterval(timer);
      lifecycle.unsubscribe();
    };
  }, [ms]);
}
