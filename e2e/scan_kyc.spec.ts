import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readConfig } from '../sandbox/src/config';
import { DEMO_EMAIL } from '../sandbox/src/state/seed_accounts';
import { control, launchBrowser, newPhoneContext } from './support/browser';
import { E2E_ORIGIN } from './support/e2e_settings';

const sandbox = readConfig();
const scratch = mkdtempSync(path.join(tmpdir(), 'velutra-scan-'));
let browser: Browser | undefined;

afterAll(async () => {
  await browser?.close();
  rmSync(scratch, { recursive: true, force: true });
});

beforeAll(async () => {
  await control('reset', {});
});

/**
 * A short grey-scale Y4M video (4:2:0, neutral chroma) of `text` as a QR code, which Chromium's fake
 * camera plays in a loop.
 */
function qrVideo(text: string, width = 640, height = 480, frames = 10): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const scale = Math.floor((Math.min(width, height) * 0.7) / (size + 8));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) luma.fill(0, (top + row * scale + y) * width + left + col * scale, (top + row * scale + y) * width + left + (col + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)]);
}

/** A context signed in as the demo account, its token where the web build restores it from. */
async function signedInContext(launched: Browser): Promise<BrowserContext> {
  const reply = await fetch(`${E2E_ORIGIN}/api/v1/auth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: sandbox.demoPassword, device_name: 'e2e' }),
  });
  const { token } = (await reply.json()) as { token: string };
  const context = await newPhoneContext(launched);
  await context.grantPermissions(['camera'], { origin: E2E_ORIGIN });
  await context.addInitScript((stored) => localStorage.setItem('velutra.dev-secure.auth.token', stored), token);
  return context;
}

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function choosePhoto(page: Page, tile: string, name: string): Promise<void> {
  const kyc = layer(page, '/kyc');
  await kyc.getByRole('button', { name: tile, exact: true }).tap();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('dialog').getByRole('button', { name: 'Choose from gallery' }).tap(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: await QRCode.toBuffer(`photo ${name}`, { width: 600 }) });
  await kyc.getByRole('button', { name: tile, exact: true }).getByText('Uploaded. Tap to replace.').waitFor();
  // The source sheet is gone before the next tile opens its own.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

it('scans a website login code with the camera and approves it', async () => {
  const issued = (await control('qr-login', { browser: 'Firefox 128', platform: 'macOS 14', ip: '198.51.100.7', expiresInSeconds: 300 })) as {
    token: string;
  };
  const video = path.join(scratch, 'login_code.y4m');
  writeFileSync(video, qrVideo(issued.token));
  browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  const context = await signedInContext(browser);
  const page = await context.newPage();
  await page.goto('/scan');

  const sheet = page.getByRole('dialog');
  await sheet.getByText('Log in on the website?').waitFor({ timeout: 20_000 });
  await sheet.getByText('Firefox 128').waitFor();
  await sheet.getByText('macOS 14').waitFor();
  await sheet.getByText('198.51.100.7').waitFor();
  await sheet.getByRole('button', { name: 'Approve login' }).tap();

  await page.getByText('Login approved').waitFor();
  await expect(control(`qr-login/${encodeURIComponent(issued.token)}`)).resolves.toEqual({ approved: true, approvedBy: 1001 });
  await page.getByRole('button', { name: 'Done' }).tap();
  await sheet.waitFor({ state: 'detached' });
  await context.close();
});

/** The identity verification page of a rejected user, filled in with names, country and photos. */
async function filledKycForm(context: BrowserContext): Promise<Page> {
  await control('kyc', { email: DEMO_EMAIL, status: 'rejected', reason: 'The photo was blurry.' });
  const page = await context.newPage();
  await page.goto('/kyc');
  const kyc = layer(page, '/kyc');

  await kyc.getByText('The photo was blurry.').waitFor();
  await kyc.getByLabel('First name').fill('Ada');
  await kyc.getByLabel('Last name').fill('Lovelace');
  await kyc.getByRole('button', { name: 'Country of residence' }).tap();
  await page.getByRole('dialog').getByPlaceholder('Search').fill('ger');
  await page.getByRole('dialog').getByRole('button', { name: 'Germany' }).tap();
  await kyc.getByRole('button', { name: 'Country of residence' }).getByText('Germany').waitFor();

  await choosePhoto(page, 'Photo page', 'passport.png');
  await choosePhoto(page, 'Selfie with your document', 'selfie.png');
  return page;
}

it('submits the identity verification form with photos and shows it under review', async () => {
  browser ??= await launchBrowser();
  const context = await signedInContext(browser);
  const page = await filledKycForm(context);
  const kyc = layer(page, '/kyc');
  await kyc.getByRole('button', { name: 'Submit for review' }).tap();

  await page.getByText('Documents sent for review').waitFor();
  await kyc.getByText('Under review').waitFor();
  const held = (await control(`kyc/${encodeURIComponent(DEMO_EMAIL)}`)) as { status: string; submission: Record<string, unknown> };
  expect(held.status).toBe('pending');
  expect(held.submission).toMatchObject({ firstName: 'Ada', middleName: '', lastName: 'Lovelace', countryId: 276, documentType: 'passport', backId: null });
  await context.close();
});

it('offers the retry when the status cannot be loaded after the documents were sent', async () => {
  browser ??= await launchBrowser();
  const context = await signedInContext(browser);
  const page = await filledKycForm(context);
  const kyc = layer(page, '/kyc');
  await control('faults', { path: 'kyc', method: 'GET', status: 500, times: 1 });
  await kyc.getByRole('button', { name: 'Submit for review' }).tap();

  await page.getByText('Documents sent for review').waitFor();
  await kyc.getByText('Could not load verification').waitFor();
  await expect(kyc.getByRole('button', { name: 'Submit for review' }).count()).resolves.toBe(0);
  await kyc.getByRole('button', { name: 'Retry' }).tap();
  await kyc.getByText('Under review').waitFor();
  await context.close();
});
