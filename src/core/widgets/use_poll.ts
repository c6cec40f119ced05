import { useEffect, useRef } from 'react';

/** Runs `tick` every `ms` while the screen is mounted (also while another page covers it). */
export function usePoll(ms: number, tick: () => void): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    const timer = setInterval(() => latest.current(), ms);
    return () => clearInterval(timer);
  }, [ms]);
}
