import { expect, test, type Page } from '@playwright/test';
import { apiOrigin, control, DEMO, drawing, enterRoom, received, roomRecord, shoot } from './roomHelpers';
import { swipeTouch } from './touch';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/**
 * Sends a single pointer event rather than a whole tap, so a press can be held between two calls.
 * Both calls use the same pointerId, which makes them one finger's press and release.
 */
const touch = (page: Page, selector: string, type: 'pointerdown' | 'pointerup') =>
  page.locator(selector).dispatchEvent(type, {
    pointerId: 11,
    pointerType: 'touch',
    isPrimary: true,
    cancelable: true,
    bubbles: true,
  });

test('a whole turn: cameras, queue, offer, charge, steering, grab, result and the next offer refused', async ({
  page,
  request,
}) => {
  // Settles the coming turn's outcome, so it has to be set before the turn is played; the success
  // picture further down depends on it.
  await control(request, 'room-machine', { roomId: 'WWJ_01', nextResult: 1 });
  await enterRoom(page, DEMO, await roomRecord(request, 10000));
  await expect(page.locator('[data-test=balance]')).toContainText('500');
  await expect.poll(() => drawing(page, '[data-test=front-view]'), { timeout: 15_000 }).toBe(true);
  await shoot(page, '01-room-idle');

  await page.locator('[data-test=camera]').click();
  await expect(page.locator('.front-view-wrapper')).toBeHidden();
  await expect.poll(() => drawing(page, '[data-test=side-view]'), { timeout: 15_000 }).toBe(true);
  await shoot(page, '02-side-camera');
  await page.locator('[data-test=camera]').click();
  await expect(page.locator('.front-view-wrapper')).toBeVisible();

  await page.locator('[data-test=apply]').click();
  await expect(page.locator('.pelo-picture--hint')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-test=queue]')).toContainText('Queuing number');
  await shoot(page, '03-offer-hint');
  await page.locator('.pelo-btn--yes').click();

  await expect(page.locator('[data-test=countdown]')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-test=play-balance]')).toContainText('470');
  await expect(page.locator('[data-test=back]')).toBeHidden();
  await shoot(page, '04-playing');

  await touch(page, '[data-test=pad-up]', 'pointerdown');
  await expect(page.locator('[data-test=pad-up]')).toHaveAttribute('data-pressed', 'true');
  await shoot(page, '05-steering');
  await page.waitForTimeout(1200);
  await touch(page, '[data-test=pad-up]', 'pointerup');
  // Held for over a second: the move at the press, its repeats with the same number, then one stop.
  await expect
    .poll(async () => (await received(request, 'WWJ_01', '1001')).some((c) => c.cmd === 0x215))
    .toBe(true);
  // Commands from 0x210 up are steering or the grab, and no grab has been made yet, so the list
  // should hold moves closed by one stop.
  const steering = (await received(request, 'WWJ_01', '1001')).filter((c) => c.cmd >= 0x210);
  const moves = steering.slice(0, -1);
  expect(moves.length).toBeGreaterThanOrEqual(2);
  // Keys join command and number, with the command in decimal: 0x213 gives 531. One distinct key
  // means the repeats carried the same number, and also that no stop slipped in among them.
  expect(new Set(moves.map((c) => `${c.cmd}:${String(c.seq)}`)).size).toBe(1);
  expect(moves[0].cmd).toBe(0x213);
  expect(steering.at(-1)?.cmd).toBe(0x215);

  await page.locator('[data-test=grab]').click();
  await expect(page.locator('[data-test=grab]')).toHaveAttribute('data-pressed', 'true');
  await expect(page.locator('.pelo-picture--success')).toBeVisible({ timeout: 10_000 });
  await shoot(page, '06-result-and-next-offer');
  const afterResult = (await received(request, 'WWJ_01', '1001')).map((c) => c.cmd);
  // arrayContaining accepts any order and further commands; the slice is what ties the four to the
  // time from the grab on. Without a 0x214, indexOf gives -1, the slice keeps a single command and
  // the check fails.
  expect(afterResult.slice(afterResult.indexOf(0x214))).toEqual(
    expect.arrayContaining([0x214, 0x205, 0x201, 0x204]),
  );
  await expect
    .poll(async () => (await control(request, 'room-state', { roomId: 'WWJ_01' })).records.length)
    .toBe(1);

  await page.locator('.pelo-btn--no').click();
  await expect(page.locator('[data-test=apply]')).toBeVisible({ timeout: 10_000 });
  // The first offer was accepted with a 0x203 too, so the last one is taken: the answer to the
  // second offer.
  const refusal = (await received(request, 'WWJ_01', '1001')).filter((c) => c.cmd === 0x203).at(-1);
  expect(refusal?.data.confirm).toBe(0);
  await expect(page.locator('[data-test=balance]')).toContainText('470');
  await expect(page.locator('.msgbox-mask')).toHaveCount(0);
  await shoot(page, '07-after-refusal');

  await page.locator('.scroller-warrper').evaluate((element) => element.scrollTo(0, 700));
  await expect(page.locator('[data-test=description]')).toContainText('plush');
  await expect(page.locator('[data-test=winners] li').first()).toBeVisible();
  await shoot(page, '08-panels');
});

