// Real touch input through the browser's input protocol: a finger put down, moved in
// steps and lifted, as a phone's screen reports it.
import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** A finger moved from `from` to `to` in fifteen steps, then lifted. */
export async function swipeTouch(page: Page, from: Point, to: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 15; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 15, y: from.y + ((to.y - from.y) * i) / 15 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
