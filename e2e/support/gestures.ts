import type { Page } from 'playwright-core';

/** A finger drag down from the top of the element, as a pull to refresh. */
export async function pull(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().evaluate((root) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: root, clientX: 100, clientY: y });
    const send = (type: string, y: number) =>
      root.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }));
    send('touchstart', 100);
    for (let step = 1; step <= 10; step++) send('touchmove', 100 + step * 25);
    send('touchend', 350);
  });
}
