/*
 * Takes peer-to-peer orders through their whole life: paid and released, released with a
 * two-factor code, cancelled, expired, and decided by an appeal. The signed-in user works in the
 * page, while `act` and other control calls play the counterparty, the passing of time and the
 * decision on an appeal. `signedIn` prepares the user and page, and `take` opens an order and
 * returns the id that those calls need. After each step the test waits for the order's heading,
 * because the next action is valid only in that state.
 */
import { generate } from 'otplib';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { onePixelPng } from '../sandbox/src/features/one_pixel_png';
import { keepSession, test } from './support/fixtures';
import type { E2eSandbox } from './support/e2e_sandbox';
import { pull } from './support/gestures';
import { button, dialog, layer, toast } from './support/roles';
import { openAt } from './support/open_at';

const order = (page: Page) => layer(page, '/p2p/order/:id');

/** Takes the first ad of the side that the seeded accounts can trade, and waits for the order page. */
async function take(page: Page, side: 'Buy' | 'Sell', amount?: string): Promise<string> {
  await page.goto('/p2p');
  const market = layer(page, '/p2p');
  // The market opens on the Buy side, so a tab has to be tapped just for selling.
  if (side === 'Sell') await market.getByRole('tab', { name: 'Sell', exact: true }).tap();
  const cards = market.getByRole('article').filter({ hasNot: page.getByText('Sold out') });
  // A seller can trade only with an ad that takes one of the seeded accounts, hence the filter for
  // "Online wallet". A buyer can use the first ad that is not sold out.
  const card = side === 'Sell' ? cards.filter({ hasText: 'Online wallet' }).first() : cards.first();
  // The space after the side makes the pattern match "Buy USDT" but not a plain "Buy".
  await card.getByRole('button', { name: new RegExp(`^${side} `) }).tap();
  const sheet = dialog(page);
  if (amount === undefined) await button(sheet, 'Max').tap();
  else await sheet.getByLabel('USD', { exact: true }).fill(amount);
  await sheet.getByRole('radiogroup').getByRole('button').first().tap();
  await sheet.getByRole('button', { name: new RegExp(`^${side} `) }).last().tap();
  await expect.poll(() => page.url()).toMatch(/\/p2p\/order\/\d{19}$/);
  // The poll above has made sure that the address ends in the order id, so the last segment is
  // that id and not some other part of the path.
  return page.url().split('/').pop() as string;
}

/**
 * Two-factor is off unless asked for. With it on, `user` also carries the secret from which the
 * release test makes its code.
 */
async function signedIn(context: BrowserContext, sandbox: E2eSandbox, twoFactor = false) {
  const user = await sandbox.freshUser({ twoFactor, seeds: { ledger: true, p2p: { accounts: true } } });
  await keepSession(context, user.token);
  return { user, page: await context.newPage() };
}

/** The seconds until the back end takes an appeal of the order, as the order view tells them. */
async function appealOpensIn(sandbox: E2eSandbox, token: string, id: string): Promise<unknown> {
  const reply = await fetch(`${sandbox.origin}/api/v1/p2p/my-orders/${id}`, { headers: { Authorization: `Bearer ${token}` } });
  // Gives undefined when the reply has no `app` part. The appeal test polls for exactly 0, so such
  // a reply keeps it waiting.
  return ((await reply.json()) as { app?: { appeal_opens_in?: unknown } }).app?.appeal_opens_in;
}

/**
 * Does what the other party would do: `release` when the page's user is buying, `pay` when they
 * are selling.
 */
const act = (sandbox: E2eSandbox, id: string, action: string, text?: string) => sandbox.control(`p2p/orders/${id}/act`, { action, text });

