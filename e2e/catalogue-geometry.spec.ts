// Where the catalogue header puts its controls and how the recommended rooms draw their
// title bar, measured in the browser: the design's sizes and offsets at 375 px, the
// same in proportion on a wider screen.
import { expect, test, type Page } from '@playwright/test';
import { control } from './roomHelpers';
import { recommendModuleWith, signIn } from './catalogueHelpers';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return { ...found, right: found.x + found.width, middle: found.y + found.height / 2 };
}

for (const width of [375, 750]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: Math.round((width * 812) / 375) } });
    /** Design pixels of the 375 px layout, on this screen. */
    const px = (design: number) => (design * width) / 375;

    test('the header: the menu bar, 30 px on the search box, 50 px on the information icon', async ({
      page,
    }) => {
      await signIn(page);
      await page.goto('#/home');
      await expect(page.locator('.home-header__search')).toBeVisible();
      const header = await box(page, '.home-header');
      const bar = await box(page, '.home-header__left');
      const search = await box(page, '.home-header__search');
      const info = await box(page, '.home-header__info');
      await page.screenshot({
        path: `test-results/catalogue/header-${width}.png`,
        clip: { x: 0, y: 0, width, height: header.height },
      });
      const near = (measured: number, design: number) => expect(measured).toBeCloseTo(px(design), 0);
      near(header.height, 42);
      near(bar.width, 45);
      near(bar.height, 24);
      near(search.x - bar.right, 30);
      near(search.width, 217);
      near(search.height, 26);
      near(info.x - search.right, 50);
      near(info.width, 18);
      // Each control inside its share of the width, 1 : 4 : 1.
      expect(bar.x).toBeGreaterThanOrEqual(0);
      expect(bar.right).toBeLessThanOrEqual(width / 6);
      expect(search.x).toBeGreaterThanOrEqual(width / 6);
      expect(search.right).toBeLessThanOrEqual((width * 5) / 6);
      expect(info.x).toBeGreaterThanOrEqual((width * 5) / 6);
      expect(info.right).toBeLessThanOrEqual(width);
      // All three centred on the bar.
      for (const control of [bar, search, info]) near(control.middle, 21);
    });

    for (const title of ['Recommended', '']) {
      test(`the recommended rooms' title bar over the grid, with the title ${JSON.stringify(title)}`, async ({
        page,
        request,
      }) => {
        await recommendModuleWith(request, { title });
        await signIn(page);
        await page.goto('#/home');
        const bar = page.locator('.recommend .title-wrapper');
        await expect(page.locator('.recommend .room-card').first()).toBeVisible();
        await bar.scrollIntoViewIfNeeded();
        await bar.screenshot({
          path: `test-results/catalogue/recommend-title-${title || 'empty'}-${width}.png`,
        });
        const module = await box(page, '.recommend');
        const wrapper = await box(page, '.recommend .title-wrapper');
        const text = await box(page, '.recommend .tit-text');
        const firstCard = await box(page, '.recommend .room-card');
        const near = (measured: number, design: number) => expect(measured).toBeCloseTo(px(design), 0);
        // 14 px on either side of the bar, its text centred on it, the grid under it.
        near(wrapper.x - module.x, 14);
        near(module.right - wrapper.right, 14);
        expect(Math.abs(text.x + text.width / 2 - (wrapper.x + wrapper.width / 2))).toBeLessThan(0.5);
        expect(firstCard.y).toBeGreaterThanOrEqual(wrapper.y + wrapper.height);
        expect(await page.locator('.recommend .tit-text strong').textContent()).toBe(title);
        // The rule: a hairline across the whole bar at its mid-height, behind the text.
        const rule = await bar.evaluate((element) => {
          const line = getComputedStyle(element, '::before');
          return { width: parseFloat(line.width), height: parseFloat(line.height), top: line.top };
        });
        expect(rule.width).toBeCloseTo(wrapper.width, 0);
        near(rule.height, 1);
        expect(rule.top).toBe(`${wrapper.height / 2}px`);
      });
    }
  });
}
