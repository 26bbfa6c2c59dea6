// Every route through axe at the phone viewport, signed in as the demo player with the
// stand-in's data, in the three screen languages (their texts differ in length, and the
// names a screen reader reads come from the message tables). Any violation fails, except
// the few listed below, each with the elements it covers and why.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { apiOrigin, control, DEMO } from './roomHelpers';
import { seedBook } from './deliveryHelpers';
import { openLipstickFromCard, serveWebBuild } from './webBuild';
import { EXCEPTIONS } from './accessibilityExceptions';

/**
 * The literal types taken from this list key HOME_TAB, so a locale added here without a tab name
 * fails the type check. Both groups of tests below run once for each entry.
 */
const LANGUAGES = ['en-US', 'th-TH', 'zh-CN'] as const;
/** The home tab's name, which a screen reader reads in the screen language. */
const HOME_TAB: Record<(typeof LANGUAGES)[number], string> = {
  'en-US': 'Home',
  'th-TH': 'หน้าแรก',
  'zh-CN': '首页',
};

/** The violations axe finds on the page as it stands, less the listed exceptions. */
async function violations(page: Page): Promise<string[]> {
  // axe sees only what is rendered at this moment, so menus, dialogs and tabs have to be opened by
  // the caller before each check.
  const result = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of result.violations) {
    // Selectors are narrowed to the violated rule first, so an element excepted from one rule is
    // still reported when it breaks another.
    const selectors = EXCEPTIONS.filter((e) => e.rule === violation.id).map((e) => e.selector);
    for (const node of violation.nodes) {
      // axe gives the element as a path of selectors, with more than one entry when it lies inside
      // a frame. A single querySelector cannot follow such a path, so those elements are never
      // excepted.
      const target = node.target.map(String);
      // The matching needs the live document, so it runs in the page. The callback cannot see this
      // function's variables there, which is why both values are handed over as an argument.
      const excepted = await page.evaluate(
        ({ target, selectors }) => {
          const element = target.length === 1 ? document.querySelector(target[0]) : null;
          return element !== null && selectors.some((selector) => element.matches(selector));
        },
        { target, selectors },
      );
      // One string for each element, so the comparison with an empty list in check() prints the
      // rule, the element and axe's explanation when it fails.
      if (!excepted) found.push(`${violation.id}: ${target.join(' ')} ${node.failureSummary ?? ''}`);
    }
  }
  return found;
}

/** Waits for the screen to settle (pages slide in, notices fade), then checks it; keeps a picture of it. */
async function check(page: Page, where: string): Promise<void> {
  // An element caught half faded has blended colours, which the contrast rule would measure. Both
  // count checks retry until nothing matches and pass at once when nothing did; the fixed pause
  // then covers movement that these classes do not show.
  await expect(page.locator('.fade-choose-enter-active, .fade-choose-leave-active')).toHaveCount(0);
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  await page.waitForTimeout(500);
  // The last word of the test title is the locale, so "passes axe in en-US" with "/home, side
  // menu" gives "en-US-home-side-menu". Titles must go on ending in the locale, or the languages
  // would overwrite each other's pictures.
  const name = `${test.info().title.split(' ').pop()}${where.replace(/[^a-z0-9]+/gi, '-')}`;
  await page.screenshot({ path: `reports/accessibility-screens/${name}.png` });
  // Soft: one run reports every screen that fails, not only the first.
  expect.soft(await violations(page), where).toEqual([]);
}

/**
 * Each call makes a context of its own, so storage is not shared between languages; the caller
 * closes it through page.context(). Relative addresses such as "./#/home" resolve against baseURL.
 */
