import type Pusher from 'pusher-js';
import type { Channel } from 'pusher-js';

/**
 * A pusher-js client that never connects: channels join and leave, and no event ever comes, so the
 * app stays on its polls as it does offline. Only the members `Realtime` uses are there.
 */
export function standInPusherClient(): Pusher {
  const channels = new Map<string, Channel>();
  const standInChannel = (name: string) =>
    ({ name, subscribed: false, subscriptionPending: false, bind() {}, unbind() {}, unsubscribe() {} }) as unknown as Channel;
  const client = {
    connection: { bind() {}, unbind() {} },
    connect() {},
    disconnect() {},
    subscribe(name: string) {
      const channel = channels.get(name) ?? standInChannel(name);
      channels.set(name, channel);
      return channel;
    },
    channel: (name: string) => channels.get(name),
    channels: { remove: (name: string) => channels.delete(name) },
  };
  return client as unknown as Pusher;
}
