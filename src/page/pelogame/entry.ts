// Entering the claw room: one road from the tap on a room's card to the logged-in room.
// Each step starts as soon as its inputs are there; the answers come in any order.
//
//   tap       code; if the entry checks pass on the store at the tap (the live room sees
//             nobody it will turn away): machine id, room token, socket ─ login once all are in
//   route     the path the room was entered from is kept
//   creation  machine id
//   mount     machine id ─ init: sign-in, balance, entry checks ─ userValidate: machine id
//             ─ start: room token, client (config, recv) ─ login (machine id + token)
//             ─ streams (updateStreamInfo) ─ the machine's game state
//   leaving   timers, streams, the client's logout and release
//
// The page takes over what the tap started, once, for the same room and player while it
// is fresh, and asks for the rest itself. Steps in files of their own: entryChecks.ts,
// entryApi.ts, entryClient.ts (loaded with the client), entryStreams.ts; roomSetup.ts
// wires in the room's rules.
import { buildConfig } from '@/config';
import { setSession } from '@/api/storageHelper';
import { globalTimers } from '@/timers';
import { isWebSocketUrl, SocketState, type WebSocketLike } from '@/liveroom/env';
import type { LiveRoomClient, StreamInfo, UserAction } from '@/liveroom';
import type { Room } from '@/components/zv-room-card/room';
import type { RoomState } from './roomCore';
import { getMachineInfo, getPelopeloRoomToken, hardwareIdOf, roomTokenOf } from './entryApi';
import { entryChecks, letsIn, type EntryValues } from './entryChecks';
import { countUsers, updateStreamInfo, type StreamEntry, type StreamViews } from './entryStreams';

/** Older answers are not taken over: the page asks again. */
export const ENTRY_FRESH_MS = 5000;

type MachineAnswer = ReturnType<typeof getMachineInfo>;
type RoomTokenAnswer = ReturnType<typeof getPelopeloRoomToken>;
type EntryClientModule = typeof import('./entryClient');
type EarlyLoginAnswer = ReturnType<EntryClientModule['logInEarly']>;

// The code: the client and the player, fetched from the tap (or the press before it) on.

type RoomCode = [typeof import('@/liveroom'), typeof import('@/liveroom/player'), EntryClientModule];
let roomCode: Promise<RoomCode> | null = null;

/**
 * The live-room client and the stream player the room starts, fetched once. The
 * room awaits this same promise: a second import() of a loaded module still waits
 * for a task of its own, which a busy page runs late.
 */
export function loadRoomCode(): Promise<RoomCode> {
  if (!roomCode) {
    const loading = Promise.all([import('@/liveroom'), import('@/liveroom/player'), import('./entryClient')]);
    roomCode = loading;
    // A failed fetch (the network dropped) is tried again by the next caller.
    loading.catch(() => {
      if (roomCode === loading) roomCode = null;
    });
  }
  return roomCode;
}

// The tap: what it starts, and what it hands over to the page once.

interface Prefetched {
  roomId: string;
  userId: string;
  at: number;
  machine: MachineAnswer | null;
  roomToken: RoomTokenAnswer | null;
  /** The live room's socket, opened at the tap; closed when nobody takes it in time. */
  socket: { url: string; socket: WebSocketLike } | null;
  /** The client logged in from the tap; null when it was taken or none was made. */
  early: EarlyLoginAnswer | null;
}

let prefetched: Prefetched | null = null;

export interface EntryPrefetchPorts {
  now(): number;
  machine(roomId: unknown): MachineAnswer;
  roomToken(userId: unknown, appId: unknown): RoomTokenAnswer;
  loadCode(): unknown;
  /** A new socket to the address; null where none can be opened. */
  openSocket(url: string): WebSocketLike | null;
  later(step: () => void, ms: number): void;
  /** Makes the live-room client and logs it in once the code and both answers are there. */
  logIn(request: Parameters<EntryClientModule['logInEarly']>[0]): EarlyLoginAnswer;
}

const defaultPorts: EntryPrefetchPorts = {
  now: () => Date.now(),
  machine: getMachineInfo,
  roomToken: getPelopeloRoomToken,
  loadCode: () =>
    loadRoomCode()
      .then(([, player]) => player.preparePlayersSoon())
      .catch(() => undefined),
  openSocket: (url) => {
    try {
      return new WebSocket(url);
    } catch {
      return null;
    }
  },
  later: (step, ms) => void globalTimers.setTimeout(step, ms),
  logIn: (request) => loadRoomCode().then(([, , client]) => client.logInEarly(request)),
};

