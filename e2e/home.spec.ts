import { expect, test, type Browser, type Page } from '@playwright/test';
import { apiOrigin, control, DEMO, drawing } from './roomHelpers';
import { swipeTouch } from './touch';

/**
 * The fallback applies only when STANDIN_PORT is unset; text that is not a number would put NaN
 * into the address built in openHome.
 */
const port = Number(process.env.STANDIN_PORT ?? 8090);
const shots = 'reports/home-screens';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** The demo player signed in, as the login screen leaves it. */
async function signIn(page: Page) {
  // The init script runs before the page's own scripts on every document load, so signIn must be
  // called before goto. The function is sent to the browser as text and cannot see DEMO, which is
  // why the player travels as an argument.
  await page.addInitScript((player) => {
    localStorage.setItem('lipstick_userid', String(player.id));
    localStorage.setItem('lipstick_login_token', player.token);
    localStorage.setItem('lipstick_coin', String(player.coin));
    localStorage.setItem('lipstick_free', String(player.free));
    localStorage.setItem('lipstick_nickName', 'Demo Player');
  }, DEMO);
}

/** A finger moved down the screen from `fromY` to `toY` (up when `toY` is smaller), then lifted. */
async function swipe(page: Page, fromY: number, toY: number) {
  // The busy indicator's layer takes every touch until it has faded out.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(page.locator('.van-overlay')).toBeHidden();
  await swipeTouch(page, { x: 180, y: fromY }, { x: 180, y: toY });
}

/** The offsets the page asked the recommended rooms for, in order. */
function roomPages(page: Page): number[] {
  // The array is handed back at once and keeps growing as requests go out, so callers hold a live
  // record, not a snapshot.
  const offsets: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only the path is compared, as the query differs from page to page. A request with no
    // `current` would be recorded as 0, just like a first page.
    if (url.pathname === '/public-service/search_room_list')
      offsets.push(Number(url.searchParams.get('current')));
  });
  return offsets;
}

const cards = (page: Page) => page.locator('.room-card');
const scroller = (page: Page) => page.locator('.zv-scroller');
/**
 * The browser clamps scrollTop to the largest possible offset, so assigning the full scrollHeight
 * lands exactly at the end.
 */
const toEnd = (page: Page) => scroller(page).evaluate((box) => (box.scrollTop = box.scrollHeight));

test('the home page: header and rooms, pull-down, the next pages, and a category from the side menu', async ({
  page,
}) => {
  const offsets = roomPages(page);
  const menuLists: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/public-service/left_side_list')) menuLists.push(request.url());
  });
  await signIn(page);
  await page.goto('#/home');
  await expect(page.locator('.home-header')).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first()).toContainText('Bunny Meadow');
  expect(offsets).toEqual([0]);

  // Pull down at the top: the modules come again, the rooms from offset 0.
  await swipe(page, 200, 500);
  // Polled, because the swipe can return before the page has sent its request.
  await expect.poll(() => offsets).toEqual([0, 0]);
  await expect(scroller(page)).toHaveAttribute('data-pulldown-status', 'default');
  await expect(cards(page)).toHaveCount(20);

  // Scrolled to the end: the next 20.
  await toEnd(page);
  await expect(cards(page)).toHaveCount(40);
  expect(offsets).toEqual([0, 0, 20]);
  // The list must be back at rest before the next pull, or the two gestures would run into each
  // other.
  await expect(scroller(page)).toHaveAttribute('data-pullup-status', 'default', { timeout: 5000 });

  // A pull at the end: the last 14; another: an empty page that changes nothing.
  await toEnd(page);
  await swipe(page, 600, 300);
  await expect(cards(page)).toHaveCount(54);
  await expect(scroller(page)).toHaveAttribute('data-pullup-status', 'default', { timeout: 5000 });
  await toEnd(page);
  await swipe(page, 600, 300);
  // The offset grows by the page size of 20, not by the cards received: with 54 cards shown the
  // next request asks for 60, not 54.
  await expect.poll(() => offsets).toEqual([0, 0, 20, 40, 60]);
  await expect(scroller(page)).toHaveAttribute('data-pullup-status', 'default', { timeout: 5000 });
  // Counted only after the pull-up is at rest; an unchanged count would otherwise pass before the
  // empty answer had arrived.
  await expect(cards(page)).toHaveCount(54);

  // The header is solid once the content has moved.
  await expect
    .poll(() => page.locator('.home-header__bg').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');

  await page.locator('.home-header__left').tap();
  await expect(page.locator('.left-side__item')).toHaveCount(9);
  await expect(page.locator('.left-side__name')).toHaveText('Demo Player');
  await page.locator('.left-side__item', { hasText: 'Anime' }).tap();
  await expect(page).toHaveURL(/#\/sideclassify\?currentCalssifyId=2$/);

  // Back home: a new page, its menu closed, the category still highlighted, the list not asked again.
  await page.evaluate(() => (location.hash = '#/home'));
  await expect(cards(page)).toHaveCount(20);
  await expect(page.locator('.left-menu')).toBeHidden();
  await page.locator('.home-header__left').tap();
  await expect(page.locator('.left-side__item.item_on')).toHaveText('Anime');
  // The menu has been opened twice by now. Changing the hash does not reload the document, so a
  // list kept in memory survives the trip.
  expect(menuLists).toHaveLength(1);
});

