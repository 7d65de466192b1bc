// A finger on the screen through the DevTools protocol, as a phone's touch screen sends it.
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Finger {
  down(x: number, y: number): Promise<void>;
  /** Moves in steps of about 16 ms, as a screen reports a finger. */
  move(x: number, y: number, steps?: number): Promise<void>;
  up(): Promise<void>;
  detach(): Promise<void>;
}

export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    async down(x, y) {
      at = { x, y };
      await send('touchStart', x, y);
    },
    async move(x, y, steps = 10) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', from.x + ((x - from.x) * i) / steps, from.y + ((y - from.y) * i) / steps);
        await page.waitForTimeout(16);
      }
      at = { x, y };
    },
    async up() {
      await send('touchEnd', at.x, at.y);
    },
    detach: () => cdp.detach(),
  };
}

/** Two frames drawn: what the last input caused has been handled. */
export const frames = (page: Page): Promise<void> => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** Holds a finger on `target` until `during` holds (checked while the finger is down), then lifts it. */
export async function touchLongPress(page: Page, target: Locator, during: () => Promise<void>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const f = await finger(page);
  try {
    await f.down(box.x + box.width / 2, box.y + Math.min(20, box.height / 2));
    await during();
    await f.up();
    await frames(page);
  } finally {
    await f.detach();
  }
}
