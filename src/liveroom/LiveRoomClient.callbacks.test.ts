/*
 * Drives the client with callbacks missing, replaced, cleared and throwing, and checks that the
 * client carries on in each case. The harness supplies a client with recording callbacks, while
 * the first test builds a second client without any on the same fake sockets and log. Server
 * frames are fed in by hand under a fake clock. The log action "cb.0" marks a callback that threw,
 * so the tests look for its presence or absence.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveRoomClient } from './LiveRoomClient';
import { FakePlayerCenter } from './fakePlayerCenter.fixture';
import { makeHarness, useFakeClock, streamA, streamB, streamC } from './clientHarness.fixture';
import { ClientErrors } from './errors';
import { RunState } from './types';

const START = new Date(2026, 2, 2, 9, 0, 0, 0).getTime();

useFakeClock(START);

describe('callbacks never set', () => {
  it('are skipped without a trace through a kick-out, pushes and a failed login', () => {
    const h = makeHarness();
    // The bare client borrows the harness's WebSocket and console, so its socket turns up in
    // h.sockets and its log lines in h.lines.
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
    // A function rather than a constant, because the sequence and session id are read afresh for
    // each frame and change as the client logs in and sends.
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
    // This second login gets no answer, so the 20 s below let it fail, again with nobody
    // listening.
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
    // Naming onKickOut with undefined differs from leaving it out: it removes the harness's
    // recorder, whereas the unnamed onStreamUpdated keeps its own.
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
    // Assigned straight to the property, so emit has to look the callback up at each call rather
    // than keep the one given to setCallbacks.
    h.client.onDisconnect = () => {
      throw new Error('page bug');
    };
    expect(() => h.client.emit('onDisconnect', ClientErrors.UNKNOWN)).not.toThrow();
    expect(heard).toEqual([[h.client, ClientErrors.UNKNOWN]]);
    expect(h.logLines().filter((l) => l.action === 'cb.0')).toHaveLength(1);
  });
});
