// The room's coins under faults, counted at the stand-in: every charge ends as an
// accepted turn or one refund, and the room shows the balance the server holds.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiOrigin, control, DEMO, enterRoom, received, roomRecord, shoot } from './roomHelpers';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});
// The tests end with turns still running at the machine; later specs expect none.
test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

interface Line {
  kind: string;
  amount: number;
  reference: string;
}

/** Charges, refunds and accepted turns of the demo player, as the stand-in counts them. */
async function money(request: APIRequestContext) {
  // Two separate requests, so the figures are not one snapshot: a test that compares the whole
  // result first waits for a sign that the turn or refund is settled. From a balance of 500 and a
  // 30-coin charge, an accepted turn reads 470 with one charge, and a returned charge reads 500
  // with one charge and one refund.
  const view = await control(request, 'world', { userId: DEMO.id });
  const lines = view.ledger as Line[];
  const state = await control(request, 'room-state', { roomId: 'WWJ_01' });
  const tokens = state.tokens as { usedFor?: string; refunded: boolean }[];
  return {
    balance: view.balance as number,
    charges: lines.filter((l) => l.kind === 'charge').length,
    refunds: lines.filter((l) => l.kind === 'refund').length,
    accepted: tokens.filter((t) => t.usedFor !== undefined).length,
  };
}

/**
 * A closing pop-up stays in the page while it fades, so the selector leaves it out. The locator
 * looks afresh at each use, so it serves one offer after another.
 */
const offerShown = (page: Page) => page.locator('.msgbox-mask:not(.is-leaving) .pelo-btn--yes');

