import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { setText } from '../layout/node_writes';
import { clockNow } from './clock_watch';
import { watchClockNearScreen } from './near_screen_clock';
import { secondClockProvider } from './second_clock_provider';

/**
 * A text worked out from the second clock. Each tick rewrites the text in place, only when it changed
 * and only near the screen (a far one catches up at the next scroll, before it can be seen), so a list
 * of countdowns renders nothing on a tick; a new `text` renders as usual.
 */
export function ClockText({ text, className }: { readonly text: (now: Date) => string; readonly className?: string }) {
  const store = useStore();
  const node = useRef<HTMLSpanElement>(null);
  const latest = useRef(text);
  // After each render too: React leaves a text it rendered before alone, though a tick may have changed it since.
  useLayoutEffect(() => {
    latest.current = text;
    setText(node.current, text(clockNow(store.get(secondClockProvider))));
  });
  useEffect(() => {
    const element = node.current;
    if (element === null) return;
    return watchClockNearScreen(store, element, (now) => setText(element, latest.current(now)));
  }, [store]);
  return (
    <span ref={node} className={className}>
      {text(clockNow(store.get(secondClockProvider)))}
    </span>
  );
}
