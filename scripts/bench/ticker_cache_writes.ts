import type { BrowserContext } from 'playwright-core';
import type { Sandbox } from '../../sandbox/src/server';

const CACHE_ITEM = 'velutra.prefs.cache.markets.ticker';
const POLL_MS = 10_000;

/** What the kept ticker costs the device's storage. */
export interface TickerCacheFigures {
  /** Characters of the stored item, as the platform store holds it. */
  storedChars: number;
  /** Bytes of the ticker reply it was made from. */
  replyBytes: number;
  writesPerMinute: number;
}

/** Counts the page's writes of the kept ticker and keeps the size of the last one. */
function countTickerWrites(item: string): void {
  const writes = { count: 0, chars: 0 };
  (window as unknown as { __tickerWrites: typeof writes }).__tickerWrites = writes;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key === item) {
      writes.count += 1;
      writes.chars = value.length;
    }
    setItem.call(this, key, value);
  };
}

/**
 * Opens the market list with the realtime connection refused, so that it polls every 10 s, and
 * moves the page's clock on poll by poll for `minutes`, the ticks moving prices meanwhile.
 */
export async function tickerCacheFigures(context: BrowserContext, sandbox: Sandbox, minutes: number): Promise<TickerCacheFigures> {
  const page = await context.newPage();
  await page.addInitScript(countTickerWrites, CACHE_ITEM);
  await page.clock.install();
  sandbox.realtime.refuse(3_600_000);
  try {
    await page.goto('/markets');
    await page.getByRole('button', { name: /^BTC USDT,/ }).waitFor();
    const writes = () => page.evaluate(() => (window as unknown as { __tickerWrites: { count: number; chars: number } }).__tickerWrites);
    const before = await writes();
    for (let poll = 0; poll < (minutes * 60_000) / POLL_MS; poll += 1) {
      const reply = page.waitForResponse((response) => response.url().endsWith('/markets/ticker'));
      await page.clock.runFor(POLL_MS);
      await (await reply).finished();
    }
    const after = await writes();
    const reply = await fetch(`${sandbox.origin}/api/v1/markets/ticker`);
    return {
      storedChars: after.chars,
      replyBytes: (await reply.arrayBuffer()).byteLength,
      writesPerMinute: (after.count - before.count) / minutes,
    };
  } finally {
    sandbox.realtime.refuse(0);
    await page.close();
  }
}
