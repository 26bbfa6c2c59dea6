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
// entryApi.ts, entryClient.ts (loaded with the client), entryStreams.ts, and the page's
// creation, mount and leaving in entryPage.ts, which comes with the room page's code
// rather than with the first screen's (the card's tap needs only what is above the page);
// roomSetup.ts wires in the room's rules.
import { buildConfig } from '@/config';
import { setSession } from '@/api/storageHelper';
import { globalTimers } from '@/timers';
import { isWebSocketUrl, SocketState, type WebSocketLike } from '@/liveroom/env';
import type { Room } from '@/components/zv-room-card/room';
import { getMachineInfo, getPelopeloRoomToken } from './entryApi';
import { entryChecks, letsIn, type EntryValues } from './entryChecks';

/** Older answers are not taken over: the page asks again. */
export const ENTRY_FRESH_MS = 5000;

export type MachineAnswer = ReturnType<typeof getMachineInfo>;
export type RoomTokenAnswer = ReturnType<typeof getPelopeloRoomToken>;
type EntryClientModule = typeof import('./entryClient');
type EarlyLoginAnswer = ReturnType<EntryClientModule['logInEarly']>;

// The code: the client and the player, fetched from the tap (or the press before it) on.

export type RoomCode = [typeof import('@/liveroom'), typeof import('@/liveroom/player'), EntryClientModule];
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
