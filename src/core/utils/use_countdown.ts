import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A resend countdown: `start` shows `seconds` and counts down once a second; the last tick
 * reaches 0, `seconds` seconds after the start. Stops when the component goes.
 */
export function useCountdown(): { readonly left: number; start(seconds?: number): void } {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => () => clearInterval(timer.current), []);

  const start = useCallback((seconds = 60) => {
    clearInterval(timer.current);
    let remaining = seconds;
    setLeft(remaining);
    timer.current = setInterval(() => {
      if (remaining <= 1) clearInterval(timer.current);
      remaining -= 1;
      setLeft(remaining);
    }, 1000);
  }, []);

  return { left, start };
}
