/*
 * Plays the server against a logged-in client and checks what it sends, keeps and reports for
 * custom commands, room messages, streams and users. A test usually logs in through the harness,
 * makes a call or feeds in a frame, then compares the frames sent with the recorded callbacks and
 * player center calls. Login uses sequence number 1, so the first command after it carries 2. The
 * clock is faked and starts on a whole second, so timeouts and the per-second limit come out
 * exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeHarness, useFakeClock, streamA, streamB, streamC } from './clientHarness.fixture';
import { ClientErrors, serverError } from './errors';
import { PlayState } from './playerCenterInterface';
import type { PlayerView } from './playerCenterInterface';

// 10:00:00.000 local time: whole-second rules start on a second boundary.
const START = new Date(2026, 0, 5, 10, 0, 0, 0).getTime();

useFakeClock(START);

/**
 * The tests only hand the view through to the player center. Each call makes a new object, which
 * is enough because toEqual compares contents and not identity.
 */
const view = (id: string) => ({ id }) as unknown as PlayerView;

describe('acknowledged custom commands', () => {
  it('calls success once with seq and text; a repeated reply finds nothing', () => {
    const h = makeHarness();
    h.logIn();
    const acks: unknown[] = [];
    const errors: unknown[] = [];
    const ok = h.client.sendCustomCommand(
      ['machine_A'],
      '{"cmd":1}',
      (...a) => acks.push(a),
      (...a) => errors.push(a),
    );
    expect(ok).toBe(true);
    const frame = h.socket().lastFrame()!;
    expect(frame.body).toEqual({ dest_id_name: ['machine_A'], custom_msg: '{"cmd":1}' });
    h.receive('custommsg', { err_code: 0 }, frame.header.seq);
    // The first reply removed the waiting entry, so this repeat matches nothing: it is logged as
    // the error "hscmr.0" and reaches neither callback.
    h.receive('custommsg', { err_code: 0 }, frame.header.seq);
    expect(acks).toEqual([[2, '{"cmd":1}']]);
    expect(errors).toEqual([]);
    expect(h.client.sendDataList.size()).toBe(0);
    expect(h.logLines().some((l) => l.level === 'error' && l.action === 'hscmr.0')).toBe(true);
  });

  it('reports a refusal with the server error, seq and text', () => {
    const h = makeHarness();
    h.logIn();
    const errors: unknown[] = [];
    h.client.sendCustomCommand(['m'], 'grab', undefined, (...a) => errors.push(a));
    // The reply is matched by sequence number: 2 belongs to the command just sent, and the error
    // callback gets back that number and the text.
    h.receive('custommsg', { err_code: 1000000002 }, 2);
    expect(errors).toEqual([[serverError(1000000002), 2, 'grab']]);
  });

  it('drops a command that got no answer within 7 s, without a report while it is young', () => {
    const h = makeHarness();
    h.logIn();
    vi.advanceTimersByTime(300);
    const errors: unknown[] = [];
    h.client.sendCustomCommand(['m'], 'late', undefined, (...a) => errors.push(a));
    h.client.sendCustomCommand(['m'], 'quiet');
    // Both commands were sent at 300 ms, so at 7000 ms they are 6.7 s old: old enough to be
    // removed, too young for a timeout report.
    vi.advanceTimersByTime(6700);
    // The list and the map hold the same waiting commands, so both have to be emptied together.
    expect(h.client.sendDataList.size()).toBe(0);
    expect(h.client.sendDataMap.size).toBe(0);
    vi.advanceTimersByTime(20_000);
    expect(errors).toEqual([]);
  });

  it.each([
    // Checks at 2 s and then 14 s: the command is 14 s old when one reaches it.
    ['a check that ran late', 12_000, 100, 0, 14_000],
    // One entry per step from the first check that finds one old (6 s): the sixth goes at 16 s.
    ['an entry that full steps left over', 2000, 1, 5, 16_000],
  ])(
    'reports SEND_MSG_TIMEOUT only at 10 s of age or more: %s',
    (_name, interval, perStep, before, reportedAt) => {
      const h = makeHarness();
      h.logIn();
      // Set after login, when the first check is already due at 2 s. A new interval therefore
      // counts only from the check after that, which gives 2 s and then 14 s for the first case.
      h.client.sendDataCheckInterval = interval;
      h.client.sendDataCheckOnceCount = perStep;
      const errors: unknown[] = [];
      for (let i = 0; i < before; i++) h.client.sendCustomCommand(['m'], `earlier ${i}`);
      // The earlier commands have no error callback, so only this one can report. With five before
      // it, its sequence number is 2 + 5 = 7.
      h.client.sendCustomCommand(['m'], 'late', undefined, (...a) => errors.push([...a, Date.now() - START]));
      vi.advanceTimersByTime(30_000);
      expect(errors).toEqual([[ClientErrors.SEND_MSG_TIMEOUT, 2 + before, 'late', reportedAt]]);
    },
  );

  it('fails every waiting command with RESET_QUEUE, oldest first, before logout returns', () => {
    const h = makeHarness();
    h.logIn();
    const order: unknown[] = [];
    for (const text of ['one', 'two', 'three']) {
      h.client.sendCustomCommand(['m'], text, undefined, (e, seq, t) => order.push([e.msg, seq, t]));
    }
    h.client.logout();
    // Pushed right after logout comes back. Being last in the list proves that the three failures
    // were reported during the call and not from a later timer.
    order.push('returned');
    expect(order).toEqual([
      [ClientErrors.RESET_QUEUE.msg, 2, 'one'],
      [ClientErrors.RESET_QUEUE.msg, 3, 'two'],
      [ClientErrors.RESET_QUEUE.msg, 4, 'three'],
      'returned',
    ]);
  });

  it.each([
    ['an empty receiver list', () => [[], 'x'] as const],
    ['a receiver that is not a text', () => [[5 as unknown as string], 'x'] as const],
  ])('answers false for %s', (_case, args) => {
    // The refusal has to come before anything is written to the socket, so the test checks both
    // the answer and the absence of a frame.
    const h = makeHarness();
    h.logIn();
    const [to, text] = args();
    expect(h.client.sendCustomCommand(to as unknown as string[], text)).toBe(false);
    expect(h.sentOf('custommsg')).toEqual([]);
  });

  it('answers false while logging in, and when the socket is found closed, with no callback later', () => {
    const h = makeHarness();
    const errors: unknown[] = [];
    h.client.login('R1', 2, 'tok');
    expect(h.client.sendCustomCommand(['m'], 'x', undefined, (e) => errors.push(e))).toBe(false);
    h.socket().open();
    h.loginOk();
    // 2 is CLOSING in the WebSocket standard. No close event has reached the client, so it still
    // counts as logged in and must look at the socket itself before sending.
    h.socket().readyState = 2;
    expect(h.client.sendCustomCommand(['m'], 'x', undefined, (e) => errors.push(e))).toBe(false);
    // A refused command must not stay queued: after 20 s no timeout has been reported, so the
    // false answer is all the caller gets.
    vi.advanceTimersByTime(20000);
    expect(errors).toEqual([]);
  });

  it('hands an incoming custom command to the user, and drops one that is not a JSON record', () => {
    const h = makeHarness();
    h.logIn();
    h.receive('push_custommsg', {
      custommsg: JSON.stringify({
        from_userid: 'machine_A',
        from_username: 'Machine',
        custom_content: '{"cmd":9}',
      }),
    });
    // Three bad payloads follow: text that does not parse, JSON that is a list rather than a
    // record, and a record whose sender is a number. Each is dropped without throwing and without
    // a callback.
    h.receive('push_custommsg', { custommsg: 'not json' });
    h.receive('push_custommsg', { custommsg: '[1,2]' });
    h.receive('push_custommsg', { custommsg: JSON.stringify({ from_userid: 3, custom_content: 'x' }) });
    expect(h.named('onRecvCustomCommand')).toEqual([['machine_A', 'Machine', '{"cmd":9}']]);
    // The command text may carry a play token: no line holds it.
    expect(h.lines.join('\n')).not.toContain('cmd\\":9');
  });
});

