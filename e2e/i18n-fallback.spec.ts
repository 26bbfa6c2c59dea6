// Texts that the screen language's table lacks, in the built app: each shows its
// fallback (a text kept outside the tables, the English one, or the key itself).
import { test, expect, type Page } from '@playwright/test';
import { control } from './roomHelpers';
import { signIn, watchErrors } from './catalogueHelpers';

/** The app's own screen translator, asked through the mounted root. */
function translate(page: Page, keys: string[]): Promise<string[]> {
  return page.evaluate((asked) => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: unknown }) | null;
    const app = root?.__vue_app__ as { config: { globalProperties: { $t(key: string): string } } };
    return asked.map((key) => app.config.globalProperties.$t(key));
  }, keys);
}

const KEYS = [
  'usercenter.label.account',
  'scroll-notice.more',
  'home.warn',
  'no.such.key',
  'backpack.text.day',
];

for (const [language, more, texts] of [
  ['zh-CN', '更多', ['Balance', '更多', 'home.warn', 'no.such.key', '天']],
  ['th-TH', 'เพิ่มเติม', ['ยอดคงเหลือ', 'เพิ่มเติม', 'home.warn', 'no.such.key', 'วัน']],
  ['en-US', 'more', ['Balance', 'more', 'home.warn', 'no.such.key', 'days']],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale: language });

    test.beforeEach(async ({ request }) => {
      await control(request, 'reset');
    });

    test('a key the table lacks shows its fallback text, without an error', async ({ page }) => {
      const errors = watchErrors(page);
      await signIn(page);
      await page.goto('./#/home');
      // The scroll notice's "more" is kept outside every table.
      await expect(page.locator('.notice-more').first()).toHaveText(more);
      expect(await translate(page, KEYS)).toEqual(texts);
      await expect(page.locator('.van-toast--loading')).toBeHidden();
      await page.screenshot({ path: `test-results/i18n/home-${language}.png` });
      expect(errors).toEqual([]);
    });
  });
}
