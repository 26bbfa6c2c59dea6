import { test, expect, type Page } from '@playwright/test';

const port = Number(process.env.STANDIN_PORT ?? 8090);
const api = `http://127.0.0.1:${port}`;
const shots = 'test-results/core';

test.beforeEach(async ({ request }) => {
  await request.post(`${api}/__control/reset`);
});
// The pay page test buys coins: the files after this one find the seed balances again.
test.afterAll(async ({ request }) => {
  await request.post(`${api}/__control/reset`);
});

function watchErrors(page: Page): string[] {
  // The listener keeps pushing into this same array after it is returned, so the call has to come
  // before `goto` and the comparison with an empty list at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The build's own browser token may be empty: the test signs in with the stand-in's demo user. */
async function useToken(page: Page, token: string) {
  await page.route('**/public-service/get_user_login*', (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('token', token);
    return route.continue({ url: url.toString() });
  });
}

test.describe('root tab frame', () => {
  test('four picture tabs along the bottom; a tap opens its page and lights its picture', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Signed in: the user center and the backpack send a guest on to the login page.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app already finds the player
      // when it starts.
      localStorage.setItem('lipstick_login_token', 'demo-token-1001');
      localStorage.setItem('lipstick_userid', '1001');
    });
    await page.goto('#/home');
    const items = page.locator('.zv-tabbar__item');
    await expect(items).toHaveCount(4);
    // Read anew on each call and without retrying; `getAttribute` gives the path as written, where
    // the `src` property would give an absolute address.
    const pictures = () =>
      items
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
    expect(await pictures()).toEqual([
      './images/home-selected@2x.png',
      './images/classify@2x.png',
      './images/cart@2x.png',
      './images/me@2x.png',
    ]);
    // Every picture is drawn, not just named.
    await expect
      .poll(() =>
        items
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    const bar = await page.locator('.zv-tabbar').boundingBox();
    expect(bar).not.toBeNull();
    expect(Math.round(bar!.height)).toBe(50);
    // The bar sits flush with the bottom of an 812 px high viewport: 762 + 50 = 812.
    expect(Math.round(bar!.y + bar!.height)).toBe(812);
    await page.screenshot({ path: `${shots}/tabs-home.png` });

    // Home comes last because the walk starts there: tapped first, it would change neither the
    // address nor the lit picture.
    const expected: [number, string, string][] = [
      [1, '/activity', './images/classify-selected@2x.png'],
      [2, '/awardpack', './images/cart-selected@2x.png'],
      [3, '/usercenter', './images/me-selected@2x.png'],
      [0, '/home', './images/home-selected@2x.png'],
    ];
    for (const [index, path, active] of expected) {
      await items.nth(index).tap();
      await expect(page).toHaveURL(new RegExp(`#${path}$`));
      await expect(items.nth(index)).toHaveClass(/zv-bar__item_on/);
      // `pictures` does not wait, so it is read only after the class check above has shown that
      // the switch is done.
      expect((await pictures())[index]).toBe(active);
      expect(await page.locator('.zv-bar__item_on').count()).toBe(1);
    }
    await items.nth(2).tap();
    await page.screenshot({ path: `${shots}/tabs-awardpack.png` });
    expect(errors).toEqual([]);
  });
});