describe('room messages', () => {
  it('refuses a second message in the same clock second with FREQ_LIMITED and seq 0', () => {
    const h = makeHarness();
    h.logIn();
    // The two messages go out at 100 ms and 110 ms, inside the same clock second. The second is
    // never sent, so it has no sequence number and reports 0.
    vi.advanceTimersByTime(100);
    const errors: unknown[] = [];
    h.client.sendRoomMsg(1, 2, 'hi');
    vi.advanceTimersByTime(10);
    h.client.sendRoomMsg(1, 2, 'again', undefined, (...a) => errors.push(a));
    expect(errors).toEqual([[ClientErrors.FREQ_LIMITED, 0, 1, 2, 'again']]);
    expect(h.sentOf('im_chat')).toHaveLength(1);
  });

  it('accepts two messages 20 ms apart on both sides of a second boundary', () => {
    const h = makeHarness();
    h.logIn();
    // Sends at 990 ms and 1010 ms. The limit compares whole clock seconds, 0 and 1 here, and not
    // the time passed, so a gap of 20 ms is enough.
    vi.advanceTimersByTime(990);
    h.client.sendRoomMsg(1, 2, 'a');
    vi.advanceTimersByTime(20);
    h.client.sendRoomMsg(1, 2, 'b');
    expect(h.sentOf('im_chat').map((f) => f.body.msg_content)).toEqual(['a', 'b']);
  });

  it('acknowledges with the message id and the fields sent; calls nothing when not logged in', () => {
    const h = makeHarness();
    const calls: unknown[] = [];
    h.client.sendRoomMsg(
      1,
      2,
      'x',
      (...a) => calls.push(a),
      (...a) => calls.push(a),
    );
    expect(calls).toEqual([]);
    h.logIn();
    // Moves into a new clock second, so the per-second limit cannot affect the message below.
    vi.advanceTimersByTime(1000);
    h.client.sendRoomMsg(1, 2, 'x', (...a) => calls.push(a));
    h.receive('im_chat', { err_code: 0, msg_id: 77 }, 2);
    expect(calls).toEqual([[2, 77, 1, 2, 'x']]);
    // The callback receives the chat list, then server_msg_id, then ret_msg_id; the values 5 and 6
    // differ so that a swap would show.
    h.receive('push_im_chat', { chat_data: [{ msg_content: 'yo' }], server_msg_id: 5, ret_msg_id: 6 });
    expect(h.named('onRecvRoomMsg')).toEqual([[[{ msg_content: 'yo' }], 5, 6]]);
  });
});

