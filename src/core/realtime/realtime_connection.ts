export interface RealtimeConnection {
  host: string;
  port: number;
  secure: boolean;
  /** Public application key. */
  key: string;
  /** Broadcasting-auth endpoint for private channels. */
  authUrl: string;
  authHeaders: Readonly<Record<string, string>>;
}

/** Runs `then` after `delayMs`; gives a function that cancels it. */
export type Schedule = (delayMs: number, then: () => void) => () => void;

export const timeout: Schedule = (delayMs, then) => {
  const id = setTimeout(then, delayMs);
  return () => clearTimeout(id);
};

/** Seconds before reconnection attempt `attempt` (from 0): 1, 2, 4, 8, 16, then 30. */
export function reconnectDelaySeconds(attempt: number): number {
  return Math.min(2 ** Math.min(attempt, 5), 30);
}
