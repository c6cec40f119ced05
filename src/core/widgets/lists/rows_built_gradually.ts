import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The keys of the rows to build now, of `wanted` (nearest the screen first): all of them at rest,
 * and while the list scrolls those `built` already and at most `perCommit` others.
 */
export function rowsToBuild(wanted: readonly string[], built: ReadonlySet<string>, scrolling: boolean, perCommit: number): Set<string> {
  if (!scrolling) return new Set(wanted);
  const now = new Set<string>();
  let added = 0;
  for (const key of wanted) {
    if (built.has(key)) now.add(key);
    else if (added < perCommit) {
      now.add(key);
      added += 1;
    }
  }
  return now;
}

/**
 * `rowsToBuild` over the rows of the last commit; while some wait, the frame after builds more of
 * them.
 */
export function useRowsBuiltGradually(wanted: readonly string[], scrolling: boolean, perCommit: number): ReadonlySet<string> {
  // The rows the last commit built: a record for the next render, which no render shows.
  const built = useRef<ReadonlySet<string>>(new Set());
  const [, buildMore] = useState(0);
  // eslint-disable-next-line react-hooks/refs -- read to limit what this render adds to the last commit's rows
  const now = rowsToBuild(wanted, built.current, scrolling, perCommit);
  const waiting = now.size < wanted.length;
  useLayoutEffect(() => {
    built.current = now;
  });
  useEffect(() => {
    if (!waiting) return;
    const frame = requestAnimationFrame(() => buildMore((round) => round + 1));
    return () => cancelAnimationFrame(frame);
  });
  return now;
}
