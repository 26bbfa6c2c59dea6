// The backpack's rules: time left, order states, cover tiles, the selection and the
// paged loader of its two lists. The page binds them to its scrollers.
import type { ApiResponse } from '@/api/apiRequest';
import { withLoading } from '@/ui';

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

export type LoadMode = 'load' | 'refresh' | 'more';

export interface PagedList<T> {
  list: T[];
  /** Offset of the last page asked for. */
  cursor: number;
  readonly pageSize: number;
}

export interface PagedPorts<T> {
  request(cursor: number, rowCount: number): Promise<ApiResponse<T[]> | undefined>;
  /** Runs when the list starts again from its first page, before the request. */
  onRestart?(): void;
  donePulldown(): void;
  donePullup(): void;
  /** The network notice. */
  fail(): void;
}

/**
 * Loads a page. Load and refresh start again at offset 0 (load under the busy
 * indicator) and replace the list; more asks the next offset and appends what comes.
 * An empty page adds nothing, and the next pull asks further on. Whatever the answer,
 * the pull that asked is finished; after a failed pull-up the offset goes back, so
 * that the next one asks that page again instead of skipping it.
 */
export async function loadPage<T>(state: PagedList<T>, mode: LoadMode, ports: PagedPorts<T>): Promise<void> {
  const before = state.cursor;
  if (mode === 'more') {
    state.cursor += state.pageSize;
  } else {
    state.cursor = 0;
    ports.onRestart?.();
  }
  const cursor = state.cursor;
  const request = () => ports.request(cursor, state.pageSize);
  let answer: ApiResponse<T[]> | undefined;
  try {
    answer = mode === 'load' ? await withLoading(request) : await request();
  } catch {
    answer = undefined;
  }
  const done = mode === 'more' ? ports.donePullup : ports.donePulldown;
  // A missing list is an empty page; a list that is not a list is a broken answer.
  const broken = !answer || answer.result !== 'ok' || (answer.data != null && !Array.isArray(answer.data));
  if (broken || !answer) {
    if (mode === 'more' && state.cursor === cursor) state.cursor = before;
    ports.fail();
    done();
    return;
  }
  const page = Array.isArray(answer.data) ? answer.data : [];
  if (mode !== 'more') state.list = page;
  else if (page.length > 0) state.list = [...state.list, ...page];
  done();
}