async function openAsPlayer(browser: Browser, locale: string, baseURL?: string): Promise<Page> {
  const context = await browser.newContext({
    locale,
    baseURL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // An init script runs before the page's own scripts on every document load, so the app finds the
  // player already signed in when it starts.
  await page.addInitScript((player) => {
    // Seeds once per tab and origin. A later full load, such as the return from the pay page,
    // would otherwise put the starting coins back over what the app has stored since.
    if (sessionStorage.getItem('a11y-seeded')) return;
    sessionStorage.setItem('a11y-seeded', '1');
    localStorage.setItem('lipstick_userid', String(player.id));
    localStorage.setItem('lipstick_login_token', player.token);
    localStorage.setItem('lipstick_coin', String(player.coin));
    localStorage.setItem('lipstick_free', String(player.free));
  }, DEMO);
  return page;
}

/** What the player has before the walk: the address book, prizes to ship and one order shipped. */
async function seedWorld(request: APIRequestContext): Promise<void> {
  // Only the first prize is shipped below. The walk also waits for a row of undelivered prizes, so
  // seedBook has to supply more than one, along with at least one saved address.
  const prizes = await seedBook(request);
  const headers = { 'X-Authorization': DEMO.token };
  const book = await (
    await request.get(`${apiOrigin}/user-service/show_user_address_list`, { headers })
  ).json();
  const order = await request.post(`${apiOrigin}/user-service/add_application_record`, {
    headers,
    data: { productRecord: [{ id: prizes[0] }], userAddress: { id: book.data[0].id } },
  });
  // The outcome is read from the body's result field, so a refused order stops the run here and
  // not much later, at the wait for an order row.
  expect((await order.json()).result).toBe('ok');
}

/**
 * Changes only the hash, so the app's router moves without a reload and what the app holds in
 * memory stays. It does not wait for the new page; callers follow it with a wait of their own.
 */
const go = (page: Page, path: string) => page.evaluate((p) => (location.hash = `#${p}`), path);
/**
 * Different routes can share a page name: "add" appears under three addresses in the walk. This
 * proves which page is drawn, not which route led to it.
 */
const shown = (page: Page, name: string) =>
  expect(page.locator(`[data-page="${name}"]`).first()).toBeVisible();

test.describe('every route', () => {
  test.beforeAll(async ({ request }) => {
    await control(request, 'reset');
    await seedWorld(request);
  });
  test.afterAll(async ({ request }) => {
    await control(request, 'reset');
  });

  for (const locale of LANGUAGES) {
    test(`passes axe in ${locale}`, async ({ browser, request }) => {
      // One test walks all the screens, and each check adds a half-second pause, a screenshot and
      // an axe run, far beyond Playwright's default of 30 seconds.
      test.setTimeout(240_000);
      const page = await openAsPlayer(browser, locale, test.info().project.use.baseURL);
      await page.goto('./#/home');
      await expect(page.locator('[data-module="zv-grid-adv"]').first()).toBeVisible();
      await expect(page.locator('.room-card').first()).toBeVisible();
      await check(page, '/home');
      // Proves that the app took up the browser's locale. Without it, three passes over the same
      // language would look like three languages checked.
      await expect(page.getByRole('tab', { name: HOME_TAB[locale], exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );

      await page.locator('[data-page="home"] .home-header__left').click();
      await expect(page.locator('.left-side__item').first()).toBeVisible();
      await check(page, '/home, side menu');
      // Entered by a tap and not with go(), because the page takes its category from the address
      // query, which the app fills in from the entry tapped.
      await page.locator('.left-side__item').nth(1).click();
      await expect(page.locator('[data-page="sideclassify"] .room-card').first()).toBeVisible();
      await check(page, '/sideclassify');

      await page.goto('./#/home');
      await page.locator('[data-test="icon-item"]').first().click();
      await expect(page.locator('[data-page="gameclassify"] .room-card').first()).toBeVisible();
      await check(page, '/gameclassify');

      for (const path of ['/classify', '/classify/topup', '/classify/pelogame']) {
        await go(page, path);
        await expect(page.locator('[data-page="classify"] .category-card').first()).toBeVisible();
        await check(page, path);
      }

      await page.goto('./#/home');
      await page.locator('[data-page="home"] .home-header__middle').click();
      await expect(page.locator('[data-test="hot-word"]').first()).toBeVisible();
      await check(page, '/search');
      await page.locator('[data-test="search-input"]').fill('a');
      await page.locator('[data-test="search-input"]').press('Enter');
      await expect(page.locator('[data-page="searchResult"] .room-card').first()).toBeVisible();
      await check(page, '/searchResult');

      // The room as a player enters it: a card's tap, both cameras, a paid turn and its result.
      await control(request, 'room-machine', { roomId: 'WWJ_01', nextResult: 1 });
      await page.goto('./#/home');
      const card = page.locator('.room-card[data-room-id="10000"]');
      await card.scrollIntoViewIfNeeded();
      await card.tap();
      await shown(page, 'PeloGame');
      await expect(page.locator('[data-test=apply]')).toBeVisible({ timeout: 15_000 });
      await check(page, '/pelogame');
      await page.locator('[data-test=apply]').click();
      await expect(page.locator('.pelo-picture--hint')).toBeVisible({ timeout: 15_000 });
      await check(page, '/pelogame, turn offer');
      await page.locator('.pelo-btn--yes').click();
      await expect(page.locator('[data-test=countdown]')).toBeVisible({ timeout: 15_000 });
      await check(page, '/pelogame, playing');
      // The check before this runs while the countdown is going, so the turn has to outlast its
      // pause, screenshot and axe run for the grab button still to be there.
      await page.locator('[data-test=grab]').click();
      await expect(page.locator('.pelo-picture--success')).toBeVisible({ timeout: 15_000 });
      await check(page, '/pelogame, result');
      await page.locator('.pelo-btn--no').click();

      // Opened by address alone: the room it shows is the one the card's tap stored for this tab,
      // so this step has to follow the visit above.
      await go(page, '/usercenter/pelogame');
      await expect(page.locator('[data-test=apply]')).toBeVisible({ timeout: 15_000 });
      await check(page, '/usercenter/pelogame');

      // A top-up on the platform's pay page (the platform's, not checked) and back.
      await page.goto('./#/topup');
      await expect(page.locator('[data-test=product]').first()).toBeVisible();
      await check(page, '/topup');
      await page.locator('[data-test=product]').first().click();
      await page.locator('#pay').click();
      // Retries until the browser is back from the pay page, so the check cannot run against the
      // platform's screen.
      await expect(page).toHaveURL(/#\/topup\?status=success$/);
      await check(page, '/topup, paid');

      await page.goto('./#/usercenter');
      await shown(page, 'usercenter');
      await check(page, '/usercenter');
      await go(page, '/usercenter/faq');
      await page.locator('[data-test=faq-question]').first().click();
      await check(page, '/usercenter/faq');
      // Both histories come after the paid turn and the top-up; moved ahead of them, the lists
      // could lack the rows waited for here.
      await go(page, '/usercenter/gamehistory');
      await expect(page.locator('[data-test=play-row]').first()).toBeVisible();
      await check(page, '/usercenter/gamehistory');
      await go(page, '/usercenter/topuphistory');
      await expect(page.locator('[data-test=recharge-row]').first()).toBeVisible();
      await check(page, '/usercenter/topuphistory');
      await go(page, '/usercenter/topup');
      await expect(page.locator('[data-test=product]').first()).toBeVisible();
      await check(page, '/usercenter/topup');
      await go(page, '/usercenter/setting');
      await shown(page, 'musicsetting');
      await check(page, '/usercenter/setting');
      await page.locator('[data-test=address]').click();
      await expect(page.locator('[data-test=address-card]').first()).toBeVisible();
      await check(page, '/usercenter/setting/address');
      await page.locator('[data-test=address-add]').click();
      await shown(page, 'add');
      await check(page, '/usercenter/setting/address/add');
      await page.goBack();
      // The tap also stores which address is being edited. Opening the update route directly would
      // leave the form without one.
      await page.locator('[data-test=address-edit]').first().click();
      await shown(page, 'update');
      await check(page, '/usercenter/setting/address/update');

      await page.goto('./#/awardpack');
      await expect(page.locator('[data-test=prize-row]').first()).toBeVisible();
      await check(page, '/awardpack, undelivered');
      // The second tab lists delivered prizes and is filled by the order placed in seedWorld. The
      // walk then returns to the first tab, since a prize can be picked for delivery only there.
      await page.locator('.van-tab').nth(1).click();
      await expect(page.locator('[data-test=order-row]').first()).toBeVisible();
      await check(page, '/awardpack, delivered');
      await page.locator('.van-tab').nth(0).click();
      await page.locator('[data-test=prize-row]').first().click();
      // Applying hands the picked prize to the order page through session storage, so awardOrder
      // and the routes under it are reached from here by taps.
      await page.locator('[data-test=apply-delivery]').click();
      await expect(page.locator('[data-test=order-address]')).toBeVisible();
      await check(page, '/awardpack/awardOrder');
      await page.locator('[data-test=order-address]').click();
      await expect(page.locator('[data-page="address"] [data-test=address-card]').first()).toBeVisible();
      await check(page, '/awardpack/awardOrder/choose');
      await page.locator('[data-page="address"] [data-test=address-add]').click();
      await shown(page, 'add');
      await check(page, '/awardpack/awardOrder/choose/add');
      await page.goBack();
      await page.locator('[data-page="address"] [data-test=address-edit]').first().click();
      await shown(page, 'update');
      await check(page, '/awardpack/awardOrder/choose/update');
      // The update form is on screen before this move, so seeing "add" shows that the route has
      // changed.
      await go(page, '/awardpack/awardOrder/add');
      await shown(page, 'add');
      await check(page, '/awardpack/awardOrder/add');

      await go(page, '/activity');
      await expect(page.locator('[data-test=event]').first()).toBeVisible();
      await check(page, '/activity');

      // The login and preload pages draw nothing of their own: they are checked where they lead.
      for (const path of ['/login', '/load']) {
        await go(page, path);
        // The pattern is anchored at the end, so for "/login" it matches only while the address
        // still ends in "#/login"; the wait ends once the app has moved on.
        await expect(page).not.toHaveURL(new RegExp(`#${path}$`), { timeout: 15_000 });
        // The label carries the destination: a login that ends on "#/home" is reported as "/login,
        // then #/home".
        await check(page, `${path}, then ${new URL(page.url()).hash}`);
      }
      await page.context().close();
    });
  }
});

// axe's own viewport rule objects to a tag that blocks zooming, so this test pins the setting:
// dropping it to satisfy axe fails here.
test('the page keeps user scaling off: a pinch while steering the claw would zoom the room', async ({
  page,
}) => {
  await page.goto('./#/home');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('user-scalable=no');
  expect(viewport).toContain('maximum-scale=1');
});

test.describe('the lipstick game', () => {
  // Called while the tests are being collected, it gives back a function; the address is asked for
  // only inside a running test, when the build is being served.
  const appUrl = serveWebBuild();

  for (const locale of LANGUAGES) {
    test(`entered through its room card passes axe in ${locale}`, async ({ browser }) => {
      // The served build's address becomes the base here, in place of the project's own, and the
      // player is seeded for that origin on its first load.
      const page = await openAsPlayer(browser, locale, appUrl());
      await openLipstickFromCard(page, appUrl());
      await check(page, '/lipstick-game');
      await page.context().close();
    });
  }
});