describe('stream list', () => {
  // Kept list A, B at sequence 5 (the login reply).
  it.each([
    [
      '12001 C at 6 appends C',
      12001,
      [streamC],
      6,
      ['A', 'B', 'C'],
      6,
      [['onStreamUpdated', [0, [streamC]]]],
      0,
    ],
    ['12001 C at 7 misses a push: fetch', 12001, [streamC], 7, ['A', 'B'], 5, [], 1],
    ['12001 of a kept stream adds nothing', 12001, [streamB], 6, ['A', 'B'], 6, [], 0],
    ['12002 B at 6 removes B', 12002, [streamB], 6, ['A'], 6, [['onStreamUpdated', [1, [streamB]]]], 0],
    ['12003 B unchanged: seq only', 12003, [streamB], 6, ['A', 'B'], 6, [], 0],
    [
      '12003 B changed is reported',
      12003,
      [{ ...streamB, extra_info: 'b2' }],
      6,
      ['A', 'B'],
      6,
      [['onStreamExtraInfoUpdated', [[{ ...streamB, extra_info: 'b2' }]]]],
      0,
    ],
    ['an empty push is ignored', 12001, [], 6, ['A', 'B'], 5, [], 0],
    ['another code moves the seq only', 12009, [streamC], 6, ['A', 'B'], 6, [], 0],
  ])('push %s', (_case, cmd, pushed, seq, ids, newSeq, events, fetches) => {
    const h = makeHarness();
    h.logIn();
    // A push fits when its sequence is one above the kept 5. At 6 it is applied; at 7 one push was
    // missed, so list and sequence stay as they are and one fetch goes out. In onStreamUpdated, 0
    // stands for added and 1 for deleted.
    h.receive('push_stream_update', { stream_cmd: cmd, stream_seq: seq, stream_info: pushed });
    expect(h.client.streamList.map((s) => s.stream_id)).toEqual(ids);
    expect(h.client.streamSeq).toBe(newSeq);
    expect(h.events.map((e) => [e.name, e.args])).toEqual(events);
    expect(h.sentOf('stream_info')).toHaveLength(fetches);
  });

  it('merges a fetched list: added, then deleted, then changed', () => {
    const h = makeHarness();
    h.logIn();
    h.client.fetchStreamList();
    // While one fetch is waiting for its reply, a second call sends nothing.
    h.client.fetchStreamList();
    expect(h.sentOf('stream_info')).toHaveLength(1);
    const changedA = { ...streamA, extra_info: 'a2' };
    // Compared with the kept A and B, this list brings C, lacks B and changes A's extra_info, so
    // each of the three kinds of difference occurs once.
    h.receive('stream_info', { err_code: 0, stream_seq: 8, stream_info: [changedA, streamC] });
    expect(h.events.map((e) => [e.name, e.args])).toEqual([
      ['onStreamUpdated', [0, [streamC]]],
      ['onStreamUpdated', [1, [streamB]]],
      ['onStreamExtraInfoUpdated', [[changedA]]],
    ]);
    expect(h.client.streamList.map((s) => s.stream_id)).toEqual(['A', 'C']);
    expect(h.client.streamQuerying).toBe(false);
  });

  it('leaves the list alone on an error reply or the same sequence', () => {
    const h = makeHarness();
    h.logIn();
    h.receive('stream_info', { err_code: 1002 });
    // Sequence 5 is the one already kept, so the reply counts as no news. Had its empty list been
    // merged, both streams would have been reported as deleted.
    h.receive('stream_info', { err_code: 0, stream_seq: 5, stream_info: [] });
    expect(h.client.streamList).toHaveLength(2);
    expect(h.events).toEqual([]);
  });
});

