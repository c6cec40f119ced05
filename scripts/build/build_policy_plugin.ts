import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './content_security_policy.ts';
import { releaseRefusal } from './release_check.ts';

/** `vite build --mode release`: the web build that goes into the Android app. */
export const RELEASE_MODE = 'release';

/** Refuses a release build with development variables, and puts the page's policy in every build. */
export function buildPolicy(): Plugin {
  let policy = '';
  return {
    name: 'velutra-build-policy',
    apply: 'build',
    configResolved(config) {
      const refusal = config.mode === RELEASE_MODE ? releaseRefusal(config.env) : undefined;
      if (refusal !== undefined) {
        // The message says all there is to fix; a stack trace would bury it.
        config.logger.error(refusal);
        process.exit(1);
      }
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}
