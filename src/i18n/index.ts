import { createI18n } from 'vue-i18n';
import { defineStore } from 'pinia';
import type { LocaleConfig, LocaleCode } from '@/config';
import en from './en';
import { screenLanguage, type ScreenLanguage } from './screenLanguage';

export { screenLanguage } from './screenLanguage';
export type { ScreenLanguage } from './screenLanguage';

/** A message table: groups of records whose leaves are texts. */
export interface MessageTable {
  [key: string]: string | MessageTable;
}

/**
 * The table of one screen language. Only English ships with the first screen (it is
 * also what a missing key falls back to); Thai and Chinese are fetched at start-up.
 */
export async function loadScreenTable(language: ScreenLanguage): Promise<MessageTable> {
  if (language.startsWith('th')) return (await import('./th')).default;
  if (language.startsWith('zh')) return (await import('./zh')).default;
  return en;
}

/**
 * Texts that screens ask for by key but that no message table holds (the scrolling
 * notice's "more" lives in the request-locale tables only), per screen language.
 */
const textsOutsideTables: Record<'en' | 'th' | 'zh', MessageTable> = {
  en: { 'scroll-notice': { more: 'more' } },
  th: { 'scroll-notice': { more: 'เพิ่มเติม' } },
  zh: { 'scroll-notice': { more: '更多' } },
};

function outsideTexts(language: string): MessageTable {
  return textsOutsideTables[language.slice(0, 2) as keyof typeof textsOutsideTables] ?? {};
}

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

/** What a key the screen language's table lacks shows: a text kept outside the tables, English, or the key. */
export function missingText(language: string, key: string): string {
  return lookup(outsideTexts(language), key) ?? lookup(en, key) ?? key;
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

/** `table` with what it lacks taken from `gaps`; its own texts and groups stay. */
function withGaps(table: MessageTable, gaps: MessageTable): MessageTable {
  const out = { ...table };
  for (const [name, value] of Object.entries(gaps)) {
    const own = out[name];
    if (!Object.prototype.hasOwnProperty.call(out, name)) out[name] = value;
    else if (typeof own !== 'string' && typeof value !== 'string') out[name] = withGaps(own, value);
  }
  return out;
}

/**
 * What the translator is handed for `language`: its table with the texts it lacks
 * filled in by the rules of missingText, all as functions. Without a message compiler
 * the runtime cannot show a fallback given to it as a string.
 */
function screenMessages(language: string, table: MessageTable): MessageFunctions {
  return asMessageFunctions(withGaps(withGaps(table, outsideTexts(language)), en));
}

/**
 * The screen translator, speaking `table` (the screen language's, from
 * `loadScreenTable`; English when none is given yet).
 */
export function createScreenTranslator(browserLanguage: string, table: MessageTable = en) {
  const language = screenLanguage(browserLanguage);
  const messages = { [language]: screenMessages(language, table) };
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: language,
    fallbackLocale: false,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    // Every fallback text is in the table already; what is still missing has no text
    // anywhere. The answer must be the key itself: any other string would be taken for
    // message source, and the runtime build has no compiler for it.
    missing: (_locale, key) => key,
    // Keys are looked up as plain dotted text; the tables are not part of the translator's type.
    messages: messages as unknown as Record<string, Record<string, string>>,
  });
}

/** Hands the translator the screen language's table once it has arrived. */
export function setScreenTable(i18n: ReturnType<typeof createScreenTranslator>, table: MessageTable): void {
  const language = i18n.global.locale.value;
  i18n.global.setLocaleMessage(
    language,
    screenMessages(language, table) as unknown as Record<string, string>,
  );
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
