import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { apiOrigin, control, DEMO, enterRoom, roomRecord } from './roomHelpers';
import { seedBook } from './deliveryHelpers';

const shots = 'reports/delivery-screens';
// Pages slide in over 0.4 s and notices fade; a picture is taken once they have settled.
const shoot = async (page: Page, name: string) => {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/${name}.png` });
};

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});
// The specs after this one find the world as it was seeded, balances included.
test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

/** The player's world as the stand-in holds it. */
const worldOf = (request: APIRequestContext) => control(request, 'world', { userId: DEMO.id });

/** Picks a country in the form's picker by its name. */
async function pickCountry(page: Page, name: string): Promise<void> {
  await page.locator('[data-test=form-country]').click();
  await expect(page.locator('.van-picker')).toBeVisible();
  // The pattern is anchored at both ends, so a country whose name is part of a longer one cannot
  // pick the wrong row.
  const option = page.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) });
  // The column moves its options by transform, so the option is tapped where it is.
  await option.dispatchEvent('click');
  await page.waitForTimeout(400);
  await page.locator('.van-picker__confirm').click();
  await expect(page.locator('[data-test=form-country]')).toContainText(name);
}

test('from a caught prize to a delivery: backpack, order, a new address in Norway, too few coins, top-up, delivered', async ({
  page,
  request,
}) => {
  // The single waits below may take 10 to 15 seconds each and can add up past Playwright's default
  // limit of 30 seconds.
  test.setTimeout(120_000);
  // `nextResult` is set before the room is entered, and the success picture after the grab depends
  // on it.
  await control(request, 'room-machine', { roomId: 'WWJ_01', nextResult: 1 });
  await enterRoom(page, DEMO, await roomRecord(request, 10000));
  await page.locator('[data-test=apply]').click();
  await expect(page.locator('.pelo-picture--hint')).toBeVisible({ timeout: 15_000 });
  await page.locator('.pelo-btn--yes').click();
  await expect(page.locator('[data-test=countdown]')).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-test=grab]').click();
  await expect(page.locator('.pelo-picture--success')).toBeVisible({ timeout: 10_000 });
  // The picture and the server's record arrive separately, so the ledger is polled instead of read
  // once.
  await expect.poll(async () => (await worldOf(request)).prizes.length).toBe(1);
  await page.locator('.pelo-btn--no').click();

  await page.goto('./#/awardpack');
  const row = page.locator('[data-test=prize-row]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Bunny Meadow plush');
  // One minute short of seven days: the text holds only while the catch is fresh, so nothing slow
  // may be put between the grab and this check.
  await expect(row).toContainText('Remaining time: 6days 23:59');
  await row.click();
  await expect(row.locator('.van-checkbox__icon--checked')).toBeVisible();
  await shoot(page, 'road-01-backpack-ticked');

  await page.locator('[data-test=apply-delivery]').click();
  await expect(page).toHaveURL(/#\/awardpack\/awardOrder$/);
  await expect(page.locator('[data-test=order-fee]')).toHaveText('Shipping Fee:0 Coins');
  await expect(page.locator('[data-test=order-prize-num]')).toHaveText('X 1');
  await shoot(page, 'road-02-order-without-address');

  await page.locator('[data-test=order-add-address]').click();
  await expect(page).toHaveURL(/#\/awardpack\/awardOrder\/add$/);
  // The blanks around the name must be gone from the saved record, which is compared with the bare
  // name below.
  await page.locator('[data-test=form-name]').fill('  Ingrid Berg ');
  await page.locator('[data-test=form-phone]').fill('+47 912 34 567');
  await page.locator('[data-test=form-address]').fill('Storgata 1\n0155 Oslo');
  await page.locator('[data-test=form-country]').click();
  await shoot(page, 'road-03-country-picker');
  await page.locator('.van-picker__cancel').click();
  await pickCountry(page, 'Norway');
  await page.locator('[data-test=form-zip]').fill('0155');
  await shoot(page, 'road-04-add-norway');
  await page.locator('[data-test=form-save]').click();
  await expect(page.locator('.van-toast').filter({ hasText: 'Add successful' })).toBeVisible();
  await expect(page).toHaveURL(/#\/awardpack\/awardOrder$/, { timeout: 10_000 });
  const saved = (await worldOf(request)).addresses;
  expect(saved).toHaveLength(1);
  // The form shows the country's name but the record holds its code, NO. The zip stays text, or
  // the leading zero of 0155 would be lost. `def: 1` was not chosen anywhere in the walk: the
  // first address becomes the default.
  expect(saved[0]).toMatchObject({ def: 1, fields: { name: 'Ingrid Berg', country: 'NO', zip: '0155' } });

  await expect(page.locator('[data-test=order-address]')).toContainText('Ingrid Berg');
  await expect(page.locator('[data-test=order-address]')).toContainText('Norway');
  await expect(page.locator('[data-test=order-fee]')).toHaveText('Shipping Fee:120 Coins');
  await shoot(page, 'road-05-order-with-fee');

  // 50 coins against a fee of 120: the order has to be refused with the balance untouched and the
  // player still on the order page, where the confirm can be tried again.
  await control(request, 'world-coins', { userId: DEMO.id, coin: 50 });
  await page.locator('[data-test=order-confirm]').click();
  await expect(page.locator('.van-toast').filter({ hasText: 'Insufficient coins' })).toBeVisible();
  await shoot(page, 'road-06-coin-deficiency');
  expect((await worldOf(request)).balance).toBe(50);
  await expect(page).toHaveURL(/#\/awardpack\/awardOrder$/);

  await control(request, 'world-coins', { userId: DEMO.id, coin: 500 });
  await page.locator('[data-test=order-confirm]').click();
  await expect(page.locator('.van-toast').filter({ hasText: 'Apply successful' })).toBeVisible();
  await expect(page).toHaveURL(/#\/awardpack$/, { timeout: 10_000 });
  const after = await worldOf(request);
  // 500 − 120 = 380. The world was read only after the page had returned to the backpack, when the
  // order is booked.
  expect(after.balance).toBe(380);
  expect(after.applications).toHaveLength(1);
  expect(after.prizes[0].state).toBe('applied');
  // The copy in the browser is a string and may be written a moment after the page change, hence
  // the poll.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lipstick_coin'))).toBe('380');
  await expect(page.locator('[data-test=prize-row]')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Delivered', exact: true }).click();
  const order = page.locator('[data-test=order-row]');
  await expect(order).toHaveCount(1);
  await expect(order).toContainText(`Order Number: ${after.applications[0].id}`);
  await expect(order.locator('[data-test=order-state]')).toHaveText('Unprocessed');
  await expect(order.locator('[data-test=tile] img')).toHaveCount(1);
  await shoot(page, 'road-07-delivered');
});

test('an order without an answer and a broken fee answer: a notice each, no busy indicator left, no coins lost', async ({
  page,
  request,
}) => {
  await seedBook(request);
  await page.addInitScript((player) => {
    localStorage.setItem('lipstick_userid', String(player.id));
    localStorage.setItem('lipstick_login_token', player.token);
  }, DEMO);
  await page.goto('./#/awardpack');
  await page.locator('[data-test=prize-row]').first().click();
  await page.locator('[data-test=apply-delivery]').click();
  await expect(page.locator('[data-test=order-address]')).toContainText('Somchai Jaidee');
  await expect(page.locator('[data-test=order-confirm]')).toBeEnabled();

  // A status without an envelope. (A refused socket is no use here: Chromium sends a POST
  // again by itself when a kept-alive connection it reused is closed on it.)
  await control(request, 'fault', { path: '/user-service/add_application_record', status: 502, times: 1 });
  await page.locator('[data-test=order-confirm]').click();
  await expect(
    page.locator('.van-toast').filter({ hasText: 'Network error, please try again later' }),
  ).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  await shoot(page, 'fault-01-order-unanswered');
  // The 502 stands for an order that never happened: nothing is booked and the 500 coins are
  // whole, which is what makes a second confirm right.
  expect((await worldOf(request)).applications).toHaveLength(0);
  expect((await worldOf(request)).balance).toBe(500);

  // The same order goes through on the next confirm.
  await page.locator('[data-test=order-confirm]').click();
  await expect(page).toHaveURL(/#\/awardpack$/, { timeout: 10_000 });
  expect((await worldOf(request)).applications).toHaveLength(1);

  // Set only now, after the first order is through, so the one broken answer meets the fee request
  // of the next order page.
  await control(request, 'fault', { path: '/user-service/search_post_costs', malformed: true, times: 1 });
  await page.locator('[data-test=prize-row]').first().click();
  await page.locator('[data-test=apply-delivery]').click();
  await expect(
    page.locator('.van-toast').filter({ hasText: 'Network error, please try again later' }),
  ).toBeVisible();
  // With no fee known the order cannot be confirmed; the page then goes back to the backpack by
  // itself, as no tap follows.
  await expect(page.locator('[data-test=order-confirm]')).toBeDisabled();
  await shoot(page, 'fault-02-fee-broken');
  await expect(page).toHaveURL(/#\/awardpack$/, { timeout: 10_000 });
});

// ---- every page in the three screen languages ----

async function openAsPlayer(browser: Browser, locale: string): Promise<Page> {
  const context = await browser.newContext({
    locale,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript((player) => {
    localStorage.setItem('lipstick_userid', String(player.id));
    localStorage.setItem('lipstick_login_token', player.token);
    localStorage.setItem('lipstick_coin', String(player.coin));
  }, DEMO);
  return page;
}

const port = Number(process.env.STANDIN_PORT ?? 8090);

/** A finger dragged from right to left over an element, as the swipe cell reads it. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  const y = box!.y + box!.height / 2;
  // Starts 20 px inside the right edge and moves left 8 × 30 = 240 px. On a cell 375 px wide that
  // is from x = 355 to x = 115, with y unchanged so that it reads as a sideways drag.
  const from = box!.x + box!.width - 20;
  // A lifted finger is no longer in `touches`, so touchend carries it in `changedTouches` alone.
  const finger = (type: string, x: number) =>
    target.dispatchEvent(type, {
      touches: type === 'touchend' ? [] : [{ identifier: 1, clientX: x, clientY: y }],
      changedTouches: [{ identifier: 1, clientX: x, clientY: y }],
    });
  await finger('touchstart', from);
  for (let step = 1; step <= 8; step++) await finger('touchmove', from - step * 30);
  await finger('touchend', from - 240);
}

// The tag goes into the test names and the screenshot names, so that the three runs do not
// overwrite each other's pictures.
for (const [locale, tag] of [
  ['en-US', 'en'],
  ['th-TH', 'th'],
  ['zh-CN', 'zh'],
] as const) {
  test(`${tag}: the backpack, the order, the address book and its forms`, async ({ browser, request }) => {
    await seedBook(request);
    const page = await openAsPlayer(browser, locale);
    await page.goto(`http://localhost:${port}/#/awardpack`);
    const rows = page.locator('[data-test=prize-row]');
    await expect(rows).toHaveCount(3);
    // Ticked out of list order. The three prizes take two rows on the order page, while the
    // delivered order later shows three tiles.
    await rows.nth(0).click();
    await rows.nth(2).click();
    await rows.nth(1).click();
    await shoot(page, `${tag}-01-backpack`);

    await page.locator('[data-test=apply-delivery]').click();
    await expect(page.locator('[data-test=order-address]')).toContainText('Somchai Jaidee');
    await expect(page.locator('[data-test=order-fee]')).toHaveText('Shipping Fee:0 Coins');
    await expect(page.locator('[data-test=order-prize]')).toHaveCount(2);
    await shoot(page, `${tag}-02-order`);

    await page.locator('[data-test=order-address]').click();
    await expect(page).toHaveURL(/choose$/);
    await expect(page.locator('[data-test=address-card]')).toHaveCount(2);
    await shoot(page, `${tag}-03-choose`);

    await page.locator('[data-test=address-edit]').nth(1).click();
    await expect(page).toHaveURL(/choose\/update$/);
    await expect(page.locator('[data-test=form-country]')).toContainText('Singapore');
    await shoot(page, `${tag}-04-edit`);
    // Nested pages may leave the headers of the pages below them in the document, so the back
    // picture of the top one is the last.
    await page.locator('.nav-header__back-img').last().click();
    await expect(page).toHaveURL(/choose$/);
    // The form has to be gone before the next one opens; otherwise its save button and back
    // picture would still match the selectors used there.
    await expect(page.locator('[data-test=form-save]')).toHaveCount(0);

    await page.locator('[data-test=address-add]').click();
    await expect(page).toHaveURL(/choose\/add$/);
    await page.locator('[data-test=form-save]').click();
    // The empty form stops at the name, and the text of this notice is the same in each of the
    // three languages.
    await expect(page.locator('.van-toast').filter({ hasText: 'address name Is Null' })).toBeVisible();
    await shoot(page, `${tag}-05-add-check`);
    await page.locator('.nav-header__back-img').last().click();
    await expect(page).toHaveURL(/choose$/);
    await expect(page.locator('[data-test=form-save]')).toHaveCount(0);

    // Picking Singapore brings the order back with its fee.
    await page.locator('[data-test=address-card]').nth(1).click();
    await expect(page).toHaveURL(/awardOrder$/);
    // 40 coins for three prizes; `openOrder` expects 20 for a single prize to Singapore, so the
    // fee depends on how much is sent as well as on the country.
    await expect(page.locator('[data-test=order-fee]')).toHaveText('Shipping Fee:40 Coins');
    await page.locator('[data-test=order-confirm]').click();
    await expect(page).toHaveURL(/#\/awardpack$/, { timeout: 10_000 });

    await page.locator('.van-tab').nth(1).click();
    await expect(page.locator('[data-test=order-row]')).toHaveCount(1);
    await expect(page.locator('[data-test=tile]')).toHaveCount(3);
    await shoot(page, `${tag}-06-delivered`);

    await page.goto(`http://localhost:${port}/#/usercenter/setting/address`);
    const cards = page.locator('[data-test=address-card]');
    await expect(cards).toHaveCount(2);
    await page.locator('[data-test=address-def]').nth(1).click();
    await expect(page.locator('.van-toast').last()).toBeVisible();
    // The new default moves to the top of the list, so from here on the first card is the one just
    // marked: that one is swiped and deleted below, and the other stays.
    await expect(cards.first()).toContainText('Mei Lin');
    await expect(cards.first().locator('[data-mark=def]')).toHaveCount(1);
    await expect(cards.nth(1).locator('[data-mark=not-def]')).toHaveCount(1);
    await shoot(page, `${tag}-07-settings-book`);
    await swipeLeft(page, '.address-cell');
    // A visible check would not do: Playwright counts an element as visible even when it is
    // shifted out of sight.
    await expect(page.locator('[data-test=address-delete]').first()).toBeInViewport();
    await shoot(page, `${tag}-08-settings-book-swiped`);
    await page.locator('[data-test=address-delete]').first().click();
    await expect(page.locator('.van-dialog')).toContainText('Are you sure to Delete this address？');
    await shoot(page, `${tag}-09-delete-question`);
    await page.locator('.van-dialog__confirm').click();
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Somchai Jaidee');
    expect((await worldOf(request)).addresses).toHaveLength(1);
    await page.context().close();
  });
}

