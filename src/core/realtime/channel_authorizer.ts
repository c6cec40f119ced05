import type { ChannelAuthorizationHandler } from 'pusher-js';
import { decodeJson, isJsonMap } from '../network/json_codec';

/** What a private channel is authorised with, asked for when its subscription starts. */
export interface ChannelGrant {
  token: string;
  /** Whether the channel is still wanted by the time the signature arrives. */
  isCurrent: () => boolean;
}

export interface ChannelAuthorizerOptions {
  authUrl: string;
  hostHeaders: Readonly<Record<string, string>>;
  grantFor: (channelName: string) => ChannelGrant | undefined;
}

/** The signature of a subscription to `channelName` on the connection `socketId`, asked with `token`. */
export type ChannelSigner = (token: string, socketId: string, channelName: string) => Promise<string>;

/**
 * Signs private-channel subscriptions at the back end's broadcasting-auth endpoint. A signature
 * that arrives after its channel was left or joined anew fails, so that stale subscription is
 * never sent.
 */
export function channelAuthorizer({ authUrl, hostHeaders, grantFor }: ChannelAuthorizerOptions): ChannelAuthorizationHandler {
  return signingAuthorizer(fetchedSignature(authUrl, hostHeaders), grantFor);
}

/** `channelAuthorizer` with the signatures from `sign`. */
export function signingAuthorizer(
  sign: ChannelSigner,
  grantFor: ChannelAuthorizerOptions['grantFor'],
): ChannelAuthorizationHandler {
  return ({ socketId, channelName }, callback) => {
    const grant = grantFor(channelName);
    if (grant === undefined) {
      callback(new Error(`No token for ${channelName}`), null);
      return;
    }
    sign(grant.token, socketId, channelName).then(
      (auth) => {
        if (grant.isCurrent()) callback(null, { auth });
        else callback(new Error(`${channelName} was left during its authorisation`), null);
      },
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
    );
  };
}

/** Signatures from the broadcasting-auth endpoint, asked with the token as the bearer. */
export function fetchedSignature(authUrl: string, hostHeaders: Readonly<Record<string, string>>): ChannelSigner {
  return (token, socketId, channelName) =>
    fetchSignature(authUrl, { ...hostHeaders, Authorization: `Bearer ${token}` }, socketId, channelName);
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
