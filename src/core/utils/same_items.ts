import type { AsyncValue } from '../state/async_value';

/** True when both lists hold the same objects in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}

/** True when both states agree and their lists hold the same objects: a provider keeps its value then. */
export function sameItemsState<T>(a: AsyncValue<readonly T[]>, b: AsyncValue<readonly T[]>): boolean {
  return (
    a.isLoading === b.isLoading &&
    a.hasError === b.hasError &&
    a.error === b.error &&
    a.hasValue === b.hasValue &&
    sameItems(a.value ?? [], b.value ?? [])
  );
}
