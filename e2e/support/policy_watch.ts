import type { BrowserContext } from 'playwright-core';
import { afterEach, expect } from 'vitest';

const violations: string[] = [];

/** Chromium reports every request or script the page's content security policy refused on the console. */
export function watchPolicy(context: BrowserContext): void {
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
}

/** The refusals since the last call. */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}

// Every screen a test opens must work under the policy: a refusal fails the test that caused it.
afterEach(() => {
  expect(takePolicyViolations()).toEqual([]);
});
