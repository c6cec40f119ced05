import type { Locator, Page } from 'playwright-core';

type Scope = Page | Locator;

/** The page layer of a route on the navigator's stack, such as "/login". */
export const layer = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);

export const button = (scope: Scope, name: string | RegExp): Locator =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

export const textbox = (scope: Scope, name: string): Locator => scope.getByRole('textbox', { name, exact: true });

export const heading = (scope: Scope, name: string): Locator => scope.getByRole('heading', { name });

export const dialog = (page: Page): Locator => page.getByRole('dialog');

/** The toast saying exactly `message`: a closing sheet may still hold the same words in a longer text. */
export const toast = (page: Page, message: string): Locator => page.getByRole('status').getByText(message, { exact: true });

/** A tab of the bottom bar. */
export const tab = (page: Page, name: string): Locator => button(page.locator('nav'), name);

/**
 * Resolves once fonts are in and every animation that ends has ended, for screenshots. A clock's
 * animation (a quote countdown of 10 s, restarted with each quote) counts as endless: waiting for it
 * would wait for the gap between two quotes.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const timing = animation.effect?.getTiming();
      return timing?.iterations === Infinity || Number(timing?.duration) >= 5_000 || animation.playState !== 'running';
    }),
  );
}
