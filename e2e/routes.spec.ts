import { test, expect, type Page } from '@playwright/test';

// Each page marks its root element with data-page="<component name>", so the nesting
// of the route table can be read off the document.
async function pageChain(page: Page): Promise<string[]> {
  // Matches come in document order, so an enclosing page stands before the pages nested in it. The
  // read happens once, without waiting: callers first wait for an element, and compare a prefix
  // when deeper pages may follow.
  return page.$$eval('[data-page]', (els) => els.map((el) => el.getAttribute('data-page') ?? ''));
}

function watchConsole(page: Page): string[] {
  // The caller gets this same array and the listeners go on filling it, so call this before the
  // first navigation and assert the list last.
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  // Playwright reports uncaught exceptions through this event and not through "console", so both
  // listeners are needed.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const port = Number(process.env.STANDIN_PORT ?? 8090);

// The pages reach the stand-in; the specs before may leave turns or records behind.
test.beforeEach(async ({ request }) => {
  await request.post(`http://127.0.0.1:${port}/__control/reset`);
});

test.describe('route table', () => {
  for (const address of ['', '#/', '#']) {
    test(`"${address}" shows /home inside the root tab frame`, async ({ page }) => {
      const errors = watchConsole(page);
      await page.goto(address);
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.locator('[data-page="home"]')).toBeVisible();
      expect((await pageChain(page)).slice(0, 2)).toEqual(['msite', 'home']);
      expect(errors).toEqual([]);
    });
  }

  test('a change of the query alone opens the page anew, by a typed address and by history', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    // The Set folds equal badges together: a list of toll cards gives ['toll'], a mix of old and
    // new cards gives two entries and fails. While no card is shown the result is [], so the
    // callers poll.
    const badges = () =>
      page
        .locator('[data-page="gameclassify"] .room-card__badge')
        .evaluateAll((els) => [...new Set(els.map((el) => el.getAttribute('data-badge')))]);
    await page.goto('#/gameclassify?gameId=10000');
    await expect.poll(badges).toEqual(['toll']);
    // Assigning the hash keeps the document and adds a history entry, which is what goBack returns
    // to below. A page kept as it was after the query changed would still show the toll cards.
    await page.evaluate(() => (location.hash = '#/gameclassify?gameId=10003'));
    await expect.poll(badges).toEqual(['wawa']);
    await page.goBack();
    await expect(page).toHaveURL(/gameId=10000$/);
    await expect.poll(badges).toEqual(['toll']);
    expect(errors).toEqual([]);
  });

  test('an unknown path shows an empty view', async ({ page }) => {
    await page.goto('#/no/such/page');
    await expect(page.locator('#app')).toBeAttached();
    expect(await pageChain(page)).toEqual([]);
  });

  // Each chain runs from the outermost page inwards, and its last name is the one the walk waits
  // for. The names are those of the pages, not of the path segments: /usercenter/setting ends in
  // musicsetting.
  const table: [string, string[]][] = [
    ['/lipstick-game', ['lipstick-game']],
    ['/pelogame', ['PeloGame']],
    ['/topup', ['topup']],
    ['/login', ['login-page']],
    ['/search', ['search']],
    ['/searchResult', ['searchResult']],
    ['/sideclassify', ['msite', 'sideclassify']],
    ['/gameclassify', ['msite', 'gameclassify']],
    ['/activity', ['msite', 'activity']],
    ['/classify', ['msite', 'classify']],
    ['/classify/topup', ['msite', 'classify']],
    ['/classify/pelogame', ['msite', 'classify']],
    ['/usercenter', ['msite', 'usercenter']],
    ['/usercenter/faq', ['msite', 'usercenter', 'faq']],
    ['/usercenter/pelogame', ['msite', 'usercenter', 'PeloGame']],
    ['/usercenter/gamehistory', ['msite', 'usercenter', 'gamehistory']],
    ['/usercenter/topuphistory', ['msite', 'usercenter', 'topuphistory']],
    ['/usercenter/topup', ['msite', 'usercenter', 'topup']],
    ['/usercenter/setting', ['msite', 'usercenter', 'musicsetting']],
    ['/usercenter/setting/address', ['msite', 'usercenter', 'musicsetting', 'address']],
    ['/usercenter/setting/address/add', ['msite', 'usercenter', 'musicsetting', 'address', 'add']],
    ['/usercenter/setting/address/update', ['msite', 'usercenter', 'musicsetting', 'address', 'update']],
    ['/awardpack', ['msite', 'awardpack']],
    ['/awardpack/awardOrder', ['msite', 'awardpack', 'awardOrder']],
    ['/awardpack/awardOrder/add', ['msite', 'awardpack', 'awardOrder', 'add']],
    ['/awardpack/awardOrder/choose', ['msite', 'awardpack', 'awardOrder', 'address']],
    ['/awardpack/awardOrder/choose/add', ['msite', 'awardpack', 'awardOrder', 'address', 'add']],
    ['/awardpack/awardOrder/choose/update', ['msite', 'awardpack', 'awardOrder', 'address', 'update']],
  ];

  test('every route opens its page at the right nesting, without console errors', async ({ page }) => {
    const errors = watchConsole(page);
    // A signed-in user, so that pages which send guests to the login page stay put, with a
    // prize chosen for delivery, so that the shipping order does not go back to the backpack.
    await page.addInitScript(() => {
      localStorage.setItem('lipstick_login_token', 'demo-token-1001');
      localStorage.setItem('lipstick_userid', '1001');
      sessionStorage.setItem('lipstick_application_prize_list', JSON.stringify([{ id: 1, name: 'Prize' }]));
    });
    await page.goto('#/home');
    // A hash changed while the first navigation is still being fetched is put back by the router.
    await expect(page.locator('[data-page="home"]')).toBeAttached();
    for (const [path, chain] of table) {
      await page.evaluate((p) => (location.hash = `#${p}`), path);
      await expect(page.locator(`[data-page="${chain[chain.length - 1]}"]`).first()).toBeAttached();
      // Only the first chain.length names are compared, so a page nested deeper does not fail a
      // row. The path is passed as the message to show which row failed.
      expect((await pageChain(page)).slice(0, chain.length), path).toEqual(chain);
    }
    expect(errors).toEqual([]);
  });
});
