// The room pick: the one step by which every room list hands a tapped room to its
// game. The world is passed in, so that the table can be tested without a router.
import { useRouter } from 'vue-router';
import { useI18n } from '@/i18n';
import { useStore } from '@/store';
import { buildConfig } from '@/config';
import { notice } from '@/ui';
import { prefetchRoomEntry } from '@/page/pelogame/entry';
import { GameId, isClawGame, type Room } from './room';

export type GameRoute = '/pelogame' | '/lipstick-game';

export interface RoomPickPorts {
  /** The build's `APK_TYPE`. */
  apkType: string;
  /** `SET_CUR_ROOM` with the room's JSON text. */
  storeRoom(roomText: string): void;
  push(path: GameRoute): void;
  /**
   * Starts what the claw room's entry waits on, before its page is even fetched; called
   * once the room is stored, so that the room's entry checks run on the store as the room will find it.
   */
  prefetchRoom(room: Room): void;
  /** The failure notice for a message key. */
  refuse(key: string): void;
}

/**
 * Keeps the room as the current room and opens its game. The room is stored before
 * the navigation, since the game reads it as it starts; neither sign-in nor state
 * nor price is checked here, the game makes its own checks on entry.
 */
export function itemClickHandler(room: Room, ports: RoomPickPorts): void {
  const gameId = room?.gameId;
  if (isClawGame(gameId)) {
    ports.storeRoom(JSON.stringify(room));
    ports.prefetchRoom(room);
    ports.push('/pelogame');
    return;
  }
  if (gameId !== GameId.lipstick) return;
  if (ports.apkType === 'android') {
    ports.refuse('msite.message.active');
    return;
  }
  ports.storeRoom(JSON.stringify(room));
  ports.push('/lipstick-game');
}

/** The pick for a page: call in setup, bind `itemClickHandler` to the cards. */
export function useRoomPick(): { itemClickHandler: (room: Room) => void } {
  const store = useStore();
  const router = useRouter();
  const { t } = useI18n();
  const ports: RoomPickPorts = {
    apkType: buildConfig.APK_TYPE,
    storeRoom: (text) => store.SET_CUR_ROOM(text),
    push: (path) => void router.push(path),
    prefetchRoom: (room) => prefetchRoomEntry(room, store),
    refuse: (key) => notice(t(key), undefined, { type: 'cancel' }),
  };
  return { itemClickHandler: (room) => itemClickHandler(room, ports) };
}
