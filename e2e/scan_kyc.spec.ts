/*
 * Tests two flows that take pictures as input: approving a website login from a QR code seen by
 * the camera, and sending identity documents. The login test draws the code into a video file and
 * launches its own browser with that file as the camera. The identity tests share `filledKycForm`,
 * which leaves the form ready to send, and differ in what the sandbox answers afterwards.
 * `sandbox.control` sets up the server's side of a test and reads back what it holds.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, expect, onTestFinished } from 'vitest';
import { launchBrowser, newPhoneContext } from './support/browser';
import type { E2eSandbox, FreshUser } from './support/e2e_sandbox';
import { keepSession, test } from './support/fixtures';
import { button, dialog, layer, toast } from './support/roles';

/**
 * `mkdtempSync` adds random characters to the prefix, so runs at the same time don't share a
 * directory.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'velutra-scan-'));

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * A short grey-scale Y4M video (4:2:0, neutral chroma) of `text` as a QR code, which Chromium's fake
 * camera plays in a loop.
 */
function qrVideo(text: string, width = 640, height = 480, frames = 10): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  // Whole pixels for each module, with 8 modules added for a margin. A code of 29 modules gets
  // floor(336 / 37) = 9 pixels each, so it is 261 wide and starts at left 189 and top 109. At the
  // default size even the largest QR code, 177 modules, still gets 1.
  const scale = Math.floor((Math.min(width, height) * 0.7) / (size + 8));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      // Blackens one module, a pixel row at a time; the end offset is exclusive. With the numbers
      // above, row 0 and column 1 start at 109 * 640 + 189 + 9 = 69958 and stop before 69967.
      for (let y = 0; y < scale; y++) luma.fill(0, (top + row * scale + y) * width + left + col * scale, (top + row * scale + y) * width + left + (col + 1) * scale);
    }
  }
  // Two colour planes, each half the width and half the height, so both sizes must be even. For
  // 640 by 480 that is 320 * 240 * 2 = 153600 bytes.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The header gives the size and a rate of 10 frames a second, so the default 10 identical frames
  // last one second. Players find each picture by its `FRAME` line.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)]);
}

async function choosePhoto(page: Page, tile: string, name: string): Promise<void> {
  const kyc = layer(page, '/kyc');
  await button(kyc, tile).tap();
  // The wait for the file chooser starts before the tap, or the event could fire with nobody
  // listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(dialog(page), 'Choose from gallery').tap()]);
  // A QR code of the file name is a handy way to get a real PNG that differs from photo to photo.
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: await QRCode.toBuffer(`photo ${name}`, { width: 600 }) });
  await button(kyc, tile).getByText('Uploaded. Tap to replace.').waitFor();
  // The source sheet is gone before the next tile opens its own.
  await dialog(page).waitFor({ state: 'detached' });
}

test('scans a website login code with the camera and approves it', async ({ sandbox, user }) => {
  const issued = (await sandbox.control('qr-login', { browser: 'Firefox 128', platform: 'macOS 14', ip: '198.51.100.7', expiresInSeconds: 300 })) as {
    token: string;
  };
  const video = path.join(scratch, 'login_code.y4m');
  writeFileSync(video, qrVideo(issued.token));
  // Chromium reads these switches only at launch, so the test can't use a browser that is already
  // running. The fake UI switch accepts the camera prompt by itself.
  const browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  // Registered right after the launch, so the browser closes even when a later step fails.
  onTestFinished(() => browser.close());
  const context = await newPhoneContext(browser, sandbox.origin);
  await context.grantPermissions(['camera'], { origin: sandbox.origin });
  await keepSession(context, user.token);
  const page = await context.newPage();
  await page.goto('/scan');

  // Opening `/scan` is enough to start scanning, with no tap. The sheet must show the browser,
  // platform and IP address given to `qr-login` above, since these are what the user judges the
  // request by.
  const sheet = dialog(page);
  await sheet.getByText('Log in on the website?').waitFor();
  await sheet.getByText('Firefox 128').waitFor();
  await sheet.getByText('macOS 14').waitFor();
  await sheet.getByText('198.51.100.7').waitFor();
  await button(sheet, 'Approve login').tap();

  await page.getByText('Login approved').waitFor();
  // Asks the sandbox as well as the screen: the approval must be stored and belong to this user.
  await expect(sandbox.control(`qr-login/${encodeURIComponent(issued.token)}`)).resolves.toEqual({ approved: true, approvedBy: user.id });
  await button(page, 'Done').tap();
  await sheet.waitFor({ state: 'detached' });
});

/** The identity verification page of a fresh rejected user, filled in with names, country and photos. */
async function filledKycForm(context: BrowserContext, sandbox: E2eSandbox): Promise<{ page: Page; user: FreshUser }> {
  const user = await sandbox.freshUser({ seeds: { kyc: { status: 'rejected', reason: 'The photo was blurry.' } } });
  await keepSession(context, user.token);
  const page = await context.newPage();
  await page.goto('/kyc');
  const kyc = layer(page, '/kyc');

  // The rejection reason shows that the status has loaded, so the fields are filled in only after
  // that.
  await kyc.getByText('The photo was blurry.').waitFor();
  await kyc.getByLabel('First name').fill('Ada');
  await kyc.getByLabel('Last name').fill('Lovelace');
  await button(kyc, 'Country of residence').tap();
  await dialog(page).getByPlaceholder('Search').fill('ger');
  await button(dialog(page), 'Germany').tap();
  await button(kyc, 'Country of residence').getByText('Germany').waitFor();

  await choosePhoto(page, 'Photo page', 'passport.png');
  await choosePhoto(page, 'Selfie with your document', 'selfie.png');
  return { page, user };
}

test('submits the identity verification form with photos and shows it under review', async ({ context, sandbox }) => {
  const { page, user } = await filledKycForm(context, sandbox);
  const kyc = layer(page, '/kyc');
  await button(kyc, 'Submit for review').tap();

  await toast(page, 'Documents sent for review').waitFor();
  await kyc.getByText('Under review').waitFor();
  const held = (await sandbox.control(`kyc/${encodeURIComponent(user.email)}`)) as { status: string; submission: Record<string, unknown> };
  expect(held.status).toBe('pending');
  // The test never fills in a middle name, which arrives as an empty string, and a passport has no
  // back photo, hence the `null`. Choosing Germany sends 276. `toMatchObject` ignores other
  // fields, such as the ids of the uploaded photos.
  expect(held.submission).toMatchObject({ firstName: 'Ada', middleName: '', lastName: 'Lovelace', countryId: 276, documentType: 'passport', backId: null });
});

test('offers the retry when the status cannot be loaded after the documents were sent', async ({ context, sandbox }) => {
  const { page } = await filledKycForm(context, sandbox);
  const kyc = layer(page, '/kyc');
  // Set only now because opening the form already loads the status, which would have used up the
  // single fault. With `times: 1` the first load after sending fails and the one behind Retry
  // succeeds.
  await sandbox.control('faults', { path: 'kyc', method: 'GET', status: 500, times: 1 });
  await button(kyc, 'Submit for review').tap();

  await toast(page, 'Documents sent for review').waitFor();
  await kyc.getByText('Could not load verification').waitFor();
  // The form must stay away, or the user could send the same documents twice.
  await expect(button(kyc, 'Submit for review').count()).resolves.toBe(0);
  await button(kyc, 'Retry').tap();
  await kyc.getByText('Under review').waitFor();
});
