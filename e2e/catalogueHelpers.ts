// Shared steps of the catalogue's end-to-end tests: a signed-in player, pulls on the
// shared scroller by touch, and the room that a pick stored.
import type { Page } from '@playwright/test';
import { DEMO } from './roomHelpers';

/** Signs the demo player in before the app starts, as the login screen would. */
export async function signIn(page: Page): Promise<void> {
  await page.addInitScript((player) => {
    localStorage.setItem('lipstick_userid', String(player.id));
    localStorage.setItem('lipstick_login_token', player.token);
    localStorage.setItem('lipstick_coin', String(player.coin));
    localStorage.setItem('lipstick_free', String(player.free));
  }, DEMO);
}

/** Drags a finger over the element by `dy` pixels (negative pulls up) in small steps, then lifts it. */
export async function drag(page: Page, selector: string, dy: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const startY = dy < 0 ? box.y + box.height - 40 : box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', startY);
  const steps = 12;
  for (let n = 1; n <= steps; n++) {
    await touch('touchMove', startY + (dy * n) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', startY + dy);
  await cdp.detach();
}

/**
 * Scrolls away from the end and back to it: arriving at the end asks for the next page,
 * as a pull-up does. Resolves once that request has been answered.
 */
export async function reachEnd(page: Page, selector: string, path: string): Promise<void> {
  const box = page.locator(selector).first();
  const answered = page.waitForResponse((response) => response.url().includes(path));
  await box.evaluate(
    (element) => (element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight - 300)),
  );
  await page.waitForTimeout(50);
  await box.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await answered;
}

/** Brings the content to its end, then pulls up past the band with a finger. */
export async function pullUp(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .first()
    .evaluate((element) => (element.scrollTop = element.scrollHeight));
  await page.waitForTimeout(50);
  await drag(page, selector, -160);
}

/** The current room the pick kept, as the games read it. */
export async function currentRoom(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = sessionStorage.getItem('pelopelo_cur_room');
    return text ? (JSON.parse(text) as Record<string, unknown>) : null;
  });
}

export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}
