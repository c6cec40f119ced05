import { merge } from 'rxjs';
import type { JsonMap } from '../network/json_codec';
import { serverEvent, type ChannelEvents } from './realtime';

/**
 * One stream per wire name of each event in `names`, in order: the back end sends each event
 * under one of its two names, so both are bound.
 */
export function eachWireName(
  names: readonly string[],
  listen: (wireName: string) => ChannelEvents<JsonMap>,
): ChannelEvents<JsonMap>[] {
  return names.flatMap(serverEvent).map(listen);
}

/** Streams of one channel as one stream that keeps the channel's liveness. */
export function mergeChannelEvents(streams: readonly ChannelEvents<JsonMap>[]): ChannelEvents<JsonMap> {
  return Object.assign(merge(...streams), { live: streams[0]?.live });
}
