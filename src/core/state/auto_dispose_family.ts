import type { WritableAtom } from 'jotai';

// The members' value and argument types vary per family.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyWritable = WritableAtom<any, any[], any>;

/**
 * One provider per parameter, forgotten when its last watcher unmounts, so the next watch of the
 * same parameter starts from nothing. Parameters are told apart by `keyOf`. A member only ever
 * removes itself, so a remount of a member that was already replaced (as StrictMode does) leaves
 * its successor alone.
 */
export function autoDisposeFamily<P, A extends AnyWritable>(
  create: (param: P) => A,
  keyOf: (param: P) => string = (param) => String(param),
): (param: P) => A {
  const members = new Map<string, A>();
  return (param: P) => {
    const key = keyOf(param);
    const existing = members.get(key);
    if (existing) return existing;
    const member = create(param);
    const inner = member.onMount;
    member.onMount = (setSelf) => {
      if (!members.has(key)) members.set(key, member);
      const cleanup = inner?.(setSelf);
      return () => {
        cleanup?.();
        if (members.get(key) === member) members.delete(key);
      };
    };
    members.set(key, member);
    return member;
  };
}
