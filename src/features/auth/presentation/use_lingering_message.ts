import { useState } from 'react';

/** The message to draw: the current one, or the last one while its area closes. */
export function useLingeringMessage(message: string | undefined): string | undefined {
  const [last, setLast] = useState(message);
  if (message !== undefined && message !== last) setLast(message);
  return message ?? last;
}