/**
 * Starts the entry's code and, when the room's entry checks let the player in on what
 * `store` holds at the tap, its requests, socket and login for `room`. A guest, a room
 * under maintenance or one that wants a buyer gets the code only.
 */
export function prefetchRoomEntry(
  room: Room | null,
  store: EntryValues,
  ports: EntryPrefetchPorts = defaultPorts,
): void {
  ports.loadCode();
  dropPrefetched();
  const roomId = room?.id;
  const userId = store.userId;
  if (roomId === undefined || roomId === null || roomId === '') return;
  if (!letsIn(entryChecks(room, store))) return;
  const silence = <T>(answer: Promise<T>) => {
    // Nobody may ever take it over: a failure must not surface as an unhandled rejection.
    answer.catch(() => undefined);
    return answer;
  };
  const server = buildConfig.LIVE_SERVER;
  const socket = isWebSocketUrl(server) ? ports.openSocket(server) : null;
  const machine = silence(ports.machine(roomId));
  const roomToken = silence(ports.roomToken(userId, buildConfig.LIVE_APP_ID));
  const entry: Prefetched = {
    roomId: String(roomId),
    userId: String(userId),
    at: ports.now(),
    machine,
    roomToken,
    socket: socket && { url: server, socket },
    early: null,
  };
  prefetched = entry;
  if (socket) {
    entry.early = silence(
      ports.logIn({
        idName: entry.userId,
        machine,
        roomToken,
        takeSocket: (url) => takeLiveSocket(url, entry.roomId, entry.userId, ports.now()),
        // The store may have changed since the tap (a refreshed purchase flag): the same
        // checks again, just before the login goes out.
        wanted: () => prefetched === entry && letsIn(entryChecks(room, store)),
      }),
    );
  }
  ports.later(() => {
    if (prefetched === entry) dropPrefetched();
  }, ENTRY_FRESH_MS);
}

/** Forgets what the last tap started; a socket or a client nobody took is closed. */
function dropPrefetched(): void {
  const socket = prefetched?.socket?.socket;
  void prefetched?.early?.then(
    (early) => early?.drop(),
    () => undefined,
  );
  prefetched = null;
  try {
    socket?.close();
  } catch {
    // a socket that cannot even be closed is gone already
  }
}

function fresh(roomId: unknown, userId: unknown, now: number): Prefetched | null {
  const entry = prefetched;
  if (!entry || entry.roomId !== String(roomId) || entry.userId !== String(userId)) return null;
  if (now - entry.at > ENTRY_FRESH_MS || now < entry.at) {
    dropPrefetched();
    return null;
  }
  return entry;
}

/** One of the tap's answers, handed over once; null when there is none to take. */
function take<K extends 'machine' | 'roomToken' | 'early'>(
  key: K,
  roomId: unknown,
  userId: unknown,
  now: number,
): Prefetched[K] {
  const entry = fresh(roomId, userId, now);
  if (!entry) return null;
  const answer = entry[key];
  entry[key] = null;
  return answer;
}

/** The machine answer asked for at the tap, once; null when there is none to take. */
export const takeMachine = (roomId: unknown, userId: unknown, now = Date.now()): MachineAnswer | null =>
  take('machine', roomId, userId, now);

/** The room token asked for at the tap, once; null when there is none to take. */
export const takeRoomToken = (roomId: unknown, userId: unknown, now = Date.now()): RoomTokenAnswer | null =>
  take('roomToken', roomId, userId, now);

/** The client logged in from the tap, once; null when there is none to take. */
export const takeEarlyLogin = (roomId: unknown, userId: unknown, now = Date.now()): EarlyLoginAnswer | null =>
  take('early', roomId, userId, now);

/**
 * The live room's socket opened at the tap, once, for the client of the same room and
 * player; null when there is none to take (or it closed meanwhile).
 */
export function takeLiveSocket(
  url: string,
  roomId: unknown,
  userId: unknown,
  now = Date.now(),
): WebSocketLike | null {
  const entry = fresh(roomId, userId, now);
  const kept = entry?.socket;
  if (!entry || !kept || kept.url !== url) return null;
  entry.socket = null;
  if (kept.socket.readyState !== SocketState.connecting && kept.socket.readyState !== SocketState.open) {
    return null;
  }
  return kept.socket;
}

// The route.

/** Keeps the path the room was entered from (nothing reads it); the root path is not kept. */
export function rememberEntryPath(fromPath: string): void {
  if (fromPath !== '/') setSession('pelogame_to', fromPath);
}

// The page: its creation, its mount and its end.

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
