/*
 * Builds the app's `Realtime` from the environment and the platform lifecycle when its atom is
 * first read, and offers its connected state as a stream; the connection itself waits for the
 * first listener.
 */
import { atom } from 'jotai';
import { defer, startWith, type Observable } from 'rxjs';
import { Env } from '../config/env';
import { platformLifecycle } from '../platform/app_lifecycle';
import { streamProvider } from '../state/stream_provider';
import { Realtime } from './realtime';
import { socketAddressOf } from './worker_protocol';

export const realtimeProvider = atom(
  () =>
    new Realtime({
      connection: {
        ...socketAddressOf(Env),
        authUrl: Env.broadcastAuthUrl,
        authHeaders: Env.hostHeaders,
      },
      lifecycle: platformLifecycle(),
    }),
);

/** Whether the connection is up: its state when subscribed, then every change. */
export function connectedFlagOf(realtime: Pick<Realtime, 'isConnected' | 'connected'>): Observable<boolean> {
  // `defer` reads `isConnected` at each subscription; without it, a late subscriber would start
  // with the state from when the stream was built.
  return defer(() => realtime.connected.pipe(startWith(realtime.isConnected)));
}

export const realtimeConnectedProvider = streamProvider((get) => connectedFlagOf(get(realtimeProvider)));
