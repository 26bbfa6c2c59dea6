export { buildConfig, STATIC_PATH } from './buildConfig';
export { environment, LOCALE_CONFIG, localePlugin, computeNowLocale, browserLanguage } from './environment';
export type { LocaleCode, LocaleConfig } from './environment';
export { settings } from './settings';