test('opened on home, the module list, the first banner and its picture are asked for while the app’s code is still coming, once each', async ({
  page,
}) => {
  const asked: string[] = [];
  // A placeholder until the next statement: a Promise runs its executor at once, so the real
  // resolve is in place before the listener can call this.
  let pictureAsked: () => void = () => {};
  const picture = new Promise<void>((resolve) => (pictureAsked = resolve));
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    asked.push(pathname);
    if (pathname === '/__catalogue/pictures/banner-1.svg') pictureAsked();
  });
  // The entry is held back until the banner's picture has been asked for (5 s at most).
  let heldForPicture: boolean | undefined;
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    // While the entry is held, only code that does not depend on it can ask for the picture, so
    // true proves the early request. After 5 s the answer is false and the page still loads, so
    // the test fails on the assertion below instead of hanging.
    heldForPicture = await Promise.race([
      picture.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5_000)),
    ]);
    await route.continue();
  });
  await page.goto('#/home');
  await expect(page.locator('.banner-slide img').first()).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
  // Still undefined if no script matched the route, so this also proves that the entry was really
  // held.
  expect(heldForPicture).toBe(true);
  const count = (path: string) => asked.filter((item) => item === path).length;
  // The cards are already on screen, so the app itself has run; had it repeated an early request,
  // the count would be 2.
  expect(count('/public-service/home_module_list')).toBe(1);
  expect(count('/public-service/banner/search')).toBe(1);
  expect(count('/__catalogue/pictures/banner-1.svg')).toBe(1);
});

test('a failed first load shows the page empty, and a pull-down brings the rooms', async ({
  page,
  request,
}) => {
  // With `times: 1` the fault is used up by the first load, leaving the pull-down's request to
  // succeed.
  await request.post(`${apiOrigin}/__control/fault`, {
    data: { path: '/public-service/home_module_list', status: 500, times: 1 },
  });
  await page.goto('#/home');
  await expect(page.locator('.home-header')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await swipe(page, 200, 500);
  await expect(cards(page)).toHaveCount(20);
  await expect(page.locator('.van-toast')).toBeHidden();
});

test('a tap on a room card opens its claw machine with both cameras drawing', async ({ page }) => {
  await signIn(page);
  await page.goto('#/home');
  // Playwright refuses to tap when a locator matches several elements, so exactly one listed card
  // may contain this name.
  await cards(page).filter({ hasText: 'Bunny Meadow' }).tap();
  await expect(page).toHaveURL(/#\/pelogame$/);
  // The fallback parses to null when no room was stored, and the match below then fails.
  const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem('pelopelo_cur_room') ?? 'null'));
  expect(stored).toMatchObject({ id: 10000, gameId: 10000, hardwareId: 'WWJ_01', name: 'Bunny Meadow' });
  await expect(page.locator('[data-test=balance]')).toContainText('500');
  await expect.poll(() => drawing(page, '[data-test=front-view]'), { timeout: 15_000 }).toBe(true);
  await page.locator('[data-test=camera]').click();
  await expect.poll(() => drawing(page, '[data-test=side-view]'), { timeout: 15_000 }).toBe(true);
});