test('the buyer pays, chats, gets the coins released and reviews the trade', async ({ context, sandbox }) => {
  // Without these permissions the browser would not let the page script below read the clipboard
  // back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { page } = await signedIn(context, sandbox);
  const id = await take(page, 'Buy');
  await order(page).getByRole('heading', { name: 'Pay the seller' }).waitFor();
  const countdown = await order(page).getByRole('timer').textContent();
  expect(countdown).toMatch(/^\d{2}:\d{2}$/);

  const copy = order(page).getByRole('button', { name: /^Copy Account name$/ }).first();
  await copy.tap();
  await toast(page, 'Copied').waitFor();
  await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.not.toBe('');

  await order(page).getByRole('button', { name: 'Chat' }).first().tap();
  const chat = layer(page, '/p2p/order/:id/chat');
  await chat.getByRole('textbox', { name: 'Message' }).fill('  Hello, paying now  ');
  await chat.getByRole('button', { name: 'Send' }).tap();
  await chat.getByText('Hello, paying now', { exact: true }).waitFor();
  // The chat stays open without a reload or pull, so the seller's message has to arrive by itself.
  await act(sandbox, id, 'message', 'Thanks, waiting for it.');
  await chat.getByText('Thanks, waiting for it.').waitFor();
  await chat.getByRole('button', { name: 'Back' }).tap();

  // Paying takes two taps, the second in a sheet that asks for confirmation, and only then does
  // the order wait for release.
  await button(order(page), 'I have paid').tap();
  await button(dialog(page), 'Yes, I have paid').tap();
  await order(page).getByRole('heading', { name: 'Awaiting release' }).waitFor();

  await act(sandbox, id, 'release');
  await order(page).getByRole('heading', { name: 'Completed' }).waitFor();
  await button(order(page), 'Positive').tap();
  await dialog(page).getByRole('textbox').fill('Fast and friendly');
  await button(dialog(page), 'Post review').tap();
  await order(page).getByText('Your review').waitFor();

  await openAt(page, '/p2p/orders');
  const list = layer(page, '/p2p/orders');
  await list.getByRole('tab', { name: 'Completed', exact: true }).tap();
  await list.getByRole('button', { name: /^Buy USDT Completed$/ }).waitFor();
});

test('the seller with two-factor on releases only with the right code', async ({ context, sandbox }) => {
  const { page, user } = await signedIn(context, sandbox, true);
  const id = await take(page, 'Sell', '100');
  await order(page).getByRole('heading', { name: 'Awaiting payment' }).waitFor();
  // The coins can be released only after payment, so the buyer's step comes before the release
  // heading is awaited.
  await act(sandbox, id, 'pay');
  await order(page).getByRole('heading', { name: 'Release the coins' }).waitFor();

  // Nothing is tapped after the code: the digits go to whichever field has the focus, and a
  // complete code sends itself. Waiting for the text box first keeps the typing from starting
  // before the sheet is open.
  const release = async (code: string) => {
    await button(order(page), 'Release USDT').tap();
    await button(dialog(page), 'Release now').tap();
    await page.getByRole('dialog').getByRole('textbox').first().waitFor();
    await page.keyboard.type(code);
  };
  // A wrong code must leave the order unreleased, which the second call relies on when it starts
  // the release over again.
  await release('000000');
  await toast(page, 'The two-factor code is wrong.').waitFor();
  // The codes depend on time, so this one is made from the sandbox's clock rather than the
  // machine's. The clock gives milliseconds and the generator wants whole seconds:
  // 1,700,000,000,500 becomes 1,700,000,000.
  const { now } = (await sandbox.control('clock')) as { now: number };
  await release(await generate({ secret: user.totpSecret as string, epoch: Math.floor(now / 1000) }));
  await toast(page, 'Coins released').waitFor();
  await order(page).getByRole('heading', { name: 'Completed' }).waitFor();
});

test('cancelling with the last buyer reason and a note, and an order that expires', async ({ context, sandbox }) => {
  const { page } = await signedIn(context, sandbox);
  await take(page, 'Buy');
  await button(order(page), 'Cancel').tap();
  const sheet = dialog(page);
  await button(sheet, 'Other reason').tap();
  await sheet.getByRole('textbox').fill('  Found a better price  ');
  await button(sheet, 'Confirm cancellation').tap();
  await toast(page, 'Order cancelled').waitFor();
  await order(page).getByRole('heading', { name: 'Cancelled' }).waitFor();

  // This time the id is kept, because the order is made to expire through the sandbox instead of
  // by waiting.
  const second = await take(page, 'Buy');
  await sandbox.control(`p2p/orders/${second}/expire`, {});
  await order(page).getByRole('heading', { name: 'Expired' }).waitFor();
});

