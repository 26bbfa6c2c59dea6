// @vitest-environment node
// The room's turn rules over a real live-room client, against the real stand-in: its
// machine, its socket service and its play-record endpoint. A won play must end in
// exactly one play record however its result reaches the room.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startStandin, type Standin } from '../../../standin/server';
import { postControl, until } from '../../../standin/control.fixture';
import { DEMO_TOKEN } from '../../../standin/fixtures';
import { roomWorld } from '../../../standin/modules/room';
import type { ClawMachine } from '../../../standin/room/machine';
import { LiveRoomClient } from '@/liveroom/LiveRoomClient';
import { FakePlayerCenter } from '@/liveroom/fakePlayerCenter.fixture';
import type { StreamInfo } from '@/liveroom/types';
import { globalTimers } from '@/timers';
import { catchClickHandler } from './controls';
import { createRoomState, GameState, releaseRoom, type RoomPorts, type RoomState } from './roomCore';
import { appointmentClickHandler, c2sGetGameInfo, onRoomCommand } from './turn';

// The app's settings read the browser's language as they load; this runs in Node.
vi.hoisted(() => {
  if (!('navigator' in globalThis)) Object.assign(globalThis, { navigator: { language: 'en' } });
});

const USER = '1001';
let standin: Standin;

const control = (name: string, body: Record<string, unknown> = {}) => postControl(standin.origin, name, body);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The stand-in's API as the app calls it: the envelope, or nothing for a status other than 200. */
async function api(path: string, body?: string) {
  const response = await fetch(`${standin.origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Authorization': DEMO_TOKEN },
    body,
  });
  return response.status === 200 ? response.json() : undefined;
}

interface Room {
  state: RoomState;
  ports: RoomPorts;
  leave(): void;
}

/** One visit of the room on a phone whose local storage is `local`: logged in, the game asked for. */
async function enterRoom(local: Map<string, string>): Promise<Room> {
  const state = createRoomState(USER, { id: 10000, productId: 500, presentPrice: 30, cover: '' });
  state.roomId = 'WWJ_01';
  const session = new Map<string, string>();
  const client = new LiveRoomClient({
    env: { WebSocket: WebSocket as never },
    playerCenter: () => new FakePlayerCenter(),
  });
  const ports: RoomPorts = {
    sendCustomCommand: (to, text) =>
      void client.sendCustomCommand(
        to,
        text,
        () => undefined,
        () => undefined,
      ),
    // The first turn is taken; a turn offered after the result is left.
    confirm: (_content, options) => Promise.resolve(options.type === 'hint' ? 'ok' : 'cancel'),
    toast: () => undefined,
    loading: { show: () => undefined, hide: () => undefined },
    t: (key) => key,
    navigate: () => undefined,
    timers: globalTimers,
    session: { get: (key) => session.get(key) ?? null, set: (key, value) => void session.set(key, value) },
    local: {
      get: (key) => local.get(key) ?? null,
      set: (key, value) => void local.set(key, value),
      remove: (key) => void local.delete(key),
    },
    store: {
      coin: () => '500',
      free: () => '1',
      userId: () => USER,
      setCoin: () => undefined,
      setFree: () => undefined,
    },
    sounds: { play: () => undefined, stopBackground: () => undefined },
    requests: {
      getPelopeloParamToken: (body) => api('/play-service/get_pelopelo_param_token', JSON.stringify(body)),
      addPelopeloRecord: (text) => api('/play-service/add_pelopelo_record', text),
      getUserAccount: () => api('/user-service/get_user_info'),
      addGameIssue: () => Promise.resolve(undefined),
    },
    now: () => Date.now(),
    appId: 1400000001,
    log: () => undefined,
  };
  client.config({
    appid: 1400000001,
    server: `ws://127.0.0.1:${standin.port}/ws`,
    idName: USER,
    nickName: USER,
    logLevel: 100,
    logUrl: '',
    remoteLogLevel: 0,
  });
  client.onRecvCustomCommand = (from, name, content) => onRoomCommand(state, ports, from, name, content);
  let streams: StreamInfo[] | undefined;
  client.login('WWJ_01', 2, 'room-token', (list) => (streams = list));
  await until(() => streams);
  state.publisherId = String(streams![0].anchor_id_name);
  c2sGetGameInfo(state, ports);
  return {
    state,
    ports,
    leave: () => {
      releaseRoom(state, ports);
      client.logout();
      client.release();
    },
  };
}

/** Queues, takes the offered turn, pays it and grabs; answers once the machine has the grab. */
async function playAndGrab(room: Room, machine: ClawMachine): Promise<void> {
  appointmentClickHandler(room.state, room.ports);
  await until(() => room.state.game.state === GameState.PLAYING);
  catchClickHandler(room.state, room.ports);
  await until(() => machine.turn?.phase === 'grabbed');
}

const acknowledged = (machine: ClawMachine) => machine.received.filter((c) => c.cmd === 0x205).length;

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true, distDir: '/nonexistent' });
});
afterAll(() => standin.close());

describe('a won claw play', () => {
  let rooms: Room[] = [];
  let machine: ClawMachine;
  beforeEach(async () => {
    await control('reset');
    machine = roomWorld().machines.get('WWJ_01') as ClawMachine;
    machine.switches.nextResult = 1;
  });
  afterEach(() => {
    rooms.forEach((room) => room.leave());
    rooms = [];
  });

  it.each([
    [
      'its socket drops at the result and the room logs in again',
      async (room: Room, _local: Map<string, string>) => {
        // The first login attempt after the drop goes unanswered, so the result (1.5 s
        // after the grab) comes while the player is out of the room.
        await control('liveroom-login', { silent: true, times: 1 });
        await control('liveroom-close', { idName: USER });
        return room;
      },
    ],
    [
      'the room is reloaded at the result',
      async (room: Room, local: Map<string, string>) => {
        room.leave();
        await sleep(2000);
        const again = await enterRoom(local);
        rooms.push(again);
        return again;
      },
    ],
    [
      'the machine sends the result twice',
      async (room: Room) => {
        machine.switches.repeat = true;
        return room;
      },
    ],
  ])(
    'ends in exactly one record when %s',
    async (_name, fault) => {
      const local = new Map<string, string>();
      const room = await enterRoom(local);
      rooms.push(room);
      await playAndGrab(room, machine);
      const play = `WWJ_01-${machine.turn?.seq}`;
      const heard = await fault(room, local);
      await until(() => roomWorld().records.length > 0 && acknowledged(machine) > 0);
      // Past the machine's next re-send: nothing more arrives.
      await sleep(2500);
      expect(roomWorld().records.map((r) => r.play)).toEqual([play]);
      expect(heard.state.catchResult).toBe(true);
      expect(local.has('pelopelo_play_records')).toBe(false);
    },
    20_000,
  );
});
