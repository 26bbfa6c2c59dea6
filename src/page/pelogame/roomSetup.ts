// The room's entry set-up and its end. Entry: the login check, the balance, the entry
// checks, the machine id, then the live-room client (loaded with the room, not with the
// first screen), its room token and its login, after which the streams start and the
// game state is asked for. End: the streams stop and the client logs out and is released.
import { buildConfig } from '@/config';
import type { LiveRoomClient, StreamInfo, UserAction } from '@/liveroom';
import type { Store } from '@/store';
import { getMachineInfo, getPelopeloRoomToken } from './api';
import { loadRoomCode, takeEarlyLogin, takeLiveSocket, takeMachine, takeRoomToken } from './entryPrefetch';
import { hardwareIdOf, roomTokenOf } from './entryApi';
import { countUsers, updateStreamInfo, type StreamEntry, type StreamViews } from './entry';
import { entryChecks } from './entryChecks';
import type { Room } from '@/components/zv-room-card/room';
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

export interface RoomSetup {
  /** The visit's live-room client, once it is made. */
  client(): LiveRoomClient | null;
  /** Asks for the machine id; the first good answer lets the login go. */
  askMachine(): void;
  /** The entry checks and, when they pass, the live-room set-up. */
  enter(): void;
  /** Leaving the page: timers, streams and client are released. */
  leave(): void;
}

export function createRoomSetup(state: RoomState, ports: RoomPorts, sources: RoomSetupSources): RoomSetup {
  const { store, room } = sources;
  let client: LiveRoomClient | null = null;
  let streams: StreamEntry[] = [];

  // The set-up asks for the machine several times and any failure ends the visit: the
  // first failure's notice is the only one, so that no later notice replaces it (which
  // would run its hide callback and leave while it is still on screen).
  let leaving = false;
  /** The notice of a failed entry or a lost room; the page goes home when it hides. */
  const leaveHome = (key: string) => {
    if (leaving) return;
    leaving = true;
    notify(state, ports, key, '/home');
  };

  let roomIdKnown: (roomId: string) => void = () => undefined;
  const roomIdReady = new Promise<string>((resolve) => (roomIdKnown = resolve));

  function askMachine(): void {
    // Without a stored room the entry checks already send the player home.
    if (!room) return;
    // The first ask may find the answer the tap on the room's card already asked for.
    (takeMachine(room.id, store.userId) ?? getMachineInfo(room.id)).then(
      (answer) => {
        if (state.left) return;
        const hardwareId = hardwareIdOf(answer);
        if (hardwareId === undefined) {
          leaveHome('home.error.login');
          return;
        }
        state.roomId = hardwareId;
        roomIdKnown(state.roomId);
      },
      () => !state.left && leaveHome('home.error.login'),
    );
  }

  function enter(): void {
    // All checks on the store as it is now: the account asked for below answers later.
    const { signedIn, verdict } = entryChecks(room, store);
    if (!signedIn) {
      state.sentToLogin = true;
      ports.navigate('/login');
    } else {
      // Records of earlier plays that the server has not answered yet (a reload or an
      // outage came between) go again now.
      sendKeptRecords(ports);
    }
    refreshAccount(state, ports);
    if (verdict === 'maintain') return leaveHome('home.message.maintain');
    if (verdict === 'free') return leaveHome('home.message.free');
    askMachine();
    void start();
  }

  async function start(): Promise<void> {
    if (!state.roomId) askMachine();
    // The tap on the room's card may have logged the live room in already; otherwise the
    // room token is asked for at once (or was, by the tap), while the client's and the
    // player's code loads.
    const early = takeEarlyLogin(room?.id, store.userId);
    const askRoomToken = () => {
      const answer =
        takeRoomToken(room?.id, store.userId) ?? getPelopeloRoomToken(store.userId, buildConfig.LIVE_APP_ID);
      answer.catch(() => undefined);
      return answer;
    };
    const roomToken = early ? null : askRoomToken();
    // The client and the stream player come with the room, not with the first screen.
    let code: Awaited<ReturnType<typeof loadRoomCode>>;
    try {
      code = await loadRoomCode();
    } catch {
      // The code could not be fetched (the network dropped): the room cannot start.
      networkLost();
      return;
    }
    const adopted = early && (await early.catch(() => null));
    if (state.left) {
      adopted?.drop();
      return;
    }
    const [liveroom, , clients] = code;
    const takeSocket = (url: string) => takeLiveSocket(url, room?.id, store.userId);
    const live = adopted?.client ?? clients.makeRoomClient(state.idName, takeSocket);
    client = live;
    live.onRecvCustomCommand = (fromUserId, fromUserName, content) =>
      onRoomCommand(state, ports, fromUserId, fromUserName, content);
    live.onUserStateUpdate = (roomId: unknown, list: UserAction[]) => {
      state.roomNumber = countUsers(state.roomNumber, state.roomId, roomId, list);
    };
    live.onDisconnect = networkLost;
    live.onPlayStateUpdate = (playState) => {
      if (playState === liveroom.PlayState.start && !state.left) sources.cameraPlaying?.();
    };
    if (adopted) {
      adopted.adopt((list) => (list ? loggedIn(live, list) : networkLost()));
    } else {
      login(live, roomToken ?? askRoomToken());
    }
  }

  function loggedIn(live: LiveRoomClient, list: StreamInfo[]): void {
    if (state.left) return;
    streams = updateStreamInfo(list as StreamEntry[], streams, sources.views(), store.free, live) ?? [];
    if (streams.length === 0) {
      leaveHome('global.error.network');
      return;
    }
    state.publisherId = String(streams[0].anchor_id_name);
    c2sGetGameInfo(state, ports);
  }

  /** A failed login, a lost room, code that could not be fetched: the network notice, then home. */
  function networkLost(): void {
    if (!state.left) leaveHome('global.error.network');
  }

  function login(live: LiveRoomClient, roomToken: ReturnType<typeof getPelopeloRoomToken>): void {
    roomToken.then(
      async (answer) => {
        if (state.left) return;
        const token = roomTokenOf(answer);
        if (token === undefined) {
          leaveHome('home.error.login');
          return;
        }
        const roomId = await roomIdReady;
        if (state.left) return;
        live.login(roomId, 2, token, (list: StreamInfo[]) => loggedIn(live, list), networkLost);
      },
      () => !state.left && leaveHome('home.error.login'),
    );
  }

  function leave(): void {
    releaseRoom(state, ports);
    streams.forEach((stream) => client?.stopPlayingStream(stream.stream_id));
    if (client) {
      client.logout();
      client.release();
    }
    client = null;
  }

  return { client: () => client, askMachine, enter, leave };
}
