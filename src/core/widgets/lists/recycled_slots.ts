import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A fixed pool of row slots for `wanted` (the keys of the rows to show): a key keeps its slot
 * while it stays wanted, a new key takes a slot freed by one that left, and the pool grows only
 * when every slot is taken. A slot holding no key (undefined) shows nothing.
 */
export function assignSlots(previous: readonly (string | undefined)[], wanted: readonly string[]): (string | undefined)[] {
  const keep = new Set(wanted);
  const slots = previous.map((key) => (key !== undefined && keep.has(key) ? key : undefined));
  const placed = new Set(slots);
  let free = 0;
  for (const key of wanted) {
    if (placed.has(key)) continue;
    while (free < slots.length && slots[free] !== undefined) free += 1;
    slots[free] = key;
    placed.add(key);
  }
  return slots;
}

/**
 * `assignSlots` over the slots of the last commit: a list keyed by slot re-points its mounted rows
 * at other records while it scrolls, instead of mounting new ones.
 */
export function useRecycledSlots(wanted: readonly string[]): readonly (string | undefined)[] {
  // The slots of the last commit: a record for the next render, which no render shows.
  const last = useRef<readonly (string | undefined)[]>([]);
  // eslint-disable-next-line react-hooks/refs -- read to keep each row in the slot the last commit gave it
  const slots = assignSlots(last.current, wanted);
  useLayoutEffect(() => {
    last.current = slots;
  });
  return slots;
}

/**
 * What a slot shows: its `item`, or while it is free and `lingers` (the list is scrolling) the last
 * item it showed, kept hidden for the next one it is given; at rest a free slot lets it go.
 */
export function useKeptWhileFree<T>(item: T | undefined, lingers: boolean): T | undefined {
  const [kept, setKept] = useState(item);
  if (item !== undefined ? item !== kept : !lingers && kept !== undefined) setKept(item);
  return item ?? kept;
}
