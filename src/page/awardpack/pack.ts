// The backpack's rules: time left, order states, cover tiles, the selection and the
// paging of its two lists. The page binds them to its scrollers.
import type { PagedListRules } from '@/components/pagedList';

/**
 * Days, hours and minutes left, seconds dropped and no leading zeros: "3days 3:5".
 * `unitGap` goes between the days and their word: Thai writes "3 วัน".
 */
export function convertDate(seconds: unknown, dayText: string, unitGap = ''): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  const minutes = Math.floor(((s % 86400) % 3600) / 60);
  return `${days}${unitGap}${dayText} ${hours}:${minutes}`;
}

/** The message key of an order state; nothing for a state that is neither 0 nor 1. */
export function stateKey(state: unknown): string | null {
  if (state === 0) return 'backpack.text.orderState0';
  if (state === 1) return 'backpack.text.orderState1';
  return null;
}

/** One tile per piece of the cover text, empty pieces included (they show no picture). */
export function coverTiles(cover: unknown): string[] {
  return typeof cover === 'string' ? cover.split(',') : [];
}

/** Takes the very record out of the selection, or appends it. */
export function toggleSelection<T>(selection: T[], prize: T): T[] {
  return selection.includes(prize) ? selection.filter((p) => p !== prize) : [...selection, prize];
}

/** Page size of the undelivered prizes. */
export const UNAPPLIED_PAGE_SIZE = 15;

// Both lists change at once. A failed pull-up steps the offset back, so that the next one
// asks that page again instead of skipping it. An answer whose rows are no list is a
// failed one.
const BACKPACK_LIST = { list: 'list', listOnly: true, retryFailedPage: true, onNextUpdate: false } as const;

export const UNAPPLIED_LIST: PagedListRules = { ...BACKPACK_LIST, rowCount: UNAPPLIED_PAGE_SIZE };

export const APPLICATION_LIST: PagedListRules = { ...BACKPACK_LIST, rowCount: 10 };
