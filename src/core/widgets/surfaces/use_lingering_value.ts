import { useState } from 'react';

/** The value to draw: the current one, or the last one while its area closes. */
export function useLingeringValue<T>(value: T | undefined): T | undefined {
  const [last, setLast] = useState(value);
  if (value !== undefined && value !== last) setLast(value);
  return value ?? last;
}
