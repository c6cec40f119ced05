import type { WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';

// The members' value and argument types vary per family.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyWritable = WritableAtom<any, any[], any>;

/**
 * One provider per parameter, removed from the family when its last watcher unmounts, so the next
 * watch of the same parameter starts from nothing. Parameters are told apart by `keyOf`.
 */
export function autoDisposeFamily<P, A extends AnyWritable>(
  create: (param: P) => A,
  keyOf: (param: P) => string = (param) => String(param),
): (param: P) => A {
  const family = atomFamily(
    (param: P) => {
      const member = create(param);
      const inner = member.onMount;
      member.onMount = (setSelf) => {
        const cleanup = inner?.(setSelf);
        return () => {
          cleanup?.();
          family.remove(param);
        };
      };
      return member;
    },
    (a, b) => keyOf(a) === keyOf(b),
  );
  return (param: P) => family(param);
}
