import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';

/** Records, in the page's clock, when the first element matching `selector` is in the page. */
function watchFor(selector: string): void {
  const found = () => {
    if (!document.querySelector(selector)) return;
    (window as unknown as { __firstScreenAt: number }).__firstScreenAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(found);
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Opens the app at its start and adds up, gzipped, the JavaScript requested before `firstScreen`
 * is in the page: what a launch has to load before the first screen shows. Code requested after
 * that moment (listeners loaded behind the first screen) is not counted.
 */
export async function firstScreenScriptBytes(context: BrowserContext, firstScreen: string): Promise<{ files: number; gzipBytes: number }> {
  const page = await context.newPage();
  // The runner's compiler may wrap functions in a naming helper the page lacks.
  await page.addInitScript({ content: `var __name = (target) => target;\n(${watchFor.toString()})(${JSON.stringify(firstScreen)});` });
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('.js')) return;
    const body = response.body();
    // A chunk loaded behind the first screen may still be arriving when the page closes; it is not counted.
    body.catch(() => undefined);
    bodies.set(response.url(), body);
  });
  await page.goto('/');
  await page.locator(firstScreen).first().waitFor({ state: 'visible' });
  const requested = await page.evaluate(() => {
    const shownAt = (window as unknown as { __firstScreenAt: number }).__firstScreenAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= shownAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry.name);
  });
  const scripts = await Promise.all(requested.flatMap((url) => bodies.get(url) ?? []));
  await page.close();
  return { files: scripts.length, gzipBytes: scripts.reduce((sum, body) => sum + gzipSync(body).length, 0) };
}
