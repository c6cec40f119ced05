type NearHandler = (near: boolean) => void;

const nearHandlers = new WeakMap<Element, NearHandler>();
let nearObserver: IntersectionObserver | undefined;

/**
 * Tells `changed` whether `element` is within half a screen's height of being seen, through one
 * observer for all callers; the scroll margin widens the clip of the lists they scroll in too.
 */
export function observeNearScreen(element: Element, changed: NearHandler): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const observer = (nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) nearHandlers.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: '50% 0px', scrollMargin: '50% 0px' },
  ));
  nearHandlers.set(element, changed);
  observer.observe(element);
  return () => {
    observer.unobserve(element);
    nearHandlers.delete(element);
  };
}
