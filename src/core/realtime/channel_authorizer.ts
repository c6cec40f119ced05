import type { ChannelAuthorizationHandler } from 'pusher-js';
import { decodeJson, isJsonMap } from '../network/json_codec';

export interface ChannelAuthorizerOptions {
  authUrl: string;
  hostHeaders: Readonly<Record<string, string>>;
  /** The bearer token a private channel was joined with, read when it is authorised. */
  tokenFor: (channelName: string) => string | undefined;
}

/** Signs private-channel subscriptions at the back end's broadcasting-auth endpoint. */
export function channelAuthorizer({ authUrl, hostHeaders, tokenFor }: ChannelAuthorizerOptions): ChannelAuthorizationHandler {
  return ({ socketId, channelName }, callback) => {
    const token = tokenFor(channelName);
    if (token === undefined) {
      callback(new Error(`No token for ${channelName}`), null);
      return;
    }
    fetchSignature(authUrl, { ...hostHeaders, Authorization: `Bearer ${token}` }, socketId, channelName).then(
      (auth) => callback(null, { auth }),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
    );
  };
}

async function fetchSignature(
  authUrl: string,
  headers: Record<string, string>,
  socketId: string,
  channelName: string,
): Promise<string> {
  const response = await fetch(authUrl, {
    method: 'POST',
    headers: { ...headers, Accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ socket_id: socketId, channel_name: channelName }).toString(),
  });
  if (response.status !== 200) throw new Error(`Channel authorisation refused: ${response.status}`);
  const reply = decodeJson(await response.text());
  if (!isJsonMap(reply) || typeof reply.auth !== 'string') throw new Error('Channel authorisation gave no signature');
  return reply.auth;
}
