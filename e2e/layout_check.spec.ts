/*
 * Runs the layout checks over HTML fixtures, most of them made to fail one named check and one
 * made to pass them all. The tests load their fixtures in turn into a single page, so setContent
 * has to replace the previous fixture before layoutFaults measures the body.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { newPhoneContext } from './support/browser';
import { recordCanvasTexts } from './support/canvas_texts';
import { sandboxTest } from './support/fixtures';
import { layoutFaults, type LayoutFault } from './support/layout_check';

/** A page of e2e/layout_fixtures, laid out in one phone-sized page. */
const fixture = (name: string) => readFileSync(new URL(`./layout_fixtures/${name}.html`, import.meta.url), 'utf8');

/**
 * File scope builds the page once and closes its context after the last test. Canvas recording is
 * set up on the context before newPage, so the page is created with it already in place.
 */
const test = sandboxTest.extend('fixturePage', { scope: 'file' }, async ({ browser }, { onCleanup }): Promise<Page> => {
  const context = await newPhoneContext(browser, 'about:blank');
  onCleanup(() => context.close());
  await recordCanvasTexts(context);
  return context.newPage();
});

async function faultsOf(page: Page, name: string, isolates: boolean): Promise<LayoutFault[]> {
  await page.setContent(fixture(name));
  return layoutFaults(page, { scope: 'body', isolates });
}

/**
 * Repeated faults collapse to one name: edge, edge becomes ['edge'], so a fixture may break its
 * check several times.
 */
const checksOf = (faults: readonly LayoutFault[]) => [...new Set(faults.map((fault) => fault.check))];

test.for([
  ['reach', 'reach', /reaches past the screen's sides|the page is \d+ px wide/],
  ['edge', 'edge', /cut at the screen's edge/],
  ['edge_scroller', 'edge', /cut at the screen's edge/],
  ['clip', 'clip', /is cut by/],
  ['ellipsis_figure', 'ellipsis', /loses the figure "\(-0.28%\)"/],
  ['ellipsis_start', 'ellipsis', /cut before its end/],
  ['small', 'small', /drawn [\d.]+ px high/],
  ['overlap', 'overlap', /overlaps/],
  ['isolate', 'isolate', /not in a left-to-right isolate/],
  ['canvas_tag', 'canvas', /wider than its tag/],
  ['canvas_run_together', 'canvas', /run together/],
  ['canvas_past', 'canvas', /reaches past the canvas/],
] as const)('the %s page fails the %s check, and only it', async ([name, check, detail], { fixturePage }) => {
  const faults = await faultsOf(fixturePage, name, true);
  expect(checksOf(faults)).toEqual([check]);
  // Joined by newlines, the details pass when one of them matches the pattern.
  expect(faults.map((fault) => fault.detail).join('\n')).toMatch(detail);
});

test('a page laid out right passes every check, left to right and right to left', async ({ fixturePage }) => {
  expect(await faultsOf(fixturePage, 'clean', false)).toEqual([]);
  // Set on the loaded document, because another setContent would bring back the fixture's own root
  // element.
  await fixturePage.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
  expect(await layoutFaults(fixturePage, { scope: 'body', isolates: true })).toEqual([]);
});
