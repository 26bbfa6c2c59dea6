// The knife-throw game in the browser build against the stand-in, under a page clock
// that the test stops and runs, so that the rounds, throws and countdowns play out the
// same on every run.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, apiOrigin, control } from './roomHelpers';

/** The catalogue's first lipstick room: 10 coins a play. */
const ROOM = 10005;
const PRICE = 10;
const DEMO_USER = DEMO.id;

interface Report {
  state: string;
  playInfo: string;
  consumeRecordId: string;
}
interface PlayRecord {
  id: number;
  userId: number;
  reports: Report[];
}

const START_PATH = '/play-service/add_lipstick_play_record';
const REPORT_PATH = '/play-service/update_lipstick_play_record';
const TEN_MINUTES = 10 * 60_000;

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/lipstick-${name}.png` });
const records = (request: APIRequestContext): Promise<PlayRecord[]> => control(request, 'lipstick-records');
const balance = async (request: APIRequestContext) =>
  (await control(request, 'world', { userId: DEMO_USER })).balance;

/** The results the app keeps until the server has answered them. */
const keptResults = (page: Page) => page.evaluate(() => localStorage.getItem('lipstick_unanswered_results'));
const refunds = async (request: APIRequestContext) =>
  ((await control(request, 'world', { userId: DEMO_USER })).ledger as { kind: string; reference: string }[])
    .filter((line) => line.kind === 'refund')
    .map((line) => line.reference);

/** A tap at a point of the 780 x 1350 game, through the canvas' shown size. */
async function tapGame(page: Page, x: number, y: number) {
  const box = (await page.locator('.zv-lipstick-game canvas').boundingBox())!;
  await page.touchscreen.tap(box.x + (x * box.width) / 780, box.y + (y * box.height) / 1350);
}

const START = [390, 706] as const;
const TRY = [390, 1109] as const;
const AGAIN_OK = [390, 755] as const;
const AGAIN = [539, 973] as const;
const OPEN_FIELD = [600, 1000] as const;

/** The lipstick room as the catalogue lists it, which is what its room pick keeps. */
async function lipstickRoom(request: APIRequestContext): Promise<Record<string, unknown>> {
  const list = await (
    await request.get(`${apiOrigin}/public-service/game_classify_room_list?game_id=10005`)
  ).json();
  const room = (list.data as Record<string, unknown>[]).find((r) => r.id === ROOM);
  expect(room).toBeTruthy();
  return room!;
}

/**
 * Opens the lipstick room as the signed-in demo user, as the room pick leaves it, with
 * the game's pictures and sounds loaded.
 */
async function openGame(page: Page, request: APIRequestContext) {
  const room = await lipstickRoom(request);
  await page.addInitScript(
    ({ player, room }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('lipstick_userid', String(player.id));
      localStorage.setItem('lipstick_login_token', player.token);
      localStorage.setItem('lipstick_coin', String(player.coin));
      sessionStorage.setItem('pelopelo_cur_room', JSON.stringify(room));
    },
    { player: DEMO, room },
  );
  await page.clock.install();
  const loaded = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('files loaded'),
    timeout: 20_000,
  });
  await page.goto('./#/lipstick-game');
  await expect(page.locator('.zv-lipstick-game canvas')).toBeVisible();
  expect((await loaded).text()).toContain('0 failed');
  // The 780 x 1350 game is shown at the full width of the 375 px wide phone, its ratio kept.
  const box = (await page.locator('.zv-lipstick-game canvas').boundingBox())!;
  expect(box.width).toBeCloseTo(375, 0);
  expect(box.height).toBeCloseTo((375 * 1350) / 780, 0);
  // The scene draws its start screen on the next frames.
  await page.waitForTimeout(300);
}

/** Stops the page clock; from here on only `run` moves the game. */
async function stopClock(page: Page) {
  // The page's time runs on while this is sent, so the pause aims a little ahead and,
  // on a slow machine, aims again.
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return;
    } catch (error) {
      if (attempt >= 4 || !String(error).includes('to the past')) throw error;
    }
  }
}

const run = (page: Page, ms: number) => page.clock.runFor(ms);

/** Throws `count` knives; at 5 degrees a frame the target turns 75 degrees between two. */
async function throwKnives(page: Page, count: number) {
  for (let i = 0; i < count; i++) {
    await tapGame(page, ...OPEN_FIELD);
    await run(page, 250);
  }
}

/**
 * Plays the three rounds of a paid play that has just started, every knife sticking (a
 * minimum angle of 0), and stays on the win screen.
 */
async function clearThreeRounds(page: Page) {
  await run(page, 1100);
  for (const knives of [6, 10]) {
    await throwKnives(page, knives);
    await run(page, 2200);
  }
  await throwKnives(page, 11);
  await tapGame(page, ...OPEN_FIELD);
  await run(page, 500);
  await shot(page, 'explosion3');
  await run(page, 800);
  await shot(page, 'win');
}

let pageErrors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test('a paid play is charged, lost when the round clock runs out, reported with its play info, and goes home after the countdown', async ({
  page,
  request,
}) => {
  await openGame(page, request);
  await shot(page, 'start');
  await tapGame(page, ...START);
  await expect.poll(async () => (await records(request)).length).toBe(1);
  expect(await balance(request)).toBe(500 - PRICE);
  await stopClock(page);
  await run(page, 1100);
  await throwKnives(page, 3);
  await shot(page, 'round');
  expect((await records(request))[0].reports).toEqual([]);

  await run(page, 18_000);
  await shot(page, 'loss');
  await expect.poll(async () => (await records(request))[0].reports.length).toBe(1);
  const [record] = await records(request);
  const [report] = record.reports;
  expect(report.state).toBe('2');
  expect(report.consumeRecordId).toBe(String(record.id));
  const info = JSON.parse(report.playInfo);
  expect(info).toMatchObject({ round: 1, level: 1 });
  expect(info.angle).toHaveLength(3);
  expect(info.angle.every((a: unknown) => typeof a === 'number')).toBe(true);

  // The loss screen's Again counts down from 5 s and then opens the home page.
  await run(page, 4000);
  await expect(page).toHaveURL(/#\/lipstick-game$/);
  await run(page, 1200);
  await expect(page).toHaveURL(/#\/home$/);
  expect(await balance(request)).toBe(500 - PRICE);
  expect((await records(request))[0].reports).toHaveLength(1);
});

test('Again after a loss in round 1 restarts the scene without a reload, and the next paid play starts', async ({
  page,
  request,
}) => {
  await openGame(page, request);
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
  await tapGame(page, ...START);
  await expect.poll(async () => (await records(request)).length).toBe(1);
  await stopClock(page);
  await run(page, 1100 + 18_000);
  await expect.poll(async () => (await records(request))[0].reports.length).toBe(1);
  await tapGame(page, ...AGAIN);
  await run(page, 500);
  await shot(page, 'again');
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
  await tapGame(page, ...START);
  await expect.poll(async () => (await records(request)).length).toBe(2);
  expect(await balance(request)).toBe(500 - 2 * PRICE);
  // The countdown of the first loss screen ended with it: nothing goes home.
  await run(page, 8000);
  await expect(page).toHaveURL(/#\/lipstick-game$/);
});

test('a paid start refused with "CoinDeficiency" starts nothing, charges nothing and shows the balance read again', async ({
  page,
  request,
}) => {
  await openGame(page, request);
  // The server's balance fell below the price after the page read it.
  await control(request, 'world-coins', { userId: DEMO_USER, coin: PRICE - 1 });
  await tapGame(page, ...START);
  await expect(page.getByText('Insufficient coins')).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'refused');
  expect(await records(request)).toEqual([]);
  expect(await balance(request)).toBe(PRICE - 1);
  expect(await page.evaluate(() => localStorage.getItem('lipstick_coin'))).toBe(String(PRICE - 1));
  // Still on the start screen, which now knows the balance is short: Start opens the top-up.
  await page.clock.runFor(3000);
  await tapGame(page, ...START);
  await expect(page).toHaveURL(/#\/topup$/);
  expect(await records(request)).toEqual([]);
});

test('a try play runs rounds 1 and 2 with the explosion between them, ends with its box and sends nothing', async ({
  page,
  request,
}) => {
  await openGame(page, request);
  await tapGame(page, ...TRY);
  await stopClock(page);
  await run(page, 1100);
  await throwKnives(page, 5);
  await tapGame(page, ...OPEN_FIELD);
  await run(page, 400);
  await shot(page, 'explosion');
  await run(page, 800); // the rest of the explosion
  await run(page, 1100); // the intro of round 2
  await shot(page, 'round2');
  await throwKnives(page, 10);
  await run(page, 1200);
  await shot(page, 'try-result');
  expect(await records(request)).toEqual([]);
  expect(await balance(request)).toBe(500);

  // OK after round 2 reloads the page, which opens on the start screen again.
  const reloaded = page.waitForEvent('load');
  await tapGame(page, ...AGAIN_OK);
  await reloaded;
  await expect(page).toHaveURL(/#\/lipstick-game$/);
  await expect(page.locator('.zv-lipstick-game canvas')).toBeVisible();
});

test('clearing all three rounds wins the lipstick: one report of round 3 with twelve knives and a prize in the backpack', async ({
  page,
  request,
}) => {
  // With no minimum angle every knife sticks, whatever speeds rounds 2 and 3 draw.
  await control(request, 'lipstick-room-angle', { roomId: ROOM, angle: 0 });
  await openGame(page, request);
  await tapGame(page, ...START);
  await expect.poll(async () => (await records(request)).length).toBe(1);
  await stopClock(page);
  await clearThreeRounds(page);

  await expect.poll(async () => (await records(request))[0].reports.length).toBe(1);
  const info = JSON.parse((await records(request))[0].reports[0].playInfo);
  expect(info.round).toBe(3);
  expect(info.angle).toHaveLength(12);
  const { prizes } = await control(request, 'world', { userId: DEMO_USER });
  expect(prizes).toHaveLength(1);
  expect(prizes[0]).toMatchObject({ roomId: ROOM, state: 'unapplied' });

  // The win screen's Back opens the home page.
  await tapGame(page, 390, 973);
  await expect(page).toHaveURL(/#\/home$/);
});

test('a won play whose result report fails twice and then goes through gives one prize', async ({
  page,
  request,
}) => {
  await control(request, 'lipstick-room-angle', { roomId: ROOM, angle: 0 });
  await control(request, 'fault', { path: REPORT_PATH, status: 500, times: 2 });
  await openGame(page, request);
  await tapGame(page, ...START);
  await expect.poll(async () => (await records(request)).length).toBe(1);
  await stopClock(page);
  await clearThreeRounds(page);
  // The page's clock moves only when told: each look lets a second pass for the retries.
  await expect
    .poll(async () => {
      await run(page, 1000);
      return (await records(request))[0].reports.length;
    })
    .toBe(1);
  expect(JSON.parse((await records(request))[0].reports[0].playInfo).angle).toHaveLength(12);
  expect(await keptResults(page)).toBeNull();
  await run(page, 10_000);
  expect((await records(request))[0].reports).toHaveLength(1);
  const { prizes } = await control(request, 'world', { userId: DEMO_USER });
  expect(prizes).toHaveLength(1);
  expect(prizes[0]).toMatchObject({ roomId: ROOM, state: 'unapplied' });
});

test('a lost play whose report gets no answer is kept over a reload and sent once', async ({
  page,
  request,
}) => {
  // The report and its three retries meet the fault.
  await control(request, 'fault', { path: REPORT_PATH, status: 503, times: 4 });
  await openGame(page, request);
  await tapGame(page, ...START);
  await expect.poll(async () => (await records(request)).length).toBe(1);
  await stopClock(page);
  const keptForLater = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('kept for later'),
    timeout: 15_000,
  });
  await run(page, 1100 + 18_000);
  for (let second = 0; second < 10; second++) await run(page, 1000);
  await keptForLater;
  expect((await records(request))[0].reports).toEqual([]);
  expect(JSON.parse((await keptResults(page))!)).toEqual([
    expect.objectContaining({ userId: String(DEMO_USER), consumeRecordId: (await records(request))[0].id }),
  ]);

  await page.clock.resume();
  await page.reload();
  await expect.poll(async () => (await records(request))[0].reports.length).toBe(1);
  const info = JSON.parse((await records(request))[0].reports[0].playInfo);
  expect(info).toMatchObject({ round: 1, level: 1 });
  await expect.poll(() => keptResults(page)).toBeNull();

  // The next start has nothing left to send.
  await page.goto('./#/lipstick-game');
  await expect(page.locator('.zv-lipstick-game canvas')).toBeVisible();
  await page.waitForTimeout(500);
  await tapGame(page, ...START);
  await expect.poll(async () => (await records(request)).length).toBe(2);
  await page.waitForTimeout(500);
  expect((await records(request))[0].reports).toHaveLength(1);
});

test('a start answered after 15 s shows the notice, starts nothing, and its price comes back once after 10 minutes', async ({
  page,
  request,
}) => {
  // The server acts 3 s after the start arrives; the page's clock is moved past the deadline first.
  await control(request, 'fault', { path: START_PATH, delayMs: 3000, times: 1 });
  await openGame(page, request);
  await stopClock(page);
  await tapGame(page, ...START);
  await run(page, 14_000);
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/);
  await expect(page.getByText('Network error, please try again later')).toHaveCount(0);
  await run(page, 1000);
  await expect(page.getByText('Network error, please try again later')).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/);
  await shot(page, 'start-timed-out');

  // The late answer: the server has charged the play, the page takes nothing of it.
  await expect.poll(async () => (await records(request)).length, { timeout: 10_000 }).toBe(1);
  expect(await balance(request)).toBe(500 - PRICE);
  await page.waitForTimeout(500);
  await run(page, 3000);
  expect(await page.evaluate(() => localStorage.getItem('lipstick_coin'))).toBe('500');

  await control(request, 'lipstick-clock', { advanceMs: TEN_MINUTES });
  const [record] = await records(request);
  expect(await refunds(request)).toEqual([`lipstick-${record.id}`]);
  expect(await balance(request)).toBe(500);
  await control(request, 'lipstick-clock', { advanceMs: TEN_MINUTES });
  expect(await refunds(request)).toHaveLength(1);

  // Still the start screen: Start starts a new play (a tap in a round would throw a knife).
  await tapGame(page, ...START);
  await run(page, 500);
  await expect.poll(async () => (await records(request)).length).toBe(2);
});

test('leaving the game during a start frees the next page at once, and the late answer starts nothing', async ({
  page,
  request,
}) => {
  await control(request, 'fault', { path: START_PATH, delayMs: 5000, times: 1 });
  await openGame(page, request);
  await tapGame(page, ...START);
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/);
  await page.evaluate(() => (location.hash = '#/home'));
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('.zv-lipstick-game canvas')).toHaveCount(0);
  // Looked at once, not waited for: the start's answer is still seconds away.
  expect(await page.locator('body').getAttribute('class')).not.toMatch(/van-toast--unclickable/);
  expect(await records(request)).toEqual([]);
  await shot(page, 'left-during-start');

  await expect.poll(async () => (await records(request)).length, { timeout: 10_000 }).toBe(1);
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByText('Network error, please try again later')).toHaveCount(0);
  expect((await records(request))[0].reports).toEqual([]);
  // Nobody plays that record: the server gives its price back after its window.
  await control(request, 'lipstick-clock', { advanceMs: TEN_MINUTES });
  expect(await balance(request)).toBe(500);
});

test('the game page without a kept room says so and goes to the home page', async ({ page }) => {
  await page.goto('./#/lipstick-game');
  await expect(page.getByText('Room maintaining, please wait')).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/, { timeout: 10_000 });
  await expect(page.locator('.zv-lipstick-game canvas')).toHaveCount(0);
});

test('the controls on the screen are buttons over their pictures: pressed from the keyboard they act as taps, and a cover takes away those it hides', async ({
  page,
  request,
}) => {
  await openGame(page, request);
  const buttons = page.locator('.zv-lipstick-game__button');
  const names = () => buttons.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
  await expect.poll(names).toEqual(['Back', 'Topup', 'Start', 'Try Now!']);
  await expect(page.getByRole('img', { name: 'Lipstick game' })).toBeVisible();
  // Each button lies over its control's picture, so a screen reader's finger finds it there.
  const canvas = (await page.locator('.zv-lipstick-game canvas').boundingBox())!;
  const start = (await page.getByRole('button', { name: 'Start' }).boundingBox())!;
  expect(start.x + start.width / 2).toBeCloseTo(canvas.x + (START[0] * canvas.width) / 780, 0);
  expect(start.y + start.height / 2).toBeCloseTo(canvas.y + (START[1] * canvas.height) / 1350, 0);

  await page.getByRole('button', { name: 'Try Now!' }).focus();
  await page.keyboard.press('Enter');
  await stopClock(page);
  await run(page, 1100);
  // Round 1 of the try play: its background covers the start screen, Back and the coins stay.
  await expect.poll(names).toEqual(['Back', 'Topup']);
  expect(await balance(request)).toBe(500);

  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press(' ');
  await expect(page).toHaveURL(/#\/home$/);
  expect(await records(request)).toEqual([]);
});
