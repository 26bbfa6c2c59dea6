// Shared steps of the catalogue's end-to-end tests: a signed-in player, paging on the
// shared scroller, and the room that a pick stored.
import type { APIRequestContext, Page } from '@playwright/test';
import { HOME_MODULES } from '../standin/modules/catalogue';
import { control, DEMO } from './roomHelpers';

/**
 * Signs the demo player in before the app starts, as the login screen would; `free`
 * is the purchase flag that login stored.
 */
export async function signIn(page: Page, { free = String(DEMO.free) } = {}): Promise<void> {
  await page.addInitScript(
    ({ player, free }) => {
      localStorage.setItem('lipstick_userid', String(player.id));
      localStorage.setItem('lipstick_login_token', player.token);
      localStorage.setItem('lipstick_coin', String(player.coin));
      localStorage.setItem('lipstick_free', free);
    },
    { player: DEMO, free },
  );
}

/** The login page of a build without a browser token signs in with the stand-in's demo token. */
export async function demoToken(page: Page): Promise<void> {
  await page.route('**/public-service/get_user_login*', (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('token', 'demo-token-1001');
    return route.continue({ url: url.toString() });
  });
}

/** The stand-in's home modules, with the recommended rooms' record changed by `change`. */
export async function recommendModuleWith(
  request: APIRequestContext,
  change: Record<string, unknown>,
): Promise<void> {
  await control(request, 'fault', {
    path: '/public-service/home_module_list',
    envelope: {
      code: 0,
      result: 'ok',
      data: HOME_MODULES.map((module) =>
        module.type === 'zv-recommend' ? { ...module, ...change } : module,
      ),
    },
  });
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
