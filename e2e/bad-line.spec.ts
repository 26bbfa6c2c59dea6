// What a player meets on a bad line: a page whose code does not arrive, pictures that
// failed while the server was gone, answers that are not answers, and loads that overlap.
import { expect, test, type Page } from '@playwright/test';
import { apiOrigin, control, DEMO } from './roomHelpers';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const NETWORK = 'Network error, please try again later';
/**
 * Narrowed by its text because the loading indicator is a van-toast as well.
 */
const notice = (page: Page) => page.locator('.van-toast').filter({ hasText: NETWORK });
const tabs = (page: Page) => page.locator('.zv-tabbar__item');

/**
 * The returned array goes on filling while the test runs. Call this before the first navigation
 * and compare the array at the end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function signIn(page: Page) {
  // Runs before the app's scripts on every full load, so the app finds the player signed in from
  // its first line.
  await page.addInitScript((player) => {
    localStorage.setItem('lipstick_userid', String(player.id));
    localStorage.setItem('lipstick_login_token', player.token);
    localStorage.setItem('lipstick_coin', String(player.coin));
  }, DEMO);
}

/** The app's own pictures under `scope` that the browser gave up on. */
const brokenPictures = (page: Page, scope: string) =>
  page
    .locator(`${scope} img[src^="./images/"]`)
    .evaluateAll((pictures) =>
      (pictures as HTMLImageElement[])
        .filter((picture) => picture.complete && picture.naturalWidth === 0)
        .map((picture) => picture.getAttribute('src')),
    );

test('a tab whose page code does not arrive says so and keeps the player where they were; the next tap opens it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto('#/home');
  await expect(tabs(page)).toHaveCount(4);
  // The route handler reads this variable at each request, so flipping it changes the line without
  // registering the route again.
  let blocked = true;
  // Matches a built file such as /assets/activity-abc.js; the rest of the app loads normally.
  await page.route(/\/assets\/activity-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));

  await tabs(page).nth(1).tap();
  await expect(notice(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('[data-page=home]')).toBeVisible();
  // The lit tab is the page still shown.
  await expect(tabs(page).nth(0)).toHaveClass(/zv-bar__item_on/);
  await expect(tabs(page).nth(1)).not.toHaveClass(/zv-bar__item_on/);
  await page.screenshot({ path: 'reports/bad-line/page-code-failed.png' });

  blocked = false;
  // The old notice has to go first, so that the second tap is made on a page at rest.
  await expect(notice(page)).toBeHidden({ timeout: 5000 });
  await tabs(page).nth(1).tap();
  await expect(page).toHaveURL(/#\/activity$/);
  await expect(page.locator('[data-page=activity]')).toBeVisible();
  await expect(tabs(page).nth(1)).toHaveClass(/zv-bar__item_on/);
  // The failed load must have been handled by the app: an uncaught rejection of the import would
  // be listed here.
  expect(errors).toEqual([]);
});

test('own pictures that failed while the server was gone come back when a page is shown again', async ({
  page,
}) => {
  await signIn(page);
  let blocked = true;
  await page.route(/\/images\//, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto('#/home');
  // Polled, because evaluateAll reads the page once without waiting. A picture counts as broken
  // when its loading has ended with a natural width of 0, so one still under way is not counted.
  await expect.poll(() => brokenPictures(page, '.zv-tabbar')).toHaveLength(4);
  await expect.poll(async () => (await brokenPictures(page, '.home-header')).length).toBeGreaterThan(0);

  // Back again: the next navigation asks for the tab bar's pictures anew.
  blocked = false;
  await tabs(page).nth(1).tap();
  await expect(page.locator('[data-page=activity]')).toBeVisible();
  await expect.poll(() => brokenPictures(page, '.zv-tabbar')).toEqual([]);

  // Gone while the user center opens; back while it stays shown: the app brought to the
  // front again asks for its pictures anew.
  blocked = true;
  // The tab bar's pictures are whole again by now; what fails from here on are those the user
  // center asks for.
  await tabs(page).nth(3).tap();
  await expect(page.locator('[data-page=usercenter]')).toBeVisible();
  await expect
    .poll(async () => (await brokenPictures(page, '[data-page=usercenter]')).length)
    .toBeGreaterThan(3);
  blocked = false;
  // Sends the event alone; the page was never hidden. With no navigation in between, the pictures
  // can come back through the app's listener and nothing else.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => brokenPictures(page, '[data-page=usercenter]')).toEqual([]);
  await page.screenshot({ path: 'reports/bad-line/pictures-back.png' });
});

test('a banner slide whose picture fails ends its spinner', async ({ page }) => {
  await page.route(/\/__catalogue\/pictures\/banner-/, (route) => route.abort());
  await page.goto('#/home');
  const slide = page.locator('.banner-slide').first();
  // The slide must exist before spinners are counted: on a page still empty, zero spinners would
  // prove nothing.
  await expect(slide).toBeAttached();
  await expect(page.locator('.banner-slide .banner-spinner')).toHaveCount(0);
  await page.screenshot({ path: 'reports/bad-line/banner-picture-failed.png' });
});

/**
 * Each pair is a phrase for the test's title and the fields that are spread into the fault
 * request.
 */
const noAnswers: [string, Record<string, unknown>][] = [
  ['a body that is not JSON', { malformed: true }],
  ['a reset connection', { refuse: true }],
];
const lists: [string, string][] = [
  ['the recommended rooms', '/public-service/search_room_list'],
  ['the side menu', '/public-service/left_side_list'],
];
// Two lists by two kinds of broken answer make four tests.
for (const [list, path] of lists) {
  for (const [answer, fault] of noAnswers) {
    test(`${list} answered with ${answer} show the network notice`, async ({ page, request }) => {
      const errors = watchErrors(page);
      await request.post(`${apiOrigin}/__control/fault`, { data: { path, ...fault } });
      await page.goto('#/home');
      await expect(notice(page)).toBeVisible();
      await expect(page.locator('.van-toast--loading')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
}

test('two recommended-room lists loading at once keep the busy indicator up until both have ended', async ({
  page,
}) => {
  // The home page with a second list of recommended rooms.
  await page.route('**/public-service/home_module_list', async (route) => {
    // The real answer is fetched and passed on with one module added, so the rest of the home page
    // stays as served.
    const answer = await (await route.fetch()).json();
    const second = { id: 16, type: 'zv-recommend', title: 'More rooms', clasz: 'margin-t-10' };
    await route.fulfill({ json: { ...answer, data: [...answer.data, second] } });
  });
  const held: (() => Promise<void>)[] = [];
  await page.route('**/public-service/search_room_list*', (route) => {
    // The request hangs until its stored function is called, which lets the test choose when each
    // list ends.
    held.push(() => route.continue());
  });
  await page.goto('#/home');
  const busy = page.locator('.van-toast--loading');
  // Both requests must be waiting before either is released, or the two loads would not overlap.
  await expect.poll(() => held.length).toBe(2);
  await expect(busy).toBeVisible();

  // Requests are held in the order they were sent; the check below takes it that the upper list
  // asked first.
  await held[0]();
  await expect(page.locator('.recommend').first().locator('.room-card')).toHaveCount(20);
  // Longer than the indicator takes to fade out, had the first list taken it down.
  await page.waitForTimeout(1000);
  // A plain on-off flag would have been cleared by the first list; the indicator has to know of
  // the load still open.
  await expect(busy).toBeVisible();

  await held[1]();
  await expect(page.locator('.recommend').nth(1).locator('.room-card')).toHaveCount(20);
  await expect(busy).toBeHidden();
});
