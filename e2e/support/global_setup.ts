import { execSync } from 'node:child_process';
import { startSandbox } from '../../sandbox/src/server';
import { E2E_DIST, E2E_PORT } from './e2e_settings';

/** Builds the app against the end-to-end sandbox port and serves it from the sandbox. */
export default async function setup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) {
    execSync(`npx vite build --outDir ${E2E_DIST} --emptyOutDir`, {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_HOST: `127.0.0.1:${E2E_PORT}`,
        VITE_SOCKET_HOST: '127.0.0.1',
        VITE_SOCKET_PORT: String(E2E_PORT),
        VITE_PLAIN_TRANSPORT: 'true',
      },
    });
  }
  const sandbox = await startSandbox({ port: E2E_PORT, dist: E2E_DIST });
  return () => sandbox.close();
}
