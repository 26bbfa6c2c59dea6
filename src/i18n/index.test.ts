/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { settings } from '@/config/settings';
import {
  createScreenTranslator,
  loadScreenTable,
  lookup,
  screenLanguage,
  setScreenTable,
  useI18n,
  type MessageTable,
} from '.';
import { messageTables, screenText, tablesByLanguage } from './tables';

/** Every dotted key of a table, in table order. */
function keysOf(table: MessageTable, prefix = ''): string[] {
  // A string gives one key and a record is walked with its name added to the prefix, so { a: 'x',
  // b: { c: 'y' } } gives a and b.c. An empty record gives nothing, which is why home.warn needs
  // checks of its own.
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string' ? [`${prefix}${name}`] : keysOf(value, `${prefix}${name}.`),
  );
}

/**
 * Seen as plain MessageTable values, the three tables can go through the same helpers whatever
 * their exact literal types are.
 */
const { en, th, zh } = messageTables as Record<'en' | 'th' | 'zh', MessageTable>;
const GROUPS = [
  'global',
  'gmessagebox',
  'gheader',
  'login',
  'recharge',
  'welcome',
  'msite',
  'home',
  'activity',
  'backpack',
  'address',
  'usercenter',
  'faq',
];

// English is checked first, by count and group order, because the tests after it measure the other
// two tables against it.
describe('message tables', () => {
  it('English has the 182 keys in its 13 groups, with home.warn an empty record', () => {
    // Only texts are counted. The empty home.warn adds nothing to the 182, and an empty text such
    // as home.text.room.unit still counts as one.
    expect(keysOf(en)).toHaveLength(182);
    expect(Object.keys(en)).toEqual(GROUPS);
    expect((en.home as MessageTable).warn).toEqual({});
  });

  // Arrays are compared position by position, so a key moved within its group fails here just as a
  // missing one does.
  it('Thai has the same keys in the same order; Chinese too, less usercenter.label.account', () => {
    expect(keysOf(th)).toEqual(keysOf(en));
    // The filter takes out the one key Chinese may lack. Adding that key to the Chinese table
    // would fail this line until the filter goes.
    expect(keysOf(zh)).toEqual(keysOf(en).filter((key) => key !== 'usercenter.label.account'));
    expect((th.home as MessageTable).warn).toEqual({});
    expect((zh.home as MessageTable).warn).toEqual({});
  });

  // Texts that are the same in every language: codes, units and the support contact.
  const SAME_EVERYWHERE = [
    'backpack.label.id',
    'backpack.label.unit',
    'usercenter.text.unit',
    'usercenter.text.customer',
  ];

  // This guards against a text left empty or still in English. Keys that are rightly the same in
  // each language are excused from the second check only.
  it.each([
    ['th', th],
    ['zh', zh],
  ] as const)('every %s text is written out and translated', (_name, table) => {
    for (const key of keysOf(table)) {
      const text = lookup(table, key);
      // The key is passed as the failure message, since the loop would otherwise not tell which
      // text is wrong. An empty text fails too, so Thai and Chinese need a room unit although
      // English has none.
      expect(text, key).toBeTruthy();
      if (!SAME_EVERYWHERE.includes(key) && key !== 'recharge.alert.apple')
        expect(text, key).not.toBe(lookup(en, key));
    }
  });

  it.each([
    ['global.error.network', 'Network error, please try again later'],
    ['gmessagebox.confirm.recharge', 'Topup'],
    ['home.error.CoinDeficiency', 'Insufficient coins'],
    ['home.label.issue.issue3', 'Claw not move'],
    ['home.text.room.unit', ''],
    ['home.message.issue', 'Thank your for your feedback. We will deal with it as soon as possible'],
    ['backpack.text.day', 'days'],
    ['address.hint.phone', 'Please input your contact information'],
    ['usercenter.setting.musicEffect', 'Music Effects'],
    ['usercenter.label.account', 'Balance'],
  ])('English %s is "%s"', (key, text) => {
    // These texts are pinned letter for letter, so rewording one in the table means changing its
    // row here. For the empty room unit, toBe also tells '' from the undefined of a missing key.
    expect(lookup(en, key)).toBe(text);
  });

  it.each([
    ['home.text.room.unit', '', 'คน', '人'],
    ['backpack.label.unit', 'THB', 'THB', 'THB'],
    ['usercenter.text.unit', 'THB', 'THB', 'THB'],
  ])('%s reads %j, %j, %j', (key, english, thai, chinese) => {
    expect([lookup(en, key), lookup(th, key), lookup(zh, key)]).toEqual([english, thai, chinese]);
  });

  it('carries the support contact setting, the same in all three', () => {
    const contact = lookup(en, 'usercenter.text.customer');
    expect(contact).toContain(settings.SUPPORT_LINE_ID);
    // The contact must not vary by language, so the Thai and Chinese texts are held to the English
    // one.
    expect([lookup(th, 'usercenter.text.customer'), lookup(zh, 'usercenter.text.customer')]).toEqual([
      contact,
      contact,
    ]);
    for (const table of [en, th, zh]) {
      const text = lookup(table, 'recharge.alert.chosePay') ?? '';
      // The shape is a title, a line break, then a grey span with the note. Neither text part may
      // contain "<", so the br and the span are the only markup allowed. A missing text becomes ''
      // and fails the match.
      expect(text).toMatch(/^[^<]+<br\/><span style="[^"]*color:#707070[^"]*">[^<]+<\/span>$/);
      expect(text).toContain(settings.SUPPORT_LINE_ID);
    }
    expect(lookup(en, 'recharge.alert.chosePay')).toContain(
      `Choose Payment<br/><span style="font-size:0.8em;color:#707070">Any payment problem ,please contact CS line@: ${settings.SUPPORT_LINE_ID}</span>`,
    );
  });

  it.each([
    ['en', en],
    ['th', th],
    ['zh', zh],
  ] as const)(
    '%s has ten numbered FAQ questions with answers, privacy as 9 and refunds as 10',
    (name, table) => {
      for (let n = 1; n <= 10; n += 1) {
        // The dot and space after the number keep 1 from matching "10. ": for n = 1 the pattern is
        // ^1\. \S, which accepts "1. How" and rejects "10. Refund".
        expect(lookup(table, `faq.question.question${n}`)).toMatch(new RegExp(`^${n}\\. \\S`));
        // A missing answer counts as length 0, so it fails here along with one too short to
        // explain anything.
        expect((lookup(table, `faq.answer.answer${n}`) ?? '').length).toBeGreaterThan(40);
      }
      // The rows are declared as const, so name has the type 'en' | 'th' | 'zh' and can index this
      // record without a cast.
      const policyWords = { en: ['Privacy', 'Refund'], th: ['ความเป็นส่วนตัว', 'คืนเงิน'], zh: ['隐私', '退款'] }[
        name
      ];
      expect(lookup(table, 'faq.question.question9')).toContain(policyWords[0]);
      expect(lookup(table, 'faq.question.question10')).toContain(policyWords[1]);
    },
  );
});

