import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2eSandbox } from './e2e_sandbox';
import { layer } from './roles';

/** The sandbox's fault: a value set in the real reply, the reply replaced by a text, or a refusal with a status. */
export type Fault = { set: Record<string, unknown> } | { afterHandler: true; body: string } | { status: number };

export type Check = (scope: Locator) => Locator;

export const notJson = { afterHandler: true, body: '<!doctype html><title>Bad gateway</title><p>Bad gateway</p>' } as const;
export const emptyObject = { afterHandler: true, body: '{}' } as const;
export const emptyBody = { afterHandler: true, body: '' } as const;
export const nullReply = { afterHandler: true, body: 'null' } as const;

/** A tab of the shell as shown, for a screen that is a tab rather than a page. */
export const shownTab = (branch: number) => (page: Page) => page.locator(`[data-branch="${branch}"][aria-hidden="false"]`);

/** The screen's own failure view, or the failure view of a part that could not be drawn. */
export const failureView: Check = (scope) =>
  scope.getByRole('button', { name: /^(Try again|Retry)$/ }).or(scope.getByText('Something went wrong', { exact: true })).first();

export const text = (words: string | RegExp): Check => (scope) => scope.getByText(words, { exact: typeof words === 'string' });
export const anyOf = (...checks: Check[]): Check => (scope) => checks.map((check) => check(scope)).reduce((one, other) => one.or(other));

/** One odd reply on one screen, with every address resolved. */
export interface OddReplyVisit {
  readonly fault: Fault;
  readonly endpoint: string;
  readonly path: string;
  readonly route: string;
  /** Where the screen is drawn: the page layer of `route` unless given. */
  readonly scope?: (page: Page) => Locator;
  /** What the person does to reach the part the replies fill. */
  readonly reach?: (scope: Locator) => Promise<void>;
  /** What the screen shows for it: its failure view unless named. */
  readonly shows?: Check;
  /** What it must never show for it: an empty, paused, stopped or zero state, or a figure it could not read. */
  readonly never: Check;
  /** What stays on screen beside its failure view. */
  readonly keeps?: Check;
  /**
   * The odd reply comes only on a refresh, once the screen has shown `shown` from good replies;
   * `refresh` brings the next one about. Two refreshes are awaited, so the first odd reply has been read.
   */
  readonly afterLoad?: { readonly shown: Check; readonly refresh: (page: Page) => Promise<void> };
}

async function applied(sandbox: E2eSandbox): Promise<number> {
  const { edits } = (await sandbox.control('faults')) as { edits: { applied: number }[] };
  return edits[0]?.applied ?? 0;
}

/** Opens the screen once per odd reply and checks what it shows, what it never shows and that the fault reached it. */
export async function expectOddReplies(page: Page, sandbox: E2eSandbox, name: string, visits: Readonly<Record<string, OddReplyVisit>>): Promise<void> {
  const pageErrors: string[] = [];
  let current = '';
  page.on('pageerror', (error) => pageErrors.push(`${current}: ${error.message}`));
  for (const [odd, { fault, endpoint, path, route, scope: scopeOf, reach, shows = failureView, never, keeps, afterLoad }] of Object.entries(visits)) {
    current = odd;
    await fetch(`${sandbox.origin}/control/faults`, { method: 'DELETE' });
    const setFault = () => sandbox.control('faults', { path: endpoint, times: 1000, ...fault });
    if (afterLoad === undefined) await setFault();
    await page.goto(path);
    const scope = (scopeOf ?? ((shown: Page) => layer(shown, route)))(page).last();
    await reach?.(scope);
    if (afterLoad !== undefined) {
      await afterLoad.shown(scope).first().waitFor();
      await setFault();
      for (const count of [1, 2]) {
        await afterLoad.refresh(page);
        await expect.poll(() => applied(sandbox)).toBeGreaterThanOrEqual(count);
      }
    }
    await shows(scope)
      .waitFor()
      .catch(async () => {
        const shown = (await scope.innerText().catch(() => '')).replaceAll(/\s+/g, ' ').slice(0, 300);
        throw new Error(`${name}, ${odd}: not what it should show, but "${shown}"`);
      });
    expect(await never(scope).count(), `${name}, ${odd}: a false state`).toBe(0);
    if (keeps !== undefined) await keeps(scope).waitFor();
    expect(await applied(sandbox), `${odd} reached the screen`).toBeGreaterThan(0);
  }
  expect(pageErrors).toEqual([]);
}
