/*
 * Covers copy trading for guests, for users who copy a trader and for users who apply as lead
 * traders. The trader list is virtualised, so its size is read from aria-setsize and not from the
 * number of cards in the DOM, and one test checks that scrolling reuses those cards. Positions and
 * approvals are brought about through sandbox controls, after which the page must poll or reload
 * to show them. Another test computes colour contrast from the rendered styles.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { keepSession, test } from './support/fixtures';
import { button, dialog } from './support/roles';
import { prefStorageKey } from './support/storage_keys';
import { openAt } from './support/open_at';

/** The page layer whose route starts with `route`, such as "/copy-trading/trader". */
const screen = (page: Page, route: string) => page.locator(`[data-route^="${route}"]`).last();
/**
 * Exact, so that a name which contains another trader's name does not match as well.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/** The traders the list holds: it builds only the cards near the screen, each row telling the list's size. */
const tradersListed = async (list: Locator) => Number(await list.getByRole('listitem').first().getAttribute('aria-setsize'));

test('a guest browses the lead traders, opens a profile and is sent to sign in to copy', async ({ page }) => {
  await page.goto('/copy-trading');
  const list = screen(page, '/copy-trading');
  await list.getByRole('article').first().waitFor();

  await list.getByRole('tab', { name: '7D' }).tap();
  await expect.poll(() => list.getByRole('tab', { name: '7D' }).getAttribute('aria-selected')).toBe('true');
  await list.getByRole('article').first().waitFor();

  await list.getByRole('textbox', { name: 'Search trader' }).fill('fox');
  await card(page, '🦊 Fox Swing').waitFor();
  await expect.poll(() => list.getByRole('article').count()).toBe(1);
  await list.getByRole('textbox', { name: 'Search trader' }).fill('');
  // Clearing the search brings back the first page of ten traders; the same ten-row size is
  // expected once the filter is on.
  await expect.poll(() => tradersListed(list)).toBe(10);
  await list.getByRole('switch', { name: 'Free slots only' }).tap();
  await list.getByTestId('traders-loading').waitFor({ state: 'detached' });
  await expect.poll(() => tradersListed(list)).toBe(10);

  // Scrolling to the end brings the second page.
  await list.getByText('Past results do not guarantee future returns.', { exact: false }).scrollIntoViewIfNeeded();
  await expect.poll(() => tradersListed(list)).toBeGreaterThan(10);

  // Far down the list now, so found again by name.
  await list.getByRole('textbox', { name: 'Search trader' }).fill('fox');
  await card(page, '🦊 Fox Swing').getByText('Max drawdown').tap();
  const profile = screen(page, '/copy-trading/trader');
  await profile.getByTestId('roi-chart').waitFor();
  await button(profile, 'Copy').tap();
  await page.locator('[data-route="/login"]').waitFor();
});

