// @vitest-environment node
// The client against the real stand-in, with real timers and real sockets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createServer, type Socket } from 'node:net';
import { startStandin, type Standin } from '../../standin/server';
import { postControl, until } from '../../standin/control.fixture';
import { LiveRoomClient } from './LiveRoomClient';
import { FakePlayerCenter } from './fakePlayerCenter.fixture';
import type { ClientError } from './errors';
import type { StreamInfo } from './types';

// The system's free port, so that runs side by side on one machine never meet.
let port = 0;
/**
 * The two tokens are distinct texts, so the search of the log lines can tell a leak of the login
 * token from a leak of command content.
 */
const ROOM_TOKEN = 'room-token-5f3a9c7e1b';
const PLAY_TOKEN = 'play-token-d41d8cd98f';
let standin: Standin;

/**
 * standin.origin is read at call time, because standin is unset until beforeAll has run.
 */
const control = (name: string, body: Record<string, unknown> = {}) => postControl(standin.origin, name, body);

function makeClient(idName: string) {
  const client = new LiveRoomClient({
    env: { WebSocket: WebSocket as never },
    playerCenter: () => new FakePlayerCenter(),
  });
  client.config({
    appid: 1400000001,
    server: `ws://127.0.0.1:${port}/ws`,
    idName,
    nickName: idName,
    logLevel: 100,
    logUrl: `ws://127.0.0.1:${port}/log`,
    remoteLogLevel: 0,
  });
  // Has to come before login, because the login frame carries the flag. Without it the room would
  // send this client no user updates.
  client.setUserStateUpdate(true);
  return client;
}

/**
 * Turns the two login callbacks into one promise. Either callback ends the wait, and a refusal is
 * thrown with its message, so a test fails with the cause and not with a bare timeout.
 */
async function logIn(client: LiveRoomClient, roomId = 'WWJ_01') {
  let streams: StreamInfo[] | undefined;
  let failure: ClientError | undefined;
  client.login(
    roomId,
    2,
    ROOM_TOKEN,
    (s) => (streams = s),
    (e) => (failure = e),
  );
  await until(() => streams || failure);
  if (failure) throw new Error(`login failed: ${failure.msg}`);
  return streams!;
}

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true, distDir: '/nonexistent' });
  port = standin.port;
  await control('reset');
});
afterAll(() => standin.close());

