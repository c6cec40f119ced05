/*
 * Builds the HTML sanitiser on its own and runs it in a browser page served by a bare local
 * server. `beforeAll` prepares the server, the browser and the script once; `freshPage` then gives
 * each test a new page that has the script and a log of requested paths. A test sanitises markup
 * first and adds `CONTROLS` afterwards, and the controls firing tells it when to look. It judges
 * by the names in `window.ran`, the requested paths and the returned string.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './support/browser';

/**
 * Types for the callbacks given to `page.evaluate`, which run in the browser. The served page
 * creates `ran` and the injected script sets `sanitizeHtml`, so neither exists in the test
 * process.
 */
declare global {
  interface Window {
    ran: string[];
    sanitizeHtml: (html: string) => string;
  }
}

/** The sanitiser alone, as a script that sets `window.sanitizeHtml`. */
async function sanitiserScript(): Promise<string> {
  // `write: false` keeps the bundle in memory and hands it back as the result. The `iife` format
  // puts the exports on a global named `sanitiser`, which the footer reads, so the two names must
  // stay the same.
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/core/widgets/text/sanitize_html.ts', formats: ['iife'], name: 'sanitiser', fileName: 'sanitiser' },
      rolldownOptions: { output: { footer: 'window.sanitizeHtml = sanitiser.sanitizeHtml;' } },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  // Vite's `build` may return one result, a list of them or a watcher. The `in` check skips a
  // watcher, and the search for a chunk passes over assets, which carry no code to run.
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk');
    if (chunk !== undefined) return chunk.code;
  }
  throw new Error('the sanitiser did not build');
}

let server: Server;
let origin: string;
let browser: Browser;
let script: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    // A blank page with no content security policy: only the sanitiser stands between the markup and the page.
    if (request.url === '/') {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><html><head></head><body><script>window.ran = []</script></body></html>');
    } else {
      // The 404 is what makes `/control.png` fail and fire its `onerror`. The request is still
      // logged.
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
  script = await sanitiserScript();
});

afterAll(async () => {
  // The browser closes first because `server.close` calls back only after its open connections
  // have ended. The `?.` covers a `beforeAll` that failed before the browser was launched.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * Each handler pushes a name of its own, so a failed comparison tells which markup got through.
 * The link, the form's action and the paragraph's `onclick` need a user to act, so only the check
 * on the returned string covers them.
 */
const HOSTILE = [
  `<img src=x onerror="ran.push('img')">`,
  `<img src="/relative.png" srcset="/srcset.png 2x">`,
  `<picture><source srcset="/source.png"><img src="data:image/png;base64,AA" onerror="ran.push('data-img')"></picture>`,
  `<details open ontoggle="ran.push('details')"><summary>s</summary>d</details>`,
  `<video src=x onerror="ran.push('video')"></video>`,
  `<video><source src="/source.mp4" onerror="ran.push('video-source')"></video>`,
  `<svg onload="ran.push('svg')"><image href="/svg-image.png"/></svg>`,
  `<iframe srcdoc="<script>parent.ran.push('iframe')</script>"></iframe>`,
  `<a href="javascript:ran.push('link')">link</a>`,
  `<form action="/form"><input name="a" autofocus onfocus="ran.push('input')"><button>go</button></form>`,
  `<style>@import url("/import.css"); p { background: url("/background.png") }</style>`,
  `<p style="background-image: url('/inline.png')" onclick="ran.push('p')">text</p>`,
  `<object data="/object.swf"></object><embed src="/embed.swf">`,
].join('');

/** Handlers and loads the page runs itself, so a test knows the ones before them have had their turn. */
const CONTROLS = `<img src="/control.png" onerror="ran.push('control-img')"><details open ontoggle="ran.push('control-details')"></details>`;

async function freshPage(): Promise<{ page: Page; requested: string[] }> {
  const page = await browser.newPage();
  const requested: string[] = [];
  // Attached before `goto`, so the log begins with `/`, which the tests have to allow for.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await page.goto(origin);
  await page.addScriptTag({ content: script });
  return { page, requested };
}

test('sanitises hostile markup without running a handler or loading anything', async () => {
  const { page, requested } = await freshPage();
  // The callback runs in the browser and can't see this module's constants, so both strings travel
  // as arguments. The sanitised result is never inserted into the page: whatever runs or loads
  // from the hostile markup must come from the sanitising itself.
  const clean = await page.evaluate(({ hostile, controls }) => {
    const result = window.sanitizeHtml(hostile);
    document.body.insertAdjacentHTML('beforeend', controls);
    return result;
  }, { hostile: HOSTILE, controls: CONTROLS });
  await page.waitForFunction(() => window.ran.includes('control-img') && window.ran.includes('control-details'));

  expect(await page.evaluate(() => window.ran)).toEqual(expect.arrayContaining(['control-img', 'control-details']));
  expect((await page.evaluate(() => window.ran)).filter((name) => !name.startsWith('control-'))).toEqual([]);
  expect(requested.filter((path) => path !== '/' && path !== '/control.png')).toEqual([]);
  // `src=` is on the list because no image in `HOSTILE` has a full web address: relative paths and
  // `data:` sources must lose the attribute. The next test covers the kind that keeps it.
  expect(clean).not.toMatch(/javascript:|<form|<input|<style|<iframe|<svg|<video|<object|<embed|style=|on\w+=|src=/i);
  expect(clean).toContain('<a>link</a>');
  await page.close();
});

test('keeps the web address of an image without loading it', async () => {
  const { page, requested } = await freshPage();
  const clean = await page.evaluate((address) => window.sanitizeHtml(`<img src="${address}" alt="chart">`), `${origin}/chart.png`);
  expect(clean).toBe(`<img src="${origin}/chart.png" alt="chart">`);
  await page.evaluate((controls) => document.body.insertAdjacentHTML('beforeend', controls), CONTROLS);
  // Only the image control matters here, as this test is about a load. It was requested after the
  // sanitising, so an earlier request for `/chart.png` would be in the log by now.
  await page.waitForFunction(() => window.ran.includes('control-img'));
  expect(requested).not.toContain('/chart.png');
  await page.close();
});