test.describe('login in the browser build', () => {
  test('signs the demo user in against the stand-in and ends on /home', async ({ page }) => {
    const errors = watchErrors(page);
    await useToken(page, 'demo-token-1001');
    await page.goto('#/usercenter');
    // A hash changed while the first navigation is still being fetched is put back by the router.
    await expect(page.locator('.msite-container')).toBeAttached();
    await page.evaluate(() => (location.hash = '#/login'));
    await expect(page).toHaveURL(/#\/home$/);
    // Storage is read once, without retrying; arriving on /home is the sign that the login has
    // written it. The values are strings, as localStorage holds nothing else, hence '500' for the
    // coins.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('lipstick_login_token'),
      userId: localStorage.getItem('lipstick_userid'),
      coin: localStorage.getItem('lipstick_coin'),
      nickName: localStorage.getItem('lipstick_nickName'),
    }));
    expect(stored).toEqual({
      token: 'demo-token-1001',
      userId: '1001',
      coin: '500',
      nickName: 'Demo Player',
    });
    await expect(page.locator('.van-toast--loading')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a locked account shows the locked notice, then /home, and stores nobody', async ({ page }) => {
    await useToken(page, 'locked-token-1003');
    await page.goto('#/login');
    const notice = page.locator('.van-toast').filter({ hasText: 'This account is locked' });
    await expect(notice).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/login-locked.png` });
    await expect(page).toHaveURL(/#\/home$/, { timeout: 5000 });
    expect(await page.evaluate(() => localStorage.getItem('lipstick_login_token'))).toBeNull();
  });
});

test.describe('notices in the three screen languages', () => {
  const table: [string, string][] = [
    ['en-US', 'Network error, please try again later'],
    ['th-TH', 'เครือข่ายขัดข้อง โปรดลองอีกครั้งภายหลัง'],
    ['zh-CN', '网络错误，请稍后再试'],
  ];
  for (const [locale, text] of table) {
    test(`${locale}: a refused login shows the network notice in the screen language`, async ({
      browser,
    }) => {
      // The locale is fixed when a context is created, so each language gets a context of its own,
      // with the phone's size and touch set alongside.
      const context = await browser.newContext({
        locale,
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      await useToken(page, 'no-such-token');
      await page.goto(`http://localhost:${port}/#/login`);
      const notice = page.locator('.van-toast--text');
      await expect(notice).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${shots}/notice-${locale}.png` });
      // Compared in whole, not by part. `innerText` does not wait for the notice, so the visible
      // check above has to come first.
      expect((await notice.innerText()).trim()).toBe(text);
      await expect(page).toHaveURL(/#\/home$/, { timeout: 5000 });
      await context.close();
    });
  }
});

test.describe('message box', () => {
  // Opens a box through the app's global `$confirm`, reached by the `__vue_app__` handle that Vue
  // 3 leaves on the element it is mounted on. It returns as soon as the box is requested; the
  // answer arrives later and is gathered on `window` for `answers` to read.
  async function confirm(page: Page, content: string, options: Record<string, unknown>) {
    return page.evaluate(
      ([c, o]) => {
        const app = (
          document.querySelector('#app') as unknown as {
            __vue_app__: { config: { globalProperties: Record<string, unknown> } };
          }
        ).__vue_app__;
        const open = app.config.globalProperties.$confirm as (c: string, o: unknown) => Promise<string>;
        (window as unknown as { answers: string[] }).answers ??= [];
        // Awaiting the promise here would hang the test: it settles once the box is answered, and
        // the tap that does so comes after this call.
        void open(c, o).then((word) => (window as unknown as { answers: string[] }).answers.push(word));
      },
      [content, options] as const,
    );
  }
  const answers = (page: Page) =>
    page.evaluate(() => (window as unknown as { answers?: string[] }).answers ?? []);

  test('the text view: centred popup over a dimmed page, one box at a time', async ({ page }) => {
    await page.goto('#/home');
    await confirm(page, 'Logout?', {
      activeView: 'pelopelo',
      closebtn: true,
      noText: 'Cancel',
      yesText: 'OK',
    });
    // Asked for while the first box is open: no second popup may appear, and the final answers
    // hold just the 'ok' of the first.
    await confirm(page, 'refused', {});
    const popup = page.locator('.pelopelo-popup');
    await expect(popup).toHaveCount(1);
    await page.waitForTimeout(600);
    const box = await popup.boundingBox();
    expect(Math.round(box!.width)).toBe(250);
    // 187.5 is the middle of a 375 px wide screen; a 250 px box then starts at x = 62.5. Zero
    // digits allow a difference below 0.5.
    expect(box!.x + box!.width / 2).toBeCloseTo(187.5, 0);
    await page.screenshot({ path: `${shots}/messagebox-pelopelo.png` });
    // The dimming layer takes every tap: the tab bar behind it is not reached.
    await page.mouse.click(40, 790);
    await expect(page).toHaveURL(/#\/home$/);
    await page.locator('.pelopelo-btn--yes').tap();
    await expect.poll(() => answers(page)).toEqual(['ok']);
    await expect(page.locator('.msgbox-mask')).toHaveCount(0);
  });

  test('the picture view: picture, orange and theme buttons, a countdown that answers "close"', async ({
    page,
  }) => {
    await page.goto('#/home');
    await confirm(page, '', {
      activeView: 'pelo',
      type: 'success',
      time: 3,
      closebtn: true,
      noText: 'Sharing on FB',
      yesText: 'Continue',
    });
    const yes = page.locator('.pelo-btn--yes');
    // `time` is counted in seconds on the yes button: 3 at once, 2 about a second later, and
    // 'close' as the answer when it has run out with no tap.
    await expect(yes).toHaveText('Continue (3″)');
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/messagebox-pelo.png` });
    await expect(yes).toHaveText('Continue (2″)', { timeout: 1500 });
    await expect.poll(() => answers(page), { timeout: 5000 }).toEqual(['close']);
    await expect(page.locator('.msgbox-mask')).toHaveCount(0);
  });
});

test.describe('the platform pages of the stand-in', () => {
  test('web login page ends at the callback address with the demo token', async ({ page, request }) => {
    const info = await (await request.get(`${api}/public-service/get_login_info`)).json();
    await page.goto(`${api}/h5/index.jsp?${new URLSearchParams(info.data)}`);
    await page.screenshot({ path: `${shots}/platform-login.png` });
    await page.locator('#sign-in').tap();
    await expect(page).toHaveURL(`http://localhost:${port}/callback?token=demo-token-1001`);
  });

  test('web pay page takes a posted order and brings the player back to the top-up with the status', async ({
    page,
    request,
  }) => {
    const order = (
      await (
        await request.get(`${api}/user-service/recharge?product_id=coin-60`, {
          headers: { 'X-Authorization': 'demo-token-1001' },
        })
      ).json()
    ).data as Record<string, string>;
    await page.goto('#/home');
    await page.evaluate(
      ({ base, order }) => {
        // A form is built and submitted inside the page because `goto` opens an address with GET,
        // while the pay page is fed by POST.
        const form = document.createElement('form');
        form.method = 'post';
        form.action = `${base}/v4/p/index.do`;
        for (const [name, value] of Object.entries(order)) {
          const input = document.createElement('input');
          input.type = 'hidden';
          input.name = name;
          input.value = value;
          form.appendChild(input);
        }
        document.body.appendChild(form);
        form.submit();
      },
      { base: api, order },
    );
    await expect(page.locator('#pay-product')).toHaveText('60 Coins');
    await page.screenshot({ path: `${shots}/platform-pay.png` });
    await page.locator('#pay').tap();
    await expect(page).toHaveURL(`http://localhost:${port}/#/topup?status=success`);
  });
});
