import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';

/**
 * Opens the app at its start and adds up, gzipped, the JavaScript fetched until the tab bar is
 * on screen: what a launch has to load before the first screen shows.
 */
export async function firstScreenScriptBytes(context: BrowserContext, firstScreen: string): Promise<{ files: number; gzipBytes: number }> {
  const page = await context.newPage();
  const bodies: Promise<Buffer>[] = [];
  let collecting = true;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (collecting && url.pathname.endsWith('.js')) bodies.push(response.body());
  });
  await page.goto('/');
  await page.locator(firstScreen).first().waitFor({ state: 'visible' });
  collecting = false;
  const scripts = await Promise.all(bodies);
  await page.close();
  return { files: scripts.length, gzipBytes: scripts.reduce((sum, body) => sum + gzipSync(body).length, 0) };
}
