/*
 * Answers the request a client makes before it subscribes to a private channel. It identifies the
 * user, checks the form, compares the channel with the user's own, records a grant with the
 * realtime server and returns the signature.
 */
import express, { Router } from 'express';
import type { SandboxContext } from '../context';
import { bearerToken } from '../http/bearer_token';
import { HttpError } from '../http/http_error';
import { channelAuth, isSocketId } from './channel_auth';

/**
 * POST "/api/broadcasting/auth": signs a subscription to the caller's own private channel only;
 * the subscription then lasts as long as the caller's token.
 */
export function broadcastingAuth(ctx: SandboxContext): Router {
  const router = Router();
  router.post('/api/broadcasting/auth', express.urlencoded({ extended: false }), (req, res) => {
    const user = ctx.requireUser(req);
    const body: Record<string, unknown> = req.body ?? {};
    const socketId = body.socket_id;
    const channel = body.channel_name;
    if (!isSocketId(socketId) || typeof channel !== 'string' || channel === '') {
      return ctx.validationError(res, {
        ...(isSocketId(socketId) ? {} : { socket_id: ['The socket id is invalid.'] }),
        ...(typeof channel === 'string' && channel !== '' ? {} : { channel_name: ['The channel name field is required.'] }),
      });
    }
    // An exact comparison, so the own name with one more digit is refused too.
    if (channel !== ctx.userChannel(user)) throw HttpError.forbidden();
    // Granted before the reply goes out: the client may subscribe as soon as it has the signature,
    // and `PusherServer` refuses a private channel without a grant.
    ctx.realtime.grant(socketId, channel, bearerToken(req) ?? '');
    ctx.sendJson(res, { auth: channelAuth(ctx.config.appKey, ctx.config.appSecret, socketId, channel) });
  });
  return router;
}
