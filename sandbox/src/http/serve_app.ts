import express, { Router } from 'express';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** The built app at "/", with unknown page paths (such as "/markets") answered by index.html. */
export function serveApp(dist: string): Router {
  const root = path.resolve(dist);
  const index = path.join(root, 'index.html');
  const router = Router();
  router.use(express.static(root));
  router.use((req, res, next) => {
    const isPage = (req.method === 'GET' || req.method === 'HEAD') && !path.extname(req.path);
    if (!isPage || !req.accepts('html') || !existsSync(index)) return next();
    res.sendFile(index);
  });
  return router;
}
