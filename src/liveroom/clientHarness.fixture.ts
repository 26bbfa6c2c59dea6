// A client wired to fake sockets and a fake player center, with every user callback
// recorded, and helpers that answer as the signalling service would. Used by tests.
import { afterEach, beforeEach, vi } from 'vitest';
import { CLIENT_CALLBACKS, LiveRoomClient } from './LiveRoomClient';
import { FakePlayerCenter } from './fakePlayerCenter.fixture';
import { FakeSocket, fakeSocketClass } from './fakeSocket.fixture';
import type { ClientError } from './errors';
import type { ClientConfig, StreamInfo } from './types';

/**
 * The file's tests each run on fake timers from `start` (the clients' timers and their clock);
 * gives the time gone since `start`.
 */
export function useFakeClock(start: number): () => number {
  beforeEach(() => {
    vi.useFakeTimers({ now: start });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return () => Date.now() - start;
}

export interface Recorded {
  name: string;
  args: unknown[];
}

export const streamA = {
  stream_id: 'A',
  anchor_id_name: 'machine_A',
  anchor_nick_name: 'Machine',
  stream_gid: 'gA',
  extra_info: 'a1',
};
export const streamB = {
  stream_id: 'B',
  anchor_id_name: 'machine_A',
  anchor_nick_name: 'Machine',
  stream_gid: 'gB',
  extra_info: 'b1',
};
export const streamC = {
  stream_id: 'C',
  anchor_id_name: 'machine_A',
  anchor_nick_name: 'Machine',
  stream_gid: 'gC',
  extra_info: 'c1',
};

export function makeHarness(config: Partial<ClientConfig> = {}) {
  const sockets: FakeSocket[] = [];
  const center = new FakePlayerCenter();
  const lines: string[] = [];
  const record = (line: string) => lines.push(line);
  const client = new LiveRoomClient({
    env: {
      WebSocket: fakeSocketClass(sockets),
      console: { debug: record, info: record, warn: record, error: record },
    },
    playerCenter: () => center,
  });
  const events: Recorded[] = [];
  for (const name of CLIENT_CALLBACKS) {
    (client as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
      events.push({ name, args });
  }
  client.config({
    appid: 7,
    server: 'wss://live.test/ws',
    idName: 'u1',
    nickName: 'User One',
    logLevel: 0,
    logUrl: '',
    ...config,
  });

  /** The newest signalling socket (the log's own sockets are not it). */
  const socket = () =>
    [...sockets].reverse().find((s) => s.url === client.server) ?? sockets[sockets.length - 1];
  const header = (cmd: string, seq: unknown = client.cmdSeq) => ({
    Protocol: 'rsp',
    cmd,
    appid: client.appid,
    seq,
    user_id: client.userid,
    session_id: client.sessionid,
    room_id: client.roomid,
  });
  /** A frame from the server on the current socket, with the client's own header values. */
  const receive = (cmd: string, body: Record<string, unknown>, seq?: unknown) =>
    socket().receive({ header: header(cmd, seq ?? client.cmdSeq), body });

  const loginOk = (body: Record<string, unknown> = {}) =>
    receive('login', {
      err_code: 0,
      user_id: 'U100',
      session_id: 'S100',
      hearbeat_interval: 10000,
      stream_seq: 5,
      stream_info: [streamA, streamB],
      ...body,
    });

  const login = {
    streams: [] as StreamInfo[][],
    errors: [] as ClientError[],
  };
  /** Logs in: the socket opens and the server accepts. */
  const logIn = (roomId: string | number = 'R1', body: Record<string, unknown> = {}) => {
    client.login(
      roomId,
      2,
      'secret-room-token',
      (s) => login.streams.push(s),
      (e) => login.errors.push(e),
    );
    socket().open();
    loginOk(body);
  };

  /** Logs in with user updates on; the user list comes back empty at sequence `userSeq`. */
  const logInWithUsers = (userSeq: number) => {
    client.setUserStateUpdate(true);
    logIn();
    receive('user_list', {
      err_code: 0,
      user_baseinfos: [],
      ret_user_index: -1,
      server_user_index: -1,
      server_user_seq: userSeq,
    });
  };

  const named = (name: string) => events.filter((e) => e.name === name).map((e) => e.args);
  const sentOf = (cmd: string, s: FakeSocket = socket()) => s.frames().filter((f) => f.header.cmd === cmd);
  const logLines = () => lines.map((l) => JSON.parse(l) as Record<string, string>);

  return {
    client,
    sockets,
    center,
    events,
    named,
    socket,
    receive,
    loginOk,
    logIn,
    logInWithUsers,
    login,
    sentOf,
    lines,
    logLines,
    header,
  };
}

export type Harness = ReturnType<typeof makeHarness>;
