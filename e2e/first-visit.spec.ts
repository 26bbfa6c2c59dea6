// A newcomer's first minutes: the address the stand-in prints, the first room tap as a
// guest, and the first room tap signed in.
import { expect, test, type Page } from '@playwright/test';
import { control, drawing } from './roomHelpers';
import { demoToken } from './catalogueHelpers';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** The text of every notice the page shows, as it appears. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const noted = new WeakSet<Element>();
    (window as unknown as { seenNotices: string[] }).seenNotices = seen;
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast').forEach((notice) => {
        const text = notice.textContent?.trim();
        if (!text || noted.has(notice)) return;
        noted.add(notice);
        seen.push(text);
      });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenNotices: string[] }).seenNotices);
}

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('lipstick_login_token'));
const firstClawRoom = (page: Page) => page.locator('.room-card[data-room-id="10000"]');

test('a guest’s first room tap goes through the login without a notice and ends signed in on home', async ({
  page,
}) => {
  const notices = await recordNotices(page);
  await demoToken(page);
  await page.goto('#/home');
  await expect(firstClawRoom(page)).toBeVisible();
  // A first visit on a phone's line: the pages' code is slow to come, the API's answers are not.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  const login = page.waitForRequest(/\/public-service\/get_user_login/);
  await firstClawRoom(page).tap();
  await login;
  await expect(page).toHaveURL(/#\/home$/, { timeout: 10_000 });
  await expect.poll(() => stored(page)).toBe('demo-token-1001');
  // Long enough for a notice of the room's failed requests to have shown.
  await page.waitForTimeout(1500);
  expect(await notices()).toEqual([]);
  await expect(page.locator('[data-page=home]')).toBeVisible();
});

test('the login address signs the demo user in on home, and the first room tap opens the room', async ({
  page,
}) => {
  await demoToken(page);
  await page.goto('#/login');
  await expect(page).toHaveURL(/#\/home$/);
  await expect.poll(() => stored(page)).toBe('demo-token-1001');
  await expect(page.locator('.home-header')).toBeVisible();
  await firstClawRoom(page).tap();
  await expect(page).toHaveURL(/#\/pelogame$/);
  await expect(page.locator('[data-page="PeloGame"]')).toBeVisible();
  await expect.poll(() => drawing(page, '[data-test=front-view]'), { timeout: 15_000 }).toBe(true);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/#\/pelogame$/);
});
