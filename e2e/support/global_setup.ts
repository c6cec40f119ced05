import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { startSandbox } from '../../sandbox/src/server';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Builds the app against a sandbox port of its own and serves it from that sandbox. */
export default async function setup(): Promise<() => Promise<void>> {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  process.env.E2E_PORT = String(port);
  const dist = `dist-e2e-${port}`;
  execSync(`npx vite build --outDir ${dist} --emptyOutDir --logLevel warn --bypass-lock`, {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_HOST: `127.0.0.1:${port}`,
      VITE_SOCKET_HOST: '127.0.0.1',
      VITE_SOCKET_PORT: String(port),
      VITE_PLAIN_TRANSPORT: 'true',
    },
  });
  const sandbox = await startSandbox({ port, dist });
  return async () => {
    await sandbox.close();
    rmSync(dist, { recursive: true, force: true });
  };
}
