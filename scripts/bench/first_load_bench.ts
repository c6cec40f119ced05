/*
 * Builds the app, serves the build from a local sandbox and opens it in a browser to measure the
 * gzipped JavaScript requested before a `nav` element is in the page. That total is held to
 * MAX_KB. The module figures come from the build step instead and carry no target; they show what
 * the first chunk is made of.
 */
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { startSandbox } from '../../sandbox/src/server';
import { buildApp, type ModuleSize } from './app_build';
import { launchBenchBrowser, phoneContext } from './bench_browser';
import type { BenchCase, BenchFigure } from './bench_case';
import { firstScreenScriptBytes } from './first_screen_script_size';

const PORT = Number(process.env.BENCH_PORT ?? 8895);
const DIST = resolve('dist-bench/first-load');
const MAX_KB = 140;
const LARGEST = 10;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A module's name as a reader knows it: the package, or the path inside the project. */
function moduleName(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(clean);
  if (inPackage) return `${inPackage[1]}: ${inPackage[2]}`;
  const root = `${resolve('.')}/`;
  return clean.startsWith(root) ? clean.slice(root.length) : clean;
}

/**
 * Sorts a copy, because `sort` works in place and the caller's list is read-only and still in use.
 */
function largest(modules: readonly ModuleSize[]): BenchFigure[] {
  return [...modules]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, LARGEST)
    .map((module, i) => ({ label: `  ${i + 1}. ${moduleName(module.id)}`, value: `${kb(module.bytes)} (${kb(module.gzipBytes)} gzip alone)` }));
}

async function run(): Promise<readonly BenchFigure[]> {
  const modules = await buildApp(DIST, PORT);
  const sandbox = await startSandbox({ port: PORT, dist: DIST });
  const browser = await launchBenchBrowser();
  try {
    const context = await phoneContext(browser, sandbox.origin);
    const bundle = await firstScreenScriptBytes(context, 'nav');
    return [
      {
        label: 'JavaScript before the first screen (gzip)',
        value: `${kb(bundle.gzipBytes)} in ${bundle.files} files`,
        target: `≤ ${MAX_KB} KB`,
        met: bundle.gzipBytes <= MAX_KB * 1024,
      },
      { label: 'first chunk, before minifying', value: kb(modules.reduce((sum, m) => sum + m.bytes, 0)) },
      { label: `largest modules of the first chunk (of ${modules.length})`, value: '' },
      ...largest(modules),
    ];
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(DIST, { recursive: true, force: true });
  }
}

export const firstLoadBench: BenchCase = {
  name: 'first-load',
  description: 'JavaScript loaded before the first screen, and what the first chunk is made of',
  run,
};