// ---- sent once, and a lost answer checked before the player is told ----

/** Requests to one API path, as the browser sent them. */
function sentTo(page: Page, path: string): string[] {
  // The same array keeps growing after it is returned, so the call must precede the taps, and its
  // length is read once the page has moved on.
  const sent: string[] = [];
  page.on('request', (request) => {
    // A cross-origin preflight goes out as OPTIONS to the same address and would otherwise count
    // as a second send. Matching the beginning lets a query string follow.
    if (request.url().startsWith(`${apiOrigin}${path}`) && request.method() !== 'OPTIONS')
      sent.push(request.url());
  });
  return sent;
}

/** Taps a button several times in one go, as a quick finger does before any overlay is up. */
const tapTimes = (page: Page, selector: string, times: number) =>
  page.evaluate(
    ({ selector, times }) => {
      // The clicks run in one script turn, before Vue can redraw the page, so a button disabled by
      // the next redraw would come too late to stop the second one. If the button is missing, the
      // clicks are skipped without an error.
      for (let n = 0; n < times; n++) document.querySelector<HTMLElement>(selector)?.click();
    },
    { selector, times },
  );

async function signInAsDemo(page: Page): Promise<void> {
  await page.addInitScript((player) => {
    localStorage.setItem('lipstick_userid', String(player.id));
    localStorage.setItem('lipstick_login_token', player.token);
  }, DEMO);
}

