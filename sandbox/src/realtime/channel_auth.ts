import { createHmac, timingSafeEqual } from 'node:crypto';

/** "<key>:<hex HMAC-SHA256 of 'socket_id:channel_name'>", the signature of a private subscription. */
export function channelAuth(appKey: string, appSecret: string, socketId: string, channel: string): string {
  const signature = createHmac('sha256', appSecret).update(`${socketId}:${channel}`).digest('hex');
  return `${appKey}:${signature}`;
}

export function isValidChannelAuth(
  appKey: string,
  appSecret: string,
  socketId: string,
  channel: string,
  auth: unknown,
): boolean {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(channelAuth(appKey, appSecret, socketId, channel));
  const given = Buffer.from(auth);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Pusher socket ids are "<digits>.<digits>"; anything else could forge the signed text. */
export function isSocketId(value: unknown): value is string {
  return typeof value === 'string' && /^\d{1,20}\.\d{1,20}$/.test(value);
}
