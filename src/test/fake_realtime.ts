/*
 * Spies on the Realtime prototype, so instances share one connection state and one set of channels
 * until the spies are restored.
 */
import { Subject } from 'rxjs';
import type { JsonMap } from '../core/network/json_codec';
import { Realtime } from '../core/realtime/realtime';

/** A realtime client the test raises and drops, whose channels it fills by "<channel> <event>". */
export function fakeRealtime(connected: boolean) {
  const state = { connected };
  const changes = new Subject<boolean>();
  const channels = new Map<string, Subject<JsonMap>>();
  // Reuses the subject of a key, so all its listeners receive what send emits.
  const open = (key: string) => {
    const subject = channels.get(key) ?? new Subject<JsonMap>();
    channels.set(key, subject);
    return subject;
  };
  vi.spyOn(Realtime.prototype, 'isConnected', 'get').mockImplementation(() => state.connected);
  vi.spyOn(Realtime.prototype, 'connected', 'get').mockReturnValue(changes);
  vi.spyOn(Realtime.prototype, 'listen').mockImplementation((channel, event) => open(`${channel} ${event}`));
  vi.spyOn(Realtime.prototype, 'listenPrivate').mockImplementation((channel, event) => open(`${channel} ${event}`));
  return {
    channels,
    // Data for a key nobody has listened to is dropped, and later listeners get no replay.
    send: (key: string, data: JsonMap = {}) => channels.get(key)?.next(data),
    set(up: boolean) {
      // Set before emitting, so subscribers that read isConnected see the new value.
      state.connected = up;
      changes.next(up);
    },
  };
}