/**
 * Leaves the form filled but unsaved: the caller taps save under its own fault. The zip is left
 * empty, and saving has to work without it.
 */
async function fillNewAddress(page: Page): Promise<void> {
  await page.goto('./#/usercenter/setting/address');
  await page.locator('[data-test=address-add]').click();
  await expect(page).toHaveURL(/address\/add$/);
  await page.locator('[data-test=form-name]').fill('Somchai Jaidee');
  await page.locator('[data-test=form-phone]').fill('0812345678');
  await page.locator('[data-test=form-address]').fill('9 Sukhumvit Road\nBangkok');
  await pickCountry(page, 'Thailand');
}

/** One address in Singapore (20 coins for one prize) and one prize, straight through the API. */
async function seedOrder(request: APIRequestContext): Promise<void> {
  await request.post(`${apiOrigin}/user-service/edit_user_address`, {
    headers: { 'X-Authorization': DEMO.token },
    data: {
      userId: DEMO.id,
      name: 'Mei Lin',
      phone: '0812345678',
      address: '1 Orchard Road',
      zip: '238801',
      country: 'SG',
      def: 1,
    },
  });
  await control(request, 'delivery-prize', { userId: DEMO.id, name: 'Golden Bear plush' });
}

/**
 * Waits for the fee and the enabled button, because a tap on a disabled one would do nothing and
 * the count of sends would stay at 0.
 */
