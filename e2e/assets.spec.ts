/*
 * Checks the pictures named in the page's global assetsImages map in two ways: one test fetches
 * each address itself, the other lets the #/load route fill the map's entries with image elements
 * and then return. Both read the map inside the page, where it lives and where relative addresses
 * resolve, and both count on 76 entries.
 */
import { test, expect } from '@playwright/test';

test.describe('pictures and preload page', () => {
  test('every manifest picture is served as a PNG next to the page', async ({ page }) => {
    await page.goto('#/home');
    const answers = await page.evaluate(async () => {
      const map = (window as unknown as { assetsImages: Record<string, { src: string }> }).assetsImages;
      return Promise.all(
        Object.values(map).map(async ({ src }) => {
          const response = await fetch(src);
          return `${src} ${response.status} ${response.headers.get('content-type')}`;
        }),
      );
    });
    expect(answers).toHaveLength(76);
    for (const answer of answers) expect(answer).toMatch(/ 200 image\/png$/);
  });

  test('the preload page loads every picture and returns to the page it came from', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // A signed-in user, so that the user center does not send the visit to the login page.
    await page.addInitScript(() => {
      localStorage.setItem('lipstick_login_token', 'demo-token-1001');
      localStorage.setItem('lipstick_userid', '1001');
    });
    await page.goto('#/usercenter/setting');
    // The settings page must be up before the hash changes, since it is the page the load route
    // has to return to.
    await expect(page.locator('[data-page="musicsetting"]')).toBeAttached();
    await page.evaluate(() => (location.hash = '#/load'));
    await expect(page).toHaveURL(/#\/usercenter\/setting$/);
    const loaded = await page.evaluate(() => {
      const map = (
        window as unknown as { assetsImages: Record<string, { src: string; result?: HTMLImageElement }> }
      ).assetsImages;
      // An image that failed to load has a naturalWidth of 0, so an entry counts only once its
      // picture has really arrived.
      return Object.values(map).filter(
        (entry) => entry.result instanceof HTMLImageElement && entry.result.naturalWidth > 0,
      ).length;
    });
    expect(loaded).toBe(76);
    expect(await page.evaluate(() => sessionStorage.getItem('load_to_path'))).toBe('/usercenter/setting');
    expect(errors).toEqual([]);
  });
});
