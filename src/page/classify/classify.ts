// The category page's rules: the menu, the content of the chosen category, and the
// page's own narrow room pick. The outside world comes in as ports.
import { isOk, type ApiResponse } from '@/api/apiRequest';
import type { Room } from '@/components/zv-room-card/room';
import { roomCardView } from '@/components/zv-room-card/card';
import { isRecord } from '@/api/records';
import type { Category } from '@/page/home/api';
import { appLog } from '@/appLog';

export type { Category };

export interface ClassifyGroup {
  name: string;
  roomList: Room[];
}

export interface ClassifyDetail {
  cover: string;
  link: string;
  categoryList: ClassifyGroup[];
}

export interface ClassifyState {
  menuTitle: Category[];
  currentIndex: number;
  currentTitleId: number | string;
  menuDetail: ClassifyDetail;
}

export interface ClassifyPorts {
  getCategoryList(): Promise<ApiResponse<unknown> | undefined>;
  getCategoryRoomList(id: number | string): Promise<ApiResponse<unknown> | undefined>;
  /** The failure notice "global.error.network". */
  networkNotice(): void;
  /** Brings the right column back to its top once the new content is drawn. */
  scrollToTop(): void;
}

const emptyDetail = (): ClassifyDetail => ({ cover: '', link: '', categoryList: [] });

export function initialClassify(): ClassifyState {
  return { menuTitle: [], currentIndex: 0, currentTitleId: 0, menuDetail: emptyDetail() };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function readCategories(data: unknown): Category[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(isRecord)
    .filter((item) => typeof item.id === 'number' || typeof item.id === 'string')
    .map((item) => ({ id: item.id as number | string, name: text(item.name) }));
}

function readDetail(data: unknown): ClassifyDetail {
  if (!isRecord(data)) return emptyDetail();
  const groups = Array.isArray(data.categoryList) ? data.categoryList.filter(isRecord) : [];
  return {
    cover: text(data.cover),
    link: text(data.link),
    categoryList: groups.map((group) => ({
      name: text(group.name),
      roomList: Array.isArray(group.roomList) ? (group.roomList.filter(isRecord) as Room[]) : [],
    })),
  };
}

/** The answer, or nothing when the request was refused (it then counts as failed). */
async function answerOf<T>(
  request: () => Promise<ApiResponse<T> | undefined>,
): Promise<ApiResponse<T> | undefined> {
  try {
    return await request();
  } catch (error) {
    appLog.warn('catalogue request failed', error);
    return undefined;
  }
}

async function loadMenuDetail(
  state: ClassifyState,
  id: number | string,
  ports: ClassifyPorts,
): Promise<void> {
  const answer = await answerOf(() => ports.getCategoryRoomList(id));
  if (!isOk(answer)) {
    // The column keeps what it shows.
    ports.networkNotice();
    return;
  }
  state.menuDetail = readDetail(answer.data);
  ports.scrollToTop();
}

export async function loadMenuTitle(state: ClassifyState, ports: ClassifyPorts): Promise<void> {
  const answer = await answerOf(() => ports.getCategoryList());
  if (!isOk(answer)) {
    ports.networkNotice();
    return;
  }
  if (answer.data === undefined || answer.data === null) return;
  state.menuTitle = readCategories(answer.data);
  const first = state.menuTitle[0];
  if (!first) return;
  state.currentTitleId = first.id;
  await loadMenuDetail(state, first.id, ports);
}

/** A tap on a menu row; the selected row asks nothing. */
export function menuClick(state: ClassifyState, index: number, ports: ClassifyPorts): Promise<void> {
  const category = state.menuTitle[index];
  if (index === state.currentIndex || !category) return Promise.resolve();
  state.currentIndex = index;
  state.currentTitleId = category.id;
  return loadMenuDetail(state, category.id, ports);
}

export interface ClassifyPickPorts {
  storeRoom(roomText: string): void;
  push(path: '/pelogame'): void;
  /** Starts what the room's entry waits on, before its page is even fetched. */
  prefetchRoom(room: Room): void;
}

/** This page opens the claw-machine room for game 10000 only; any other room does nothing. */
export function classifyPick(room: Room, ports: ClassifyPickPorts): void {
  if (room?.gameId !== 10000) return;
  ports.storeRoom(JSON.stringify(room));
  ports.prefetchRoom(room);
  ports.push('/pelogame');
}

/** What the category card shows of a room: the room card's rules with this page's own badge table. */
export function categoryCardView(room: Room) {
  const { shield, subs, showOriginalPrice, showVipPrice } = roomCardView(room);
  const prize = isRecord(room.prize) ? room.prize : {};
  return {
    shield,
    badge: room.gameId === 10000 ? 'toll' : room.gameId === 10001 ? 'hong' : null,
    tag: subs,
    prizeIcon: room.icon ? text(prize.icon) : '',
    showOriginalPrice,
    showVipPrice,
  };
}