async function openOrder(page: Page): Promise<void> {
  await page.goto('./#/awardpack');
  await page.locator('[data-test=prize-row]').first().click();
  await page.locator('[data-test=apply-delivery]').click();
  await expect(page.locator('[data-test=order-fee]')).toHaveText('Shipping Fee:20 Coins');
  await expect(page.locator('[data-test=order-confirm]')).toBeEnabled();
}

/** A form or an order that must reach the server once, with what the ledger must show after it. */
interface SentOnce {
  name: string;
  /**
   * Must end with the button ready and nothing sent yet: listening and the fault start only after
   * it.
   */
  open(page: Page, request: APIRequestContext): Promise<void>;
  /**
   * Used three ways: to count the requests, to place the fault, and by its last part to name the
   * screenshot.
   */
  path: string;
  button: string;
  /** The notice of a send that went through, and the one of a lost answer found on the server. */
  success: string;
  found: string;
  /** Where the page goes once the notice has hidden. */
  after: RegExp;
  /**
   * Runs after the page has moved on, and looks for exactly one record on the screen and in the
   * ledger.
   */
  holdsOne(page: Page, request: APIRequestContext): Promise<void>;
}

const SENT_ONCE: SentOnce[] = [
  {
    name: 'the new address',
    open: async (page) => {
      await signInAsDemo(page);
      await fillNewAddress(page);
    },
    path: '/user-service/edit_user_address',
    button: '[data-test=form-save]',
    success: 'Add successful',
    found: 'Add successful',
    after: /setting\/address$/,
    holdsOne: async (page, request) => {
      await expect(page.locator('[data-test=address-card]')).toHaveCount(1);
      await expect(page.locator('[data-test=address-card]')).toContainText('Somchai Jaidee');
      expect((await worldOf(request)).addresses).toHaveLength(1);
    },
  },
  {
    name: 'the delivery order',
    open: async (page, request) => {
      await seedOrder(request);
      await signInAsDemo(page);
      await openOrder(page);
    },
    path: '/user-service/add_application_record',
    button: '[data-test=order-confirm]',
    success: 'Apply successful',
    found: 'See it in the Delivered list',
    after: /#\/awardpack$/,
    holdsOne: async (page, request) => {
      await expect(page.locator('[data-test=prize-row]')).toHaveCount(0);
      const world = await worldOf(request);
      expect(world.applications).toHaveLength(1);
      expect(world.prizes[0].state).toBe('applied');
      // 500 − 20 = 480; an order charged twice would leave 460.
      expect(world.balance).toBe(480);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('lipstick_coin'))).toBe('480');
      await page.getByRole('tab', { name: 'Delivered', exact: true }).click();
      await expect(page.locator('[data-test=order-row]')).toHaveCount(1);
    },
  },
];

