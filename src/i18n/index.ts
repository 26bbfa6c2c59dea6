import { createI18n } from 'vue-i18n';
import { defineStore } from 'pinia';
import type { LocaleConfig, LocaleCode } from '@/config';
import en from './en';
import th from './th';
import zh from './zh';
import { screenLanguage, type ScreenLanguage } from './screenLanguage';

export { screenLanguage } from './screenLanguage';
export type { ScreenLanguage } from './screenLanguage';

export const messageTables = { en, th, zh };

/** A message table: groups of records whose leaves are texts. */
export interface MessageTable {
  [key: string]: string | MessageTable;
}

/** Screen language codes to their tables. */
export const tablesByLanguage: Record<ScreenLanguage, MessageTable> = {
  en,
  'en-us': en,
  th,
  'th-th': th,
  zh,
  'zh-cn': zh,
};

/**
 * Texts that screens ask for by key but that no message table holds (the scrolling
 * notice's "more" lives in the request-locale tables only), per screen language.
 */
const textsOutsideTables: Record<'en' | 'th' | 'zh', Record<string, string>> = {
  en: { 'scroll-notice.more': 'more' },
  th: { 'scroll-notice.more': 'เพิ่มเติม' },
  zh: { 'scroll-notice.more': '更多' },
};

/** The text under a dotted key, matched exactly (case included); nothing for a missing key or a group. */
export function lookup(table: MessageTable, key: string): string | undefined {
  let node: string | MessageTable | undefined = table;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.prototype.hasOwnProperty.call(node, part)) {
      return undefined;
    }
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * What the screen shows for a key of the screen language: its own table's text; for a
 * key that table lacks (Chinese has no "usercenter.label.account"), the few texts kept
 * outside the tables, then the English text; the key itself when nobody has it.
 */
export function screenText(language: ScreenLanguage, key: string): string {
  const own = lookup(tablesByLanguage[language], key);
  if (own !== undefined) return own;
  return missingText(language, key);
}

function missingText(language: string, key: string): string {
  const base = language.slice(0, 2) as keyof typeof textsOutsideTables;
  return textsOutsideTables[base]?.[key] ?? lookup(en, key) ?? key;
}

type MessageFunctions = { [key: string]: (() => string) | MessageFunctions };

/**
 * Our texts hold no placeholders, but some hold characters that the message syntax
 * reserves ("@" in the support handle, "|"): each text goes to the translator as a
 * function that returns it, so it is shown exactly as written and never compiled.
 */
function asMessageFunctions(table: MessageTable): MessageFunctions {
  const out: MessageFunctions = {};
  for (const [name, value] of Object.entries(table)) {
    out[name] = typeof value === 'string' ? () => value : asMessageFunctions(value);
  }
  return out;
}

export function createScreenTranslator(browserLanguage: string) {
  const messages = Object.fromEntries(
    Object.entries(tablesByLanguage).map(([language, table]) => [language, asMessageFunctions(table)]),
  );
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: screenLanguage(browserLanguage),
    fallbackLocale: false,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    missing: (locale, key) => missingText(locale, key),
    // Keys are looked up as plain dotted text; the tables are not part of the translator's type.
    messages: messages as unknown as Record<string, Record<string, string>>,
  });
}

/** The secondary translator: tiny tables of its own, bound to the store; its locale is the request locale. */
export const useI18nStore = defineStore('i18n', {
  state: () => ({
    locale: 'en' as LocaleCode,
    translations: {} as Partial<Record<LocaleCode, Record<string, string>>>,
  }),
  actions: {
    addLocale(code: LocaleCode, table: Record<string, string> | undefined): void {
      this.translations[code] = table ? { ...table } : {};
    },
    setLocale(code: LocaleCode): void {
      this.locale = code;
    },
  },
  getters: {
    translate: (state) => (key: string) => state.translations[state.locale]?.[key] ?? key,
  },
});

export function setUpSecondaryTranslator(config: LocaleConfig): void {
  const store = useI18nStore();
  (Object.keys(config.finalLocales) as LocaleCode[]).forEach((code) =>
    store.addLocale(code, config.finalLocales[code]),
  );
  store.setLocale(config.nowLocale);
}
