const waiting = new Set<() => void>();

function runWaiting(): void {
  document.removeEventListener('scroll', runWaiting, { capture: true });
  const callbacks = [...waiting];
  waiting.clear();
  for (const callback of callbacks) callback();
}

/**
 * Calls `callback` once at the next scroll of the page or of any list in it, before that frame is
 * drawn; the result cancels the call.
 */
export function onNextScroll(callback: () => void): () => void {
  if (waiting.size === 0) document.addEventListener('scroll', runWaiting, { capture: true, passive: true });
  waiting.add(callback);
  return () => {
    waiting.delete(callback);
    if (waiting.size === 0) document.removeEventListener('scroll', runWaiting, { capture: true });
  };
}