describe('stream addresses', () => {
  const urls = ['ws://cam.test/stream/A', 'wss://cam2.test/stream/A'];
  // Answers an address request. The list is typed unknown so that a test can also pass something
  // that is not a list of addresses.
  const urlReply = (h: ReturnType<typeof makeHarness>, id = 'A', list: unknown = urls) =>
    h.receive('stream_url', { err_code: 0, stream_url_infos: [{ stream_id: id, urls_ws: list }] });

  it('asks for addresses on the first start, plays on the reply, and plays at once on a second start', () => {
    const h = makeHarness();
    h.logIn();
    // False here means "not playing yet": the client has no addresses for A, so it asks for them
    // and remembers the start until the reply.
    expect(h.client.startPlayingStream('A', view('v1'))).toBe(false);
    expect(h.sentOf('stream_url').map((f) => f.body)).toEqual([{ stream_ids: ['A'], quality: 'z0' }]);
    urlReply(h);
    expect(h.center.callsOf('startPlayingStream')).toEqual([
      ['A', urls, view('v1'), 1, undefined, undefined],
    ]);
    // The addresses are now kept on the stream, so no request is needed and the answer is true.
    // The 0 reaches the player center in place of the default 1.
    expect(h.client.startPlayingStream('A', view('v1'), 0, 1)).toBe(true);
    expect(h.center.callsOf('startPlayingStream')[1]).toEqual([
      'A',
      urls,
      view('v1'),
      0,
      undefined,
      undefined,
    ]);
    // The quality given as the text '1' asks for other addresses, "z1", so this start has to wait
    // again and answers false. The number 1 above caused no new request.
    expect(h.client.startPlayingStream('A', view('v1'), 2, '1')).toBe(false);
    expect(h.sentOf('stream_url').map((f) => f.body.quality)).toEqual(['z0', 'z1']);
  });

  it('starts nothing when the addresses come after the stream was stopped', () => {
    const h = makeHarness();
    h.logIn();
    h.client.startPlayingStream('A', view('v1'));
    // Stopping cancels the waiting start, so the late reply must not bring the picture back. The
    // addresses are still stored and serve the next start.
    expect(h.client.stopPlayingStream('A')).toBe(true);
    urlReply(h);
    expect(h.center.callsOf('startPlayingStream')).toEqual([]);
    expect(h.client.streamList[0].urls_ws).toEqual(urls);
  });

  it.each([
    ['a server error', { err_code: 1002 }],
    ['no address list', { err_code: 0, stream_url_infos: [] }],
    [
      'an http address',
      { err_code: 0, stream_url_infos: [{ stream_id: 'A', urls_ws: ['http://cam.test/A'] }] },
    ],
    [
      'a script address',
      { err_code: 0, stream_url_infos: [{ stream_id: 'A', urls_ws: ['javascript:alert(1)'] }] },
    ],
    [
      'addresses that are not a list',
      { err_code: 0, stream_url_infos: [{ stream_id: 'A', urls_ws: 'ws://a' }] },
    ],
  ])('reports the waiting start as failed on %s', (_case, body) => {
    const h = makeHarness();
    h.logIn();
    h.client.startPlayingStream('A', view('v1'));
    // A reply without usable ws or wss addresses must end the waiting start, or the page would
    // wait for good. Nothing is stored on the stream either, so a later start cannot pick up a bad
    // address.
    h.receive('stream_url', body);
    expect(h.named('onPlayStateUpdate')).toEqual([[PlayState.error, 'A']]);
    expect(h.center.callsOf('startPlayingStream')).toEqual([]);
    expect(h.client.streamList[0].urls_ws).toBeUndefined();
  });

  it('matches a nameless failed reply to the oldest request and a named reply to its own', () => {
    const h = makeHarness();
    h.logIn();
    h.client.startPlayingStream('A', view('v1'));
    h.client.startPlayingStream('B', view('v2'));
    // Nobody asked for C, so this reply must use up neither of the two waiting requests.
    h.receive('stream_url', { err_code: 0, stream_url_infos: [{ stream_id: 'C', urls_ws: urls }] });
    // An error reply names no stream, so it is charged to A, which was asked for first. B keeps
    // waiting and plays when its own reply arrives.
    h.receive('stream_url', { err_code: 1002 });
    expect(h.named('onPlayStateUpdate')).toEqual([[PlayState.error, 'A']]);
    urlReply(h, 'B');
    expect(h.center.callsOf('startPlayingStream').map((c) => [c[0], c[2]])).toEqual([['B', view('v2')]]);
  });

  it('forwards the player center reports and answers true for a volume without a player', () => {
    const h = makeHarness();
    h.logIn();
    h.center.onPlayStateUpdate(PlayState.start, 'A');
    h.center.onPlayQualityUpdate('A', { fps: 20, kbs: 200 });
    expect(h.events.map((e) => [e.name, e.args])).toEqual([
      ['onPlayStateUpdate', [0, 'A']],
      ['onPlayQualityUpdate', ['A', { fps: 20, kbs: 200 }]],
    ]);
    // No player has this id, yet the answer is true; an empty stream id for a stop, by contrast,
    // is refused.
    expect(h.client.setPlayVolume('nothing', 50)).toBe(true);
    expect(h.client.stopPlayingStream('')).toBe(false);
  });

  it('passes the decode wish only for a known stream while logged in', () => {
    const h = makeHarness();
    // Refused first for the missing login, then for a stream not in the list. Only the third call
    // passes both checks and reaches the player center.
    expect(h.client.enableDecode('A', false)).toBe(false);
    h.logIn();
    expect(h.client.enableDecode('Z', false)).toBe(false);
    expect(h.client.enableDecode('A', false)).toBe(true);
    expect(h.center.callsOf('enableDecode')).toEqual([['A', false]]);
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
    ['0', false],
  ])('setPreferPlaySourceType(%s) answers %s', (type, answer) => {
    const h = makeHarness();
    // Only the numbers 0 and 1 are accepted. The text '0' is not converted, and a refused value is
    // not passed on to the player center.
    expect(h.client.setPreferPlaySourceType(type)).toBe(answer);
    expect(h.center.callsOf('setPlaySourceType')).toEqual(answer ? [[type]] : []);
  });
});

