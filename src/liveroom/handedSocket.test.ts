/*
 * Checks that a socket opened ahead of time and passed through `handingOver` serves the client's
 * first connection. `clientWith` builds a client whose `take` offers the given socket, while
 * sockets from the base constructor are meant to land in `made`. Each test logs in, lets one
 * microtask pass and looks at which socket carried the login frame.
 */
import { describe, expect, it } from 'vitest';
import { LiveRoomClient } from './LiveRoomClient';
import { FakePlayerCenter } from './fakePlayerCenter.fixture';
import { FakeSocket, fakeSocketClass } from './fakeSocket.fixture';
import { handingOver } from './handedSocket';

const SERVER = 'wss://live.test/ws';

function clientWith(handed: FakeSocket | null) {
  const made: FakeSocket[] = [];
  let offered = handed;
  const take = (url: string) => {
    const socket = url === SERVER ? offered : null;
    // The offer ends with the first call, whatever its address, so a second connection gets null
    // and falls through to the base constructor.
    offered = null;
    return socket;
  };
  const client = new LiveRoomClient({
    env: {
      WebSocket: handingOver(take, () => fakeSocketClass(made)),
      console: { ...console, info() {}, debug() {} },
    },
    playerCenter: () => new FakePlayerCenter(),
  });
  client.config({ appid: 7, server: SERVER, idName: 'u1', nickName: 'u1', logLevel: 100, logUrl: '' });
  return { client, made };
}

const logins = (socket: FakeSocket) => socket.frames().filter((f) => f.header.cmd === 'login');

describe('a socket handed to the client', () => {
  it('that is already open carries the login at once, and only once', async () => {
    const early: FakeSocket[] = [];
    const handed = new FakeSocket(SERVER, early);
    handed.open();
    const { client, made } = clientWith(handed);
    client.login('R1', 2, 'room-token');
    // An already open socket replays its open event from a microtask, so the login is not on the
    // wire until one has run.
    await Promise.resolve();
    expect(logins(handed)).toHaveLength(1);
    expect(made).toEqual([]);
  });

  it('that is still connecting carries the login when it opens, and a later attempt makes a socket of its own', async () => {
    const handed = new FakeSocket(SERVER, []);
    const { client, made } = clientWith(handed);
    client.login('R1', 2, 'room-token');
    await Promise.resolve();
    expect(handed.sent).toEqual([]);
    handed.open();
    expect(logins(handed)).toHaveLength(1);
    handed.drop();
    // `take` has nothing left to offer, so this attempt ends in a socket listed in `made`.
    client.login('R1', 2, 'room-token');
    expect(made.map((s) => s.url)).toEqual([SERVER]);
  });
});
