// The player's own corner end to end: run out of coins in a room, top up on the
// platform's web pay page, come back with the new balance everywhere, read both
// histories, silence the room in the settings; then every page in three languages.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { apiOrigin, control, DEMO, enterRoom, roomRecord } from './roomHelpers';

/**
 * Relative to the directory the test run starts in; Playwright makes missing folders when it
 * writes a screenshot.
 */
const shots = 'reports/account-screens';
const shoot = async (page: Page, name: string) => {
  // A fixed pause that lets transitions settle. It counts against the test's time limit: the
  // language tour takes 7 pages in 3 languages, so 21 shots cost about 15 seconds in pauses alone.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/${name}.png` });
};

// Every sound the page starts, by element id (a refused play still counts as started).
const recordPlays = () => {
  // Runs inside the page, so it can use nothing from this module. As an init script it runs anew
  // on each full load and starts a fresh list, while a change of hash keeps the old one.
  const plays: string[] = [];
  (window as unknown as { __plays: string[] }).__plays = plays;
  // The native method is kept before it is replaced; otherwise the wrapper would call itself
  // without end.
  const play = HTMLMediaElement.prototype.play;
  // An ordinary function, not an arrow, because the media element arrives as its this.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    plays.push(this.id);
    // A refused play becomes a resolved promise, so the browser's autoplay rules raise no
    // unhandled rejection during the test.
    return play.call(this).catch(() => undefined);
  };
};
/**
 * Reads the current document's list. It throws if recordPlays was not installed before that
 * document loaded.
 */
const plays = (page: Page) => page.evaluate(() => [...(window as unknown as { __plays: string[] }).__plays]);

test.beforeEach(async ({ request }) => {
  // Coins, pay orders and faults live on the server, not in the browser context, and the tests
  // below count orders from nothing, so leftovers of an earlier test would upset the counts.
  await control(request, 'reset');
});
// The stand-in outlives this file: the next files find it as they would fresh.
test.afterAll(async ({ request }) => {
  await control(request, 'reset');
});

/** One paid turn from the offer on screen to its result pop-up. */
async function playTurn(page: Page, result: 'success' | 'failure') {
  // The offer must already be accepted when this is called, and the result argument merely picks
  // the picture to wait for: the outcome itself is set beforehand through nextResult, 1 for a
  // catch and 0 for a miss. The pop-up is left open for the caller to answer.
  await expect(page.locator('[data-test=countdown]')).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-test=grab]').click();
  await expect(page.locator(`.pelo-picture--${result}`)).toBeVisible({ timeout: 15_000 });
}

