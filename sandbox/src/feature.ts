import type { Router } from 'express';
import type { SandboxContext } from './context';
import type { FieldErrors } from './http/send_json';
import type { SandboxUser } from './state/sandbox_user';

/**
 * A feature's state, made from its seeds the first time it is read after a start or a reset.
 * Other modules read it only through the readers the feature exports.
 */
export interface FeatureState<S> {
  create(ctx: SandboxContext): S;
}

export function featureState<S>(create: (ctx: SandboxContext) => S): FeatureState<S> {
  return { create };
}

/** Adds routes to a router; "routes" at "/api/v1", "control" at "/control/<name>". */
export type FeatureRoutes = (router: Router, ctx: SandboxContext) => void;

/** One feature of the sandbox: its state, its REST routes and its control routes. */
export interface SandboxFeature {
  /** Its control routes are mounted at "/control/<name>/", and a fresh user's seeds for it sit under this key. */
  readonly name: string;
  /** REST routes, on the router mounted at "/api/v1". */
  routes?: FeatureRoutes;
  /** Test routes, loopback only. */
  control?: FeatureRoutes;
  /** Further mount points of the control routes under "/control", for paths that came before the feature's own. */
  controlAliases?: string[];
  /** Reads the feature's part of a fresh user's seeds: what applies it to the new user, or field errors. */
  seedUser?(ctx: SandboxContext, seed: unknown): ((user: SandboxUser) => void) | { errors: FieldErrors };
}
