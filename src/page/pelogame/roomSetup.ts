// The room's entry (entry.ts) wired to the room's rules: its notices, the balance, the
// kept play records, the machine's commands, the game state asked for once the streams
// play, and the release of the room's timers when the page is left.
import type { Store } from '@/store';
import type { Room } from '@/components/zv-room-card/room';
import { getMachineInfo, getPelopeloRoomToken } from './api';
import { createRoomEntry, type RoomEntry } from './entryPage';
import type { StreamViews } from './entryStreams';
import { notify, refreshAccount, releaseRoom, type RoomPorts, type RoomState } from './roomCore';
import { c2sGetGameInfo, onRoomCommand } from './turn';
import { sendKeptRecords } from './playRecords';

export interface RoomSetupSources {
  store: Pick<Store, 'userId' | 'loginToken' | 'free'>;
  /** The stored current room the page was opened with. */
  room: Room | null;
  /** The two views and their volumes, looked up when the streams start. */
  views(): StreamViews;
  /** The first camera that plays (the client reports it once its pictures flow). */
  cameraPlaying?(): void;
}

export function createRoomSetup(state: RoomState, ports: RoomPorts, sources: RoomSetupSources): RoomEntry {
  return createRoomEntry(state, {
    store: sources.store,
    room: sources.room,
    views: sources.views,
    cameraPlaying: sources.cameraPlaying,
    machine: getMachineInfo,
    roomToken: getPelopeloRoomToken,
    navigate: (path) => ports.navigate(path),
    notify: (key, then) => notify(state, ports, key, then),
    getuserInfo: () => refreshAccount(state, ports),
    sendKeptRecords: () => sendKeptRecords(ports),
    onRecvCustomCommand: (fromUserId, fromUserName, content) =>
      onRoomCommand(state, ports, fromUserId, fromUserName, content),
    askGameInfo: () => c2sGetGameInfo(state, ports),
    release: () => releaseRoom(state, ports),
  });
}