for (const road of SENT_ONCE) {
  /** Opens the page, puts the fault on its request, taps, and answers what the browser sent. */
  const tapUnder = async (
    page: Page,
    request: APIRequestContext,
    fault: Record<string, unknown>,
    taps: number,
  ) => {
    await road.open(page, request);
    // Listening and the fault come after `open`, whose own requests could otherwise be counted or
    // use up the single fault.
    const sent = sentTo(page, road.path);
    await control(request, 'fault', { path: road.path, ...fault, times: 1 });
    await tapTimes(page, road.button, taps);
    return sent;
  };

  test(`${road.name}: three taps before the answer and two during the success notice send once`, async ({
    page,
    request,
  }) => {
    // The answer is held back 800 ms, so the three clicks fall together while the first request is
    // still open.
    const sent = await tapUnder(page, request, { delayMs: 800 }, 3);
    await expect(page.locator('.van-toast').filter({ hasText: road.success })).toBeVisible();
    // The page stays for as long as the notice shows, so its button can still be hit; a finished
    // send must not start again.
    await tapTimes(page, road.button, 2);
    await expect(page).toHaveURL(road.after, { timeout: 10_000 });
    expect(sent).toHaveLength(1);
    await road.holdsOne(page, request);
  });

  test(`${road.name}: an answer lost after the server acted is found there, told as done, and sent once`, async ({
    page,
    request,
  }) => {
    // `dropAfter` lets the server act and then withholds the answer. The page has to look on the
    // server before it speaks, since sending again could book twice.
    const sent = await tapUnder(page, request, { dropAfter: true }, 1);
    await expect(page.locator('.van-toast').filter({ hasText: road.found })).toBeVisible();
    await expect(page.locator('.van-toast--loading')).toHaveCount(0);
    await shoot(page, `fault-03-answer-lost-${road.path.split('/').pop()}`);
    await tapTimes(page, road.button, 1);
    await expect(page).toHaveURL(road.after, { timeout: 10_000 });
    await expect(page.locator('.van-toast').filter({ hasText: /failed|Network error/ })).toHaveCount(0);
    expect(sent).toHaveLength(1);
    await road.holdsOne(page, request);
  });
}