test('out of coins in a room, top up on the web pay page, and play on with the new balance', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(180_000);
  // Must come before enterRoom loads the app, or the first sounds would go unrecorded.
  await page.addInitScript(recordPlays);
  // A turn costs 30, so 60 coins pay for exactly two turns and leave 0 for the third offer.
  await control(request, 'world-coins', { userId: DEMO.id, coin: 60 });
  await control(request, 'room-machine', { roomId: 'WWJ_01', nextResult: 1 });
  await enterRoom(page, DEMO, await roomRecord(request, 10000), 60);
  await expect(page.locator('[data-test=balance]')).toContainText('60');

  // Two turns: a catch, then a miss; the offer after them meets an empty purse.
  await page.locator('[data-test=apply]').click();
  await expect(page.locator('.pelo-picture--hint')).toBeVisible({ timeout: 15_000 });
  await page.locator('.pelo-btn--yes').click();
  await playTurn(page, 'success');
  // Set while the first result is still on screen, before the yes below starts the turn it is
  // meant for.
  await control(request, 'room-machine', { roomId: 'WWJ_01', nextResult: 0 });
  await page.locator('.pelo-btn--yes').click();
  await playTurn(page, 'failure');
  await expect(page.locator('[data-test=play-balance]')).toContainText('0');
  // Checks presence alone, in any order and with other sounds allowed. It has to be read here,
  // since the trip to the pay page loads a new document with an empty list.
  expect(await plays(page)).toEqual(expect.arrayContaining(['audioClick', 'audioBG', 'audioCatch']));
  // A third yes with nothing left to pay: no playTurn follows, because a text box takes the place
  // of the countdown.
  await page.locator('.pelo-btn--yes').click();
  await expect(page.locator('.pelopelo-popup')).toContainText('Insufficient coins', { timeout: 15_000 });
  await shoot(page, 'road-01-coin-deficiency');
  await page.locator('.pelopelo-btn--yes').click();

  await expect(page).toHaveURL(/#\/topup$/);
  await expect(page.locator('[data-page=topup] [data-test=balance]')).toHaveText('0');
  await expect(page.locator('[data-test=product]')).toHaveCount(4);
  // The second package: 180 coins and a gift of 20, together the 200 expected after paying. The
  // loose spacing in the pattern allows for line breaks between the tile's parts.
  await expect(page.locator('[data-test=product]').nth(1)).toContainText(/180\s*Gift \+20 Coins\s*99 THB/);
  await shoot(page, 'road-02-topup-empty');
  await page.locator('[data-test=product]').nth(1).click();

  // The platform's own page, on the API host.
  await expect(page).toHaveURL(`${apiOrigin}/v4/p/index.do`);
  await expect(page.locator('#pay-coins')).toHaveText('180 + 20');
  await shoot(page, 'road-03-pay-page');
  await page.locator('#pay').click();

  // Paying leads back to the app's own origin, with the outcome in the query after the hash route.
  await expect(page).toHaveURL(/localhost:\d+\/#\/topup\?status=success$/);
  await expect(page.locator('[data-page=topup] [data-test=balance]')).toHaveText('200');
  await shoot(page, 'road-04-topup-paid');
  // Asks the server itself, so the paid order and the 200 coins are proved apart from what the
  // page displays.
  const world = await control(request, 'world', { userId: DEMO.id });
  expect(world.balance).toBe(200);
  expect(world.payOrders.map((o: { state: string }) => o.state)).toEqual(['paid']);

  // Back where the pay began: the room, with the new balance.
  await page.locator('.nav-header__back-img').click();
  await expect(page).toHaveURL(/#\/pelogame$/);
  await expect(page.locator('[data-test=balance]')).toContainText('200');
  await shoot(page, 'road-05-room-after-topup');

  // Changing the hash moves through the running app without a reload, so its state in memory has
  // to carry the new balance.
  await page.evaluate(() => (location.hash = '#/usercenter'));
  await expect(page.locator('[data-page=usercenter] [data-test=balance]')).toHaveText('200');
  await page.locator('[data-test=cell-gameHistory]').click();
  const plays2 = page.locator('[data-test=play-row]');
  await expect(plays2).toHaveCount(2);
  // Newest first: the miss was played last and heads the list, the catch comes second.
  await expect(plays2.nth(0)).toContainText('Bunny Meadow');
  await expect(plays2.nth(0).locator('[data-test=play-state]')).toHaveText('Fail');
  await expect(plays2.nth(1).locator('[data-test=play-state]')).toHaveText('Success');
  // Scoped to its page, because a locator that matched the back buttons of two mounted pages would
  // fail as ambiguous.
  await page.locator('[data-page=gamehistory] .nav-header__back-img').click();
  await page.locator('[data-test=cell-topupHistory]').click();
  await expect(page.locator('[data-test=recharge-row]')).toHaveCount(1);
  // One row for the one paid order, with the gift already added: 180 + 20.
  await expect(page.locator('[data-test=recharge-row]')).toContainText('+200Coins');
  await expect(page.locator('[data-test=recharge-row]')).toContainText(
    `Transction Code:${world.payOrders[0].orderId}`,
  );
  await page.locator('[data-page=topuphistory] .nav-header__back-img').click();

  // Music and effects off: the room then starts no sound at all.
  await page.locator('[data-test=setting]').click();
  await page.locator('[data-test=music] [data-test=switch]').click();
  await page.locator('[data-test=effects] [data-test=switch]').click();
  // Local storage holds text, hence the quoted values; '2' is what each switch leaves behind once
  // turned off.
  expect(
    await page.evaluate(() => [localStorage.lipstick_music, localStorage.lipstick_musiceffects]),
  ).toEqual(['2', '2']);
  // Emptied in place, because the wrapper keeps pushing to this same array. Assigning a new one
  // would cut the two apart, and the check for silence below would pass whatever was played.
  await page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.splice(0));
  await control(request, 'room-machine', { roomId: 'WWJ_01', nextResult: 0 });
  await page.evaluate(() => (location.hash = '#/pelogame'));
  await page.locator('[data-test=apply]').click();
  await expect(page.locator('.pelo-picture--hint')).toBeVisible({ timeout: 15_000 });
  await page.locator('.pelo-btn--yes').click();
  await playTurn(page, 'failure');
  // Silence cannot be waited for, so a late sound gets half a second to show up.
  await page.waitForTimeout(500);
  expect(await plays(page)).toEqual([]);
  // One more turn paid from the new balance: 200 - 30.
  await expect(page.locator('[data-test=balance]')).toContainText('170');

  // Runs last and inside this test on purpose: the history pages wait for a first row, and those
  // rows are the turns and the top-up made above.
  await everyPageInThreeLanguages(browser);
});

/**
 * Route path to the data-page name its page carries. The order of the keys is also the order of
 * the visits.
 */
const NAMES: Record<string, string> = {
  usercenter: 'usercenter',
  'usercenter/topup': 'topup',
  'usercenter/setting': 'musicsetting',
  'usercenter/faq': 'faq',
  'usercenter/gamehistory': 'gamehistory',
  'usercenter/topuphistory': 'topuphistory',
  activity: 'activity',
};
const PAGES = Object.keys(NAMES);

async function everyPageInThreeLanguages(browser: Browser) {
  for (const locale of ['en-US', 'th-TH', 'zh-CN']) {
    // A locale is fixed when a context is made, so each language needs its own. The baseURL is
    // handed over for the relative addresses below.
    const context = await browser.newContext({
      locale,
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      baseURL: test.info().project.use.baseURL,
    });
    // Signs the player in before any app code runs; the new context starts with empty storage.
    await context.addInitScript(() => {
      localStorage.setItem('lipstick_userid', '1001');
      localStorage.setItem('lipstick_login_token', 'demo-token-1001');
      localStorage.setItem('lipstick_nickName', 'Demo Player');
    });
    const page = await context.newPage();
    for (const path of PAGES) {
      // After the first page just the hash differs, so the app stays loaded and its page
      // transitions run, which is why they are waited out below.
      await page.goto(`./#/${path}`);
      const shown = page.locator(`[data-page="${NAMES[path]}"]`);
      await expect(shown).toBeVisible();
      // The child pages slide in once the one before has slid out.
      await expect(page.locator('.fade-choose-enter-active, .fade-choose-leave-active')).toHaveCount(0);
      if (path === 'usercenter/faq') await shown.locator('[data-test=faq-question]').first().click();
      // Matches both history pages, whose rows are named play-row and recharge-row; an empty
      // history would fail here.
      if (path.endsWith('history')) await expect(shown.locator('[data-test$=-row]').first()).toBeVisible();
      if (path === 'activity') await expect(shown.locator('[data-test=event]').first()).toBeVisible();
      await shoot(page, `${locale}-${path.replace('/', '-')}`);
    }
    await context.close();
  }
}

test('the events list asks the next offset when scrolled to its end, and its pull-up comes to rest', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listens before the page opens, so the first request is caught too.
  page.on('request', (r) => {
    if (r.url().includes('/activity/list')) asked.push(new URL(r.url()).search);
  });
  await page.goto('./#/activity');
  await expect(page.locator('[data-test=event]')).toHaveCount(10);
  await page.locator('.zv-scroller').evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.locator('[data-test=event]')).toHaveCount(12);
  // The parameter current is an offset, not a page number: 0, then 10. The exact list also rules
  // out a doubled request. The second page brings 2 events, making 12.
  expect(asked).toEqual(['?current=0&pageSize=10', '?current=10&pageSize=10']);
  await expect(page.locator('.zv-scroller')).toHaveAttribute('data-pullup-status', 'default');
});

