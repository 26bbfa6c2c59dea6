// The side and game classify pages' loads: one request each, whose "ok" answer
// replaces the rooms shown; a failed one keeps them and shows the network notice.
import { isOk, type ApiResponse } from '@/api/apiRequest';
import type { Room } from '@/components/zv-room-card/room';
import { isRecord } from '@/api/records';
import { appLog } from '@/appLog';

export interface ClassifyListPorts<T> {
  request(): Promise<ApiResponse<T> | undefined>;
  /** The failure notice "global.error.network". */
  networkNotice(): void;
  /** Once the new rooms are drawn: measure again and go back to the top. */
  scrollToTop(): void;
}

/** A side category's rooms, group after group, in one list. */
export function sideClassifyRooms(data: unknown): Room[] {
  const groups = isRecord(data) && Array.isArray(data.categoryList) ? data.categoryList : [];
  return groups
    .filter(isRecord)
    .flatMap((group) => (Array.isArray(group.roomList) ? group.roomList.filter(isRecord) : []));
}

/** A game's rooms, in the answer's order. */
export function gameClassifyRooms(data: unknown): Room[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/**
 * Runs loads so that only the newest one's answer is shown: a category chosen
 * quickly after another must not be replaced by the first one's late answer.
 */
export function createListLoader(apply: (rooms: Room[]) => void, read: (data: unknown) => Room[]) {
  let latest = 0;
  return async function load<T>(ports: ClassifyListPorts<T>): Promise<void> {
    const ticket = ++latest;
    let answer: ApiResponse<T> | undefined;
    try {
      answer = await ports.request();
    } catch (error) {
      appLog.warn('room list request failed', error);
      answer = undefined;
    }
    if (ticket !== latest) return;
    if (!isOk(answer)) {
      ports.networkNotice();
      return;
    }
    apply(read(answer.data));
    ports.scrollToTop();
  };
}
