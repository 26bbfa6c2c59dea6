// The side menu over the three pages that place it: its dim layer lies over everything
// on the screen, the tab bar included, so a tap on it anywhere only closes the menu;
// and, signed out, the whole top block of the menu is the way to the login.
import { expect, test, type Page } from '@playwright/test';
import { control } from './roomHelpers';
import { demoToken, signIn } from './catalogueHelpers';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const hosts = [
  { name: 'the home page', path: '#/home', page: 'home' },
  { name: 'the side classify page', path: '#/sideclassify?currentCalssifyId=1', page: 'sideclassify' },
  { name: 'the game classify page', path: '#/gameclassify?gameId=10000', page: 'gameclassify' },
];

async function openMenu(page: Page, host: string): Promise<void> {
  await page.locator(`[data-page="${host}"] .home-header__left`).tap();
  await expect(page.locator('.left-side__panel')).toBeVisible();
  // The slide on the home page lasts 196 ms.
  await page.waitForTimeout(300);
}

for (const host of hosts) {
  test(`on ${host.name} a tap on the dim layer over the tab bar closes the menu and opens no tab`, async ({
    page,
  }) => {
    await signIn(page);
    await page.goto(host.path);
    await openMenu(page, host.page);
    // Over the last tab ("me"), right of the panel.
    const tab = (await page.locator('.zv-tabbar__item').last().boundingBox())!;
    const point = { x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 };
    const topmost = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.className ?? '',
      point,
    );
    expect(topmost).toContain('left-side__cover');
    await page.screenshot({ path: `test-results/catalogue/side-menu-over-tabbar-${host.page}.png` });
    await page.touchscreen.tap(point.x, point.y);
    await expect(page.locator('.left-side__panel')).toBeHidden();
    expect(new URL(page.url()).hash).toBe(host.path);
  });
}

test('signed out, a tap on the empty part of the menu’s top block opens the login', async ({ page }) => {
  await demoToken(page);
  await page.goto('#/home');
  await openMenu(page, 'home');
  const block = (await page.locator('.left-side__user').boundingBox())!;
  expect(block.height).toBe(170);
  const picture = (await page.locator('.left-side__login').boundingBox())!;
  // Near the block's bottom left corner, well away from the picture and its label.
  const point = { x: block.x + 20, y: block.y + block.height - 15 };
  expect(point.x < picture.x || point.y > picture.y + picture.height).toBe(true);
  const signingIn = page.waitForRequest(/\/public-service\/get_user_login/, { timeout: 5_000 });
  await page.touchscreen.tap(point.x, point.y);
  await signingIn;
  await expect(page).toHaveURL(/#\/home$/, { timeout: 10_000 });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('lipstick_login_token')))
    .toBe('demo-token-1001');
});
