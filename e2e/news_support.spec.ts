/*
 * Covers the news, content pages and support centre, with special attention to markup that comes
 * from the server. Articles must keep their formatting while scripts, overlays and forms in them
 * are gone and their links stay under the app's control. Watching for external opens and offsite
 * requests has to be set up before the page loads. The support tests follow a request from its
 * form through a reply sent from the sandbox to the ticket's page.
 */
import type { BrowserContext } from 'playwright-core';
import { expect } from 'vitest';
import { onePixelPng } from '../sandbox/src/features/one_pixel_png';
import { test } from './support/fixtures';
import { takePolicyViolations } from './support/policy_watch';
import { pull } from './support/gestures';
import { button, layer, textbox } from './support/roles';

/**
 * Records what the app hands to an external application (the web launcher opens a new tab) and
 * keeps every request to another host from leaving the machine.
 */
async function watchExternal(context: BrowserContext, origin: string): Promise<{ opened: () => Promise<string[]>; offsite: string[] }> {
  const offsite: string[] = [];
  // Origins include scheme and port, so another port on the same host counts as offsite too. The
  // address is noted before the abort, which leaves a record even though the request never gets
  // out.
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      offsite.push(route.request().url());
      return route.abort();
    },
  );
  // Init scripts run at the start of each document loaded from now on, so this must be called
  // before goto. A full page load also starts a new, empty list.
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a browser returns for a blocked popup, so the caller gets a value
      // window.open can really give.
      return null;
    };
  });
  // The opened addresses are read from the context's first page when asked for, whereas offsite is
  // the live array that the route handler keeps filling.
  return { opened: () => context.pages()[0]!.evaluate(() => (window as unknown as { __opened: string[] }).__opened), offsite };
}

