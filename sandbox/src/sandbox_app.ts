/*
 * Builds the Express app by adding handlers in the order in which requests must meet them. Control
 * routes come first, then injected faults, body parsing, the features' REST routes, their site
 * routes and the built client, with the error handler last. Features add their routes through the
 * shared context, which is returned with the app.
 */
import express, { Router, type Express } from 'express';
import { LosslessNumber } from 'lossless-json';
import type { SandboxConfig } from './config';
import { createContext, type SandboxContext } from './context';
import { controlRouter } from './control/control_router';
import { freshUserControl } from './control/fresh_user';
import type { SandboxFeature } from './feature';
import { errorHandler } from './http/error_handler';
import type { FaultInjector } from './http/fault_injector';
import { HttpError } from './http/http_error';
import { jsonBody } from './http/json_body';
import { loopbackCors } from './http/loopback_cors';
import { serveApp } from './http/serve_app';
import { trimmedBody } from './http/trimmed_body';
import { broadcastingAuth } from './realtime/broadcasting_auth';
import type { PusherServer } from './realtime/pusher_server';
import type { SandboxState } from './state/sandbox_state';

interface SandboxAppParts {
  config: SandboxConfig;
  state: SandboxState;
  realtime: PusherServer;
  faults: FaultInjector;
  features: SandboxFeature[];
  /** Filled by features; the server runs them on close. */
  closeListeners: (() => void)[];
}

/** One app for everything on the sandbox's port: control, REST, broadcasting auth and the built client. */
export function sandboxApp({ config, state, realtime, faults, features, closeListeners }: SandboxAppParts): {
  app: Express;
  context: SandboxContext;
} {
  const app = express();
  app.disable('x-powered-by');
  app.use(loopbackCors);
  // Created early because the context hands it to the features, but mounted only after the API.
  const site = Router();
  const ctx = createContext(config, state, realtime, site, closeListeners);

  const featureControls = Router();
  freshUserControl(featureControls, ctx, features);
  for (const feature of features) {
    if (feature.control === undefined) continue;
    // One router serves the feature's name and its aliases, so all those paths reach the same
    // handlers.
    const control = Router();
    feature.control(control, ctx);
    for (const mount of [`/${feature.name}`, ...(feature.controlAliases ?? [])]) featureControls.use(mount, control);
  }
  // Control bodies keep big numbers as numbers so published events carry them exactly.
  app.use('/control', jsonBody((digits) => new LosslessNumber(digits)), controlRouter({ state, clock: ctx.clock, realtime, faults, featureControls }));

  // Placed after "/control", so injected faults can't block the requests that control them.
  app.use(faults.middleware);
  app.use(jsonBody(), trimmedBody);
  app.use('/api', (_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    next();
  });

  const api = Router();
  for (const feature of features) feature.routes?.(api, ctx);

  app.use(broadcastingAuth(ctx));
  app.use('/api/v1', api);
  // Ends unmatched API paths here; otherwise they would go on to the site routes and the built
  // client.
  app.use('/api', () => {
    throw HttpError.notFound();
  });
  app.use(site);
  app.use(serveApp(config.dist));
  app.use(() => {
    throw HttpError.notFound();
  });
  // Express passes an error only to handlers added later, so this must stay behind every route.
  app.use(errorHandler);
  return { app, context: ctx };
}
