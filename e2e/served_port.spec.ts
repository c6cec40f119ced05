/*
 * Starts the sandbox as a separate process on a port picked at run time and checks that every
 * request and websocket the page opens goes to that port. The port is found first, then passed to
 * the child through its environment and to the browser context as its origin. The page is opened
 * only after the child has printed its address, and the request listeners are attached before the
 * first navigation.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { expect, inject, onTestFinished } from 'vitest';
import { newPhoneContext } from './support/browser';
import { test } from './support/fixtures';
import { button } from './support/roles';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The port is read before closing, as a closed server has no address, and handed out only
      // once the probe has let go of it, so the child can bind it.
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The sandbox as `npm start` runs it, serving the built app; resolves once it prints its address. */
async function servedSandbox(port: number): Promise<ChildProcess> {
  const child = spawn('node_modules/.bin/tsx', ['sandbox/src/main.ts'], {
    env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_DIST: inject('e2eDist') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  onTestFinished(async () => {
    // A child that has already exited emits no second 'exit', so waiting for one would hang the
    // cleanup.
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    await once(child, 'exit');
  });
  // The output is read to the end: a pipe closed early fails the sandbox's later writes.
  let printed = '';
  const serving = new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      printed += String(chunk);
      if (printed.includes(`http://127.0.0.1:${port}/`)) resolve();
    });
    // Once the address has been printed the promise is settled, so the exit caused by the cleanup
    // rejects nothing.
    child.once('exit', () => reject(new Error(`the sandbox stopped before serving: ${printed}`)));
  });
  await serving;
  return child;
}

test('serves an app that talks to the sandbox on whichever SANDBOX_PORT it was started', async ({ browser }) => {
  const port = await freePort();
  expect(port).not.toBe(8787);
  await servedSandbox(port);
  const context = await newPhoneContext(browser, `http://127.0.0.1:${port}`);
  onTestFinished(() => context.close());
  const page = await context.newPage();
  const calls: string[] = [];
  page.on('request', (request) => calls.push(new URL(request.url()).port));
  page.on('websocket', (socket) => calls.push(new URL(socket.url()).port));

  await page.goto('/markets');
  await button(page.locator('[data-branch="1"]'), /^BTC USDT, /).waitFor();
  await page.waitForFunction(() => document.querySelector('[data-branch="1"] header [data-live="true"]') !== null);
  expect(new Set(calls)).toEqual(new Set([String(port)]));
});
