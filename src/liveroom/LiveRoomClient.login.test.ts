import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveRoomClient } from './LiveRoomClient';
import { FakePlayerCenter } from './fakePlayerCenter.fixture';
import { makeHarness, streamA, streamB, streamC } from './clientHarness.fixture';
import { ClientErrors, serverError } from './errors';
import { RunState } from './types';

const START = new Date(2026, 2, 2, 9, 0, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

const elapsed = () => Date.now() - START;

describe('frames', () => {
  it('sends a first login frame with seq 1, empty ids and the room id as given', () => {
    const h = makeHarness();
    h.client.setUserStateUpdate(true);
    h.client.login(1234, 2, 'tok', () => {});
    expect(h.sockets).toHaveLength(1);
    expect(h.socket().url).toBe('wss://live.test/ws');
    h.socket().open();
    const text = h.socket().sent[0];
    expect(Object.keys(JSON.parse(text))).toEqual(['header', 'body']);
    const frame = JSON.parse(text);
    expect(Object.keys(frame.header)).toEqual([
      'Protocol',
      'cmd',
      'appid',
      'seq',
      'user_id',
      'session_id',
      'room_id',
    ]);
    expect(frame.header).toEqual({
      Protocol: 'req',
      cmd: 'login',
      appid: 7,
      seq: 1,
      user_id: '',
      session_id: '',
      room_id: 1234,
    });
    expect(frame.body).toEqual({
      id_name: 'u1',
      nick_name: 'User One',
      role: 2,
      token: 'tok',
      version: '1.0.3',
      user_state_flag: 1,
    });
  });

  it('sends user_state_flag 0 unless user updates were switched on before login', () => {
    const h = makeHarness();
    h.client.login('R1', 2, 'tok');
    h.socket().open();
    expect(h.socket().frames()[0].body.user_state_flag).toBe(0);
  });

  it('logs in again after logout with ids "0" and the sequence carried on', () => {
    const h = makeHarness();
    h.logIn();
    vi.advanceTimersByTime(10000); // one heartbeat: seq 2
    expect(h.client.logout()).toBe(true);
    const old = h.sockets[0];
    expect(old.frames().map((f) => [f.header.cmd, f.header.seq])).toEqual([
      ['login', 1],
      ['hb', 2],
      ['logout', 3],
    ]);
    expect(old.closedByClient).toBe(true);
    h.client.login('R1', 2, 'tok');
    h.socket().open();
    expect(h.socket().frames()[0].header).toMatchObject({ seq: 4, user_id: '0', session_id: '0' });
  });

  it.each([
    ['appid as text', { appid: '7' }],
    ['another session', { session_id: 'S999' }],
    ['another user', { user_id: 'U999' }],
    ['room id as a number', { room_id: 1 }],
  ])('drops a push whose header has %s', (_case, override) => {
    const h = makeHarness();
    h.logIn('1');
    const custommsg = JSON.stringify({ from_userid: 'm', from_username: 'M', custom_content: 'x' });
    h.socket().receive({ header: { ...h.header('push_custommsg'), ...override }, body: { custommsg } });
    expect(h.named('onRecvCustomCommand')).toEqual([]);
    h.socket().receive({ header: h.header('push_custommsg'), body: { custommsg } });
    expect(h.named('onRecvCustomCommand')).toEqual([['m', 'M', 'x']]);
  });

  it('drops pushes that arrive before the login reply', () => {
    const h = makeHarness();
    h.client.login('R1', 2, 'tok');
    h.socket().open();
    const custommsg = JSON.stringify({ from_userid: 'm', from_username: 'M', custom_content: 'x' });
    h.receive('push_custommsg', { custommsg });
    expect(h.named('onRecvCustomCommand')).toEqual([]);
  });
});

describe('login attempts', () => {
  it('tries at 0, 2, 5, 8 and 12 s when nothing answers, and reports LOGIN_TIMEOUT at 14 s', () => {
    const h = makeHarness();
    const made: number[] = [];
    h.client.login(
      'R1',
      2,
      'tok',
      undefined,
      (e) => made.push(-elapsed()) && expect(e).toEqual(ClientErrors.LOGIN_TIMEOUT),
    );
    made.push(elapsed());
    for (let t = 0; t < 20000; t += 500) {
      vi.advanceTimersByTime(500);
      if (h.sockets.length > made.filter((m) => m >= 0).length) made.push(elapsed());
    }
    expect(made).toEqual([0, 2000, 5000, 8000, 12000, -14000]);
    expect(h.client.runState).toBe(RunState.logout);
    // A socket still connecting when the next attempt falls due is closed and replaced.
    expect(h.sockets.slice(0, 4).every((s) => s.closedByClient)).toBe(true);
  });

  it('keeps trying on 1002 and 1003 over one open socket, each attempt with a new seq', () => {
    const h = makeHarness();
    const errors: unknown[] = [];
    h.client.login('R1', 2, 'tok', undefined, (e) => errors.push([e, elapsed()]));
    const codes = [1002, 1003, 1002, 1002, 1003];
    h.socket().onSend = (f) =>
      f.header.cmd === 'login' && h.receive('login', { err_code: codes.shift() }, f.header.seq);
    h.socket().open();
    vi.advanceTimersByTime(15000);
    expect(h.sockets).toHaveLength(1);
    expect(h.sentOf('login').map((f) => f.header.seq)).toEqual([1, 2, 3, 4, 5]);
    expect(errors).toEqual([[ClientErrors.LOGIN_TIMEOUT, 14000]]);
  });

  it.each([
    [1008, 'token error'],
    [5, 'unknown error code:5'],
    [1000000005, 'liveroom cmd error, result=1000000005'],
  ])('gives up at once on %s with a server error', (code, msg) => {
    const h = makeHarness();
    const errors: unknown[] = [];
    h.client.login('R1', 2, 'tok', undefined, (e) => errors.push(e));
    h.socket().open();
    h.receive('login', { err_code: code });
    vi.advanceTimersByTime(20000);
    expect(errors).toEqual([{ code: 'LiveRoomClient.Error.Server', msg }]);
    expect(h.sentOf('login', h.sockets[0])).toHaveLength(1);
    expect(h.sockets).toHaveLength(1);
    expect(h.socket().closedByClient).toBe(true);
  });

  it('ignores a reply to an earlier attempt and takes the reply to the newest', () => {
    const h = makeHarness();
    h.client.login('R1', 2, 'tok', (s) => h.login.streams.push(s));
    h.socket().open();
    vi.advanceTimersByTime(2000);
    expect(h.sentOf('login').map((f) => f.header.seq)).toEqual([1, 2]);
    h.loginOk();
    expect(h.client.runState).toBe(RunState.login);
    expect(h.login.streams).toHaveLength(1);
  });

  it('ignores the stale reply itself', () => {
    const h = makeHarness();
    h.client.login('R1', 2, 'tok', (s) => h.login.streams.push(s));
    h.socket().open();
    vi.advanceTimersByTime(2000);
    h.receive('login', { err_code: 0, user_id: 'U', session_id: 'S', stream_info: [] }, 1);
    expect(h.client.runState).toBe(RunState.trylogin);
    expect(h.login.streams).toEqual([]);
  });

  it('hands the success callback a copy of the stream list', () => {
    const h = makeHarness();
    h.logIn();
    const [streams] = h.login.streams;
    expect(streams).toEqual([streamA, streamB]);
    streams[0].videoView = 'v';
    streams[0].extra_info = 'changed';
    expect(h.client.streamList[0]).not.toHaveProperty('videoView');
    expect(h.client.streamList[0].extra_info).toBe('a1');
  });

  it('refuses login before config and opens no socket; logout twice answers false the second time', () => {
    const sockets: unknown[] = [];
    const client = new LiveRoomClient({
      env: {
        WebSocket: class {
          constructor() {
            sockets.push(this);
          }
        } as never,
      },
      playerCenter: () => makeHarness().center,
    });
    expect(client.login('R1', 2, 'tok')).toBe(false);
    expect(sockets).toEqual([]);
    const h = makeHarness();
    h.logIn();
    expect(h.client.logout()).toBe(true);
    expect(h.client.logout()).toBe(false);
  });

  it('stops the attempts without a callback when logout comes during them', () => {
    const h = makeHarness();
    const errors: unknown[] = [];
    h.client.login('R1', 2, 'tok', undefined, (e) => errors.push(e));
    vi.advanceTimersByTime(2500);
    h.client.logout();
    vi.advanceTimersByTime(20000);
    expect(h.sockets).toHaveLength(2);
    expect(errors).toEqual([]);
    expect(h.events).toEqual([]);
  });

  it('resets a running login on login again: logout frame, RESET_QUEUE, no error to the earlier login', () => {
    const h = makeHarness();
    h.logIn();
    const first = h.socket();
    const failures: unknown[] = [];
    h.client.sendCustomCommand(['m'], 'go', undefined, (e, seq, text) => failures.push([e, seq, text]));
    h.client.login('R2', 2, 'tok2');
    expect(h.sentOf('logout', first)).toHaveLength(1);
    expect(first.closedByClient).toBe(true);
    expect(failures).toEqual([[ClientErrors.RESET_QUEUE, 2, 'go']]);
    expect(h.login.errors).toEqual([]);
    expect(h.sockets).toHaveLength(2);
    expect(h.client.runState).toBe(RunState.trylogin);
  });

  it('never writes the login token to a log line', () => {
    const h = makeHarness();
    h.logIn();
    vi.advanceTimersByTime(30000);
    expect(h.lines.length).toBeGreaterThan(10);
    expect(h.lines.join('\n')).not.toContain('secret-room-token');
  });
});

describe('heartbeat', () => {
  it.each([
    ['1000 (raised to 3000)', 1000, 3000],
    ['absent (the interval in force)', undefined, 30000],
    ['text (the interval in force)', '500', 30000],
    ['12000', 12000, 12000],
  ])('with hearbeat_interval %s beats every %s ms', (_case, interval, expected) => {
    const h = makeHarness();
    h.logIn('R1', { hearbeat_interval: interval });
    const beats: number[] = [];
    h.socket().onSend = (f) => {
      if (f.header.cmd !== 'hb') return;
      beats.push(elapsed());
      h.receive(
        'hb',
        { err_code: 0, hearbeat_interval: interval, stream_seq: 5, server_user_seq: 0 },
        f.header.seq,
      );
    };
    vi.advanceTimersByTime(expected * 3);
    expect(beats).toEqual([expected, expected * 2, expected * 3]);
    expect(h.named('onDisconnect')).toEqual([]);
  });

  it('gives up four intervals after the last answered heartbeat, with a logout frame first', () => {
    const h = makeHarness();
    h.logIn();
    let answer = true;
    h.socket().onSend = (f) =>
      f.header.cmd === 'hb' &&
      answer &&
      h.receive('hb', { err_code: 0, hearbeat_interval: 10000 }, f.header.seq);
    vi.advanceTimersByTime(10000); // answered beat at 10 s
    answer = false;
    vi.advanceTimersByTime(39999);
    expect(h.named('onDisconnect')).toEqual([]);
    expect(h.sentOf('hb')).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(h.named('onDisconnect')).toEqual([[ClientErrors.HEARTBEAT_TIMEOUT]]);
    expect(h.sentOf('logout')).toHaveLength(1);
    expect(h.client.runState).toBe(RunState.logout);
    expect([h.client.userid, h.client.sessionid]).toEqual(['0', '0']);
  });

  it('disconnects on a heartbeat reply with an error', () => {
    const h = makeHarness();
    h.logIn();
    vi.advanceTimersByTime(10000);
    h.receive('hb', { err_code: 1006 });
    expect(h.named('onDisconnect')).toEqual([[serverError(1006)]]);
    expect(h.client.runState).toBe(RunState.logout);
  });

  it('asks for the stream list and the user list when the heartbeat brings new sequence numbers', () => {
    const h = makeHarness();
    h.logInWithUsers(3);
    vi.advanceTimersByTime(10000);
    h.receive('hb', { err_code: 0, hearbeat_interval: 10000, stream_seq: 5, server_user_seq: 3 });
    expect(h.sentOf('stream_info')).toHaveLength(0);
    expect(h.sentOf('user_list')).toHaveLength(1);
    h.receive('hb', { err_code: 0, hearbeat_interval: 10000, stream_seq: 6, server_user_seq: 4 });
    expect(h.sentOf('stream_info')).toHaveLength(1);
    expect(h.sentOf('user_list')).toHaveLength(2);
  });
});

describe('lost socket and kick-out', () => {
  it('logs in again with the lost session, merges the stream list and fails waiting commands', () => {
    const h = makeHarness();
    h.logIn();
    const failures: unknown[] = [];
    h.client.sendCustomCommand(['machine_A'], 'queue', undefined, (e, seq, text) =>
      failures.push([e, seq, text]),
    );
    h.socket().drop();
    expect(h.client.runState).toBe(RunState.trylogin);
    expect(h.sockets).toHaveLength(2);
    h.socket().open();
    expect(h.sentOf('login')[0].header).toMatchObject({ user_id: 'U100', session_id: 'S100' });
    // Entries stay queued while the re-login runs.
    expect(failures).toEqual([]);
    h.loginOk({
      session_id: 'S200',
      stream_seq: 7,
      stream_info: [{ ...streamA, extra_info: 'a2' }, streamC],
    });
    expect(h.client.runState).toBe(RunState.login);
    expect(h.login.streams).toHaveLength(1);
    expect(h.named('onDisconnect')).toEqual([]);
    expect(h.events.map((e) => [e.name, e.args])).toEqual([
      ['onStreamUpdated', [0, [streamC]]],
      ['onStreamUpdated', [1, [streamB]]],
      ['onStreamExtraInfoUpdated', [[{ ...streamA, extra_info: 'a2' }]]],
    ]);
    expect(failures).toEqual([[ClientErrors.RESET_QUEUE, 2, 'queue']]);
    expect(h.client.sessionid).toBe('S200');
    expect(h.client.streamSeq).toBe(7);
  });

  it('reports LOGIN_DISCONNECT when the re-login runs out of attempts', () => {
    const h = makeHarness();
    h.logIn();
    h.socket().drop();
    vi.advanceTimersByTime(13999);
    expect(h.named('onDisconnect')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.named('onDisconnect')).toEqual([[ClientErrors.LOGIN_DISCONNECT]]);
    expect(h.login.errors).toEqual([]);
  });

  it('reports a refused re-login to onDisconnect, not to the login callback', () => {
    const h = makeHarness();
    h.logIn();
    h.socket().drop();
    h.socket().open();
    h.receive('login', { err_code: 1008 });
    expect(h.named('onDisconnect')).toEqual([[serverError(1008)]]);
    expect(h.login.errors).toEqual([]);
  });

  it('sends logout on the old socket before closing it, then reports the kick-out reason', () => {
    const h = makeHarness();
    h.logIn();
    const socket = h.socket();
    h.receive('push_kickout', { reason: 'login elsewhere' });
    expect(h.sentOf('logout', socket)).toHaveLength(1);
    expect(socket.closedByClient).toBe(true);
    expect(h.named('onKickOut')).toEqual([
      [{ code: 'LiveRoomClient.Error.Kickout', msg: 'kickout reason=login elsewhere' }],
    ]);
    expect(h.client.runState).toBe(RunState.logout);
    vi.advanceTimersByTime(60000);
    expect(h.sockets).toHaveLength(1);
  });

  it('leaves the stream players alone on logout and stops them all on release', () => {
    const h = makeHarness();
    h.logIn();
    h.client.logout();
    expect(h.center.callsOf('reset')).toEqual([]);
    h.client.release();
    expect(h.center.callsOf('reset')).toEqual([[]]);
  });
});

describe('sockets of a finished visit', () => {
  it('keep no handler once they have closed, and their late error and close reach nobody', () => {
    const h = makeHarness({ logUrl: 'wss://log.test/a' });
    h.logIn();
    h.sockets.forEach((s) => s.readyState === 0 && s.open());
    h.client.logout();
    h.client.release();
    expect(h.sockets.length).toBeGreaterThanOrEqual(2);
    // The close each socket was asked for completes, as a browser reports it.
    h.sockets.forEach((s) => s.drop(1000));
    h.sockets.forEach((s) => {
      expect(s.onerror).toBeNull();
      expect(s.onclose).toBeNull();
      expect(s.onmessage).toBeNull();
    });
    expect(h.named('onDisconnect')).toEqual([]);
  });
});

describe('remote log address', () => {
  /** The log sockets the client keeps (a log socket still connecting makes way for the login's). */
  const logSockets = (h: ReturnType<typeof makeHarness>) =>
    h.sockets.filter((s) => !s.url.endsWith('/ws') && !s.closedByClient).map((s) => s.url);

  it.each([
    ['wss configured, wss named: moves', 'wss://log.test/a', 'wss://log2.test/b', ['wss://log2.test/b']],
    ['wss configured, ws named: stays', 'wss://log.test/a', 'ws://log2.test/b', ['wss://log.test/a']],
    ['ws configured, ws named: moves', 'ws://log.test/a', 'ws://log2.test/b', ['ws://log2.test/b']],
    ['none configured, ws named: none', '', 'ws://log2.test/b', []],
    ['none configured, wss named: moves', '', 'wss://log2.test/b', ['wss://log2.test/b']],
    ['http configured: none', 'http://log.test/a', 'javascript:x', []],
    ['empty named: stays', 'wss://log.test/a', '', ['wss://log.test/a']],
  ])('%s', (_case, configured, named, expected) => {
    const h = makeHarness({ logUrl: configured });
    h.logIn('R1', { config_info: { log_level: 2, log_url: named } });
    expect(logSockets(h)).toEqual(expected);
    expect(h.client.logger.logRemoteLevel).toBe(2);
  });

  it('opens no log socket between the configuration and the answer to the login, and the streams go first', () => {
    const h = makeHarness({ logUrl: 'wss://log.test/a' });
    expect(h.sockets).toEqual([]);
    const order: string[] = [];
    h.client.login('R1', 2, 'secret-room-token', () => order.push(`streams, sockets ${h.sockets.length}`));
    h.socket().open();
    expect(h.sockets.map((s) => s.url)).toEqual(['wss://live.test/ws']);
    h.loginOk();
    expect(order).toEqual(['streams, sockets 1']);
    expect(h.sockets.map((s) => s.url)).toEqual(['wss://live.test/ws', 'wss://log.test/a']);

    const alone = makeHarness({ logUrl: 'wss://log.test/a' });
    vi.advanceTimersByTime(2999);
    expect(alone.sockets).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(alone.sockets.map((s) => s.url)).toEqual(['wss://log.test/a']);
  });

  it('waits until the streams asked for at login have their addresses, or until the first heartbeat', () => {
    const live = (h: ReturnType<typeof makeHarness>) =>
      h.sockets.filter((s) => s.url === 'wss://log.test/a' && !s.closedByClient);
    const h = makeHarness({ logUrl: 'wss://log.test/a' });
    h.client.login('R1', 2, 'secret-room-token', () => {
      h.client.startPlayingStream('s1', { id: 'front' } as never);
      h.client.startPlayingStream('s2', { id: 'side' } as never);
    });
    h.socket().open();
    h.loginOk({ stream_info: [{ stream_id: 's1' }, { stream_id: 's2' }] });
    for (const id of ['s1', 's2']) {
      expect(live(h)).toEqual([]);
      h.receive('stream_url', {
        err_code: 0,
        stream_url_infos: [{ stream_id: id, urls_ws: [`wss://cam/${id}`] }],
      });
    }
    expect(live(h)).toHaveLength(1);

    const lost = makeHarness({ logUrl: 'wss://log.test/a' });
    lost.client.login('R1', 2, 'secret-room-token', () =>
      lost.client.startPlayingStream('s1', { id: 'front' } as never),
    );
    lost.socket().open();
    lost.loginOk({ stream_info: [{ stream_id: 's1' }], hearbeat_interval: 3000 });
    expect(live(lost)).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(live(lost)).toHaveLength(1);
  });

  it('writes received frames to the log by command and seq only', async () => {
    const h = makeHarness({ logUrl: 'wss://log.test/a' });
    h.logIn();
    const log = [...h.sockets].reverse().find((s) => s.url === 'wss://log.test/a')!;
    log.open();
    const custommsg = JSON.stringify({
      from_userid: 'm',
      from_username: 'M',
      custom_content: 'play-token-123',
    });
    h.receive('push_custommsg', { custommsg }, 41);
    // Lines for an open log socket leave together at the end of the job.
    await Promise.resolve();
    const remote = log.sent
      .join('\n')
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(remote.find((l) => l.action === 'jsonmsg=' && l.content.includes('push_custommsg'))?.content).toBe(
      'cmd=push_custommsg seq=41',
    );
    expect(log.sent.join('\n')).not.toContain('play-token-123');
    expect(log.sent.join('\n')).not.toContain('secret-room-token');
  });
});

describe('callbacks never set', () => {
  it('are skipped without a trace through a kick-out, pushes and a failed login', () => {
    const h = makeHarness();
    const bare = new LiveRoomClient({
      env: { WebSocket: h.client['env'].WebSocket, console: h.client['env'].console },
      playerCenter: () => new FakePlayerCenter(),
    });
    bare.config({
      appid: 7,
      server: 'wss://live.test/ws',
      idName: 'u',
      nickName: 'u',
      logLevel: 0,
      logUrl: '',
    });
    bare.login('R1', 2, 'tok');
    const socket = h.sockets[h.sockets.length - 1];
    socket.open();
    const head = (cmd: string) => ({
      cmd,
      appid: 7,
      seq: bare.cmdSeq,
      user_id: bare.userid,
      session_id: bare.sessionid,
      room_id: 'R1',
    });
    socket.receive({
      header: head('login'),
      body: { err_code: 0, user_id: 'U', session_id: 'S', stream_info: [streamA] },
    });
    socket.receive({
      header: head('push_custommsg'),
      body: { custommsg: JSON.stringify({ from_userid: 'm', custom_content: 'x' }) },
    });
    socket.receive({
      header: head('push_stream_update'),
      body: { stream_cmd: 12001, stream_seq: 1, stream_info: [streamB] },
    });
    bare.startPlayingStream('A', { id: 'v' } as never);
    socket.receive({ header: head('stream_url'), body: { err_code: 1002 } });
    socket.receive({ header: head('push_kickout'), body: { reason: 'x' } });
    bare.login('R1', 2, 'tok');
    vi.advanceTimersByTime(20000);
    expect(bare.runState).toBe(RunState.logout);
    expect(h.lines.map((l) => JSON.parse(l).action)).not.toContain('cb.0');
  });
});

describe('callbacks set together', () => {
  const custommsg = JSON.stringify({ from_userid: 'm', from_username: 'M', custom_content: 'x' });

  it('sets the named callbacks, leaves the others, and takes a name without a function back to none', () => {
    const h = makeHarness();
    const mine: unknown[][] = [];
    h.client.setCallbacks({
      onRecvCustomCommand: (...args) => mine.push(args),
      onKickOut: undefined,
    });
    h.logIn();
    h.receive('push_custommsg', { custommsg });
    h.receive('push_stream_update', { stream_cmd: 12001, stream_seq: 6, stream_info: [streamC] });
    h.receive('push_kickout', { reason: 'x' });
    expect(mine).toEqual([['m', 'M', 'x']]);
    // The harness's recorders still hear what was not set again, and no longer what was.
    expect(h.events.map((e) => e.name)).toEqual(['onStreamUpdated']);
    expect(h.logLines().map((l) => l.action)).not.toContain('cb.0');
  });

  it('emit calls the callback set at that moment, with the client as this, and logs one that throws', () => {
    const h = makeHarness();
    const heard: unknown[] = [];
    h.client.setCallbacks({
      onDisconnect(err) {
        heard.push([this, err]);
      },
    });
    h.client.emit('onDisconnect', ClientErrors.UNKNOWN);
    h.client.onDisconnect = () => {
      throw new Error('page bug');
    };
    expect(() => h.client.emit('onDisconnect', ClientErrors.UNKNOWN)).not.toThrow();
    expect(heard).toEqual([[h.client, ClientErrors.UNKNOWN]]);
    expect(h.logLines().filter((l) => l.action === 'cb.0')).toHaveLength(1);
  });
});

describe('frames no concern reads', () => {
  it.each(['something_else', 'constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'a frame with cmd %s does nothing and throws nothing',
    (cmd) => {
      const h = makeHarness();
      h.logIn();
      h.receive(cmd, { err_code: 0, reason: 'x' });
      expect(h.logLines().map((l) => l.action)).not.toContain('ws.bwsh.1');
      expect(h.events).toEqual([]);
      expect(h.client.runState).toBe(RunState.login);
    },
  );
});

describe('a frame whose sequence number is no number', () => {
  it.each([
    ['a record whose toString is no function', { toString: '' }],
    ['a list holding one', [[{ toString: '' }]]],
    ['a text', '3'],
  ])('still reaches its handler when the number is %s', (_name, seq) => {
    const h = makeHarness();
    h.logIn();
    h.receive('push_kickout', { reason: 'x' }, seq);
    expect(h.logLines().map((l) => l.action)).not.toContain('ws.bwsh.1');
    expect(h.named('onKickOut')).toHaveLength(1);
  });
});