describe('what the texts say', () => {
  it.each([
    ['en', en],
    ['th', th],
    ['zh', zh],
  ] as const)(
    'the %s FAQ names the delivery button as the backpack shows it, in every language',
    (_name, table) => {
      // The phrase is looked for in English in all three tables, so the Thai and Chinese answers
      // must carry it untranslated, with these capitals.
      expect(lookup(table, 'faq.answer.answer6')).toContain('Apply For Delivery');
    },
  );

  it('Chinese addresses the player one way throughout: 你, never 您', () => {
    const texts = keysOf(zh).map((key) => lookup(zh, key) ?? '');
    // Comparing the filtered list with an empty one makes a failure print the offending texts, not
    // just a count.
    expect(texts.filter((text) => text.includes('您'))).toEqual([]);
    // Without this, a table that does not address the player at all would pass the check above. At
    // least six texts must use 你.
    expect(texts.filter((text) => text.includes('你')).length).toBeGreaterThan(5);
  });
});

describe('screen language', () => {
  // Letter case is ignored and the result is in lower case, unlike computeNowLocale in the config,
  // which turns th-TH into "en". An unlisted region does not fall back to its base language: zh-TW
  // gives "en", not "zh". The separator must be a hyphen, so th_TH gives "en" as well.
  it.each([
    ['en', 'en'],
    ['EN-US', 'en-us'],
    ['th-TH', 'th-th'],
    ['TH', 'th'],
    ['th_TH', 'en'],
    ['zh-CN', 'zh-cn'],
    ['zh', 'zh'],
    ['zh-TW', 'en'],
    ['en-GB', 'en'],
    ['ja', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('browser language %j shows %s', (browser, language) => {
    expect(screenLanguage(browser)).toBe(language);
  });
});

// The rows cover the order of the search: the language's own table, then English, then the key
// itself. A key that stops at a group, or goes on past a text, counts as not found.
describe('screen translator', () => {
  it.each([
    ['th-TH', 'global.error.network', 'เครือข่ายขัดข้อง โปรดลองอีกครั้งภายหลัง'],
    ['en-US', 'global.error.network', 'Network error, please try again later'],
    ['zh-CN', 'home.text.room.unit', '人'],
    ['en', 'home.text.room.unit', ''],
    ['th-TH', 'usercenter.label.account', 'ยอดคงเหลือ'],
    // Keys match exactly, case included.
    ['en', 'home.error.coinDeficiency', 'home.error.coinDeficiency'],
    // A group is not a text.
    ['en', 'home.warn', 'home.warn'],
    ['zh-CN', 'home.warn', 'home.warn'],
    ['zh-CN', 'usercenter.label', 'usercenter.label'],
    // Chinese lacks this key: the English text stands in.
    ['zh', 'usercenter.label.account', 'Balance'],
    ['zh-CN', 'usercenter.label.account', 'Balance'],
    // Kept outside every table, per language.
    ['en', 'scroll-notice.more', 'more'],
    ['th-th', 'scroll-notice.more', 'เพิ่มเติม'],
    ['zh-cn', 'scroll-notice.more', '更多'],
    // The punctuation between a label and its value, and between a number and its unit.
    ['en-US', 'separator.label', ': '],
    ['th-TH', 'separator.label', ': '],
    ['zh-CN', 'separator.label', '：'],
    ['en', 'separator.unit', ''],
    ['th', 'separator.unit', ' '],
    ['zh', 'separator.unit', ''],
    // Nobody has it: the key itself.
    ['zh', 'no.such.key', 'no.such.key'],
    ['th-TH', 'scroll-notice.less', 'scroll-notice.less'],
    ['en', 'usercenter.label.account.more', 'usercenter.label.account.more'],
  ])('with %s, t(%s) gives %j', (browser, key, text) => {
    const language = screenLanguage(browser);
    const table = tablesByLanguage[language];
    // Given the table at once, and as at start-up: English first, the table handed over later.
    const atOnce = createScreenTranslator(browser, table);
    const later = createScreenTranslator(browser);
    setScreenTable(later, table);
    for (const i18n of [atOnce, later]) expect(i18n.t(key)).toBe(text);
    // screenText takes the language and needs no translator, yet must give the same answer,
    // fallbacks included.
    expect(screenText(language, key)).toBe(text);
  });

  it('leaves the tables it is handed as they are', () => {
    // Chinese is the table to try because it lacks a key. Filling the gap from English in place
    // would change the object the other tests share, and the snapshot would show it.
    const before = JSON.stringify(zh);
    setScreenTable(createScreenTranslator('zh-CN'), zh);
    createScreenTranslator('zh-CN', zh);
    expect(JSON.stringify(zh)).toBe(before);
    // lookup reads one table with no fallback, so undefined here proves the key was not added.
    expect(lookup(zh, 'usercenter.label.account')).toBeUndefined();
  });

  it.each(['en', 'th-th', 'zh-cn'] as const)('loads the %s table on demand', async (language) => {
    // toBe compares identity: the table loaded on demand has to be the very object in
    // tablesByLanguage, not an equal copy.
    expect(await loadScreenTable(language)).toBe(tablesByLanguage[language]);
  });

  it('shows texts with reserved message characters exactly as written, in templates too', () => {
    const i18n = createScreenTranslator('en');
    const Probe = defineComponent({ template: `<p>{{ $t('recharge.alert.chosePay') }}</p>` });
    const wrapper = mount(Probe, { global: { plugins: [i18n] } });
    // The text contains "@:", which some message formats read as a link to another key. Finding it
    // unchanged before the contact shows that the text is not parsed on its way through $t.
    expect(wrapper.text()).toContain(`line@: ${settings.SUPPORT_LINE_ID}`);
  });

  it('redraws what components show, through useI18n and $t, when the table arrives', async () => {
    // No table is given, so Thai starts out with the English texts, as the first expectation
    // shows.
    const i18n = createScreenTranslator('th-TH');
    const Probe = defineComponent({
      setup: () => ({ t: useI18n().t }),
      template: `<p>{{ t('global.error.network') }}|{{ $t('usercenter.label.account') }}</p>`,
    });
    const wrapper = mount(Probe, { global: { plugins: [i18n] } });
    expect(wrapper.text()).toBe('Network error, please try again later|Balance');
    setScreenTable(i18n, th);
    // Vue batches its updates, so the page still holds the old text until the next tick.
    await nextTick();
    expect(wrapper.text()).toBe('เครือข่ายขัดข้อง โปรดลองอีกครั้งภายหลัง|ยอดคงเหลือ');
  });

  it('says so when a component asks for the translator on an app without it', () => {
    const Probe = defineComponent({ setup: () => ({ t: useI18n().t }), template: '<p/>' });
    // The component is mounted without the plugin, so useI18n throws during setup and mount passes
    // the error on. The message has to name the cause.
    expect(() => mount(Probe)).toThrow(/screen translator is not installed/);
  });
});
