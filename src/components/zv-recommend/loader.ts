// The recommended rooms' loader: load, refresh or more, by offset in pages of 20.
import { isOk, type ApiResponse } from '@/api/apiRequest';
import type { Room } from '@/components/zv-room-card/room';

export const ROW_COUNT = 20;

export interface RecommendState {
  data: Room[];
  /** Offset (rooms before it) of the last page asked for. */
  cursor: number;
  rowCount: number;
}

export function createRecommendState(): RecommendState {
  return { data: [], cursor: 0, rowCount: ROW_COUNT };
}

export interface RecommendPorts {
  searchRoomList(current: number, rowCount: number): Promise<ApiResponse<Room[]> | undefined>;
  showLoading(): void;
  hideLoading(): void;
  notice(key: string): void;
  done(): void;
}

export interface LoadFlags {
  load?: boolean;
  refresh?: boolean;
  more?: boolean;
}

const isRoom = (value: unknown): value is Room =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * One page. The offset moves before the request and never steps back, so every
 * pull-up asks for the page after the previous one, even after an empty page.
 */
export async function load(state: RecommendState, flags: LoadFlags, ports: RecommendPorts): Promise<void> {
  if (flags.load || flags.refresh) state.cursor = 0;
  if (flags.more) state.cursor += state.rowCount;
  if (flags.load) ports.showLoading();
  let answer: ApiResponse<Room[]> | undefined;
  try {
    answer = await ports.searchRoomList(state.cursor, state.rowCount);
  } catch {
    // No answer at all (a dropped connection, a body that is not JSON): the list stays
    // as it is, and the player is told as after a failed answer.
    if (flags.load) ports.hideLoading();
    ports.notice('global.error.network');
    return;
  }
  if (flags.load) ports.hideLoading();
  if (!isOk(answer)) {
    ports.notice('global.error.network');
  } else {
    const page = Array.isArray(answer.data) ? answer.data.filter(isRoom) : [];
    if (flags.load || flags.refresh) {
      state.data = page;
    } else if (flags.more) {
      if (page.length === 0) return;
      state.data = [...state.data, ...page];
    }
  }
  ports.done();
}
