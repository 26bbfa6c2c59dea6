// The live room's login from the tap on a room's card, with the real client over fake
// sockets: what it refuses to start, and what the adopting room hears.
import { describe, expect, it } from 'vitest';
import { buildConfig } from '@/config';
import { FakeSocket } from '@/liveroom/fakeSocket.fixture';
import { RunState } from '@/liveroom';
import { logInEarly, type EarlyLoginRequest } from './entryClient';

const machineOk = { result: 'ok', data: { hardwareId: 'WWJ_07' } } as const;
const tokenOk = { result: 'ok', data: 'room-token' } as const;

/**
 * Gives a request that would log in, with single members replaced per test. The socket list also
 * receives the log's socket, so signalling() picks by address; it searches when called and finds
 * nothing until the login has taken its socket.
 */
function request(overrides: Partial<EarlyLoginRequest> = {}) {
  const sockets: FakeSocket[] = [];
  const req: EarlyLoginRequest = {
    idName: '1001',
    machine: Promise.resolve(machineOk),
    roomToken: Promise.resolve(tokenOk),
    takeSocket: (url) => new FakeSocket(url, sockets),
    wanted: () => true,
    ...overrides,
  };
  const signalling = () => sockets.find((s) => s.url === buildConfig.LIVE_SERVER);
  return { req, sockets, signalling };
}

describe('the login made from the tap', () => {
  // The overrides are functions so that each promise is made inside its own test. A rejected one
  // made while the table is built could be reported as unhandled before its case runs.
  it.each([
    ['a machine answer without id', () => ({ machine: Promise.resolve({ result: 'ok', data: {} }) })],
    ['a refused machine request', () => ({ machine: Promise.resolve(undefined) })],
    ['a failed machine request', () => ({ machine: Promise.reject(new Error('offline')) })],
    ['a token answer that is not ok', () => ({ roomToken: Promise.resolve({ result: 'fail', data: 'x' }) })],
    ['an empty token', () => ({ roomToken: Promise.resolve({ result: 'ok', data: '' }) })],
    ['a tap replaced or turned away meanwhile', () => ({ wanted: () => false })],
  ])('logs nobody in after %s', async (_case, overrides) => {
    const { req, sockets } = request(overrides() as Partial<EarlyLoginRequest>);
    await expect(logInEarly(req)).resolves.toBeNull();
    // The refusal must come before takeSocket is called, so that the live room sees no connection
    // at all.
    expect(sockets).toHaveLength(0);
  });

  it('logs in at once; the adopting room hears, in order, what came before it, then the outcome', async () => {
    const { req, sockets, signalling } = request();
    const early = (await logInEarly(req))!;
    const socket = signalling()!;
    socket.open();
    const login = socket.lastFrame()!;
    // The live room is addressed by the machine's hardwareId, not by the id of the room that was
    // tapped.
    expect(login.header).toMatchObject({ cmd: 'login', room_id: 'WWJ_07' });
    expect(login.body).toMatchObject({ token: 'room-token', id_name: '1001', user_state_flag: 1 });

    // Reads the client's fields at each call, so a push sent after the login answer carries the
    // ids the client holds by then.
    const header = (cmd: string) => ({
      Protocol: 'rsp',
      cmd,
      appid: early.client.appid,
      seq: early.client.cmdSeq,
      user_id: early.client.userid,
      session_id: early.client.sessionid,
      room_id: early.client.roomid,
    });
    const streams = [{ stream_id: 'm1', anchor_id_name: 'machine_01' }];
    socket.receive({
      header: header('login'),
      body: {
        err_code: 0,
        user_id: 'U1',
        session_id: 'S1',
        hearbeat_interval: 10000,
        stream_seq: 1,
        stream_info: streams,
      },
    });
    // The message is JSON text inside the JSON body, so it has to be encoded separately.
    const push = (content: string) =>
      socket.receive({
        header: header('push_custommsg'),
        body: {
          custommsg: JSON.stringify({
            from_userid: 'machine_01',
            from_username: 'M',
            custom_content: content,
          }),
        },
      });
    push('first');
    push('second');
    // Logged in, but nobody has asked for streams yet: the log still waits.
    expect(sockets.some((s) => s.url === buildConfig.LIVE_LOG_URL)).toBe(false);

    // The handler is set before adopt, so that the messages held back since the login have
    // somewhere to go. 'first' and 'second' came before the adoption and 'third' right after it,
    // yet all three are heard before the outcome, which arrives in a later microtask. The room can
    // therefore count on having every earlier message when it learns of its streams.
    const heard: string[] = [];
    early.client.onRecvCustomCommand = (_from, _name, content) => heard.push(content);
    early.adopt((list) => heard.push(`logged in with ${list?.map((s) => s.stream_id).join(',')}`));
    push('third');
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(['first', 'second', 'third', 'logged in with m1']);
    expect(sockets.some((s) => s.url === buildConfig.LIVE_LOG_URL)).toBe(true);
  });

  it('hands a failed login to the room as no streams, and a dropped one logs out', async () => {
    const { req, signalling } = request();
    const early = (await logInEarly(req))!;
    const socket = signalling()!;
    socket.open();
    socket.receive({
      header: { Protocol: 'rsp', cmd: 'login', appid: early.client.appid, seq: early.client.cmdSeq },
      body: { err_code: 1008 },
    });
    // The answer with an error code arrived before anybody listened. It is kept until adopt, which
    // reports null instead of a stream list.
    const outcomes: unknown[] = [];
    early.adopt((list) => outcomes.push(list));
    await Promise.resolve();
    await Promise.resolve();
    expect(outcomes).toEqual([null]);

    // This second login has its own request and a socket that was never opened. Dropping it must
    // still bring the client to logout, and at once, as the state is read without waiting.
    const other = (await logInEarly(request().req))!;
    other.drop();
    expect(other.client.runState).toBe(RunState.logout);
  });
});
