// The texts fit their boxes in the three languages: the top bar's title on the bar's
// centre with its Thai marks whole, no clipped glyph or cut line on the screens a player
// goes through, the FAQ justified only where words are spaced, and pictures that leave
// the texts over them clear.
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './catalogueHelpers';
import { apiOrigin, control, DEMO } from './roomHelpers';
import { cutTexts, inkOf } from './textFit';

/**
 * Browser locales handed to test.use, so the app is opened by a browser that reports the language;
 * no test here switches it inside the app.
 */
const LANGUAGES = ['en-US', 'th-TH', 'zh-CN'] as const;

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});
// Runs after a failed test too, so a prize planted by 'delivery-prize' does not stay behind for
// the spec files that follow.
test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

/** Opens a page and lets its slide-in and first load settle. */
async function open(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(`./#/${path}`);
  await expect(page.locator(ready).first()).toBeVisible();
  // This also passes when no loading toast exists, so it has to follow the wait for the ready
  // element; asked earlier, it could succeed before the page had begun to load.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.waitForTimeout(500);
}

/** Opens the backpack with one prize named in Thai, Latin and Chinese, and from it the shipping order. */
async function openShipping(page: Page): Promise<void> {
  await open(page, 'awardpack', '[data-test=prize-row]');
  // A click on a locator that matches two rows throws, so the backpack must hold exactly one
  // prize: callers plant it through 'delivery-prize' after the reset.
  await page.locator('[data-test=prize-row]').click();
  await page.locator('[data-test=apply-delivery]').click();
  await expect(page).toHaveURL(/#\/awardpack\/awardOrder$/);
  await expect(page.locator('[data-page=awardOrder] .nav-header__title')).toBeVisible();
  await page.waitForTimeout(500);
}

/**
 * The Thai part carries marks on both sides of the letters (ตุ๊ has one below and one above), so a
 * row that clips at either edge shows up.
 */
const PRIZE = 'ตุ๊กตาหมีปี่ฟ้า Pink bear 粉色小熊';

for (const width of [375, 750]) {
  test.describe(`the top bar at ${width} px`, () => {
    test.use({ viewport: { width, height: 812 } });

    for (const [path, back] of [
      ['usercenter/setting', true],
      ['activity', false],
    ] as const) {
      test(`shares its width 1 : 2 : 1 and centres the title, ${back ? 'with' : 'without'} the back picture`, async ({
        page,
      }) => {
        await signIn(page);
        await open(page, path, '.nav-header__title');
        const bar = page.locator('.nav-header').last();
        // Promise.all keeps the order of the parts, so the four boxes match the four names; the
        // first part stands for the bar itself. The back area must have a box even without its
        // picture, because it still takes its quarter of the width.
        const [whole, left, title, right] = await Promise.all(
          ['', '> .nav-header__back', '> .nav-header__title', '> .nav-header__right'].map(
            async (part) => (await (part ? bar.locator(part) : bar).boundingBox())!,
          ),
        );
        // With 0 digits toBeCloseTo allows a difference under 0.5 px, with 1 digit under 0.05 px.
        expect(whole.width).toBeCloseTo(width, 0);
        // The bar's height and the title's size stay those of the design: 46 px at 375.
        expect(whole.height).toBeCloseTo((46 * width) / 375, 0);
        // The computed size is expected to be 20px at both widths, while the expected height of
        // the bar goes from 46 to 92.
        expect(await bar.locator('.nav-header__title').evaluate((e) => getComputedStyle(e).fontSize)).toBe(
          '20px',
        );
        // At 375 px the shares are 93.75, 187.5 and 93.75; at 750 px they are twice that.
        for (const [area, share] of [
          [left, 1],
          [title, 2],
          [right, 1],
        ] as const)
          expect(area.width).toBeCloseTo((width * share) / 4, 1);
        expect(title.x + title.width / 2).toBeCloseTo(width / 2, 1);
        // The title's text itself stands on the centre.
        const text = await bar.locator('.nav-header__title').evaluate((element) => {
          // The title's element would be centred even with its text set to one side, so a range
          // over its contents gives the box of the text alone.
          const range = document.createRange();
          range.selectNodeContents(element);
          const box = range.getBoundingClientRect();
          return box.left + box.width / 2;
        });
        expect(text).toBeCloseTo(width / 2, 0);
        await expect(bar.locator('.nav-header__back-img')).toBeVisible({ visible: back });
      });
    }
  });
}

test.describe('Thai titles', () => {
  test.use({ locale: 'th-TH' });

  test('the top bar shows the tone marks over the upper vowels whole', async ({ page, request }) => {
    await control(request, 'delivery-prize', { userId: DEMO.id, name: PRIZE });
    await signIn(page);
    // Each row holds the expected title, the data-page name and the way there. The last one goes
    // through the backpack, since the shipping order is opened for a chosen prize; that is why a
    // prize is planted first.
    const titles: [string, string, () => Promise<void>][] = [
      ['ตั้งค่า', 'musicsetting', () => open(page, 'usercenter/setting', '[data-page=musicsetting]')],
      ['คำถามที่พบบ่อย', 'faq', () => open(page, 'usercenter/faq', '[data-page=faq]')],
      ['เลือกที่อยู่', 'awardOrder', () => openShipping(page)],
    ];
    for (const [title, name, go] of titles) {
      await go();
      const selector = `[data-page=${name}] .nav-header__title`;
      await expect(page.locator(selector)).toHaveText(title);
      // Measured only once the translated title is in place. The ascent is then held against 18
      // px, nine tenths of the title's 20 px type.
      const ink = await inkOf(page, selector);
      // A Thai font draws the tone mark above the upper vowel, higher than any Latin letter
      // of the same size reaches: without one there would be nothing to measure.
      expect(ink.ascent, `${title}: drawn without a Thai font? (fonts-noto-core)`).toBeGreaterThan(0.9 * 20);
      // The half pixel allowed here and below is for anti-aliasing, the same margin cutTexts uses.
      expect(ink.inkTop, `${title}: ink above the box`).toBeGreaterThanOrEqual(ink.boxTop - 0.5);
      expect(ink.inkBottom, `${title}: ink below the box`).toBeLessThanOrEqual(ink.boxBottom + 0.5);
      await page.screenshot({ path: `reports/thai-tone-marks/${name}.png` });
    }
  });
});

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    test.use({ locale: language });

    test('the side menu shows "Log In" whole to a guest', async ({ page }) => {
      await open(page, 'home', '.home-header__menu');
      await page.locator('.home-header__left').click();
      await expect(page.locator('.left-side__name')).toHaveText('Log In');
      await page.waitForTimeout(400);
      // The text check above reads the document and passes even when the glyphs are clipped on
      // screen; this one measures their ink against the clipping boxes.
      expect(await cutTexts(page, '.left-side')).toEqual([]);
    });

    test('no screen of the road clips a text: titles, tiles, cards, rows and labels', async ({
      page,
      request,
    }) => {
      // One test walks fourteen screens, each with its own waits and fixed pauses, so it gets a
      // longer limit.
      test.setTimeout(120_000);
      await control(request, 'delivery-prize', { userId: DEMO.id, name: PRIZE });
      await signIn(page);
      // The order matters: the side menu step does not navigate, it opens the menu on the home
      // page left by the step before.
      const screens: [string, () => Promise<void>][] = [
        ['home', () => open(page, 'home', '.grid-cell')],
        [
          'side menu',
          async () => {
            await page.locator('.home-header__left').click();
            await expect(page.locator('.left-side__item').first()).toBeVisible();
            await page.waitForTimeout(400);
          },
        ],
        ['events', () => open(page, 'activity', '[data-test=event]')],
        ['backpack', () => open(page, 'awardpack', '[data-test=prize-row]')],
        ['shipping', () => openShipping(page)],
        ['user center', () => open(page, 'usercenter', '[data-page=usercenter]')],
        ['settings', () => open(page, 'usercenter/setting', '[data-page=musicsetting]')],
        [
          'FAQ, every answer open',
          async () => {
            await open(page, 'usercenter/faq', '[data-test=faq-question]');
            // all() takes the questions present at that moment without waiting, so the page must
            // already show them. The answers have to be open because cutTexts skips lines lying
            // wholly outside a clipping box, as those of a closed answer do.
            for (const question of await page.locator('[data-test=faq-question]').all())
              await question.click();
            await page.waitForTimeout(700);
          },
        ],
        ['play history', () => open(page, 'usercenter/gamehistory', '[data-page=gamehistory]')],
        ['top-up history', () => open(page, 'usercenter/topuphistory', '[data-page=topuphistory]')],
        ['top-up', () => open(page, 'topup', '[data-test=product]')],
        ['addresses', () => open(page, 'usercenter/setting/address', '[data-page=address]')],
        ['search', () => open(page, 'search', 'input')],
        ['category', () => open(page, 'classify', '[data-page]')],
      ];
      for (const [name, go] of screens) {
        await go();
        // An empty list is the pass; otherwise the failure prints each cut text with the box that
        // cuts it and by how many pixels, under the screen's name.
        expect(await cutTexts(page), name).toEqual([]);
      }
    });

    test("the home page's advert tiles fit their titles and one-line subtitles", async ({ page }) => {
      await signIn(page);
      await open(page, 'home', '.grid-cell');
      const texts = page.locator('.grid-cell .cell-title, .grid-cell .cell-subtitle');
      // Guards the check below, which would pass on an empty page: no tiles, no overflow.
      expect(await texts.count()).toBeGreaterThanOrEqual(12);
      // Stricter than cutTexts, which accepts a text shortened by an ellipsis: here a text wider
      // than its box fails whatever the style does with the rest.
      const overflowing = await texts.evaluateAll((elements) =>
        elements
          .filter((element) => element.scrollWidth > element.clientWidth)
          .map((element) => `${element.textContent}: ${element.scrollWidth} in ${element.clientWidth}`),
      );
      expect(overflowing).toEqual([]);
    });
  });
}

