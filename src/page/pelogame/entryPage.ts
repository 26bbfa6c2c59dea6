// The room page's part of the entry (see entry.ts, which draws the whole road): its
// creation, its mount and its end. It loads with the page's code, so that the first
// screen carries only the tap's steps.
import { buildConfig } from '@/config';
import type { LiveRoomClient, StreamInfo, UserAction } from '@/liveroom';
import type { Room } from '@/components/zv-room-card/room';
import type { RoomState } from './roomCore';
import {
  loadRoomCode,
  takeEarlyLogin,
  takeLiveSocket,
  takeMachine,
  takeRoomToken,
  type MachineAnswer,
  type RoomCode,
  type RoomTokenAnswer,
} from './entry';
import { hardwareIdOf, roomTokenOf } from './entryApi';
import { entryChecks, type EntryValues } from './entryChecks';
import { countUsers, updateStreamInfo, type StreamEntry, type StreamViews } from './entryStreams';

/** The fields of the room's state that its entry reads and writes. */
export type EntryState = Pick<
  RoomState,
  'idName' | 'roomId' | 'publisherId' | 'roomNumber' | 'left' | 'sentToLogin'
>;

/** What the page's entry is given: the store, the room, its requests and the room's rules. */
export interface RoomEntryPorts {
  store: EntryValues;
  /** The stored current room the page was opened with. */
  room: Room | null;
  machine(roomId: unknown): MachineAnswer;
  roomToken(userId: unknown, appId: unknown): RoomTokenAnswer;
  navigate(path: string): void;
  /** The notice for a message key; `then` opens when it hides, while the page is shown. */
  notify(key: string, then: string): void;
  /** Reads the balance again into the store; its failure changes nothing. */
  getuserInfo(): void;
  /** Records of earlier plays that the server has not answered yet go again. */
  sendKeptRecords(): void;
  /** A custom command from the live room: the room's command protocol and turn rules. */
  onRecvCustomCommand(fromUserId: string, fromUserName: string, content: string): void;
  /** Logged in with streams: the machine is asked for the game's state. */
  askGameInfo(): void;
  /** Leaving: the room's timers stop and nothing pending may act afterwards. */
  release(): void;
  /** The two views and their volumes, looked up when the streams start. */
  views(): StreamViews;
  /** The first camera that plays (the client reports it once its pictures flow). */
  cameraPlaying?(): void;
}

export interface RoomEntry {
  /** The visit's live-room client, once it is made. */
  client(): LiveRoomClient | null;
  /** The page is created: the machine id is asked for at once. */
  created(): void;
  /** The page is mounted: the machine id again, then the sign-in, the checks and the login. */
  mounted(): void;
  /** The page is left: timers, streams and client are released. */
  leave(): void;
}

export function createRoomEntry(state: EntryState, ports: RoomEntryPorts): RoomEntry {
  const { store, room } = ports;
  let client: LiveRoomClient | null = null;
  let streams: StreamEntry[] = [];

  // The entry asks for the machine several times and any failure ends the visit: the
  // first failure's notice is the only one, so that no later notice replaces it (which
  // would run its hide callback and leave while it is still on screen).
  let leaving = false;
  /** The notice of a failed entry or a lost room; the page goes home when it hides. */
  const leaveHome = (key: string) => {
    if (leaving) return;
    leaving = true;
    ports.notify(key, '/home');
  };

  let roomIdKnown: (roomId: string) => void = () => undefined;
  const roomIdReady = new Promise<string>((resolve) => (roomIdKnown = resolve));

  /** Asks for the machine id; the first good answer lets the login go. */
  function roomMachine(): void {
    // Without a stored room the entry checks already send the player home.
    if (!room) return;
    // The first ask may find the answer the tap on the room's card already asked for.
    (takeMachine(room.id, store.userId) ?? ports.machine(room.id)).then(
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

  function init(): void {
    // All checks on the store as it is now: the balance asked for below answers later.
    const { signedIn, verdict } = entryChecks(room, store);
    if (!signedIn) {
      state.sentToLogin = true;
      ports.navigate('/login');
    } else {
      // Records of earlier plays that the server has not answered yet (a reload or an
      // outage came between) go again now.
      ports.sendKeptRecords();
    }
    ports.getuserInfo();
    if (verdict === 'maintain') return leaveHome('home.message.maintain');
    if (verdict === 'free') return leaveHome('home.message.free');
    userValidate();
  }

  function userValidate(): void {
    roomMachine();
    void start();
  }

  async function start(): Promise<void> {
    if (!state.roomId) roomMachine();
    // The tap on the room's card may have logged the live room in already; otherwise the
    // room token is asked for at once (or was, by the tap), while the client's and the
    // player's code loads.
    const early = takeEarlyLogin(room?.id, store.userId);
    const askRoomToken = () => {
      const answer =
        takeRoomToken(room?.id, store.userId) ?? ports.roomToken(store.userId, buildConfig.LIVE_APP_ID);
      answer.catch(() => undefined);
      return answer;
    };
    const roomToken = early ? null : askRoomToken();
    // The client and the stream player come with the room, not with the first screen.
    let code: RoomCode;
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
    recv(live, liveroom);
    if (adopted) {
      adopted.adopt((list) => (list ? loggedIn(live, list) : networkLost()));
    } else {
      login(live, roomToken ?? askRoomToken());
    }
  }

  function recv(live: LiveRoomClient, liveroom: RoomCode[0]): void {
    live.onRecvCustomCommand = (fromUserId, fromUserName, content) =>
      ports.onRecvCustomCommand(fromUserId, fromUserName, content);
    live.onUserStateUpdate = (roomId: unknown, list: UserAction[]) => {
      state.roomNumber = countUsers(state.roomNumber, state.roomId, roomId, list);
    };
    live.onDisconnect = networkLost;
    live.onPlayStateUpdate = (playState) => {
      if (playState === liveroom.PlayState.start && !state.left) ports.cameraPlaying?.();
    };
  }

  function login(live: LiveRoomClient, roomToken: RoomTokenAnswer): void {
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

  function loggedIn(live: LiveRoomClient, list: StreamInfo[]): void {
    if (state.left) return;
    streams = updateStreamInfo(list as StreamEntry[], streams, ports.views(), store.free, live) ?? [];
    if (streams.length === 0) {
      leaveHome('global.error.network');
      return;
    }
    state.publisherId = String(streams[0].anchor_id_name);
    ports.askGameInfo();
  }

  /** A failed login, a lost room, code that could not be fetched: the network notice, then home. */
  function networkLost(): void {
    if (!state.left) leaveHome('global.error.network');
  }

  function leave(): void {
    ports.release();
    streams.forEach((stream) => client?.stopPlayingStream(stream.stream_id));
    if (client) {
      client.logout();
      client.release();
    }
    client = null;
  }

  return {
    client: () => client,
    created: roomMachine,
    mounted() {
      roomMachine();
      init();
    },
    leave,
  };
}
