import { test, expect } from '@playwright/test';

test('a person enters a stand-in room from the demo list, signed in as the demo user', async ({ page }) => {
  await page.goto('demo/rooms');
  await page.getByRole('link', { name: 'Bunny Meadow' }).tap();
  await expect(page).toHaveURL(/#\/pelogame$/);
  await expect(page.locator('[data-page="PeloGame"]')).toBeVisible();
  // Signed in and not turned away: the room stays open and shows the demo user's coins.
  await page.waitForTimeout(1500);
  await expect(page).toHaveURL(/#\/pelogame$/);
  await expect(page.locator('[data-page="PeloGame"]')).toContainText('500');
  expect(await page.evaluate(() => localStorage.getItem('lipstick_login_token'))).toBe('demo-token-1001');
});