test('a history whose server fails shows the notice and leaves no spinner turning', async ({
  page,
  request,
}) => {
  // In place before the page opens, since the list loads on arrival.
  await request.post(`${apiOrigin}/__control/fault`, {
    data: { path: '/user-service/search_recharge_record_list', status: 500, times: 1 },
  });
  await page.addInitScript(() => {
    localStorage.setItem('lipstick_userid', '1001');
    localStorage.setItem('lipstick_login_token', 'demo-token-1001');
  });
  await page.goto('./#/usercenter/topuphistory');
  await expect(page.locator('.van-toast--fail')).toContainText('Network error, please try again later');
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  await expect(page.locator('.zv-scroller')).toHaveAttribute('data-pulldown-status', 'default');
  await expect(page.locator('[data-test=recharge-row]')).toHaveCount(0);
});

test('three quick taps on a coin package make one pay order; back from the pay page, a tap makes the next', async ({
  page,
  request,
}) => {
  // The player is passed as an argument because the function is serialised into the page and
  // cannot see DEMO there.
  await page.addInitScript((player) => {
    localStorage.setItem('lipstick_userid', String(player.id));
    localStorage.setItem('lipstick_login_token', player.token);
  }, DEMO);
  const orders: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().startsWith(`${apiOrigin}/user-service/recharge`)) orders.push(sent.url());
  });
  await page.goto('./#/usercenter');
  await page.goto('./#/topup');
  await expect(page.locator('[data-test=product]')).toHaveCount(4);
  // Holds the order's answer back for 600 ms, so the taps fall while the first is still pending.
  await control(request, 'fault', { path: '/user-service/recharge', delayMs: 600, times: 1 });
  // Quicker than any overlay: the taps reach the tile while its order is on its way.
  await page.evaluate(() => {
    // One synchronous loop in the page: no answer and no repaint can come between the clicks,
    // whereas Playwright's own click would wait for the tile to be ready each time.
    const tile = document.querySelectorAll<HTMLElement>('[data-test=product]')[1];
    for (let n = 0; n < 3; n++) tile.click();
  });
  await expect(page).toHaveURL(`${apiOrigin}/v4/p/index.do`);
  await expect(page.locator('#pay-coins')).toHaveText('180 + 20');
  expect(orders).toHaveLength(1);
  // Counted on both sides: one request sent by the browser, one order made by the server.
  expect((await control(request, 'world', { userId: DEMO.id })).payOrders).toHaveLength(1);

  await page.goBack();
  await expect(page.locator('[data-test=product]')).toHaveCount(4);
  // A lock on ordering left over from the first order would swallow this tap.
  await page.locator('[data-test=product]').nth(0).click();
  await expect(page).toHaveURL(`${apiOrigin}/v4/p/index.do`);
  await expect(page.locator('#pay-coins')).toHaveText('60 + 0');
  const world = await control(request, 'world', { userId: DEMO.id });
  expect(world.payOrders.map((o: { productId: string }) => o.productId)).toEqual(['coin-180', 'coin-60']);
});