describe('live-room client against the stand-in', () => {
  let player: LiveRoomClient;
  let other: LiveRoomClient;
  // Both clients write into this one list, so its length counts deliveries on either side and the
  // indexes follow the order of the exchange.
  const received: string[][] = [];
  const disconnects: ClientError[] = [];
  const updates: [number, StreamInfo[]][] = [];
  beforeAll(() => {
    player = makeClient('player_1');
    other = makeClient('player_2');
    other.onRecvCustomCommand = (from, name, text) => received.push([from, name, text]);
    player.onRecvCustomCommand = (from, name, text) => received.push([from, name, text]);
    player.onDisconnect = (e) => disconnects.push(e);
    player.onStreamUpdated = (kind, list) => updates.push([kind, list]);
  });
  afterAll(() => {
    player.release();
    other.release();
  });

  it('logs in, exchanges custom commands, hears pushes, and logs in again after a dropped socket', async () => {
    const streams = await logIn(player);
    expect(streams.map((s) => s.stream_id)).toEqual(['machine_01_stream', 'machine_01_stream_2']);
    expect(streams[0].anchor_id_name).toBe('machine_01');
    await logIn(other);

    const acked: number[] = [];
    const text = JSON.stringify({ cmd: 3, token: PLAY_TOKEN });
    expect(player.sendCustomCommand(['player_2'], text, (seq) => acked.push(seq))).toBe(true);
    // The acknowledgement goes to the sender and the message to the receiver over separate
    // sockets, so neither order can be relied on and both are awaited.
    await until(() => received.length === 1 && acked.length === 1);
    // Sender id and name read the same because makeClient uses idName for both. The text arrives
    // as the very string sent, though it holds JSON itself.
    expect(received[0]).toEqual(['player_1', 'player_1', text]);
    other.sendCustomCommand(['player_1'], 'ok back', () => {});
    await until(() => received.length === 2);
    expect(received[1]).toEqual(['player_2', 'player_2', 'ok back']);

    await control('liveroom-streams', {
      roomId: 'WWJ_01',
      action: 'add',
      stream: { stream_id: 'extra_cam' },
    });
    await until(() => updates.length === 1);
    expect(updates[0][0]).toBe(0);
    expect(updates[0][1].map((s) => s.stream_id)).toEqual(['extra_cam']);

    const lostSession = player.sessionid;
    expect(await control('liveroom-close', { idName: 'player_1' })).toEqual({ closed: 1 });
    // The state alone proves nothing, as it may still read logged in before the client hears of
    // the close. A session id that is neither the lost one nor the '0' of an ended visit shows
    // that the re-login is through.
    await until(() => player.runState === 2 && player.sessionid !== lostSession && player.sessionid !== '0');
    expect(disconnects).toEqual([]);

    // A stream removed while the socket was down reaches the client through the re-login's list.
    await control('liveroom-close', { idName: 'player_1' });
    await control('liveroom-streams', {
      roomId: 'WWJ_01',
      action: 'delete',
      stream: { stream_id: 'extra_cam' },
    });
    await until(() => updates.length === 2);
    expect(updates[1]).toEqual([1, [expect.objectContaining({ stream_id: 'extra_cam' })]]);

    const ackedAgain: number[] = [];
    // Sent after two forced closes: the acknowledgement and the delivery show that commands travel
    // under the newest session.
    player.sendCustomCommand(['player_2'], 'after reconnect', (seq) => ackedAgain.push(seq));
    await until(() => ackedAgain.length === 1 && received.length === 3);
    expect(received[2]).toEqual(['player_1', 'player_1', 'after reconnect']);
  });

  it('sends the remote log lines without the room token or any command text', async () => {
    // Rests on the test above, whose clients are still running and whose commands are among the
    // texts searched for. The count is taken before the flush so that new arrivals can be told
    // apart.
    const before = (await control('liveroom-logLines')).lines.length;
    // Lines written while the log socket connected wait for the next line; this one flushes them.
    await until(() => player.logger.websocket?.readyState === WebSocket.OPEN);
    player.logger.info('test.0 flush');
    other.logger.info('test.0 flush');
    let lines: string[] = [];
    // Each client writes one flush line, so the loop ends once at least two more lines than before
    // have arrived. It gives up after 100 rounds of 50 ms, about 5 s.
    for (let i = 0; i < 100 && lines.length <= before + 1; i++) {
      await new Promise((r) => setTimeout(r, 50));
      lines = (await control('liveroom-logLines')).lines;
    }
    // Comes ahead of the search for secrets, since an empty or nearly empty log would pass that
    // search without proving anything.
    expect(lines.length).toBeGreaterThan(50);
    const all = lines.join('\n');
    expect(all).toContain('lc.p.l.0');
    expect(all).toContain('hls.0');
    for (const secret of [ROOM_TOKEN, PLAY_TOKEN, 'after reconnect', 'ok back'])
      expect(all).not.toContain(secret);
    for (const line of lines) expect(() => JSON.parse(line)).not.toThrow();
  });
});

