/*
 * Drives the client through a harness of fake sockets and a fake clock, from a finished login to
 * the ways a visit can end: silence, an error reply, a lost socket, a kick-out, a logout. A test
 * moves the clock or feeds a frame in, then reads back the frames sent, the callbacks recorded and
 * the sockets opened. After a drop, h.socket() stands for the replacement, so a test that still
 * needs the old socket keeps its own reference. The later groups follow the separate log socket,
 * which has to give way to the login and the first stream addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeHarness, useFakeClock, streamA, streamB, streamC } from './clientHarness.fixture';
import { ClientErrors, serverError } from './errors';
import { RunState } from './types';

/**
 * Month 2 is March, since Date counts months from zero. The parts are read as local time, so the
 * instant depends on the machine's zone, while the elapsed values do not.
 */
const START = new Date(2026, 2, 2, 9, 0, 0, 0).getTime();

const elapsed = useFakeClock(START);

describe('heartbeat', () => {
  // The same value goes out in the login reply and in each heartbeat reply, so a row holds only if
  // both are treated alike. 1000 gives beats at 3000, 6000 and 9000; the text '500' is not
  // converted and leaves them at 30000, 60000 and 90000.
  it.each([
    ['1000 (raised to 3000)', 1000, 3000],
    ['absent (the interval in force)', undefined, 30000],
    ['text (the interval in force)', '500', 30000],
    ['12000', 12000, 12000],
  ])('with hearbeat_interval %s beats every %s ms', (_case, interval, expected) => {
    const h = makeHarness();
    h.logIn('R1', { hearbeat_interval: interval });
    const beats: number[] = [];
    // Answering inside the send acknowledges a beat at the instant it leaves, so no silence builds
    // up and the recorded times show the interval alone.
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
    // The flag is read at each send, so clearing it later silences the replies without replacing
    // the handler.
    let answer = true;
    h.socket().onSend = (f) =>
      f.header.cmd === 'hb' &&
      answer &&
      h.receive('hb', { err_code: 0, hearbeat_interval: 10000 }, f.header.seq);
    vi.advanceTimersByTime(10000); // answered beat at 10 s
    answer = false;
    // Beats leave at 10, 20, 30 and 40 s, the last three unanswered. The limit counts from the
    // answer at 10 s: 10000 + 4 × 10000 = 50000, so 49999 is the last millisecond without a
    // disconnect.
    vi.advanceTimersByTime(39999);
    expect(h.named('onDisconnect')).toEqual([]);
    expect(h.sentOf('hb')).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(h.named('onDisconnect')).toEqual([[ClientErrors.HEARTBEAT_TIMEOUT]]);
    expect(h.sentOf('logout')).toHaveLength(1);
    expect(h.client.runState).toBe(RunState.logout);
    // Both ids become the text '0', not an empty text, and the next login frame carries them in
    // that form.
    expect([h.client.userid, h.client.sessionid]).toEqual(['0', '0']);
  });

  it('disconnects on a heartbeat reply with an error', () => {
    const h = makeHarness();
    h.logIn();
    // One interval passes first so that a heartbeat is outstanding when the reply comes. A single
    // error reply ends the visit at once, whereas missing replies are borne for four intervals.
    vi.advanceTimersByTime(10000);
    h.receive('hb', { err_code: 1006 });
    expect(h.named('onDisconnect')).toEqual([[serverError(1006)]]);
    expect(h.client.runState).toBe(RunState.logout);
  });

  it('asks for the stream list and the user list when the heartbeat brings new sequence numbers', () => {
    const h = makeHarness();
    h.logInWithUsers(3);
    vi.advanceTimersByTime(10000);
    // Stream number 5 is the one already known, so no stream_info goes out. The second reply
    // raises both numbers by one, and each list is asked for once more.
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
    // The login frame took seq 1, so this command waits under seq 2, the number its error callback
    // gets back.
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
    // The lost visit knew streams A and B. This list has A with another extra_info, C as a
    // newcomer and no B, so the merge reports C as added (0), B as deleted (1) and A as changed,
    // in that order.
    h.loginOk({
      session_id: 'S200',
      stream_seq: 7,
      stream_info: [{ ...streamA, extra_info: 'a2' }, streamC],
    });
    expect(h.client.runState).toBe(RunState.login);
    // Still one: the list of a re-login arrives as updates and does not call the login's success
    // callback again.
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
    // A re-login has the same 14 s as a first login, here counted from the drop. The original
    // login has already succeeded, so its error callback stays out of it.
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
    // A minute is well past the 14 s of login attempts, which shows that a kick-out, unlike a lost
    // socket, starts no re-login.
    vi.advanceTimersByTime(60000);
    expect(h.sockets).toHaveLength(1);
  });

  it('leaves the stream players alone on logout and stops them all on release', () => {
    const h = makeHarness();
    h.logIn();
    h.client.logout();
    expect(h.center.callsOf('reset')).toEqual([]);
    h.client.release();
    // callsOf lists the arguments of each call, so [[]] is one reset without arguments, while the
    // [] above means no call.
    expect(h.center.callsOf('reset')).toEqual([[]]);
  });
});

describe('sockets of a finished visit', () => {
  it('keep no handler once they have closed, and their late error and close reach nobody', () => {
    const h = makeHarness({ logUrl: 'wss://log.test/a' });
    h.logIn();
    // The log socket starts after the login reply and is still connecting (readyState 0). Opening
    // it lets both kinds of socket be closed from the open state.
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

  // A named wss address replaces the configured one or fills an empty one. A named ws address does
  // so in the row where ws was configured, but it neither moves a wss log to a plain socket nor
  // starts a log where none was set.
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
    // The level from the login reply is taken in each row, even where the address beside it is
    // turned down.
    expect(h.client.logger.logRemoteLevel).toBe(2);
  });

  it('opens no log socket between the configuration and the answer to the login, and the streams go first', () => {
    const h = makeHarness({ logUrl: 'wss://log.test/a' });
    expect(h.sockets).toEqual([]);
    const order: string[] = [];
    // The callback notes how many sockets exist while it runs. One means that the log socket had
    // not been made yet, though it is there as soon as loginOk returns.
    h.client.login('R1', 2, 'secret-room-token', () => order.push(`streams, sockets ${h.sockets.length}`));
    h.socket().open();
    expect(h.sockets.map((s) => s.url)).toEqual(['wss://live.test/ws']);
    h.loginOk();
    expect(order).toEqual(['streams, sockets 1']);
    expect(h.sockets.map((s) => s.url)).toEqual(['wss://live.test/ws', 'wss://log.test/a']);

    // Without a login the log socket waits 3000 ms from the configuration. The client above got
    // its own with the login reply, without the clock moving.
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
    // Playing starts inside the success callback, so both address requests are pending at the
    // moment the log socket would otherwise open.
    h.client.login('R1', 2, 'secret-room-token', () => {
      h.client.startPlayingStream('s1', { id: 'front' } as never);
      h.client.startPlayingStream('s2', { id: 'side' } as never);
    });
    h.socket().open();
    h.loginOk({ stream_info: [{ stream_id: 's1' }, { stream_id: 's2' }] });
    // The check at the top of each pass sees no address known, then one of two. The log socket may
    // appear only after the second reply.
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
    // An interval of 3000 puts the first heartbeat at 3 s. The address of s1 never comes, and the
    // log socket opens all the same.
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
    // One send may carry several lines parted by newlines, so the messages are joined and split
    // again to get single JSON records.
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