test('a pay order whose answer is lost after the server made it: the notice, no coins moved, and the next tap opens the pay page for a new order', async ({
  page,
  request,
}) => {
  await page.addInitScript((player) => {
    localStorage.setItem('lipstick_userid', String(player.id));
    localStorage.setItem('lipstick_login_token', player.token);
  }, DEMO);
  await page.goto('./#/usercenter');
  await page.goto('./#/topup');
  await expect(page.locator('[data-test=product]')).toHaveCount(4);
  const before = await control(request, 'world', { userId: DEMO.id });
  // The server makes the order and then drops the answer, as the one open order checked below
  // shows.
  await control(request, 'fault', { path: '/user-service/recharge', dropAfter: true, times: 1 });
  await page.evaluate(() => {
    const tile = document.querySelectorAll<HTMLElement>('[data-test=product]')[1];
    tile.click();
    tile.click();
  });
  await expect(page.getByText('Network error, please try again later')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/topup$/);
  const lost = await control(request, 'world', { userId: DEMO.id });
  // Two taps, yet one order, made but not paid, so the balance stands as before.
  expect(lost.payOrders.map((o: { state: string }) => o.state)).toEqual(['open']);
  expect(lost.balance).toBe(before.balance);

  await page.locator('[data-test=product]').nth(1).click();
  await expect(page).toHaveURL(`${apiOrigin}/v4/p/index.do`);
  await expect(page.locator('#pay-coins')).toHaveText('180 + 20');
  const after = await control(request, 'world', { userId: DEMO.id });
  // The lost order is not taken up again: the next tap adds a second one beside it.
  expect(after.payOrders).toHaveLength(2);
  expect(after.balance).toBe(before.balance);
});

test('a balance that the server sends as a text of digits is the balance the user center shows', async ({
  page,
  request,
}) => {
  await control(request, 'world-coins', { userId: DEMO.id, coin: 777 });
  await control(request, 'numbers-as-text', { on: true });
  await page.addInitScript((player) => {
    localStorage.setItem('lipstick_userid', String(player.id));
    localStorage.setItem('lipstick_login_token', player.token);
    // A stale balance that differs from the server's 777, so a page showing what it had stored
    // would be found out.
    localStorage.setItem('lipstick_coin', '40');
  }, DEMO);
  await page.goto('./#/usercenter');
  await expect(page.locator('[data-page=usercenter] [data-test=balance]')).toHaveText('777');
  expect(await page.evaluate(() => [localStorage.lipstick_coin, localStorage.lipstick_free])).toEqual([
    '777',
    '1',
  ]);
});