describe('stand-in signalling service', () => {
  it('refuses a login as scripted, then lets the next one in', async () => {
    // times: 1 limits the refusal to a single login, so the second one below meets the normal
    // answer.
    await control('liveroom-login', { code: 1008, times: 1 });
    const client = makeClient('player_3');
    const errors: ClientError[] = [];
    client.login('WWJ_02', 2, ROOM_TOKEN, undefined, (e) => errors.push(e));
    await until(() => errors.length === 1);
    expect(errors).toEqual([{ code: 'LiveRoomClient.Error.Server', msg: 'token error' }]);
    // The same client is used again: a refused login leaves it able to log in without a new
    // config().
    await logIn(client, 'WWJ_02');
    client.release();
  });

  it('lists the room users, tells of joins, and kicks out on request', async () => {
    // With one user to a page, the machine and player_4 cannot share a reply, so the total list
    // has to be put together from several.
    await control('liveroom-settings', { userPageSize: 1 });
    const first = makeClient('player_4');
    const totals: string[][] = [];
    const joins: string[] = [];
    const kicks: ClientError[] = [];
    first.onGetTotalUserList = (_room, users) => totals.push(users.map((u) => u.idName));
    first.onUserStateUpdate = (_room, actions) =>
      actions.forEach((a) => joins.push(`${a.action}:${a.idName}`));
    first.onKickOut = (e) => kicks.push(e);
    await logIn(first, 'WWJ_03');
    await until(() => totals.length === 1);
    // The room's claw machine is a member too.
    expect(totals[0].filter((id) => !id.startsWith('machine_'))).toEqual(['player_4']);
    const second = makeClient('player_5');
    await logIn(second, 'WWJ_03');
    await until(() => joins.length === 1);
    expect(joins).toEqual(['1:player_5']);
    // Releasing a client that is logged in also ends its visit, which the room hears as action 2.
    // A join is action 1.
    second.release();
    await until(() => joins.length === 2);
    expect(joins[1]).toBe('2:player_5');
    await control('liveroom-kickout', { idName: 'player_4', reason: 'maintenance' });
    await until(() => kicks.length === 1);
    expect(kicks[0].msg).toBe('kickout reason=maintenance');
    // player_4 is gone from the room before its release() below, so the kick-out itself ended the
    // session. The machine is a member without a session.
    expect(await control('liveroom-members', { roomId: 'WWJ_03' })).toEqual({
      members: ['machine_03'],
      sessions: [],
    });
    first.release();
  });

  it('hands out stream addresses on the stream server, and echoes header values in their own types', async () => {
    // A bare socket is used because the echo itself is under test. appid goes out as the text '77'
    // and has to come back as text, since the client drops frames whose header values differ in
    // type.
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    const replies: { header: Record<string, unknown>; body: Record<string, unknown> }[] = [];
    socket.on('message', (data) => replies.push(JSON.parse(data.toString())));
    await new Promise((r) => socket.once('open', r));
    const header = { Protocol: 'req', appid: '77', seq: 1, user_id: '', session_id: '', room_id: 'WWJ_04' };
    socket.send(
      JSON.stringify({ header: { ...header, cmd: 'login' }, body: { id_name: 'raw', token: 't', role: 2 } }),
    );
    await until(() => replies.length === 1);
    // The ids handed out in the login body have to go into the header of the next request, which
    // still carried empty ones for the login.
    const { user_id: userId, session_id: sessionId } = replies[0].body as Record<string, string>;
    expect(replies[0].header).toMatchObject({ cmd: 'login', appid: '77', seq: 1, room_id: 'WWJ_04' });
    socket.send(
      JSON.stringify({
        header: { ...header, cmd: 'stream_url', seq: 2, user_id: userId, session_id: sessionId },
        body: { stream_ids: ['machine_04_stream_2'], quality: 'z0' },
      }),
    );
    await until(() => replies.length === 2);
    expect(replies[1].header).toMatchObject({ appid: '77', seq: 2, user_id: userId, session_id: sessionId });
    // One stream gets two addresses, on the same port and path but under two names for this
    // machine, in a fixed order.
    expect(replies[1].body).toEqual({
      err_code: 0,
      stream_url_infos: [
        {
          stream_id: 'machine_04_stream_2',
          urls_ws: [
            `ws://127.0.0.1:${port}/stream/machine_04_stream_2`,
            `ws://localhost:${port}/stream/machine_04_stream_2`,
          ],
        },
      ],
    });
    socket.close();
  });
});

describe('sockets that never finish connecting', () => {
  it('are replaced and dropped without an unhandled socket error', async () => {
    // A server that takes the connection and never answers the handshake.
    const held: Socket[] = [];
    // The connections are kept so that the test can count them and end them itself; nothing is
    // ever written back, so the handshakes stay open.
    const silent = createServer((socket) => held.push(socket));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const silentPort = (silent.address() as { port: number }).port;
    const client = new LiveRoomClient({
      env: { WebSocket: WebSocket as never },
      playerCenter: () => new FakePlayerCenter(),
    });
    client.config({
      appid: 1,
      server: `ws://127.0.0.1:${silentPort}/ws`,
      idName: 'p',
      nickName: 'p',
      logLevel: 100,
      logUrl: `ws://127.0.0.1:${silentPort}/log`,
    });
    const errors: ClientError[] = [];
    client.login('WWJ_01', 2, ROOM_TOKEN, undefined, (e) => errors.push(e));
    // The second connection is the attempt due at 2 s, which closes the first while its handshake
    // is still pending. Both ways of giving up a connecting socket are thus covered: replacement
    // here, logout and release below.
    await until(() => held.length === 2);
    client.logout();
    client.release();
    // The aborted handshakes report their errors on a later tick.
    await new Promise((r) => setTimeout(r, 100));
    // Closing a ws socket in mid-handshake makes it emit an error event, and in Node an error
    // event without a listener is thrown. The client therefore has to keep a handler on until the
    // close is over, and still report nothing to the caller.
    expect(errors).toEqual([]);
    // close() calls back only after the last connection has ended, so without destroying the held
    // sockets first the next line could wait forever.
    held.forEach((s) => s.destroy());
    await new Promise((r) => silent.close(r));
  });
});
