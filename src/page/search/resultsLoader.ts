// The search results' loader: a first load or a new search (with the busy
// indicator), a pull-down refresh, and a pull-up for the next twenty. Offsets are
// counts of rooms; an empty page ends only that one pull-up.
import { isOk, type ApiResponse } from '@/api/apiRequest';
import type { Room } from '@/components/zv-room-card/room';

export interface LoadKind {
  load?: boolean;
  refresh?: boolean;
  more?: boolean;
}

export interface ResultsState {
  queryString: string;
  menuDetail: Room[];
  cursor: number;
  rowCount: number;
}

export interface ResultsPorts {
  search(keyword: string, current: number, size: number): Promise<ApiResponse<unknown> | undefined>;
  showLoading(): void;
  hideLoading(): void;
  /** The failure notice "global.error.network". */
  networkNotice(): void;
  /** After the screen has been updated. */
  nextTick(): Promise<void>;
  donePulldown(): void;
  donePullup(): void;
}

export const ROW_COUNT = 20;

export function initialResults(queryString = ''): ResultsState {
  return { queryString, menuDetail: [], cursor: 0, rowCount: ROW_COUNT };
}

/** The rooms of one page: `data.list`, or none when the answer lacks it. */
export function pageRooms(data: unknown): Room[] {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined;
  return Array.isArray(list) ? list.filter((room): room is Room => !!room && typeof room === 'object') : [];
}

export async function loadmenuDetailWithName(
  state: ResultsState,
  kind: LoadKind,
  ports: ResultsPorts,
): Promise<void> {
  if (kind.load || kind.refresh) state.cursor = 0;
  if (kind.more) state.cursor += state.rowCount;
  const asked = state.cursor;
  // Whatever the outcome, a pull that started this load is finished.
  const finishPull = () => {
    if (kind.refresh) ports.donePulldown();
    if (kind.more) ports.donePullup();
  };
  const failed = () => {
    ports.networkNotice();
    // The page that failed is asked again by the next pull-up rather than skipped.
    if (kind.more && state.cursor === asked) state.cursor -= state.rowCount;
    finishPull();
  };

  if (kind.load) ports.showLoading();
  let answer: ApiResponse<unknown> | undefined;
  try {
    answer = await ports.search(state.queryString, asked, state.rowCount);
  } catch (error) {
    console.warn('search failed', error);
    if (kind.load) ports.hideLoading();
    failed();
    return;
  }
  if (kind.load) ports.hideLoading();
  if (!isOk(answer)) {
    failed();
    return;
  }

  const rooms = pageRooms(answer.data);
  if (kind.load || kind.refresh) {
    await ports.nextTick();
    state.menuDetail = rooms;
    ports.donePulldown();
    return;
  }
  if (rooms.length === 0) {
    ports.donePullup();
    return;
  }
  state.menuDetail = [...state.menuDetail, ...rooms];
  await ports.nextTick();
  ports.donePullup();
}