test.describe('FAQ answers', () => {
  // Thai puts no spaces between words, so justifying would stretch the few gaps a line has;
  // Chinese can be spread between its characters.
  for (const [language, justified] of [
    ['en-US', true],
    ['zh-CN', true],
    ['th-TH', false],
  ] as const) {
    test.describe(`in ${language}`, () => {
      test.use({ locale: language });

      test(`are ${justified ? '' : 'not '}justified`, async ({ page }) => {
        await signIn(page);
        await open(page, 'usercenter/faq', '[data-test=faq-question]');
        const aligns = await page
          .locator('[data-test=faq-answer] p')
          .evaluateAll((paragraphs) => paragraphs.map((p) => getComputedStyle(p).textAlign));
        // Without this count the Thai case, which expects no justified paragraph, would also pass
        // when no answer was found.
        expect(aligns).toHaveLength(10);
        expect(aligns.filter((align) => align === 'justify')).toHaveLength(justified ? 10 : 0);
      });
    });
  }
});

/**
 * Counts the pixels of a screenshot that `kind` names: "gold" (the coins' yellow) or
 * "bright" (near white), per row of the picture.
 */
async function pixelRows(page: Page, png: Buffer, kind: 'gold' | 'bright'): Promise<number[]> {
  return page.evaluate(
    async ({ data, kind }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // The picture's width and height are read for the canvas just below, so decoding has to
      // finish first.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data: rgba } = context.getImageData(0, 0, image.width, image.height);
      const rows: number[] = [];
      for (let y = 0; y < image.height; y++) {
        let count = 0;
        for (let x = 0; x < image.width; x++) {
          // Four bytes per pixel, row after row: in a picture 60 wide, the pixel at x 2, y 1
          // starts at (60 + 2) * 4 = 248.
          const [r, g, b] = [
            rgba[(y * image.width + x) * 4],
            rgba[(y * image.width + x) * 4 + 1],
            rgba[(y * image.width + x) * 4 + 2],
          ];
          // Low blue is what separates gold from white: (255, 200, 0) counts as gold, while (255,
          // 255, 255) counts only as bright.
          if (kind === 'gold' ? r > 200 && g > 140 && b < 110 : r > 225 && g > 225 && b > 225) count++;
        }
        rows.push(count);
      }
      // One entry per row of the screenshot, which is in device pixels: a clip 40 CSS pixels high
      // gives 80 rows at a ratio of 2.
      return rows;
    },
    { data: png.toString('base64'), kind },
  );
}

