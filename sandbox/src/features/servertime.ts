import type { RegisterFeature } from '../context';

/** GET "servertime": the network probe. */
export const registerServertime: RegisterFeature = (app, ctx) => {
  app.get('/servertime', (_req, res) => ctx.sendJson(res, { serverTime: Date.now() }));
};
