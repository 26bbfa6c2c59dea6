// Every road to a room: the icon menu to a game's rooms, the side menu to a category
// and another one in place, search by keyword and by hot word with paging, and the
// category page; and server texts full of markup and script on all of these pages.
import { test, expect, type Page } from '@playwright/test';
import { apiOrigin, control } from './roomHelpers';
import { currentRoom, reachEnd, recommendModuleWith, signIn, watchErrors } from './catalogueHelpers';

test.beforeEach(async ({ request }) => {
  // The markup and the changed module set by tests below are kept on the server, so each test
  // starts from a reset.
  await control(request, 'reset');
});

/** Taps the first card of a claw room (not the lipstick game) and expects the claw room with it. */
async function openClawRoom(page: Page, scope = page.locator('body')): Promise<void> {
  const cards = scope.locator('.room-card');
  // count does not wait, so callers make sure a card is visible first; with none on the page the
  // loop is skipped and the error below is thrown.
  const count = await cards.count();
  for (let n = 0; n < count; n++) {
    const id = Number(await cards.nth(n).getAttribute('data-room-id'));
    // Room numbers run from 10000 in groups of six, the last of each being the lipstick game:
    // 10005 and 10011 leave 5 and are passed over, while 10004 leaves 4 and is opened.
    if ((id - 10000) % 6 === 5) continue;
    await cards.nth(n).click();
    await expect(page).toHaveURL(/#\/pelogame$/);
    await expect(page.locator('[data-page="PeloGame"]')).toBeVisible();
    // The address is the same for every claw room, so the room the app holds is compared with the
    // card tapped.
    expect((await currentRoom(page))?.id).toBe(id);
    return;
  }
  throw new Error('no claw room card on the page');
}

test('the icon menu opens a game’s rooms, and a card opens its room', async ({ page }) => {
  // Watches from before the first load, so errors at start-up count too.
  const errors = watchErrors(page);
  await signIn(page);
  await page.goto('./#/home');
  const item = page.locator('[data-test="icon-item"]').first();
  await expect(item).toBeVisible();
  await item.click();
  await expect(page).toHaveURL(/#\/gameclassify\?gameId=10000$/);
  await expect(page.locator('[data-page="gameclassify"] .room-card').first()).toBeVisible();
  const badges = await page
    .locator('[data-page="gameclassify"] .room-card__badge')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-badge')));
  // As a set, any number of cards passes as long as each badge reads toll. No badges at all would
  // fail, since an empty set differs.
  expect(new Set(badges)).toEqual(new Set(['toll']));
  await page.screenshot({ path: 'test-results/catalogue/gameclassify-en.png' });
  await openClawRoom(page);
  expect(errors).toEqual([]);
});

test('the side menu opens a category, then another one in place, then a room', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);
  await page.goto('./#/home');
  await page.locator('.home-header__left').click();
  await page.locator('.left-side__item').nth(1).click();
  await expect(page).toHaveURL(/#\/sideclassify\?currentCalssifyId=1$/);
  const cards = page.locator('[data-page="sideclassify"] .room-card');
  await expect(cards.first()).toBeVisible();
  // Read once as the state to compare with, hence the wait for a visible card just before.
  const before = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-room-id')));
  await page.locator('[data-page="sideclassify"] .home-header__left').click();
  await page.locator('.left-side__item').nth(2).click();
  // The menu has to be gone before the page is used further, as it would lie over the cards.
  await expect(page.locator('.left-side')).toHaveCount(0);
  await expect
    .poll(() => cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-room-id'))))
    .not.toEqual(before);
  // The category changed in place: the route still names the first one.
  await expect(page).toHaveURL(/#\/sideclassify\?currentCalssifyId=1$/);
  await page.screenshot({ path: 'test-results/catalogue/sideclassify-reloaded-en.png' });
  await openClawRoom(page);
  expect(errors).toEqual([]);
});

test('the lipstick icon shows “Event open soon” on the android build and stays', async ({ page }) => {
  await page.goto('./#/home');
  const swipe = page.locator('.icon-menu-wrapper .van-swipe');
  await expect(swipe).toBeVisible();
  // The second page holds the lipstick item with its game id as text.
  await swipe.evaluate((el) => {
    const vm = (el as unknown as { __vueParentComponent?: { exposed?: { next(): void } } })
      .__vueParentComponent;
    vm?.exposed?.next();
  });
  const lipstick = page.locator('[data-test="icon-item"]', { hasText: 'Lipstick' });
  await expect(lipstick).toBeVisible();
  await lipstick.click();
  await expect(page.locator('.van-toast', { hasText: 'Event open soon' })).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
});

test('search by keyword and by hot word, pull up for more, then a room', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);
  await page.goto('./#/search');
  await expect(page.locator('[data-test="hot-word"]').first()).toBeVisible();
  const input = page.locator('[data-test="search-input"]');
  // An empty search lists every room, from the search page and again from the results page.
  const empty = page.waitForResponse((response) => response.url().includes('/public-service/search'));
  // The wait for the answer was set up before this key press, so a quick answer cannot slip by; it
  // is awaited after the address check.
  await input.press('Enter');
  await expect(page).toHaveURL(/#\/searchResult\?queryString=$/);
  // An empty text, not null: the keyword is sent even when nothing was typed.
  expect(new URL((await empty).url()).searchParams.get('keyword')).toBe('');
  await expect(page.locator('[data-page="searchResult"] .room-card')).toHaveCount(20);
  const resultsInput = page.locator('[data-page="searchResult"] [data-test="search-input"]');
  // Made after the first answer was awaited and its 20 rooms shown, so it can match just the
  // request of the second Enter.
  const again = page.waitForResponse((response) => response.url().includes('/public-service/search'));
  await resultsInput.press('Enter');
  const asked = new URL((await again).url()).searchParams;
  // Searching again starts over at offset 0 instead of going on from the rooms already shown.
  expect([asked.get('keyword'), asked.get('current')]).toEqual(['', '0']);
  // One step back reaches the search page, so repeating the search on the results page added no
  // entry to the history.
  await page.goBack();
  await expect(page).toHaveURL(/#\/search$/);
  await input.fill('a');
  await input.press('Enter');
  await expect(page).toHaveURL(/#\/searchResult\?queryString=a$/);
  const cards = page.locator('[data-page="searchResult"] .room-card');
  await expect(cards).toHaveCount(20);
  const list = '[data-page="searchResult"] .zv-scroller';
  await reachEnd(page, list, '/public-service/search');
  await expect(cards).toHaveCount(40);
  // The stand-in holds 42 rooms with an "a" in their names.
  await reachEnd(page, list, '/public-service/search');
  // Pages of 20, 20 and 2 rooms.
  await expect(cards).toHaveCount(42);
  // Past the last match the next page adds nothing and the indicator finishes.
  const answered = page.waitForResponse((response) => response.url().includes('/public-service/search'));
  await reachEnd(page, list, '/public-service/search');
  // The offset grows by the page size, not by the rooms received: 0, 20, 40, then 60, although the
  // third page brought just 2.
  expect(new URL((await answered).url()).searchParams.get('current')).toBe('60');
  await expect(page.locator('[data-page="searchResult"] .zv-scroller')).toHaveAttribute(
    'data-pullup-status',
    'default',
  );
  await expect(cards).toHaveCount(42);
  await page.screenshot({ path: 'test-results/catalogue/search-results-en.png' });

  await page.goto('./#/search');
  const hotWord = page.locator('[data-test="hot-word"]', { hasText: 'ตุ๊กตาหมี' });
  await hotWord.click();
  // The address carries the Thai word percent-encoded, so the pattern is built from the encoded
  // form.
  await expect(page).toHaveURL(new RegExp(`queryString=${encodeURIComponent('ตุ๊กตาหมี')}$`));
  await expect(page.locator('[data-test="search-input"]')).toHaveValue('ตุ๊กตาหมี');
  await expect(cards.first()).toBeVisible();
  // The word is Thai but the rooms found show English names, so the match is checked by Bear. The
  // texts are read once, after the first card is visible.
  for (const name of await page.locator('.room-card__name').allTextContents()) expect(name).toMatch(/Bear/);
  await openClawRoom(page);
  expect(errors).toEqual([]);
});

test('a failed page of results keeps the rooms, says so, and is asked again', async ({ page, request }) => {
  await page.goto('./#/searchResult?queryString=a');
  const cards = page.locator('[data-page="searchResult"] .room-card');
  await expect(cards).toHaveCount(20);
  // Set after the first 20 rooms have arrived, so the failure meets the second page.
  await control(request, 'fault', { path: '/public-service/search', status: 500, times: 1 });
  await reachEnd(page, '[data-page="searchResult"] .zv-scroller', '/public-service/search');
  await expect(page.locator('.van-toast', { hasText: 'Network error' })).toBeVisible();
  await expect(page.locator('[data-page="searchResult"] .zv-scroller')).toHaveAttribute(
    'data-pullup-status',
    'default',
  );
  await expect(cards).toHaveCount(20);
  // The failed page is asked again, not skipped.
  const answered = page.waitForResponse((response) => response.url().includes('/public-service/search'));
  await reachEnd(page, '[data-page="searchResult"] .zv-scroller', '/public-service/search');
  // A failed load leaves the offset at 20; had it moved on to 40, rooms 21 to 40 would never be
  // shown.
  expect(new URL((await answered).url()).searchParams.get('current')).toBe('20');
  await expect(cards).toHaveCount(40);
});

test('the category page: menu, cover and sections; a claw room of game 10000 opens', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);
  await page.goto('./#/classify');
  const rows = page.locator('[data-test="category-row"]');
  await expect(rows.first()).toBeVisible();
  await expect(page.locator('.classify-group-title').first()).toBeVisible();
  // Kept to tell when the sections have changed, since the same elements serve both categories.
  const firstTitle = await page.locator('.classify-group-title').first().textContent();
  await rows.nth(1).click();
  await expect(page.locator('.classify-group-title').first()).not.toHaveText(firstTitle ?? '');
  await expect(rows.nth(1)).toHaveClass(/classify-menu-row-active/);
  await page.screenshot({ path: 'test-results/catalogue/classify-en.png' });
  // Only game 10000 opens from this page: a room of game 10001 (the "hong" badge here) does nothing.
  await page.locator('.category-card:has([data-badge="hong"])').first().click();
  // Nothing happens on success, so a wrong navigation is given a moment to appear before the
  // address is checked.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/#\/classify$/);
  await rows.nth(0).click();
  const card = page.locator('.category-card:has([data-badge="toll"])').first();
  await expect(card).toBeVisible();
  // Read before the tap, because the card is gone once the room opens.
  const id = Number(await card.getAttribute('data-room-id'));
  await card.click();
  await expect(page).toHaveURL(/#\/pelogame$/);
  expect((await currentRoom(page))?.id).toBe(id);
  expect(errors).toEqual([]);
});

/**
 * Two probes and one harmless part. The picture's error handler and the script each raise a
 * counter on window if they run. Both are needed: a script inserted as inner HTML does not run by
 * itself, but a picture's handler does. The bold word shows where formatting is let through.
 */
const MARKUP =
  '<img src=x onerror="window.__xss=(window.__xss||0)+1"><script>window.__xss=(window.__xss||0)+1</script><b>Bold</b> ';

test('markup and script in every server text run nothing and keep only the allowed formatting', async ({
  page,
  request,
}) => {
  await control(request, 'catalogue-markup', { markup: MARKUP });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    // Once a listener is set, Playwright no longer closes dialogs itself, and an open one would
    // block the page. The void marks a promise left unawaited on purpose.
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto('./#/home');
  // Icon titles and notice lines are markup: the bold part shows as bold, nothing else.
  await expect(page.locator('.item-title b').first()).toHaveText('Bold');
  await expect(page.locator('.notice-text b').first()).toHaveText('Bold');
  // Counted at once, which is sound here because the bold texts above show that the markup has
  // been drawn.
  expect(await page.locator('.modules img[src="x"], .modules script').count()).toBe(0);
  // Every other text shows the markup as text.
  await expect(page.locator('.grid-adv-wrapper .cell-title').first()).toContainText('<script>');
  await expect(page.locator('.room-card__name').first()).toContainText('<img src=x');
  await page.screenshot({ path: 'test-results/catalogue/markup-home.png' });

  for (const address of [
    '#/search',
    '#/searchResult?queryString=a',
    '#/classify',
    '#/gameclassify?gameId=10001',
    '#/sideclassify?currentCalssifyId=1',
  ]) {
    // These addresses differ in the hash alone, so the document opened at home stays loaded and
    // the counter on window lasts through every page. A full reload would wipe it and hide an
    // earlier run.
    await page.goto(`./${address}`);
    await page.waitForLoadState('networkidle');
    // Leaves time for a handler that fires after the network has gone quiet.
    await page.waitForTimeout(300);
  }
  await expect(page.locator('.room-card__name').first()).toContainText('<script>');
  // Undefined, not 0: the first handler or script to run would have set it to 1.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
});

test('a title colour that smuggles in a picture draws the default gradient and fetches nothing', async ({
  page,
  request,
}) => {
  const probe = '/__catalogue/pictures/colour-probe.svg';
  // Pasted unchecked into a gradient, this value closes the bracket early, adds a picture as a
  // second layer and opens another gradient for the remaining text to close. The result would be
  // valid CSS that fetches the picture.
  await recommendModuleWith(request, {
    titleColor1: `red, red), url(${apiOrigin}${probe}), linear-gradient(red`,
  });
  const fetched: string[] = [];
  // Listens before the page opens, and matches a name that no other request here carries.
  page.on('request', (sent) => {
    if (sent.url().includes('colour-probe')) fetched.push(sent.url());
  });
  await page.goto('./#/home');
  const title = page.locator('.recommend .tit-text strong');
  await expect(title).toHaveText('Recommended');
  await expect(page.locator('.recommend .room-card').first()).toBeVisible();
  // A fetch started by the style would have been seen by the time the network is quiet, so the
  // empty list below means something.
  await page.waitForLoadState('networkidle');
  // The inline value shows what the app set on the element, the computed one what is drawn. Empty
  // inline means the colour was refused as a whole and the stylesheet's background stands.
  const painted = await title.evaluate((element) => ({
    inline: (element as HTMLElement).style.backgroundImage,
    drawn: getComputedStyle(element).backgroundImage,
  }));
  expect(painted.inline).toBe('');
  expect(painted.drawn).not.toContain('url(');
  expect(fetched).toEqual([]);
});