test("the top-up's balance card keeps its coins clear of the balance and the id", async ({ page }) => {
  await signIn(page);
  await open(page, 'topup', '[data-test=balance]');
  // Wait for the card's picture, then take the texts away to see what lies under them.
  await page.waitForFunction(() => {
    const card = document.querySelector('[data-test=balance-card]') as HTMLElement;
    // A CSS background fires no load event, so its address is taken out of url("...") and loaded
    // through an Image. With no address, or a picture not yet complete, the result is false and
    // waitForFunction asks again.
    const url = /url\("?([^")]+)/.exec(getComputedStyle(card).backgroundImage)?.[1];
    if (!url) return false;
    const picture = new Image();
    picture.src = url;
    return picture.complete && picture.naturalWidth > 0;
  });
  const pill = (await page.locator('.topup-header__coin').boundingBox())!;
  // The id's block fills the half; its text is what must stay clear.
  const id = await page.locator('[data-test=user-id]').evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
  // The room the texts may take: a five-digit balance, an id as wide as the pill.
  const clip = {
    x: pill.x,
    y: pill.y,
    width: Math.max(pill.width, id.width) + 12,
    height: id.y + id.height - pill.y,
  };
  // Hidden by visibility, not display: the layout stays, so the clip measured above still covers
  // the place where the texts stood.
  await page
    .locator('.topup-header__account')
    .evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
  const gold = (await pixelRows(page, await page.screenshot({ clip }), 'gold')).reduce((a, b) => a + b, 0);
  // The clip is in CSS pixels and the gold count in device pixels, so the area is multiplied by
  // the ratio twice. A clip of 200 by 80 at ratio 2 holds 64000 pixels and may have fewer than 640
  // gold ones.
  const scale = await page.evaluate(() => devicePixelRatio);
  // A few confetti specks may be yellow; a coin would cover hundreds of pixels.
  expect(gold / (clip.width * clip.height * scale * scale)).toBeLessThan(0.01);
});

