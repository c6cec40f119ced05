import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.spec.ts'],
    environment: 'node',
    // Builds the app once; every test file starts a sandbox of its own on a free port to serve it.
    globalSetup: ['./e2e/support/global_setup.ts'],
    maxWorkers: Math.max(1, Math.min(4, availableParallelism() - 1)),
    setupFiles: ['./e2e/support/policy_watch.ts'],
    // A first screen on a loaded machine, phone-sized, can take several seconds; Playwright's own
    // waits allow 30 s.
    expect: { poll: { timeout: 15_000 } },
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