test('a charge answered "CoinDeficiency" refuses the turn and opens the coin pop-up', async ({
  page,
  request,
}) => {
  await request.post(`${apiOrigin}/__control/fault`, {
    data: { path: '/play-service/get_pelopelo_param_token', envelope: { code: 2, result: 'CoinDeficiency' } },
  });
  await enterRoom(page, DEMO, await roomRecord(request, 10000));
  await page.locator('[data-test=apply]').click();
  await expect(page.locator('.pelo-picture--hint')).toBeVisible({ timeout: 10_000 });
  await page.locator('.pelo-btn--yes').click();
  await expect(page.locator('.pelopelo-popup')).toContainText('Insufficient coins');
  await shoot(page, '09-coin-deficiency');
  // The pop-up alone doesn't tell whether the machine was answered: a 0x203 with confirm 0 has to
  // reach it as well.
  await expect
    .poll(async () =>
      (await received(request, 'WWJ_01', '1001')).filter((c) => c.cmd === 0x203).map((c) => c.data.confirm),
    )
    .toContain(0);
  await expect(page.locator('[data-test=balance]')).toContainText('500');
  await page.locator('.pelopelo-btn--yes').click();
  await expect(page).toHaveURL(/#\/topup$/);
});

test('a dropped socket that cannot log in again shows the network notice and returns to /home', async ({
  page,
  request,
}) => {
  await enterRoom(page, DEMO, await roomRecord(request, 10000));
  await expect.poll(async () => (await received(request, 'WWJ_01', '1001')).length).toBeGreaterThan(0);
  // Failing logins are set up before the socket is closed; the other way round the client could
  // log in again in between.
  await control(request, 'liveroom-login', { code: 1005, times: 20 });
  await control(request, 'liveroom-close', { idName: '1001' });
  await expect(page.getByText('Network error, please try again later')).toBeVisible({ timeout: 15_000 });
  await shoot(page, '10-dropped-socket');
  await expect(page).toHaveURL(/#\/home$/, { timeout: 10_000 });
});

test('a room under maintenance shows its notice and returns to /home without a live-room login', async ({
  page,
  request,
}) => {
  await enterRoom(page, DEMO, await roomRecord(request, 10002));
  await expect(page.getByText('Room maintaining, please wait')).toBeVisible();
  await shoot(page, '11-maintenance');
  await expect(page).toHaveURL(/#\/home$/, { timeout: 10_000 });
  expect((await control(request, 'liveroom-members', { roomId: 'WWJ_03' })).sessions).toEqual([]);
});

test('an issue report goes out with the catalogue room id and the sheet closes after the thanks', async ({
  page,
  request,
}) => {
  await enterRoom(page, DEMO, await roomRecord(request, 10000));
  await page.locator('[data-test=issue]').click();
  await expect(page.locator('[data-test=issue-sheet]')).toBeVisible();
  await shoot(page, '12-issue-sheet');
  await page.locator('[data-test=issue-item-3]').click();
  await expect(page.getByText('Thank your for your feedback', { exact: false })).toBeVisible();
  await expect(page.locator('[data-test=issue-sheet]')).toBeHidden({ timeout: 10_000 });
  // The report is looked up under the machine's id but must carry the catalogue's 10000. Comparing
  // the whole list also shows that one tap sent one report.
  expect((await control(request, 'room-state', { roomId: 'WWJ_01' })).issues).toEqual([
    { type: 3, userId: 1001, roomId: 10000 },
  ]);
});

test('a swipe started on the prize-record strip: sideways it moves the strip, up and down it scrolls the room', async ({
  page,
  request,
}) => {
  await enterRoom(page, DEMO, await roomRecord(request, 10000));
  const winners = page.locator('.room-info-panel .strip');
  await expect(winners.locator('.winner').first()).toBeVisible({ timeout: 10_000 });
  const room = page.locator('.room-scroller');
  // The strip brought up to the middle of the screen, with room left to scroll either way.
  await winners.evaluate((strip) => {
    const scroller = strip.closest('.room-scroller')!;
    scroller.scrollTop += strip.getBoundingClientRect().top - 300;
  });
  const scrollTop = () => room.evaluate((box) => box.scrollTop);
  const stripLeft = () => winners.evaluate((strip) => strip.scrollLeft);
  // Measured anew for each swipe, since scrolling the room moves the strip. Without an argument
  // the point is the middle; 40 means 40 pixels in from the right edge.
  const onStrip = async (fromRight = 0) => {
    const box = (await winners.boundingBox())!;
    return {
      x: fromRight ? box.x + box.width - fromRight : box.x + box.width / 2,
      y: box.y + box.height / 2,
    };
  };

  const before = await scrollTop();
  const right = await onStrip(40);
  await swipeTouch(page, right, { x: right.x - 200, y: right.y });
  // A finger moving left raises scrollLeft. Asking for 50 out of a 200-pixel swipe leaves room for
  // travel used up before scrolling starts.
  await expect.poll(stripLeft).toBeGreaterThan(50);
  expect(await scrollTop()).toBe(before);

  const middle = await onStrip();
  await swipeTouch(page, middle, { x: middle.x, y: middle.y - 250 });
  await expect.poll(scrollTop).toBeGreaterThan(before + 100);
  const scrolledDown = await scrollTop();
  // The last swipe moved the strip up the screen, so its earlier point may no longer lie on it.
  const lower = await onStrip();
  await swipeTouch(page, lower, { x: lower.x, y: lower.y + 200 });
  await expect.poll(scrollTop).toBeLessThan(scrolledDown - 100);
  await shoot(page, '30-strip-swiped');
});
