import Pusher from 'pusher-js';
import type { RealtimeBackend, SessionHost } from './realtime_backend';
import { RealtimeSession } from './realtime_session';

/** The connection held by pusher-js on the page itself, where there are no workers. */
export function startPageBackend(host: SessionHost): RealtimeBackend {
  return new RealtimeSession(host, Pusher);
}
