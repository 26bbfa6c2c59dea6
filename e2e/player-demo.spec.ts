/*
 * Opens the developer page for one machine and judges both streams from outside: the caption's
 * state, the monitor's log and the pixels in each view. Errors collected along the way must come
 * to none.
 */
import { expect, test } from '@playwright/test';
import { distinctColours } from './player-harness';

test("the developer page plays a room's two camera streams side by side and logs the monitor's reports", async ({
  page,
}) => {
  // Both listeners are attached before goto, so errors during loading count too.
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // A request that fails outright does not end the test.
  await page.request.post(`/__control/reset`, { data: {} }).catch(() => undefined);
  await page.goto('#/streamdemo?machine=machine_02');
  await expect(page.locator('[data-page="streamdemo"]')).toBeVisible();
  for (const id of ['machine_02_stream', 'machine_02_stream_2']) {
    await expect(page.locator('figcaption', { hasText: id }).first()).toHaveAttribute(
      'data-state',
      'playing',
      { timeout: 10_000 },
    );
    await expect(page.locator('[data-test="monitor-log"]')).toContainText(`quality ${id},fps=`);
  }
  // A camera picture in each view, not a blank or a loading bar.
  for (const view of ['#streamdemo-front', '#streamdemo-side']) {
    expect(await distinctColours(page, view), view).toBeGreaterThan(8);
  }
  await page.screenshot({ path: 'test-results/streamdemo.png' });
  expect(errors).toEqual([]);
});
