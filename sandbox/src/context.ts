import type { Request, Router } from 'express';
import type { SandboxConfig } from './config';
import { bearerToken } from './http/bearer_token';
import { HttpError } from './http/http_error';
import { sendJson, validationError } from './http/send_json';
import type { RealtimePublisher } from './realtime/pusher_server';
import type { SandboxState } from './state/sandbox_state';
import { userChannel, type SandboxUser } from './state/sandbox_user';

/** What a feature's endpoints get to work with. */
export interface SandboxContext {
  config: SandboxConfig;
  state: SandboxState;
  realtime: RealtimePublisher;
  /** Router at the site root, for the few endpoints outside "/api/v1/". */
  site: Router;
  /** The user of the request's bearer token; throws the 401 reply otherwise. */
  requireUser(req: Request): SandboxUser;
  sendJson: typeof sendJson;
  validationError: typeof validationError;
  /** "private-user-<hash>", the user's private realtime channel. */
  userChannel: typeof userChannel;
  /** Runs when the sandbox closes: stop timers and the like here. */
  onClose(listener: () => void): void;
}

/** Adds a feature's endpoints to the REST router (mounted at "/api/v1"). */
export type RegisterFeature = (app: Router, ctx: SandboxContext) => void;

/** Adds a feature's test endpoints to the control interface ("/control/…", loopback only). */
export type RegisterControl = (control: Router, ctx: SandboxContext) => void;

export function createContext(
  config: SandboxConfig,
  state: SandboxState,
  realtime: RealtimePublisher,
  site: Router,
  closeListeners: (() => void)[],
): SandboxContext {
  return {
    config,
    state,
    realtime,
    site,
    requireUser(req) {
      const token = bearerToken(req);
      const user = token === undefined ? undefined : state.sessionUser(token);
      if (user === undefined) throw HttpError.unauthenticated();
      return user;
    },
    sendJson,
    validationError,
    userChannel,
    onClose(listener) {
      closeListeners.push(listener);
    },
  };
}