test('a room far down the list plays on a machine of its own', async ({ page }) => {
  await signIn(page);
  await page.goto('#/home');
  await expect(cards(page)).toHaveCount(20);
  // Room 10019 is the 17th claw room: live room WWJ_17.
  await cards(page).nth(19).tap();
  await expect(page).toHaveURL(/#\/pelogame$/);
  const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem('pelopelo_cur_room') ?? 'null'));
  // Index 19 is the twentieth card, yet the machine number is 17 because it counts claw rooms
  // alone.
  expect(stored).toMatchObject({ id: 10019, hardwareId: 'WWJ_17' });
  await expect.poll(() => drawing(page, '[data-test=front-view]'), { timeout: 15_000 }).toBe(true);
});

/** Whether every room picture that begins inside the window has been drawn. */
const roomPicturesInWindow = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.room-card__picture')]
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete && img.naturalWidth > 0)
      ? 'all drawn'
      : 'some still blank',
  );

/** A phone of the given size and language, signed in, on the home page once its rooms are listed. */
async function openHome(browser: Browser, locale: string, width: number, height: number) {
  // The caller receives this context along with the page and has to close it.
  const context = await browser.newContext({
    locale,
    viewport: { width, height },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await signIn(page);
  await page.goto(`http://localhost:${port}/#/home`);
  await expect(cards(page)).toHaveCount(20);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  return { context, page };
}

test('a room picture gets its address only once it is within 1.3 window heights of the top', async ({
  browser,
}) => {
  const { context, page } = await openHome(browser, 'en-US', 768, 1024);
  const first = cards(page).first().locator('.room-card__picture');
  const place = () => first.evaluate((img) => img.getBoundingClientRect().top / innerHeight);
  // Checks the starting point first: were the picture already within the limit at this size, the
  // missing address below would prove nothing.
  expect(await place()).toBeGreaterThan(1.3);
  // An absent attribute passes immediately, so the pause gives a picture loaded too early time to
  // show itself.
  await page.waitForTimeout(500);
  await expect(first).not.toHaveAttribute('src');
  // Scrolled until it begins 1.2 window heights down.
  const by = Math.ceil(((await place()) - 1.2) * 1024);
  // If the picture began at 1.5 window heights, `by` would be ceil(0.3 × 1024) = 308, moving its
  // top from 1536 to 1228 px, just under 1.2 heights and so inside the 1.3 limit.
  await scroller(page).evaluate((box, top) => (box.scrollTop = top), by);
  await expect(first).toHaveAttribute('lazy', 'loaded');
  expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.close();
});

/**
 * Takes four screenshots of one language and size, named like `en-US-375x812-home.png`, and
 * returns the notice's text for the caller to compare.
 */
async function screens(browser: Browser, locale: string, width: number, height: number) {
  const { context, page } = await openHome(browser, locale, width, height);
  await expect.poll(() => roomPicturesInWindow(page)).toBe('all drawn');
  const name = `${locale}-${width}x${height}`;
  await page.screenshot({ path: `${shots}/${name}-home.png` });
  // Scrolling brings further pictures into the window, so they are waited for again before the
  // second screenshot.
  await scroller(page).evaluate((box) => (box.scrollTop = 400));
  await page.waitForTimeout(400);
  await expect.poll(() => roomPicturesInWindow(page)).toBe('all drawn');
  await page.screenshot({ path: `${shots}/${name}-scrolled.png` });
  // A lipstick room in this android build: the notice in the screen language.
  await cards(page).filter({ hasText: 'Lipstick' }).first().tap();
  await expect(page.locator('.van-toast')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}-lipstick-notice.png` });
  // Read while the notice is still up; the next line waits for it to go, so that it neither covers
  // the menu button nor appears in the menu's screenshot.
  const notice = (await page.locator('.van-toast').innerText()).trim();
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 });
  await page.locator('.home-header__left').tap();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}-menu.png` });
  await context.close();
  return notice;
}

test.describe('screens in the three languages', () => {
  const table: [string, string][] = [
    ['en-US', 'Event open soon'],
    ['th-TH', 'กิจกรรมจะเปิดเร็วๆ นี้'],
    ['zh-CN', '活动即将开放'],
  ];
  for (const [locale, expected] of table) {
    test(`${locale} at 375x812 and 768x1024`, async ({ browser }) => {
      // Both sizes run one after the other within a single test, so they share one reset and one
      // test timeout.
      for (const [width, height] of [
        [375, 812],
        [768, 1024],
      ]) {
        const notice = await screens(browser, locale, width, height);
        expect(notice).toBe(expected);
      }
    });
  }
});
