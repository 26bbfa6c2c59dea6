// The catalogue's screens at the phone viewport in the three screen languages, for a
// person to look at: the home page with every module kind, the category page, the
// side classify page and the search pages.
import { test, expect } from '@playwright/test';
import { control } from './roomHelpers';
import { signIn, watchErrors } from './catalogueHelpers';

/**
 * Values of the data-module attribute, not component names. The home test looks for the first
 * element of each kind, so a kind that the page shows twice still passes.
 */
const KINDS = ['zv-banner', 'zv-icon-menu', 'zv-scroll-notice', 'zv-single-picture', 'zv-grid-adv'];

// Each pair holds a browser locale and the exact label that the notice's link must show in it. as
// const keeps the pairs as tuples, so both parts stay typed as strings when they are taken apart.
for (const [language, more] of [
  ['en-US', 'more'],
  ['th-TH', 'เพิ่มเติม'],
  ['zh-CN', '更多'],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale: language });

    test.beforeEach(async ({ request }) => {
      await control(request, 'reset');
    });

    test('the home page shows every module kind', async ({ page }) => {
      const errors = watchErrors(page);
      const scripts: string[] = [];
      // The listener has to be in place before the first goto: script requests sent earlier would
      // be missing from the list, and the check on it at the end would prove less.
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      await signIn(page);
      await page.goto('./#/home');
      for (const kind of KINDS) await expect(page.locator(`[data-module="${kind}"]`).first()).toBeVisible();
      await expect(page.locator('.banner-slide img').first()).toBeVisible();
      await expect(page.locator('.dash-mark-active')).toHaveCount(1);
      await expect(page.locator('.dot-mark')).toHaveCount(2);
      await expect(page.locator('.notice-more')).toHaveText(more);
      await expect(page.locator('.grid-row.row-col4-bg .grid-cell')).toHaveCount(4);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `test-results/catalogue/home-${language}.png` });
      await page
        .locator('.zv-scroller')
        .first()
        .evaluate((el) => (el.scrollTop = 420));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/catalogue/home-scrolled-${language}.png` });
      // The notice channel sleeps: its STOMP client and transport are never fetched.
      expect(scripts.length).toBeGreaterThan(3);
      // The count above keeps this check from passing on an empty list. The pattern looks at the
      // last part of the address: /assets/sockjs-1a.js matches, while /assets/sockjs/index.js does
      // not.
      expect(scripts.filter((url) => /\/(esm6|sockjs)[^/]*\.js$/.test(url))).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('the category, side classify and search pages', async ({ page }) => {
      const errors = watchErrors(page);
      await signIn(page);
      await page.goto('./#/classify');
      await expect(page.locator('.category-card').first()).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/catalogue/classify-${language}.png` });
      // Just the hash differs from the address before, so the browser keeps the document and the
      // running app changes its route. The visibility check that follows is what waits for the new
      // page.
      await page.goto('./#/sideclassify?currentCalssifyId=2');
      await expect(page.locator('[data-page="sideclassify"] .room-card').first()).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/catalogue/sideclassify-${language}.png` });
      await page.goto('./#/search');
      await expect(page.locator('[data-test="hot-word"]').first()).toBeVisible();
      await page.screenshot({ path: `test-results/catalogue/search-${language}.png` });
      expect(errors).toEqual([]);
    });
  });
}
