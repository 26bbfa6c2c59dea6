/*
 * Pins down how a visit begins: the written login frame, the schedule of attempts, the replies
 * that end or prolong them, and what a logout or a second login does to a running one. An attempt
 * shows up as a new socket if the last one never opened, and as another login frame on the same
 * socket if it did. Sequence numbers belong to the client and not to a socket, and many expected
 * values rest on that count. The closing groups feed in frames with unknown commands or odd
 * sequence values, which must not upset a running visit.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveRoomClient } from './LiveRoomClient';
import { makeHarness, useFakeClock, streamA, streamB } from './clientHarness.fixture';
import { ClientErrors } from './errors';
import { RunState } from './types';

const START = new Date(2026, 2, 2, 9, 0, 0, 0).getTime();

const elapsed = useFakeClock(START);

describe('frames', () => {
  it('sends a first login frame with seq 1, empty ids and the room id as given', () => {
    const h = makeHarness();
    h.client.setUserStateUpdate(true);
    h.client.login(1234, 2, 'tok', () => {});
    expect(h.sockets).toHaveLength(1);
    expect(h.socket().url).toBe('wss://live.test/ws');
    h.socket().open();
    const text = h.socket().sent[0];
    // toEqual accepts keys in any order, so the order in the written text is checked apart,
    // through Object.keys on the parsed frame.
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
    // room_id stays the number it was given as, and both ids are empty because no visit came
    // before.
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
    // Login 1, heartbeat 2 and logout 3 went out on the old socket, so the new one starts at 4.
    // The ids are the '0' texts that logout left behind.
    expect(h.socket().frames()[0].header).toMatchObject({ seq: 4, user_id: '0', session_id: '0' });
  });

  it.each([
    ['appid as text', { appid: '7' }],
    ['another session', { session_id: 'S999' }],
    ['another user', { user_id: 'U999' }],
    ['room id as a number', { room_id: 1 }],
  ])('drops a push whose header has %s', (_case, override) => {
    const h = makeHarness();
    // Room '1' makes the last row differ from the expected header in type alone, as appid '7' does
    // from 7. A loose comparison would let both through.
    h.logIn('1');
    const custommsg = JSON.stringify({ from_userid: 'm', from_username: 'M', custom_content: 'x' });
    h.socket().receive({ header: { ...h.header('push_custommsg'), ...override }, body: { custommsg } });
    expect(h.named('onRecvCustomCommand')).toEqual([]);
    // The same push with its header untouched gets through, so it was the override, not the body,
    // that had the first one dropped.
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
    // The error goes in as a negative time, which keeps it in the same list but out of the count
    // of attempts. push returns the new length, which is above zero, so the expect after && runs
    // as well.
    h.client.login(
      'R1',
      2,
      'tok',
      undefined,
      (e) => made.push(-elapsed()) && expect(e).toEqual(ClientErrors.LOGIN_TIMEOUT),
    );
    made.push(elapsed());
    // An attempt is noted at the end of the 500 ms step in which its socket appeared. Running on
    // to 20 s shows that nothing follows the error: the gaps are 2, 3, 3 and 4 s, and the fifth
    // attempt gets 2 s.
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
    // Each attempt uses up one code, answered within the send. Such a refusal does not cut the
    // schedule short: five attempts go out and the error still comes at 14000.
    h.socket().onSend = (f) =>
      f.header.cmd === 'login' && h.receive('login', { err_code: codes.shift() }, f.header.seq);
    h.socket().open();
    vi.advanceTimersByTime(15000);
    expect(h.sockets).toHaveLength(1);
    expect(h.sentOf('login').map((f) => f.header.seq)).toEqual([1, 2, 3, 4, 5]);
    expect(errors).toEqual([[ClientErrors.LOGIN_TIMEOUT, 14000]]);
  });

  // These codes end the login on the first reply, unlike 1002 and 1003. The rows also pin the
  // wording: 1008 has a text of its own, 5 gets the one for unknown codes, and 1000000005 a third
  // form.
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
    // The wait outlasts the whole 14 s schedule, so a retry still pending after the refusal would
    // show as a second frame or socket.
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
    // The trailing 1 is the seq of the first attempt, while the second is the one waited for. The
    // reply is a success in its other fields, so the number alone makes the client pass it over.
    h.receive('login', { err_code: 0, user_id: 'U', session_id: 'S', stream_info: [] }, 1);
    expect(h.client.runState).toBe(RunState.trylogin);
    expect(h.login.streams).toEqual([]);
  });

  it('hands the success callback a copy of the stream list', () => {
    const h = makeHarness();
    h.logIn();
    const [streams] = h.login.streams;
    expect(streams).toEqual([streamA, streamB]);
    // Both an added field and a changed one are tried. Copying just the array would share the
    // stream objects, and these writes would then reach client.streamList.
    streams[0].videoView = 'v';
    streams[0].extra_info = 'changed';
    expect(h.client.streamList[0]).not.toHaveProperty('videoView');
    expect(h.client.streamList[0].extra_info).toBe('a1');
  });

  it('refuses login before config and opens no socket; logout twice answers false the second time', () => {
    const sockets: unknown[] = [];
    // This client never gets config(). The class records each construction, so the empty list
    // shows that login turned back before making a socket.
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
    // At 2.5 s the second attempt has been made and the third is due at 5 s, so a timer left
    // running after logout would add a third socket.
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
    // The old visit is wound up within this call, before any reply to the new login: logout frame,
    // close, then the waiting command (seq 2) fails.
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
    // Guards against an empty pass: with no lines written, the search for the token would succeed
    // for no reason.
    expect(h.lines.length).toBeGreaterThan(10);
    expect(h.lines.join('\n')).not.toContain('secret-room-token');
  });
});

describe('frames no concern reads', () => {
  // All but the first are names a plain object inherits from Object.prototype. A lookup by cmd
  // could return such an inherited member in place of a handler, so these have to count as unknown
  // too.
  it.each(['something_else', 'constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'a frame with cmd %s does nothing and throws nothing',
    (cmd) => {
      const h = makeHarness();
      h.logIn();
      h.receive(cmd, { err_code: 0, reason: 'x' });
      // The title's "throws nothing" is checked through the log: this action must not be among the
      // lines.
      expect(h.logLines().map((l) => l.action)).not.toContain('ws.bwsh.1');
      expect(h.events).toEqual([]);
      expect(h.client.runState).toBe(RunState.login);
    },
  );
});

describe('a frame whose sequence number is no number', () => {
  // Turning the first value into text throws a TypeError, since its toString cannot be called and
  // valueOf gives back the object. A list holding it fails the same way when joined. Handling a
  // frame must therefore not hang on its seq being printable.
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