describe('user list', () => {
  // Builds a page of users numbered upwards from the given index, so that p80 can be recognised as
  // the last of 81.
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id_name: `p${from + i}`,
      nick_name: `P${from + i}`,
      role: 2,
    }));

  it('fetches every page and reports the whole list', () => {
    const h = makeHarness();
    // Set before login, because it is the login that then starts the fetch of the user list.
    h.client.setUserStateUpdate(true);
    h.logIn();
    expect(h.sentOf('user_list').map((f) => f.body)).toEqual([{ user_index: 0, sort_type: 0 }]);
    h.receive('user_list', {
      err_code: 0,
      user_baseinfos: page(0, 50),
      ret_user_index: 49,
      server_user_index: 80,
      server_user_seq: 9,
    });
    // The next page starts one past the last index received: 49 + 1 = 50.
    expect(h.sentOf('user_list')[1].body).toEqual({ user_index: 50, sort_type: 0 });
    h.receive('user_list', {
      err_code: 0,
      user_baseinfos: page(50, 31),
      ret_user_index: 80,
      server_user_index: 80,
      server_user_seq: 9,
    });
    // The first page covers 0 to 49 and the second 50 to 80, which makes 81 users. The second
    // reply's index equals the server's 80, so paging ends and the whole list is reported.
    const [[roomId, users]] = h.named('onGetTotalUserList') as [string, { idName: string }[]][];
    expect(roomId).toBe('R1');
    expect(users).toHaveLength(81);
    expect(users[80]).toEqual({ idName: 'p80', nickName: 'P80', role: 2 });
    expect(h.client.userSeq).toBe(9);
  });

  it.each([
    ['an empty page', [], 10],
    ['an index that does not advance', page(0, 3), -1],
  ])('stops paging on %s, and a later fetch may run', (_case, users, retIndex) => {
    const h = makeHarness();
    h.client.setUserStateUpdate(true);
    h.logIn();
    // Both cases are still short of the server's index 80, so asking on could go round for ever:
    // with -1 the next index would be -1 + 1 = 0, the first page again.
    h.receive('user_list', {
      err_code: 0,
      user_baseinfos: users,
      ret_user_index: retIndex,
      server_user_index: 80,
      server_user_seq: 9,
    });
    expect(h.sentOf('user_list')).toHaveLength(1);
    // The pages gathered so far are not reported as if they were the whole list. The querying flag
    // is cleared too, since leaving it set would hold back later fetches.
    expect(h.named('onGetTotalUserList')).toEqual([]);
    expect(h.client.userQuerying).toBe(false);
  });

  it('a reset ends a fetch under way', () => {
    const h = makeHarness();
    h.client.setUserStateUpdate(true);
    h.logIn();
    expect(h.client.userQuerying).toBe(true);
    // Logs out before the list arrives. The querying flag must not outlive the session, so that
    // the next login can fetch the list again.
    h.client.logout();
    h.logIn();
    expect(h.sentOf('user_list')).toHaveLength(1);
  });

  it('applies a user push that fits the sequence and fetches the list when it does not', () => {
    const h = makeHarness();
    h.logInWithUsers(4);
    const actions = [
      { Action: 1, IdName: 'p1', NickName: 'P1', Role: 2, LoginTime: 100 },
      { Action: 2, IdName: 'p2', NickName: 'P2', Role: 2, LoginTime: 90 },
    ];
    // A push fits when its sequence is the kept one plus its number of actions: 4 + 2 = 6. The
    // capitalised field names of the wire become the lower-case ones the page gets.
    h.receive('push_userlist_update', { user_list_seq: 6, user_actions: actions, room_id: 'R1' });
    expect(h.named('onUserStateUpdate')).toEqual([
      [
        'R1',
        [
          { action: 1, idName: 'p1', nickName: 'P1', role: 2, loginTime: 100 },
          { action: 2, idName: 'p2', nickName: 'P2', role: 2, loginTime: 90 },
        ],
      ],
    ]);
    // After 6, two actions should lead to 8. 9 means that a change was missed, so the push is not
    // reported and the list is fetched a second time.
    h.receive('push_userlist_update', { user_list_seq: 9, user_actions: actions, room_id: 'R1' });
    expect(h.named('onUserStateUpdate')).toHaveLength(1);
    expect(h.sentOf('user_list')).toHaveLength(2);
  });
});