test('an earlier offer repeated late during the own turn opens nothing and charges nothing', async ({
  page,
  request,
}) => {
  await enterRoom(page, DEMO, await roomRecord(request, 10000));
  await page.locator('[data-test=apply]').click();
  await offerShown(page).click({ timeout: 10_000 });
  await expect(page.locator('[data-test=countdown]')).toBeVisible({ timeout: 10_000 });
  // The running turn's number; adding 40 gives an offer that can't be mistaken for it.
  const { seq } = (await control(request, 'room-state', { roomId: 'WWJ_01' })).turn;

  await control(request, 'room-offer-again', { roomId: 'WWJ_01', idName: '1001', seq: seq + 40 });
  await expect
    .poll(async () =>
      (await received(request, 'WWJ_01', '1001')).some((c) => c.cmd === 0x204 && c.data.seq === seq + 40),
    )
    .toBe(true);
  // Checking for zero pop-ups passes at once, even before one could open. The client's 0x204 with
  // the repeated number shows that the offer has arrived, and the pause then gives a wrong pop-up
  // time to appear.
  await page.waitForTimeout(800);
  await expect(page.locator('.msgbox-mask')).toHaveCount(0);
  await expect(page.locator('[data-test=countdown]')).toBeVisible();
  await shoot(page, '20-late-offer-ignored');
  expect(await money(request)).toEqual({ balance: 470, charges: 1, refunds: 0, accepted: 1 });
  await expect(page).toHaveURL(/#\/pelogame$/);
});

test('a socket dropped while the offer is open: "OK" charges, the machine refuses, the coins come back', async ({
  page,
  request,
}) => {
  await enterRoom(page, DEMO, await roomRecord(request, 10000));
  await expect(page.locator('[data-test=balance]')).toContainText('500');
  await page.locator('[data-test=apply]').click();
  await expect(offerShown(page)).toBeVisible({ timeout: 10_000 });
  await control(request, 'liveroom-close', { idName: '1001' });
  // The machine takes the offer back when the player leaves its room; the client is back at once.
  await expect
    .poll(async () => (await control(request, 'room-state', { roomId: 'WWJ_01' })).turn ?? null)
    .toBeNull();
  // Both waits come before "OK": the turn must be gone so that the machine has something to
  // refuse, and the session must be back so that the client's answer can reach it.
  await expect
    .poll(async () => (await control(request, 'liveroom-members', { roomId: 'WWJ_01' })).sessions)
    .toContain('1001');
  await offerShown(page).click();
  await expect(page.getByText('Illegal Operation')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-test=balance]')).toContainText('500');
  await shoot(page, '21-refund-after-drop');
  // A balance of 500 alone would look the same if nothing had been charged; the counts of one
  // charge and one refund tell the two apart.
  expect(await money(request)).toEqual({ balance: 500, charges: 1, refunds: 1, accepted: 0 });
});

test('a charge answered after the offer window: the coins come back and the room shows them', async ({
  page,
  request,
}) => {
  // The window of 2.5 s closes at least a second before the charge is answered, 3.5 s after the
  // click, so the token arrives for an offer that is gone. Both are set before the room is
  // entered, and times: 1 limits the delay to one charge request.
  await control(request, 'room-machine', { roomId: 'WWJ_01', offerTimeoutMs: 2500 });
  await request.post(`${apiOrigin}/__control/fault`, {
    data: { path: '/play-service/get_pelopelo_param_token', delayMs: 3500, times: 1 },
  });
  await enterRoom(page, DEMO, await roomRecord(request, 10000));
  await page.locator('[data-test=apply]').click();
  await offerShown(page).click({ timeout: 10_000 });
  await expect(page.getByText('Illegal Operation')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-test=balance]')).toContainText('500');
  expect(await money(request)).toEqual({ balance: 500, charges: 1, refunds: 1, accepted: 0 });
  await expect(page).toHaveURL(/#\/usercenter$/, { timeout: 10_000 });
});

test('a charge without an answer for 15 s: the notice, no turn from its late token, and the coins come back', async ({
  page,
  request,
}) => {
  await control(request, 'room-machine', { roomId: 'WWJ_01', offerTimeoutMs: 2500 });
  // The server takes the coins only after the page has given up.
  await request.post(`${apiOrigin}/__control/fault`, {
    data: { path: '/play-service/get_pelopelo_param_token', delayMs: 17_000, times: 1 },
  });
  await enterRoom(page, DEMO, await roomRecord(request, 10000));
  await page.locator('[data-test=apply]').click();
  await offerShown(page).click({ timeout: 10_000 });
  await expect(page.getByText('Network error, please try again later')).toBeVisible({ timeout: 17_000 });
  // The notice comes after about 15 s and the charge after 17 s, which leaves some two seconds in
  // which nothing has been charged. This count therefore comes before the screenshot.
  expect((await money(request)).charges).toBe(0);
  await shoot(page, '24-charge-timed-out');

  await expect.poll(async () => (await money(request)).charges, { timeout: 10_000 }).toBe(1);
  await expect.poll(async () => (await money(request)).refunds, { timeout: 10_000 }).toBe(1);
  // Read after the refund, when the late token has had its chance: 0x203 with confirm 1 is the
  // client taking up an offer, and there must be none.
  const accepts = (await received(request, 'WWJ_01', '1001')).filter(
    (c) => c.cmd === 0x203 && c.data.confirm === 1,
  );
  expect(accepts).toEqual([]);
  expect(await money(request)).toEqual({ balance: 500, charges: 1, refunds: 1, accepted: 0 });
  await expect(page.locator('[data-test=balance]')).toContainText('500');
  await expect(page).toHaveURL(/#\/pelogame$/);
});

test('a tap that began before the offer appeared does not answer it', async ({ page, request }) => {
  await enterRoom(page, DEMO, await roomRecord(request, 10000));
  // The next step pushes an offer to the player by hand, so the client must have reached the
  // machine's room first.
  await expect.poll(async () => (await received(request, 'WWJ_01', '1001')).length).toBeGreaterThan(0);
  // Where the pop-up's "Continue" lies: measured on a first offer, which is refused.
  await control(request, 'room-offer-again', { roomId: 'WWJ_01', idName: '1001', seq: 300 });
  const box = await offerShown(page).boundingBox({ timeout: 10_000 });
  if (!box) throw new Error('no offer button');
  await page.locator('.msgbox-mask:not(.is-leaving) .pelo-btn--no').click();
  // The refused pop-up has to be gone before the touch below, which could otherwise start on its
  // fading layer.
  await expect(page.locator('.msgbox-mask')).toHaveCount(0, { timeout: 5000 });

  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // touchscreen.tap sends start and end together; the raw protocol lets the offer appear between
  // them. Such a session works in Chromium-based browsers alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await control(request, 'room-offer-again', { roomId: 'WWJ_01', idName: '1001', seq: 301 });
  await expect(offerShown(page)).toBeVisible({ timeout: 5000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The pop-up is visible and nothing is charged at this moment anyway, so the pause gives a
  // wrongly accepted tap time to change that.
  await page.waitForTimeout(500);
  await expect(offerShown(page)).toBeVisible();
  expect((await money(request)).charges).toBe(0);
  await shoot(page, '22-early-tap-ignored');

  // A tap that begins on the pop-up answers it.
  await page.touchscreen.tap(point.x, point.y);
  await expect.poll(async () => (await money(request)).charges).toBe(1);
});

test('a room entry whose machine requests all fail shows one notice and stays until it hides', async ({
  page,
  request,
}) => {
  // The fault covers up to twenty requests, so retries within that number fail too.
  await request.post(`${apiOrigin}/__control/fault`, {
    data: { path: '/play-service/get_machine_info', status: 500, times: 20 },
  });
  const room = { ...(await roomRecord(request, 10000)), hardwareId: 'WWJ_01' };
  await enterRoom(page, DEMO, room);
  const notice = page.getByText('Network error, please re-enter');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(1);
  // A second notice, from another failed request, would push the count to two; the pause gives it
  // time to appear.
  await page.waitForTimeout(700);
  await expect(notice).toHaveCount(1);
  await expect(page).toHaveURL(/#\/pelogame$/);
  await shoot(page, '23-failed-entry');
  await expect(page).toHaveURL(/#\/home$/, { timeout: 10_000 });
});

test('a mouse press dragged off the pad and released elsewhere stops the claw', async ({ page, request }) => {
  await enterRoom(page, DEMO, await roomRecord(request, 10000));
  await page.locator('[data-test=apply]').click();
  await offerShown(page).click({ timeout: 10_000 });
  await expect(page.locator('[data-test=countdown]')).toBeVisible({ timeout: 10_000 });
  const pad = await page.locator('[data-test=pad-right]').boundingBox();
  if (!pad) throw new Error('no pad');
  // The pop-up's fading layer still takes presses until it has gone.
  await expect(page.locator('.msgbox-mask')).toHaveCount(0);
  await page.mouse.move(pad.x + pad.width / 2, pad.y + pad.height / 2);
  await page.mouse.down();
  // The pointer ends 120 pixels left of the pad and 200 above it, so the release doesn't land on
  // the pad.
  await page.mouse.move(pad.x - 120, pad.y - 200, { steps: 5 });
  await page.waitForTimeout(1200);
  await page.mouse.up();
  await expect
    .poll(async () => (await received(request, 'WWJ_01', '1001')).filter((c) => c.cmd === 0x215).length)
    .toBe(1);
  const moves = async () =>
    (await received(request, 'WWJ_01', '1001')).filter((c) => c.cmd >= 0x210 && c.cmd <= 0x213).length;
  const afterRelease = await moves();
  expect(afterRelease).toBeGreaterThanOrEqual(2);
  // The 1.2 s hold was enough for at least two moves, so a repeat left running would show up well
  // within these 2.5 s.
  await page.waitForTimeout(2500);
  expect(await moves()).toBe(afterRelease);
  await expect(page.locator('[data-test=pad-right]')).toHaveAttribute('data-pressed', 'false');
});
