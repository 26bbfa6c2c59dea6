// A person reaches the lipstick game from the catalogue. Only builds whose APK_TYPE is
// not "android" open it (an android build answers "Event open soon"), so this test
// makes such a build of its own and serves it from a stand-in of its own.
import { test, expect } from '@playwright/test';
import { DEMO } from './roomHelpers';
import { openLipstickFromCard, serveWebBuild } from './webBuild';

const appUrl = serveWebBuild();

test('a lipstick room picked in the catalogue opens the knife-throw game for that room, and its back control returns home', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript((player) => {
    localStorage.setItem('lipstick_userid', String(player.id));
    localStorage.setItem('lipstick_login_token', player.token);
    localStorage.setItem('lipstick_coin', String(player.coin));
  }, DEMO);
  const loaded = await openLipstickFromCard(page, appUrl());
  await expect(page.locator('.zv-lipstick-game canvas')).toBeVisible();
  expect(loaded.text()).toContain('0 failed');
  const kept = await page.evaluate(() => JSON.parse(sessionStorage.getItem('pelopelo_cur_room') ?? 'null'));
  expect(kept).toMatchObject({ id: 10005, gameId: 10005 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/lipstick-from-catalogue.png' });

  const box = (await page.locator('.zv-lipstick-game canvas').boundingBox())!;
  // The back control at the top left of the start screen.
  await page.touchscreen.tap(box.x + (44 * box.width) / 780, box.y + (49 * box.height) / 1350);
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('.zv-lipstick-game canvas')).toHaveCount(0);
  expect(errors).toEqual([]);
});
