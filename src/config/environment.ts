import type { App } from 'vue';
import { settings } from './settings';

export type LocaleCode = 'en' | 'zh' | 'zh-CN' | 'th';

export interface LocaleConfig {
  finalLocales: Record<LocaleCode, Record<string, string> | undefined>;
  nowLocale: LocaleCode;
}

/** The browser's first language, before any check. */
export function browserLanguage(nav: Pick<Navigator, 'language' | 'languages'> = navigator): string {
  return (nav.languages && nav.languages[0]) || nav.language || '';
}

const finalLocales: LocaleConfig['finalLocales'] = {
  en: { 'scroll-notice.more': 'more' },
  zh: undefined,
  'zh-CN': undefined,
  th: undefined,
};

/** Exact, case-sensitive match against the secondary tables' codes: th-TH and en-US give "en". */
export function computeNowLocale(language: string): LocaleCode {
  return Object.prototype.hasOwnProperty.call(finalLocales, language) ? (language as LocaleCode) : 'en';
}

export const LOCALE_CONFIG: LocaleConfig = {
  finalLocales,
  nowLocale: computeNowLocale(browserLanguage()),
};

export const environment = {
  API_BASE_URL: settings.API_BASE_URL,
  WS_BASE_URL: settings.WS_BASE_URL,
  ROUTER_MODE: 'hash' as const,
  BROWSER_MODE: settings.BROWSER_MODE,
  LOCALE_CONFIG,
};

export interface LocaleHandle {
  get(): string;
}

/** Gives the app a `locale` object and every component a `$locale` field holding it. */
export const localePlugin = {
  install(app: App): void {
    const locale: LocaleHandle = { get: () => browserLanguage() };
    app.config.globalProperties.locale = locale;
    app.mixin({
      beforeCreate(this: { $locale?: LocaleHandle }) {
        this.$locale = locale;
      },
    });
  },
};