test('a scroll re-points the mounted cards at other traders, each placed below the last', async ({ page }) => {
  await page.goto('/copy-trading');
  const list = screen(page, '/copy-trading');
  await list.getByRole('article').first().waitFor();
  // The whole scroll runs inside one evaluate because the card elements themselves must be
  // remembered and compared, and they cannot be passed out of the page as values.
  const { built, shownBefore, shownAfter } = await list.evaluate(async (layer) => {
    const scroller = [...layer.querySelectorAll<HTMLElement>('*')].find((element) => getComputedStyle(element).overflowY === 'scroll')!;
    const cardsNow = () => [...layer.querySelectorAll<HTMLElement>('[role="listitem"]:not([hidden]) article')];
    // Until the cards shown cover the screen again (gaps between cards aside): a loaded machine can
    // take several frames to catch up with a scroll.
    const caughtUp = () => {
      const view = scroller.getBoundingClientRect();
      const boxes = cardsNow().map((card) => card.getBoundingClientRect()).sort((a, b) => a.top - b.top);
      // Walks down the cards sorted by top edge and extends the covered stretch across gaps of up
      // to 16 pixels. In a view from 0 to 800, cards at 0–300, 310–600 and 612–900 reach 900, so
      // it is covered; had the third begun at 700, the stretch would end at 600.
      let reached = view.top;
      for (const box of boxes) if (box.top <= reached + 16) reached = Math.max(reached, box.bottom);
      return reached >= view.bottom;
    };
    const frames = async () => {
      const until = performance.now() + 10_000;
      // Two animation frames give the list one complete frame to react to the scroll before
      // coverage is measured. The ten-second limit ends the loop even if coverage is never
      // reached.
      do await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      while (!caughtUp() && performance.now() < until);
    };
    const names = () => cardsNow().map((article) => article.getAttribute('aria-label'));
    // Off the top first: the pool then holds the cards behind the screen as well.
    scroller.scrollBy(0, 1200);
    await frames();
    // Holds elements, not names: a reused card is still in this set after it shows another trader.
    const marked = new Set(cardsNow());
    const shownBefore = names();
    for (let step = 0; step < 4; step++) {
      // Moves in small steps and lets the list catch up after each, 1600 pixels in all.
      scroller.scrollBy(0, 400);
      await frames();
    }
    return { built: cardsNow().filter((article) => !marked.has(article)).length, shownBefore, shownAfter: names() };
  });
  // Shows that the scroll really brought new traders; without it, a list that had not moved would
  // pass the reuse check below.
  expect(shownAfter.filter((name) => !shownBefore.includes(name)).length).toBeGreaterThan(2);
  // A card the pool grows by at most on either side.
  expect(built).toBeLessThanOrEqual(2);
  // Each card re-pointed is measured again: every row shown sits below the one before it.
  const overlaps = () =>
    list.evaluate((layer) => {
      const boxes = [...layer.querySelectorAll('[role="listitem"]:not([hidden])')].map((row) => row.getBoundingClientRect()).sort((a, b) => a.top - b.top);
      // Each row is compared with the one before it in the sorted order; slice(1) shifts the
      // index, so boxes[i] is the predecessor. Half a pixel is allowed for fractional layout.
      return boxes.slice(1).filter((box, i) => box.top < boxes[i]!.bottom - 0.5).length;
    });
  await expect.poll(overlaps).toBe(0);
});

