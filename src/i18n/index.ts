import { inject, shallowRef, type App, type InjectionKey, type ShallowRef } from 'vue';
import { defineStore } from 'pinia';
import type { LocaleConfig, LocaleCode } from '@/config';
import en from './en';
import { screenLanguage, type ScreenLanguage } from './screenLanguage';

export { languageTag, screenLanguage } from './screenLanguage';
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
 * Texts that screens ask for by key but that no message table holds, per screen
 * language: the scrolling notice's "more" (it lives in the request-locale tables only),
 * and the punctuation a screen puts between a label and its value ("separator.label":
 * Chinese takes the full-width colon) and between a number and its unit word
 * ("separator.unit": Thai writes "6 วัน", English and Chinese run them together).
 */
const textsOutsideTables: Record<'en' | 'th' | 'zh', MessageTable> = {
  en: { 'scroll-notice': { more: 'more' }, separator: { label: ': ', unit: '' } },
  th: { 'scroll-notice': { more: 'เพิ่มเติม' }, separator: { label: ': ', unit: ' ' } },
  zh: { 'scroll-notice': { more: '更多' }, separator: { label: '：', unit: '' } },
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

/** The texts the screens of `language` are shown: its table, with the gaps filled by the rules of missingText. */
function screenTexts(language: string, table: MessageTable): MessageTable {
  return withGaps(withGaps(table, outsideTexts(language)), en);
}

/** What a screen asks of the translator. */
export interface Translate {
  /** The text under a dotted key, exactly as written; the key itself when nothing holds it. */
  t(key: string): string;
}

export interface ScreenTranslator extends Translate {
  /** The screen language, chosen once at start-up. */
  readonly language: ScreenLanguage;
  /** The texts shown now; a render that asks for a text follows them. */
  readonly texts: ShallowRef<MessageTable>;
  install(app: App): void;
}

const TRANSLATOR: InjectionKey<Translate> = Symbol('screen translator');

/**
 * The screen translator, speaking `table` (the screen language's, from
 * `loadScreenTable`; English when none is given yet). Our texts are plain: no
 * placeholders, plurals or formats, and the characters other message syntaxes
 * reserve ("@" in the support handle, "|") are shown as they are.
 */
export function createScreenTranslator(browserLanguage: string, table: MessageTable = en): ScreenTranslator {
  const language = screenLanguage(browserLanguage);
  const texts = shallowRef(screenTexts(language, table));
  const t = (key: string): string => lookup(texts.value, key) ?? key;
  return {
    language,
    texts,
    t,
    install(app) {
      app.provide(TRANSLATOR, { t });
      app.config.globalProperties.$t = t;
    },
  };
}

/** Hands the translator the screen language's table once it has arrived. */
export function setScreenTable(translator: ScreenTranslator, table: MessageTable): void {
  translator.texts.value = screenTexts(translator.language, table);
}

/** The screen translator, inside a component's setup. */
export function useI18n(): Translate {
  const translator = inject(TRANSLATOR, null);
  if (!translator) throw new Error('useI18n: the screen translator is not installed on this app');
  return translator;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string;
  }
}

/** The secondary translator: tiny tables of its own, bound to the store; its locale is the request locale. */
const useI18nStore = defineStore('i18n', {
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
