import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app, served by every test file's own sandbox. */
    e2eDist: string;
  }
}

/** Builds the app once; a page-origin build talks to whichever sandbox port serves it. */
export default function setup(project: TestProject): () => void {
  const dist = `dist-e2e-${process.pid}`;
  execSync(`npx vite build --outDir ${dist} --emptyOutDir --logLevel warn --bypass-lock`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_PAGE_ORIGIN: 'true' },
  });
  project.provide('e2eDist', dist);
  return () => rmSync(dist, { recursive: true, force: true });
}
