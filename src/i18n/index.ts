import { createI18n } from 'vue-i18n';
import { defineStore } from 'pinia';
import type { LocaleConfig, LocaleCode } from '@/config';
import en from './en';
import th from './th';
import zh from './zh';
import { screenLanguage } from './screenLanguage';

export { screenLanguage } from './screenLanguage';
export type { ScreenLanguage } from './screenLanguage';

export const messageTables = { en, th, zh };

/** Screen language codes to their tables. */
export const tablesByLanguage = {
  en,
  'en-us': en,
  th,
  'th-th': th,
  zh,
  'zh-cn': zh,
};

export function createScreenTranslator(browserLanguage: string) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: screenLanguage(browserLanguage),
    fallbackLocale: false,
    missingWarn: false,
    fallbackWarn: false,
    messages: tablesByLanguage,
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
  (Object.keys(config.finalLocales) as LocaleCode[]).forEach((code) => store.addLocale(code, config.finalLocales[code]));
  store.setLocale(config.nowLocale);
}
