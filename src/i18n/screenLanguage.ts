export type ScreenLanguage = 'en' | 'en-us' | 'th' | 'th-th' | 'zh' | 'zh-cn';

const KNOWN: readonly string[] = ['zh', 'zh-cn', 'th', 'th-th', 'en', 'en-us'];

/** The lower-cased browser language when it names one of our tables, else English. */
export function screenLanguage(browserLanguage: string | undefined | null): ScreenLanguage {
  const lower = (browserLanguage ?? '').toLowerCase();
  return (KNOWN.includes(lower) ? lower : 'en') as ScreenLanguage;
}
