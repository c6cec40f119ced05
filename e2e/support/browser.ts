/*
 * Finds a Chromium on the machine, launches it headless, and makes the phone-like contexts the
 * tests open their pages in. Each context gets the policy watch, and optionally a CPU slowdown,
 * before it is handed out, so pages opened later are covered.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { watchPolicy } from './policy_watch';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist is passed over, and the PATH is searched instead.
  if (configured && existsSync(configured)) return configured;
  try {
    // `command -v` is built into the shell, hence the explicit one. When neither name is found it
    // exits non-zero, execSync throws, and the catch gives the clearer error.
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
  }
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  reducedMotion?: 'reduce' | 'no-preference';
}

/** A phone-sized touch context on `origin`. */
export async function newPhoneContext(browser: Browser, origin: string, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: options.viewport ?? { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    colorScheme: options.colorScheme ?? 'dark',
    reducedMotion: options.reducedMotion,
  });
  watchPolicy(context);
  const slowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);
  // A page may close before its session opens.
  if (slowdown > 1) context.on('page', (page) => void slowDown(context, page, slowdown).catch(() => undefined));
  return context;
}

/** Runs the page's CPU `rate` times slower, as on a slow phone: a trial of the waits, not a CI setting. */
async function slowDown(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
