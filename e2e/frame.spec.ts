// The root font after a phone is turned, and the lit tab of a route entered without a tap.
import { expect, test } from '@playwright/test';
import { control } from './roomHelpers';

// The signed-in visits below change the stand-in's records; later specs expect it fresh.
test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

const rootFont = (page: import('@playwright/test').Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

test('the root font follows the width when a phone turns to landscape and back', async ({ page }) => {
  await page.goto('#/home');
  await expect.poll(() => rootFont(page)).toBe('12px');
  await page.setViewportSize({ width: 812, height: 375 });
  await expect.poll(() => rootFont(page)).toBe('25.984px');
  await page.screenshot({ path: 'reports/frame-screens/landscape.png' });
  await page.setViewportSize({ width: 375, height: 812 });
  await expect.poll(() => rootFont(page)).toBe('12px');
});

test('a route opened by its address or a link lights its own tab', async ({ page }) => {
  // A signed-in user, so that the user center keeps the player.
  await page.addInitScript(() => {
    localStorage.setItem('lipstick_login_token', 'demo-token-1001');
    localStorage.setItem('lipstick_userid', '1001');
  });
  const lit = () =>
    page
      .locator('.zv-tabbar__item')
      .evaluateAll((items) =>
        items.flatMap((item, i) => (item.classList.contains('zv-bar__item_on') ? [i] : [])),
      );
  await page.goto('#/usercenter');
  await expect.poll(lit).toEqual([3]);
  await page.evaluate(() => (location.hash = '#/awardpack'));
  await expect.poll(lit).toEqual([2]);
  await page.reload();
  await expect.poll(lit).toEqual([2]);
  await page.screenshot({ path: 'reports/frame-screens/awardpack-lit.png' });
  await page.evaluate(() => (location.hash = '#/home'));
  await expect.poll(lit).toEqual([0]);
});
