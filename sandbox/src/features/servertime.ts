/*
 * Answers `/servertime` with the sandbox clock's current reading; the handler asks for no user.
 */
import type { SandboxFeature } from '../feature';

/** GET "servertime": the network probe. */
export const servertimeFeature: SandboxFeature = {
  name: 'servertime',
  routes: (api, ctx) => {
    api.get('/servertime', (_req, res) => ctx.sendJson(res, { serverTime: ctx.clock.now() }));
  },
};