test('the lipstick start screen draws the Origin line clear of its panel frame', async ({
  page,
  request,
}) => {
  const list = await (
    await request.get(`${apiOrigin}/public-service/game_classify_room_list?game_id=10005`)
  ).json();
  const room = (list.data as Record<string, unknown>[]).find((r) => r.id === 10005);
  expect(room).toBeTruthy();
  await page.addInitScript(
    ({ player, room }) => {
      // Written before the app's own scripts run, so the game finds its player and room at start.
      localStorage.setItem('lipstick_userid', String(player.id));
      localStorage.setItem('lipstick_login_token', player.token);
      localStorage.setItem('lipstick_coin', String(player.coin));
      sessionStorage.setItem('pelopelo_cur_room', JSON.stringify(room));
    },
    { player: DEMO, room },
  );
  // Armed before the navigation, since a message logged before anyone listens would be missed and
  // the wait would time out.
  const loaded = page.waitForEvent('console', { predicate: (m) => m.text().includes('files loaded') });
  await page.goto('./#/lipstick-game');
  await loaded;
  await page.waitForTimeout(500);
  const game = (await page.locator('.zv-lipstick-game canvas').boundingBox())!;
  // The line is centred at 147 of the 667-high design, in white 28-unit type; the frame is white too.
  const centre = { x: game.x + game.width / 2, y: game.y + (game.height * 147) / 667 };
  // Starts 2 px above the line's centre, so the first row already crosses the letters; going down,
  // the rows then show the end of the text, a gap and the frame.
  const clip = { x: centre.x - 30, y: centre.y - 2, width: 60, height: 40 };
  const rows = await pixelRows(page, await page.screenshot({ clip }), 'bright');
  const scale = rows.length / clip.height;
  // The first empty row after a filled one. Counts of [5, 4, 0, 0, 0, 9] give textEnds 2 and
  // frameStarts 5, a gap of 3 rows, or 1.5 CSS pixels at scale 2. A search that finds nothing
  // gives -1, which the expectations below reject.
  const textEnds = rows.findIndex((count, row) => row > 0 && count === 0 && rows[row - 1] > 0);
  const frameStarts = rows.findIndex((count, row) => row > textEnds && count > 0);
  expect(rows[0], 'the line is where the layout puts it').toBeGreaterThan(0);
  expect(textEnds, 'the line ends').toBeGreaterThan(0);
  expect(frameStarts, 'the frame follows below it').toBeGreaterThan(textEnds);
  expect(
    (frameStarts - textEnds) / scale,
    'CSS pixels between the line and the frame',
  ).toBeGreaterThanOrEqual(2);
});