/** The WCAG contrast ratio of two sRGB colours given as [r, g, b] in 0..255. */
function contrast(a: number[], b: number[]): number {
  // Undoes the sRGB gamma for each channel, then weights the three by how bright they look to the
  // eye.
  const luminance = (rgb: number[]) => {
    const [r, g, bl] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // The lighter colour goes on top, so the order of the arguments does not matter. White on black
  // gives 1.05 / 0.05 = 21, the highest ratio there is.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}

test.for(['light', 'dark'] as const)('the lead button reads clearly on the dark introduction card in the %s theme', async (theme, { context }) => {
  await context.addInitScript((prefs) => localStorage.setItem(prefs.key, prefs.value), { key: prefStorageKey('themeMode'), value: JSON.stringify(theme) });
  const page = await context.newPage();
  await page.goto('/copy-trading');
  const label = screen(page, '/copy-trading').getByText('Become a Trader', { exact: true });
  await label.waitFor();
  const { text, brand } = await label.evaluate((element) => {
    // Takes the first three numbers of a computed colour, so "rgb(255, 255, 255)" gives three
    // channels and an alpha value is dropped.
    const channels = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const hex = getComputedStyle(document.documentElement).getPropertyValue('--c-brand').trim();
    // The offsets 1, 3 and 5 skip the leading "#" and cut two hex digits per channel, which needs
    // the variable in six-digit form.
    return { text: channels(getComputedStyle(element).color), brand: [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) };
  });
  // The card runs from the brand colour at 28% over 15161B to 0C0D12.
  const tinted = [0x15, 0x16, 0x1b].map((base, i) => base + (brand[i]! - base) * 0.28);
  // Both ends of the gradient are tested, with the text held to more than 4.5, the WCAG AA minimum
  // for normal-sized text.
  for (const ground of [tinted, [0x0c, 0x0d, 0x12]]) expect(contrast(text, ground)).toBeGreaterThan(4.5);
});

test('a user copies a trader, follows its copied position, pauses, resumes and stops the copy', async ({ signedInPage: page, sandbox }) => {
  // The fake clock must be installed before the page loads, so that the timers the app starts are
  // under its control.
  await page.clock.install();
  await page.goto('/copy-trading/trader/101');
  const profile = screen(page, '/copy-trading/trader');
  await button(profile, 'Copy').tap();

  const sheet = dialog(page);
  await sheet.getByLabel('Investment (USDT)').fill('500');
  await sheet.getByLabel('Margin per trade (USDT)').fill('50');
  await sheet.getByRole('checkbox').tap();
  await button(sheet, 'Start copying').tap();

  const detail = screen(page, '/copy-trading/copies');
  await detail.getByText('No open copied positions').waitFor();
  await sandbox.control('copy-trading/leads/101/open', { market: 'BTC-USDT', side: 'long', leverage: 5 });
  // Jumps ten seconds ahead, so the page's due refresh timers fire now and fetch the new position
  // without a real wait.
  await page.clock.fastForward(10_000);
  const position = detail.getByTestId('copied-position');
  await position.getByText('Unrealized PnL').waitFor();
  // Exactly one match is wanted: the lead's single trade may not be copied twice.
  await expect.poll(() => position.getByText('BTCUSDT').count()).toBe(1);

  await button(detail, 'Pause').tap();
  await detail.getByRole('note').waitFor();
  await button(detail, 'Resume').tap();
  // The note stands for the paused state, so its removal confirms the resume before the copy is
  // stopped.
  await detail.getByRole('note').waitFor({ state: 'detached' });

  await button(detail, 'Stop copying').tap();
  const confirm = dialog(page);
  // The confirmation opens with its box already checked; the test waits for that state and leaves
  // it as it is.
  await expect.poll(() => confirm.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  await button(confirm, 'Stop copying').tap();
  await detail.getByText('Stopped by you', { exact: false }).waitFor();

  await openAt(page, '/copy-trading/my');
  const mine = screen(page, '/copy-trading/my');
  await mine.getByRole('tab', { name: 'History' }).tap();
  await mine.getByRole('article').getByText('Stopped by you').waitFor();
});

test('a verified user who copies nobody applies as a lead trader and sees earnings and copiers once approved', async ({
  context,
  sandbox,
}) => {
  // The application page lists identity verification as a condition, so the user is seeded as
  // verified.
  const user = await sandbox.freshUser({ seeds: { kyc: { status: 'verified' } } });
  await keepSession(context, user.token);
  const page = await context.newPage();
  await page.goto('/copy-trading/lead');
  const center = screen(page, '/copy-trading/lead');
  await center.getByText('Identity verified (KYC)').waitFor();
  // The user's id goes into the nickname, which keeps it different from those of other fresh
  // users.
  await center.getByLabel('Nickname', { exact: true }).fill(`Lead ${user.id}`);
  await center.getByRole('checkbox').tap();
  await button(center, 'Submit application').tap();
  await center.getByText('Application under review').waitFor();

  await sandbox.control('copy-trading/lead', { email: user.email, decision: 'approve' });
  // The approval happens outside the page, and the reload fetches the new status.
  await page.reload();
  await screen(page, '/copy-trading/lead').getByText('Profit share earned').waitFor();
  // Polled because the copiers may arrive after the earnings heading is already shown.
  await expect.poll(() => screen(page, '/copy-trading/lead').getByTestId('copier').count()).toBeGreaterThan(0);
});
