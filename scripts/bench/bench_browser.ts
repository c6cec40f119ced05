import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { SESSION_TOKEN_KEY } from '../../e2e/support/storage_keys';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The Chromium the bench cases measure in. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
}

/** A portrait phone with touch on `origin`; `options` add to the phone's settings. */
export function phoneContext(browser: Browser, origin: string, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, ...options });
}

/** Makes the app of every page in `context` start signed in with `token`. */
export async function keepToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: SESSION_TOKEN_KEY, value: token });
}