test('lists the news, loads the next page, and opens an article whose links open outside', async ({ context, page, sandbox }) => {
  const external = await watchExternal(context, sandbox.origin);
  await page.goto('/news');
  const news = layer(page, '/news');
  await news.getByText('Featured').waitFor();
  // Listening starts before the scroll that triggers the request; started afterwards, the wait
  // could miss it.
  const second = page.waitForRequest((request) => request.url().includes('/api/v1/articles') && new URL(request.url()).searchParams.get('page') === '2');
  await news.getByRole('button', { name: /#10$/ }).scrollIntoViewIfNeeded();
  await second;
  // Being attached is enough, as the row may be in the list but below the visible part.
  await news.getByRole('button', { name: /#20$/ }).waitFor({ state: 'attached' });

  await button(news, 'New listing #11').scrollIntoViewIfNeeded();
  await button(news, 'New listing #11').tap();
  const article = layer(page, '/news/:id');
  const body = article.locator('table').first();
  await body.waitFor();
  // A colour in the heading's inline style has to survive the cleaning of the article's markup.
  expect(await article.locator('h2').first().evaluate((h) => h.getAttribute('style'))).toMatch(/color: (#[0-9a-f]{6}|rgb)/);
  // Table cells in an article have no border, in contrast to the terms page, whose cells must have
  // a solid one.
  expect(await article.locator('td').first().evaluate((td) => getComputedStyle(td).borderStyle)).toBe('none');

  await article.getByRole('link', { name: 'read the blog' }).tap();
  await article.getByRole('link', { name: 'call us' }).tap();
  await article.getByRole('link', { name: 'fees' }).tap();
  // Three links were tapped and one address is expected, so the phone and fees links must not
  // reach window.open. The path check that follows shows that none of them left the article
  // either.
  await expect.poll(external.opened).toEqual(['https://example.com/blog']);
  expect(new URL(page.url()).pathname).toBe('/news/11');
});

// The first entry only fills in the test's title, which is why the callback skips it.
test.for([
  ['article', '/news/7', '/news/:id'],
  ['content page', '/page/hostile-notice', '/page/:slug'],
] as const)('shows the hostile %s with nothing run, no dialog and no navigation', async ([, location, route], { context, page, sandbox }) => {
  const external = await watchExternal(context, sandbox.origin);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener exists, Playwright leaves closing to it, and an open dialog would
    // block the page and stall the test.
    void dialog.dismiss();
  });
  await page.goto(location);
  const article = layer(page, route);
  await article.getByText('The end.').waitFor();
  await article.getByText('claim your bonus').tap();
  // A tap requires the target to receive the pointer, so a layer left lying over the article would
  // make this time out.
  await article.getByText('The end.').tap();
  const left = await article.evaluate((root) => ({
    hostile: (window as unknown as { __hostile?: string }).__hostile ?? null,
    dangerous: root.querySelectorAll('script, iframe, form, input, meta, [style*="fixed"], [onerror], [onclick], #overlay, .overlay').length,
  }));
  expect(left).toEqual({ hostile: null, dangerous: 0 });
  expect(dialogs).toEqual([]);
  expect(await external.opened()).toEqual([]);
  expect(new URL(page.url()).pathname).toBe(location);
  // Other offsite requests are tolerated here, such as a picture in the article; just addresses
  // naming phish or frame count as failures.
  expect(external.offsite.filter((url) => url.includes('phish') || url.includes('frame'))).toEqual([]);
  // Parsing the markup for the sanitiser meets its handlers and styles, which the page's policy refuses as well.
  for (const refusal of takePolicyViolations()) expect(refusal).toMatch(/^(Executing inline event handler|Applying inline style) .* The action has been blocked\.$/);
});

test('fetches the article in German once the language is German', async ({ page }) => {
  await page.goto('/settings');
  await button(page, /^Language/).tap();
  await page.getByRole('listbox').getByText('German', { exact: true }).tap();
  // The next goto loads the app anew, so the switch to German must have taken effect before it.
  await page.waitForFunction(() => document.documentElement.lang === 'de');
  // The question mark closes the id: articles/1? matches, articles/11? does not.
  const asked = page.waitForRequest((request) => request.url().includes('/api/v1/articles/1?'));
  await page.goto('/news/1');
  expect(new URL((await asked).url()).searchParams.get('lang')).toBe('de');
  await layer(page, '/news/:id').getByRole('heading', { name: 'Neues Listing #1' }).waitFor();
});

test('offers a guest the sign-in in the support centre', async ({ page }) => {
  await page.goto('/support');
  await button(layer(page, '/support'), 'Log in to Submit').waitFor();
  expect(await layer(page, '/support').getByText('My requests').count()).toBe(0);
});

test('submits a request with a picture, then sees the reply after a pull', async ({ signedInPage: page, sandbox, user }) => {
  await page.goto('/support');
  const centre = layer(page, '/support');
  await centre.getByText('No requests yet. Your requests and our replies will show up here.').waitFor();
  await button(centre, 'Submit a Request').tap();

  const form = layer(page, '/support/new');
  await textbox(form, 'Subject').fill('Deposit missing');
  await form.getByPlaceholder('Please provide as much detail as possible about your issue...').fill('My deposit of 0.1 BTC has not arrived.');
  // The wait for the chooser and the tap start together, because the chooser can open before the
  // tap resolves.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(form, 'A screenshot helps us resolve your issue faster.').tap()]);
  await chooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: onePixelPng(1) });
  await form.getByText('Uploaded. Tap to replace.').waitFor();
  await button(form, 'Submit Request').tap();

  const row = button(centre, 'Deposit missing');
  await row.getByText('Open', { exact: true }).waitFor();

  await sandbox.control('support/reply', { email: user.email, reply: 'We found it: it is in your Funding account.' });
  // Set up ahead of the pull, so the list request that the pull causes can't slip by unseen.
  const refetched = page.waitForRequest((request) => request.url().includes('/api/v1/support/tickets?'));
  await pull(page, '[data-route="/support"] [class*="scroll"]');
  await refetched;
  await row.getByText('Answered', { exact: true }).waitFor();
  await row.tap();
  const ticket = layer(page, '/support/ticket');
  await ticket.getByText('We found it: it is in your Funding account.').waitFor();
  await ticket.getByText('Customer support').waitFor();
  // Gives false while the picture is loading and 0 if it is broken. The uploaded file is one pixel
  // wide, so 1 means it came back and was decoded.
  expect(await ticket.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
});

test('shows the terms with their tables', async ({ page }) => {
  await page.goto('/page/terms');
  const terms = layer(page, '/page/:slug');
  await terms.locator('table').first().waitFor();
  expect(await terms.locator('h1').count()).toBeGreaterThan(0);
  expect(await terms.locator('td').first().evaluate((td) => getComputedStyle(td).borderTopStyle)).toBe('solid');
});
