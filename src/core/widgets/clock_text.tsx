import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { secondClockProvider } from './second_clock_provider';

/** The clock's time now: its last tick, or the device's time before the first one. */
function clockNow(clock: { value?: Date }): Date {
  return clock.value ?? new Date();
}

/**
 * A text worked out from the second clock. Each tick rewrites the text in place, and only when it
 * changed, so a list of countdowns renders nothing on a tick; a new `text` renders as usual.
 */
export function ClockText({ text, className }: { readonly text: (now: Date) => string; readonly className?: string }) {
  const store = useStore();
  const node = useRef<HTMLSpanElement>(null);
  const latest = useRef(text);
  useEffect(() => {
    latest.current = text;
  }, [text]);
  useEffect(() => {
    const write = () => {
      const element = node.current;
      const next = latest.current(clockNow(store.get(secondClockProvider)));
      if (element !== null && element.textContent !== next) element.textContent = next;
    };
    write();
    return store.sub(secondClockProvider, write);
  }, [store]);
  return (
    <span ref={node} className={className}>
      {text(clockNow(store.get(secondClockProvider)))}
    </span>
  );
}
