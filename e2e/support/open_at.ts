import type { Page } from 'playwright-core';

/**
 * Resolves once no sheet is left and the history entry a closed sheet stood on is gone: the app
 * takes that entry away with an asynchronous back, which would abort a load, a reload or a back
 * started before it ran.
 */
export async function historySettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state: unknown = history.state;
    const mark = typeof state === 'object' && state !== null ? (state as { velutra?: { overlay?: unknown } }).velutra : undefined;
    return mark?.overlay !== true && document.querySelector('[role="dialog"]') === null;
  });
}

/** Loads the app afresh at `path` once the history is settled. */
export async function openAt(page: Page, path: string): Promise<void> {
  await historySettled(page);
  await page.goto(path);
}
