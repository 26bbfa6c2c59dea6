// The room's outside world as the app gives it: the live-room client's custom
// commands, the message box, notices, the router, storage, the store, the sounds and
// the room's requests. The rule modules see only these ports.
import type { Router } from 'vue-router';
import { buildConfig } from '@/config';
import { getLocal, getSession, removeLocal, setLocal, setSession } from '@/api/storageHelper';
import { getUserAccount } from '@/api/user';
import { notice, loadingIndicator } from '@/ui';
import type { ConfirmFunction } from '@/components/zv-messagebox/confirm';
import type { LiveRoomClient } from '@/liveroom';
import type { Store } from '@/store';
import { globalTimers } from '@/timers';
import { addGameIssue, addPelopeloRecord, getPelopeloParamToken } from './api';
import type { RoomPorts, RoomSounds } from './roomCore';
import { appLog } from '@/appLog';

export interface RoomPortsSources {
  /** The visit's live-room client, once it is made. */
  client(): Pick<LiveRoomClient, 'sendCustomCommand'> | null;
  /** The message box, looked up when a box is needed. */
  confirm(): ConfirmFunction;
  t(key: string): string;
  router: Pick<Router, 'push'>;
  store: Pick<Store, 'coin' | 'free' | 'userId' | 'SET_COIN' | 'SET_FREE'>;
  sounds: RoomSounds;
}

export function createRoomPorts(sources: RoomPortsSources): RoomPorts {
  const { store } = sources;
  return {
    sendCustomCommand: (destination, text) => {
      sources.client()?.sendCustomCommand(
        destination,
        text,
        (seq) => appLog.debug('room command acknowledged', seq),
        (error, seq) => appLog.debug('room command failed', seq, error?.code),
      );
    },
    confirm: (content, options) => sources.confirm()(content, options),
    toast: (text, onHide) => notice(text, onHide),
    loading: { show: () => loadingIndicator.show(), hide: () => loadingIndicator.hide() },
    t: (key) => sources.t(key),
    navigate: (path) => void sources.router.push(path),
    timers: globalTimers,
    session: { get: (key) => getSession(key), set: (key, value) => setSession(key, value) },
    local: {
      get: (key) => getLocal(key),
      set: (key, value) => setLocal(key, value),
      remove: (key) => removeLocal(key),
    },
    store: {
      coin: () => store.coin,
      free: () => store.free,
      userId: () => store.userId,
      setCoin: (value) => store.SET_COIN(value as number),
      setFree: (value) => store.SET_FREE(value as number),
    },
    sounds: sources.sounds,
    requests: {
      getPelopeloParamToken,
      addPelopeloRecord,
      getUserAccount,
      addGameIssue: (type, userId, roomId) => addGameIssue(type, userId, roomId),
    },
    now: () => Date.now(),
    appId: buildConfig.LIVE_APP_ID,
    log: (line) => appLog.debug(line),
  };
}
