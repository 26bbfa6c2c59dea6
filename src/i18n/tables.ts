// Every message table at once, for tests and tools; the app itself loads only the
// screen language's table (see loadScreenTable).
import en from './en';
import th from './th';
import zh from './zh';
import { lookup, missingText, type MessageTable } from '.';
import type { ScreenLanguage } from './screenLanguage';

export const messageTables = { en, th, zh };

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
 * What the screen shows for a key of the screen language: its own table's text; for a
 * key that table lacks (Chinese has no "usercenter.label.account"), the few texts kept
 * outside the tables, then the English text; the key itself when nobody has it.
 */
export function screenText(language: ScreenLanguage, key: string): string {
  const own = lookup(tablesByLanguage[language], key);
  if (own !== undefined) return own;
  return missingText(language, key);
}
