// Shared steps of the catalogue's end-to-end tests: a signed-in player, paging on the
// shared scroller, and the room that a pick stored.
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
