import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { E2eSandbox } from './e2e_sandbox';
import { button, heading, layer, textbox } from './roles';

/** The last code the sandbox "sent" to an e-mail address or phone. */
export async function sentCode(sandbox: E2eSandbox, address: string): Promise<string> {
  const sent = (await sandbox.control(`codes/${encodeURIComponent(address)}`)) as { code: string };
  return sent.code;
}

export async function typeCode(scope: Locator, code: string): Promise<void> {
  await scope.locator('input[autocomplete="one-time-code"]').fill(code);
}

/** The account hub, with the login sheet opened from its guest card. */
export async function openLogin(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/account');
  await button(layer(page, '/account'), 'Log in').tap();
  await heading(layer(page, '/login'), 'Log in').waitFor();
  return page;
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  const login = layer(page, '/login');
  await textbox(login, 'Email').fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await button(login, 'Log in').tap();
}
