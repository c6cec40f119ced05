/**
 * React keys for a list's rows that never repeat: each row's own key while it is the first to have
 * it; a later row with the same key gets that key with "#2", "#3"… added, skipping any key another
 * row has of its own. Rows keyed by server ids that repeat or are missing still get keys of their own.
 */
export function distinctKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const own = items.map(keyOf);
  const owned = new Set(own);
  const used = new Set<string>();
  return own.map((key) => {
    let distinct = key;
    for (let n = 2; used.has(distinct) || (distinct !== key && owned.has(distinct)); n += 1) distinct = `${key}#${n}`;
    used.add(distinct);
    return distinct;
  });
}
