/*
 * Plays both sides of the room entry: prefetchRoomEntry as the tap, then the take functions as the
 * page that follows it. Each world supplies ports that record calls, sockets and logins, plus a
 * clock moved by hand, so no request goes out and no real time passes. What a tap started sits in
 * one module variable of entry.ts that outlives a test; the next tap drops it first, which is why
 * the tests here tap before they take. Together they fix single handover, expiry, replacement by a
 * later tap, and the checks that decide whether more than the code starts.
 */
import { describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/store';
import { SocketState, type WebSocketLike } from '@/liveroom/env';
import { buildConfig } from '@/config';
import {
  ENTRY_FRESH_MS,
  prefetchRoomEntry,
  takeEarlyLogin,
  takeLiveSocket,
  takeMachine,
  takeRoomToken,
  type EntryPrefetchPorts,
} from './entry';

/** An open room that lets every signed-in player in, and a signed-in player who bought coins. */
const openRoom = (id: unknown) => ({ id, state: 0, isVip: 0 });
const player = (userId: unknown) => ({ userId, loginToken: `token-${String(userId)}`, free: '1' });

/**
 * The clock starts at 1000, so a tap made then runs out at 1000 + 5000 = 6000. The take functions
 * fall back to Date.now(), so every call must pass w.now(): against the real time the entry would
 * look stale and be dropped.
 */
function world(start = 1_000) {
  const log: string[] = [];
  /** What each early login was asked with, and whether it was dropped. */
  const logins: { request: Parameters<EntryPrefetchPorts['logIn']>[0]; dropped: boolean }[] = [];
  const sockets: (WebSocketLike & { closed: boolean; readyState: number })[] = [];
  const timers: { at: number; step: () => void }[] = [];
  let now = start;
  const ports: EntryPrefetchPorts = {
    now: () => now,
    machine: (roomId) => {
      log.push(`machine ${String(roomId)}`);
      return Promise.resolve({ result: 'ok', data: { hardwareId: `WWJ_${String(roomId)}` } });
    },
    roomToken: (userId, appId) => {
      log.push(`token ${String(userId)} ${String(appId)}`);
      return Promise.resolve({ result: 'ok', data: 'room-token' });
    },
    loadCode: () => log.push('code'),
    openSocket: (url) => {
      // The state is widened to number so that a test can move it from connecting to closed.
      // Connecting is enough for a handover, as takeLiveSocket accepts a socket that is connecting
      // or open.
      const socket = {
        readyState: SocketState.connecting as number,
        closed: false,
        send: () => undefined,
        close() {
          this.closed = true;
          this.readyState = SocketState.closed;
        },
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      };
      log.push(`socket ${url}`);
      sockets.push(socket);
      return socket;
    },
    later: (step, ms) => timers.push({ at: now + ms, step }),
    // Resolves without calling the request's takeSocket or wanted, so the socket stays with the
    // tap until a test takes it.
    logIn: (request) => {
      log.push('login');
      const login = { request, dropped: false };
      logins.push(login);
      const early = {
        client: {} as never,
        adopt: () => undefined,
        drop: () => void (login.dropped = true),
      };
      return Promise.resolve(early);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // A step that ran stays in the list and runs again on a later advance. It then does nothing,
    // because it drops only while its own entry is the current one.
    timers.filter((t) => t.at <= now).forEach((t) => t.step());
  };
  return { ports, log, logins, sockets, advance, now: () => now };
}

describe('what a tap on a claw room starts', () => {
  it('asks for the code, the machine, the room token and the live room socket, each handed over once', async () => {
    const w = world();
    prefetchRoomEntry(openRoom(10000), player(1001), w.ports);
    expect(w.log).toEqual([
      'code',
      `socket ${buildConfig.LIVE_SERVER}`,
      'machine 10000',
      `token 1001 ${String(buildConfig.LIVE_APP_ID)}`,
      'login',
    ]);
    // Ids are compared as text, so 1001 and '1001' find the same entry. Each take empties its own
    // slot only: the token and the socket are still there after the machine is taken.
    await expect(takeMachine(10000, '1001', w.now())).resolves.toEqual({
      result: 'ok',
      data: { hardwareId: 'WWJ_10000' },
    });
    expect(takeMachine(10000, '1001', w.now())).toBeNull();
    await expect(takeRoomToken('10000', 1001, w.now())).resolves.toMatchObject({ data: 'room-token' });
    expect(takeRoomToken(10000, 1001, w.now())).toBeNull();
    // A wrong address is refused before the slot is emptied, so the right address still gets the
    // socket next.
    expect(takeLiveSocket('ws://elsewhere/ws', 10000, 1001, w.now())).toBeNull();
    expect(takeLiveSocket(buildConfig.LIVE_SERVER, 10000, 1001, w.now())).toBe(w.sockets[0]);
    expect(takeLiveSocket(buildConfig.LIVE_SERVER, 10000, 1001, w.now())).toBeNull();
    // Taken: the client owns it now, nothing closes it when the tap's time runs out.
    w.advance(ENTRY_FRESH_MS);
    expect(w.sockets[0].closed).toBe(false);
  });

  it.each([
    ['another room', 10001, 1001, 0],
    ['another player', 10000, 1002, 0],
    ['too late', 10000, 1001, ENTRY_FRESH_MS + 1],
  ])('hands nothing over for %s', (_case, roomId, userId, after) => {
    const w = world();
    prefetchRoomEntry(openRoom(10000), player(1001), w.ports);
    // The first two cases fail on the ids with the entry still in place. In the last one 5001 ms
    // pass, so the drop step due at 5000 ms has already run and the takes find no entry.
    w.advance(after);
    expect(takeMachine(roomId, userId, w.now())).toBeNull();
    expect(takeRoomToken(roomId, userId, w.now())).toBeNull();
    expect(takeLiveSocket(buildConfig.LIVE_SERVER, roomId, userId, w.now())).toBeNull();
    expect(takeEarlyLogin(roomId, userId, w.now())).toBeNull();
  });

  it('closes the socket nobody took in time, or that a later tap replaces', () => {
    const w = world();
    prefetchRoomEntry(openRoom(10000), player(1001), w.ports);
    // The first socket closes here, at exactly 5000 ms. The third tap then closes the second one's
    // socket at once, so only the last stays open.
    w.advance(ENTRY_FRESH_MS);
    expect(w.sockets[0].closed).toBe(true);
    prefetchRoomEntry(openRoom(10000), player(1001), w.ports);
    prefetchRoomEntry(openRoom(10001), player(1001), w.ports);
    expect(w.sockets.map((s) => s.closed)).toEqual([true, true, false]);
  });

  it('logs the live room in with the same answers and socket, and hands that login over once', async () => {
    const w = world();
    prefetchRoomEntry(openRoom(10000), player(1001), w.ports);
    const { request } = w.logins[0];
    expect(request.idName).toBe('1001');
    await expect(request.machine).resolves.toMatchObject({ data: { hardwareId: 'WWJ_10000' } });
    await expect(request.roomToken).resolves.toMatchObject({ data: 'room-token' });
    // Taking the socket leaves the login wanted: wanted asks whether this tap is still the current
    // one and whether the store passes the checks.
    expect(request.takeSocket(buildConfig.LIVE_SERVER)).toBe(w.sockets[0]);
    expect(request.wanted()).toBe(true);
    const early = takeEarlyLogin(10000, 1001, w.now());
    expect(early).not.toBeNull();
    expect(takeEarlyLogin(10000, 1001, w.now())).toBeNull();
    // Taken: the room owns the client, nothing drops it when the tap's time runs out.
    w.advance(ENTRY_FRESH_MS);
    // A drop is called from a promise callback, so a wrong one would show only after this
    // microtask.
    await Promise.resolve();
    expect(w.logins[0].dropped).toBe(false);
  });

  it('drops a login nobody took in time or that a later tap replaces; a replaced one is no longer wanted', async () => {
    const w = world();
    prefetchRoomEntry(openRoom(10000), player(1001), w.ports);
    w.advance(ENTRY_FRESH_MS);
    prefetchRoomEntry(openRoom(10000), player(1001), w.ports);
    prefetchRoomEntry(openRoom(10001), player(1001), w.ports);
    // The first login ran out of time and the second was replaced by the third tap. Both drops
    // wait for a microtask, while wanted turns false as soon as the entry is no longer current.
    await Promise.resolve();
    expect(w.logins.map((l) => l.dropped)).toEqual([true, true, false]);
    expect(w.logins.map((l) => l.request.wanted())).toEqual([false, false, true]);
  });

  it('hands over no socket that closed meanwhile', () => {
    const w = world();
    prefetchRoomEntry(openRoom(10000), player(1001), w.ports);
    // Closes it behind the entry's back, as a lost connection would; the entry still holds the
    // socket, and only the state check refuses it.
    w.sockets[0].readyState = SocketState.closed;
    expect(takeLiveSocket(buildConfig.LIVE_SERVER, 10000, 1001, w.now())).toBeNull();
  });

  it.each([
    ['a guest', openRoom(10000), { userId: undefined, loginToken: undefined, free: null }],
    ['a player without a login token', openRoom(10000), { ...player(1001), loginToken: null }],
    ['a room without id', openRoom(''), player(1001)],
    ['a room under maintenance', { id: 10000, state: 1, isVip: 0 }, player(1001)],
    ['a room without a state', { id: 10000, isVip: 1 }, player(1001)],
    ['a room for buyers, to a player who never bought', openRoom(10000), { ...player(1001), free: '0' }],
    ['no room at all', null, player(1001)],
  ])('starts only the code for %s', (_case, room, store) => {
    const w = world();
    // The code is loaded before any check, so it is logged in every case. The drop of the previous
    // tap also comes first, so nothing of an earlier test can be taken below.
    prefetchRoomEntry(room, store, w.ports);
    expect(w.log).toEqual(['code']);
    expect(w.logins).toHaveLength(0);
    expect(takeMachine(10000, store.userId, w.now())).toBeNull();
  });

  it.each([
    ['a room for everybody, to a player who never bought', { id: 10000, state: 0, isVip: 1 }, '0'],
    ['a room for buyers, to a player whose flag was never stored', openRoom(10000), null],
  ])('logs in early for %s', (_case, room, free) => {
    // A purchase flag matters only where isVip is 0, and there only a stored 0 or '0' turns the
    // player away; null passes.
    const w = world();
    prefetchRoomEntry(room, { ...player(1001), free }, w.ports);
    expect(w.logins).toHaveLength(1);
    expect(w.logins[0].request.wanted()).toBe(true);
  });

  it.each([
    ['a room under maintenance', { id: 10002, state: 1, isVip: 0 }, 1, false],
    ['a free room for a player without free turns', { id: 10000, state: 0, isVip: 0 }, 0, false],
    ['an open room', { id: 10000, state: 0, isVip: 0 }, 1, true],
  ])('checks the store as the room will: %s', (_case, room, free, logsIn) => {
    // useStore needs an active Pinia, and a new one gives each row its own store instance. The
    // real store is passed in whole, so its getters must carry the names the checks read.
    setActivePinia(createPinia());
    const store = useStore();
    store.SET_USER_INFO({ token: 'login-token', userId: 1001, coin: 500, free });
    const w = world();
    prefetchRoomEntry(room, store, w.ports);
    expect(w.logins.length > 0).toBe(logsIn);
    expect(w.sockets.length > 0).toBe(logsIn);
  });

  it('no longer wants the login once the store would turn the player away before it goes out', () => {
    const w = world();
    const store = player(1001);
    prefetchRoomEntry(openRoom(10000), store, w.ports);
    // The checks read the store object again when wanted is called, so a copy taken at the tap
    // would miss this change.
    store.free = '0';
    expect(w.logins[0].request.wanted()).toBe(false);
  });
});
