import type { Request, Router } from 'express';
import type { SandboxClock } from './clock';
import type { SandboxConfig } from './config';
import type { FeatureState } from './feature';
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
  /** The time of every reply that depends on it; tests move it forward through "/control/clock". */
  clock: SandboxClock;
  realtime: RealtimePublisher;
  /** Router at the site root, for the few endpoints outside "/api/v1/". */
  site: Router;
  /** A feature's state, made from its seeds on first read after a start or reset. */
  read<S>(slot: FeatureState<S>): S;
  /** The user of the request's bearer token; throws the 401 reply otherwise. */
  requireUser(req: Request): SandboxUser;
  sendJson: typeof sendJson;
  validationError: typeof validationError;
  /** "private-user-<hash>", the user's private realtime channel. */
  userChannel: typeof userChannel;
  /** Runs when the sandbox closes: stop timers and the like here. */
  onClose(listener: () => void): void;
}

export function createContext(
  config: SandboxConfig,
  state: SandboxState,
  realtime: RealtimePublisher,
  site: Router,
  closeListeners: (() => void)[],
): SandboxContext {
  const ctx: SandboxContext = {
    config,
    state,
    clock: state.clock,
    realtime,
    site,
    read: (slot) => state.featureState(slot, () => slot.create(ctx)),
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
  return ctx;
}