test('an appeal after payment: countdown, screenshots with a retried upload, the answer and the decision', async ({ context, sandbox }) => {
  const { user, page } = await signedIn(context, sandbox);
  // Set before the order is paid, so that it applies to this one. Three seconds are soon over, yet
  // leave time to see the countdown.
  await sandbox.control('p2p/appeal-delay', { seconds: 3 });
  const id = await take(page, 'Buy');
  await button(order(page), 'I have paid').tap();
  await button(dialog(page), 'Yes, I have paid').tap();
  await order(page).getByRole('heading', { name: 'Awaiting release' }).waitFor();
  // Disabled while it counts down, so it is text rather than a button.
  await order(page).getByText(/^00:0\d$/).waitFor();
  // The button appears when the countdown ends, and the tap waits for it.
  await button(order(page), 'Appeal').tap();

  const composer = page.getByRole('form', { name: 'Open an appeal' });
  // Makes one upload fail with status 500. As the fault is used up after that, the retry gets
  // through.
  await sandbox.control('faults', { path: 'p2p/upload', method: 'POST', status: 500, times: 1 });
  // The wait for the file chooser has to be in place before the tap, or the event could pass
  // unnoticed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(composer, 'Add screenshots').tap()]);
  await chooser.setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: onePixelPng(1) },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not an image') },
    { name: 'second.png', mimeType: 'image/png', buffer: onePixelPng(2) },
  ]);
  // The file that is no image is left out; the two screenshots stay.
  await composer.getByText('Proof (2/5)').waitFor();
  const retry = composer.getByRole('button', { name: /^Retry / });
  // One upload failed, so there is one Retry button. It must be gone afterwards, which shows that
  // the second attempt was taken up.
  await retry.tap();
  await expect.poll(() => retry.count()).toBe(0);
  // Sent only once every screenshot is up; before that the form asks to wait.
  await expect.poll(() => composer.locator('[role="group"][aria-busy="true"]').count()).toBe(0);
  await composer.getByRole('textbox').fill('I paid by bank transfer and the seller does not release.');
  // The button opens in the countdown's last second; the back end takes an appeal only once that second is over.
  await expect.poll(() => appealOpensIn(sandbox, user.token, id)).toBe(0);
  await button(composer, 'Submit appeal').tap();

  const appeal = layer(page, '/p2p/order/:id/appeal');
  await appeal.getByRole('heading', { name: 'Waiting for the other side' }).waitFor();
  await act(sandbox, id, 'respond', 'I have not received the money.');
  // The seller's answer was given outside the page, so the appeal is pulled down to fetch its new
  // state; the same goes for the decision below.
  await pull(page, '[data-route="/p2p/order/:id/appeal"] [class*="scroll"]');
  await appeal.getByRole('heading', { name: 'Under review' }).waitFor();
  // Deciding for release ends the dispute in favour of the buyer, the user of this page.
  await sandbox.control(`p2p/orders/${id}/decide`, { outcome: 'release', message: 'The payment arrived; the coins go to the buyer.' });
  await pull(page, '[data-route="/p2p/order/:id/appeal"] [class*="scroll"]');
  await appeal.getByRole('heading', { name: 'Appeal closed' }).waitFor();
  await appeal.getByRole('article', { name: 'Customer support' }).waitFor();

  // The proof opens in a new page of the same context. As with the file chooser, listening starts
  // together with the tap so that the event is not missed.
  const [opened] = await Promise.all([context.waitForEvent('page'), appeal.getByRole('button', { name: 'proof-1.png' }).first().tap()]);
  expect(opened.url()).toMatch(new RegExp(`^${sandbox.origin}/storage/p2p/\\d+$`));
});
