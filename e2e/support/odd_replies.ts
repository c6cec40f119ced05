import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2eSandbox } from './e2e_sandbox';
import { layer } from './roles';

/** The sandbox's fault: a value set in the real reply, the reply replaced by a text, or a refusal with a status. */
export type Fault = { set: Record<string, unknown> } | { afterHandler: true; body: string } | { status: number };

export type Check = (scope: Locator) => Locator;

export const notJson = { afterHandler: true, body: '<!doctype html><title>Bad gateway</title><p>Bad gateway</p>' } as const;
export const emptyObject = { afterHandler: true, body: '{}' } as const;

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
  /** What the person does to reach the part the replies fill. */
  readonly reach?: (scope: Locator) => Promise<void>;
  /** What the screen shows for it: its failure view unless named. */
  readonly shows?: Check;
  /** What it must never show for it: an empty, paused, stopped or zero state, or a figure it could not read. */
  readonly never: Check;
  /** What stays on screen beside its failure view. */
  readonly keeps?: Check;
}

/** Opens the screen once per odd reply and checks what it shows, what it never shows and that the fault reached it. */
export async function expectOddReplies(page: Page, sandbox: E2eSandbox, name: string, visits: Readonly<Record<string, OddReplyVisit>>): Promise<void> {
  const pageErrors: string[] = [];
  let current = '';
  page.on('pageerror', (error) => pageErrors.push(`${current}: ${error.message}`));
  for (const [odd, { fault, endpoint, path, route, reach, shows = failureView, never, keeps }] of Object.entries(visits)) {
    current = odd;
    await fetch(`${sandbox.origin}/control/faults`, { method: 'DELETE' });
    await sandbox.control('faults', { path: endpoint, times: 1000, ...fault });
    await page.goto(path);
    const scope = layer(page, route).last();
    await reach?.(scope);
    await shows(scope)
      .waitFor()
      .catch(async () => {
        const shown = (await scope.innerText().catch(() => '')).replaceAll(/\s+/g, ' ').slice(0, 300);
        throw new Error(`${name}, ${odd}: not what it should show, but "${shown}"`);
      });
    expect(await never(scope).count(), `${name}, ${odd}: a false state`).toBe(0);
    if (keeps !== undefined) await keeps(scope).waitFor();
    if ('set' in fault) {
      const { edits } = (await sandbox.control('faults')) as { edits: { applied: number }[] };
      expect(edits[0]!.applied, `${odd} reached the screen`).toBeGreaterThan(0);
    }
  }
  expect(pageErrors).toEqual([]);
}
