/*
 * Builds the router through which tests steer a running sandbox: realtime traffic, faulty replies,
 * the clock, sent codes and a full reset. A request first passes the loopback guard, then the
 * routes defined here, then those of the features, and a 404 ends the chain. The handlers hold no
 * state; they check the body, answer with field errors when it is malformed, and otherwise act on
 * the objects passed in.
 */
import { Router, type RequestHandler } from 'express';
import type { SandboxClock } from '../clock';
import type { FaultInjector } from '../http/fault_injector';
import { HttpError } from '../http/http_error';
import { isLoopbackAddress, isLoopbackOrigin } from '../http/loopback';
import { isFilledText, requestBody } from '../http/request_body';
import { sendJson, validationError } from '../http/send_json';
import type { PusherServer } from '../realtime/pusher_server';
import type { SandboxState } from '../state/sandbox_state';

interface ControlTargets {
  state: SandboxState;
  clock: SandboxClock;
  realtime: PusherServer;
  faults: FaultInjector;
  /** The control endpoints of the features. */
  featureControls: Router;
}

/** "/control/…": lets tests set state and inject faults; answers this machine only. */
export function controlRouter({ state, clock, realtime, faults, featureControls }: ControlTargets): Router {
  const router = Router();
  // Has to stay the first entry, since Express runs handlers in the order they were added and a
  // route placed above it would skip the check.
  router.use(loopbackOnly);

  router.post('/publish', (req, res) => {
    const { channel, event, data = {} } = requestBody(req);
    if (!isFilledText(channel) || !isFilledText(event)) {
      return validationError(res, { channel: ['The channel and event fields are required.'] });
    }
    sendJson(res, { delivered: realtime.publish(channel, event, data) });
  });

  router.post('/realtime/drop', (_req, res) => sendJson(res, { dropped: realtime.dropAll() }));

  router.post('/realtime/refuse', (req, res) => {
    const { ms } = requestBody(req);
    // Zero is a valid value here: it lifts a refusal that is still running.
    if (!isCount(ms)) return validationError(res, { ms: ['The ms field must be a whole number of 0 or more.'] });
    realtime.refuse(ms);
    sendJson(res, { refusedForMs: ms });
  });

  router.get('/realtime/channels', (_req, res) => sendJson(res, { channels: realtime.channelCounts() }));
  router.get('/realtime/subscriptions', (_req, res) => sendJson(res, { channels: realtime.subscribedChannels() }));

  router.post('/faults', (req, res) => {
    // The defaults stand in for missing fields only. An explicit null is kept and then fails the
    // checks below, for instance as "times" or "status".
    const { path, method, times = 1, status, body, delayMs = 0, afterHandler = false, set } = requestBody(req);
    // The keys are dotted paths, so an empty key is refused, and so is a set without keys.
    const validSet = set === undefined || (isPlainObject(set) && Object.keys(set).length > 0 && Object.keys(set).every(isFilledText));
    // A rule works in one of three ways: a status answers in the handler's place, "afterHandler"
    // swaps the finished reply, and "set" edits it. The last lines keep these apart, while
    // "delayMs" and "times" go with each of them. A path with a delay alone is valid too.
    const valid =
      isFilledText(path) &&
      (method === undefined || isFilledText(method)) &&
      isCount(times) &&
      times > 0 &&
      isCount(delayMs) &&
      (status === undefined || (isCount(status) && status >= 200 && status <= 599)) &&
      typeof afterHandler === 'boolean' &&
      !(afterHandler && status !== undefined) &&
      validSet &&
      !(set !== undefined && (afterHandler || status !== undefined));
    if (!valid) {
      return validationError(res, {
        fault: [
          'Give "path", and optionally "method", "times" (1+), "delayMs" (0+), and one of "status" (200-599) with "body", "afterHandler": true with "body", or "set" {"dotted.path": value}.',
        ],
      });
    }
    faults.add({ path, method, times, delayMs, status, body, afterHandler, set: set as Record<string, unknown> | undefined });
    sendJson(res, { ok: true });
  });

  router.get('/faults', (_req, res) => sendJson(res, { edits: faults.edits() }));

  router.delete('/faults', (_req, res) => {
    faults.clear();
    sendJson(res, { ok: true });
  });

  router.post('/reset', (_req, res) => {
    state.reset();
    faults.clear();
    // Zero ends a refusal left over from an earlier test, which would otherwise keep new sockets
    // out after the reset.
    realtime.refuse(0);
    sendJson(res, { ok: true });
  });

  router.get('/clock', (_req, res) => sendJson(res, { now: clock.now() }));

  router.post('/clock', (req, res) => {
    const { advanceMs } = requestBody(req);
    // Negative steps are turned away, so this route cannot move the clock backwards.
    if (!isCount(advanceMs)) return validationError(res, { advanceMs: ['The advanceMs field must be a whole number of 0 or more.'] });
    clock.advance(advanceMs);
    sendJson(res, { now: clock.now() });
  });

  router.get('/codes/:address', (req, res) => {
    const address = req.params.address ?? '';
    const sent = state.lastCode(address);
    if (sent === undefined) throw HttpError.notFound(`No code was sent to ${address}.`);
    sendJson(res, { address, ...sent });
  });

  // Mounted after the routes above, which therefore win when a feature uses the same path, and
  // before the catch-all, which would otherwise swallow the features' requests.
  router.use(featureControls);

  // Without a path it takes whatever fell through, so a mistyped control address fails loudly.
  router.use(() => {
    throw HttpError.notFound('Unknown control endpoint.');
  });
  return router;
}

/** Refuses other machines, and pages of other sites that the browser would let post here. */
const loopbackOnly: RequestHandler = (req, _res, next) => {
  // Clients other than browsers usually send no Origin, so a missing one passes and the socket
  // address decides alone. A present one must be loopback as well.
  const origin = req.get('origin');
  if (!isLoopbackAddress(req.socket.remoteAddress) || (origin !== undefined && !isLoopbackOrigin(origin))) {
    throw HttpError.forbidden();
  }
  next();
};


/**
 * Both null and arrays have the type "object" in JavaScript, hence the two extra conditions.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Accepts 0 and 5, but not -1, 1.5 or the text "5": nothing is converted.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}
