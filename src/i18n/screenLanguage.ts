export type ScreenLanguage = 'en' | 'en-us' | 'th' | 'th-th' | 'zh' | 'zh-cn';

const KNOWN: readonly string[] = ['zh', 'zh-cn', 'th', 'th-th', 'en', 'en-us'];

/** The language tag of a screen language's texts, for the page's `lang`. */
export function languageTag(language: ScreenLanguage): string {
  if (language.startsWith('th')) return 'th';
  if (language.startsWith('zh')) return 'zh-CN';
  return 'en';
}

/** The lower-cased browser language when it names one of our tables, else English. */
export function screenLanguage(browserLanguage: string | undefined | null): ScreenLanguage {
  const lower = (browserLanguage ?? '').toLowerCase();
  return (KNOWN.includes(lower) ? lower : 'en') as ScreenLanguage;
}