for (const [locale, tag, noShipping, checked] of [
  ['en-US', 'en', 'We cannot ship to this country', 'See it in the Delivered list'],
  ['th-TH', 'th', 'ไม่สามารถจัดส่งไปยังประเทศ', 'ดูได้ในรายการ "Delivered"'],
  ['zh-CN', 'zh', '无法寄送到该地址所在的国家', '请在“Delivered”列表中查看'],
] as const) {
  test(`${tag}: an address that cannot be shipped to and an order whose answer was lost say so`, async ({
    browser,
    request,
  }) => {
    await seedOrder(request);
    // The seeded address is read back for its id, so that the altered list still holds a record
    // the server knows.
    const [singapore] = (await worldOf(request)).addresses;
    // A book that also holds an address of a country the table does not know, as the default.
    const elsewhere = {
      id: 900,
      userId: DEMO.id,
      name: 'Jan Novak',
      phone: '+420 1',
      address: 'Vodickova 1, Praha',
      country: 'CZ',
      zip: '11000',
      def: 1,
    };
    // Answered once only, yet the chooser below is expected to show both cards, so the walk relies
    // on the pages keeping the list they fetched. The unknown country comes first and as the
    // default, the Singapore address second with `def: 2`.
    await control(request, 'fault', {
      path: '/user-service/show_user_address_list',
      times: 1,
      envelope: {
        code: 0,
        result: 'ok',
        data: [elsewhere, { ...singapore.fields, id: singapore.id, userId: DEMO.id, def: 2 }],
      },
    });
    const page = await openAsPlayer(browser, locale);
    await page.goto(`http://localhost:${port}/#/awardpack`);
    await page.locator('[data-test=prize-row]').first().click();
    await page.locator('[data-test=apply-delivery]').click();
    await expect(page.locator('.van-toast').filter({ hasText: noShipping })).toBeVisible();
    await expect(page.locator('[data-test=order-fee]')).toHaveText('Shipping Fee:0 Coins');
    await expect(page.locator('[data-test=order-confirm]')).toBeDisabled();
    await shoot(page, `${tag}-10-order-no-shipping`);

    // Singapore has a fee; the address of no table country then takes it off the screen again.
    await page.locator('[data-test=order-address]').click();
    await page.locator('[data-test=address-card]').nth(1).click();
    await expect(page.locator('[data-test=order-fee]')).toHaveText('Shipping Fee:20 Coins');
    await page.locator('[data-test=order-address]').click();
    await page.locator('[data-test=address-card]').nth(0).click();
    await expect(page.locator('[data-test=order-fee]')).toHaveText('Shipping Fee:0 Coins');
    await expect(page.locator('.van-toast').filter({ hasText: noShipping })).toBeVisible();
    await expect(page.locator('[data-test=order-confirm]')).toBeDisabled();

    await page.locator('[data-test=order-address]').click();
    await page.locator('[data-test=address-card]').nth(1).click();
    await expect(page.locator('[data-test=order-confirm]')).toBeEnabled();
    // Set after the address has been switched back, just before the confirm. The server books the
    // order, the answer is lost, and the notice must point to the Delivered list rather than
    // report a failure.
    await control(request, 'fault', {
      path: '/user-service/add_application_record',
      dropAfter: true,
      times: 1,
    });
    await page.locator('[data-test=order-confirm]').click();
    await expect(page.locator('.van-toast').filter({ hasText: checked })).toBeVisible();
    await shoot(page, `${tag}-11-order-answer-lost`);
    await expect(page).toHaveURL(/#\/awardpack$/, { timeout: 10_000 });
    expect((await worldOf(request)).applications).toHaveLength(1);
    await page.context().close();
  });
}
