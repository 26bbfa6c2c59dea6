// Whatever a server sends, the client's handlers neither throw nor hand the user
// values of the wrong type, and a logged-in client stays logged in or ends cleanly.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { makeHarness, streamA } from './clientHarness.fixture';
import { RunState } from './types';

// The property steps this clock by hand between frames, so timers the client sets during a run
// fire in a fixed order and without real waiting.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 0, 1, 12, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Commands for the generated session frames are picked from this list alone. A command name added
 * to the client gets no such coverage until it is listed here.
 */
const CMDS = [
  'login',
  'hb',
  'logout',
  'push_kickout',
  'custommsg',
  'im_chat',
  'push_custommsg',
  'push_im_chat',
  'stream_info',
  'push_stream_update',
  'stream_url',
  'user_list',
  'push_userlist_update',
  'something_else',
];

// Values a careless server might put anywhere.
const loose = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer({ min: -2, max: 12005 }),
  fc.double(),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('ws://cam/1', 'http://x', 'R1', 'S100', 'U100', '{"from_userid":"m","custom_content":1}'),
  fc.boolean(),
  fc.array(fc.anything({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.anything({ maxDepth: 1 }), { maxKeys: 3 }),
);

/**
 * With an empty requiredKeys each field may be absent, which is a different case from present but
 * undefined. The ids come from just three letters, so that several frames in one run are likely to
 * touch the same stream.
 */
const streamRecord = fc.record(
  {
    stream_id: fc.oneof(fc.constantFrom('A', 'B', 'C'), loose),
    anchor_id_name: fc.oneof(fc.constant('m'), loose),
    extra_info: fc.oneof(fc.constantFrom('a1', 'x'), loose),
  },
  { requiredKeys: [] },
);

/**
 * One body shape serves all commands, so a heartbeat reply may well carry stream or user fields.
 * Each field mixes plausible values with loose ones; with loose values alone, early checks would
 * turn away nearly everything. The stream_seq range of 4 to 8 lies around 6, the number the second
 * test sends after a login and sees applied.
 */
const body = fc.record(
  {
    err_code: fc.oneof(fc.constantFrom(0, 0, 1002, 1008), loose),
    user_id: fc.oneof(fc.constant('U100'), loose),
    session_id: fc.oneof(fc.constant('S100'), loose),
    hearbeat_interval: loose,
    stream_seq: fc.oneof(fc.integer({ min: 4, max: 8 }), loose),
    stream_info: fc.oneof(fc.array(streamRecord, { maxLength: 3 }), loose),
    stream_cmd: fc.oneof(fc.constantFrom(12001, 12002, 12003), loose),
    stream_url_infos: fc.oneof(
      fc.array(
        fc.record({
          stream_id: fc.oneof(fc.constant('A'), loose),
          urls_ws: fc.oneof(
            fc.constant(['ws://cam/1']),
            fc.array(loose, { minLength: 1, maxLength: 2 }),
            loose,
          ),
        }),
        { minLength: 1, maxLength: 2 },
      ),
      loose,
    ),
    custommsg: fc.oneof(
      loose,
      fc
        .record({ from_userid: loose, from_username: loose, custom_content: loose })
        .map((v) => JSON.stringify(v)),
    ),
    user_baseinfos: fc.oneof(fc.array(fc.record({ id_name: loose, nick_name: loose, role: loose })), loose),
    ret_user_index: loose,
    server_user_index: loose,
    server_user_seq: loose,
    user_list_seq: fc.oneof(fc.integer({ min: 0, max: 3 }), loose),
    user_actions: fc.oneof(
      fc.array(fc.record({ Action: loose, IdName: loose, NickName: loose }), { minLength: 1, maxLength: 2 }),
      loose,
    ),
    config_info: fc.oneof(fc.record({ log_level: loose, log_url: loose }), loose),
    reason: loose,
    chat_data: loose,
  },
  { requiredKeys: [] },
);

/**
 * The `raw` key decides how the loop sends a frame: its text goes out untouched, while the other
 * kinds get a header from the harness. JSON.stringify returns undefined for undefined and for
 * functions, hence the fallback to a string, which keeps each raw frame a text.
 */
const frame = fc.oneof(
  // Frames that pass the session test, so their bodies reach the handlers.
  fc.record({
    cmd: fc.constantFrom(...CMDS),
    body,
    seq: fc.oneof(fc.integer({ min: 0, max: 6 }), loose),
    own: fc.constant(true),
  }),
  // User pushes that fit the sequence, so that their actions reach the user.
  fc.record({
    cmd: fc.constant('push_userlist_update'),
    body: fc.record({
      user_list_seq: fc.constant(1),
      user_actions: fc.tuple(fc.record({ Action: loose, IdName: loose, NickName: fc.option(fc.string()) })),
      room_id: loose,
    }),
    seq: loose,
    own: fc.constant(true),
  }),
  // Anything at all.
  fc.record({
    raw: fc.oneof(
      fc.string(),
      fc.json(),
      fc.anything().map((v) => JSON.stringify(v) ?? 'undefined'),
    ),
  }),
  fc.record({
    raw: fc.constantFrom('{"header":{},"body":[]}', '{"header":{"cmd":5},"body":{}}', '[]', 'null', '{'),
  }),
);

describe('frames from a careless server', () => {
  it('never throw in a handler nor reach the user with badly typed values', () => {
    // Each of the 400 runs plays up to 25 frames into one logged-in client and checks the outcome
    // only after the last frame. On a failure fast-check reruns the body with shorter lists, so a
    // run must depend on nothing left by an earlier one.
    fc.assert(
      fc.property(fc.array(frame, { minLength: 1, maxLength: 25 }), fc.boolean(), (frames, userUpdates) => {
        // The log address is given explicitly so that the last check can tell this configured
        // socket from the others.
        const h = makeHarness({ logUrl: 'wss://log.test/log' });
        h.client.setUserStateUpdate(userUpdates);
        h.logIn();
        // Stream A is also an id that the generated records and address replies use, so those
        // frames can hit a playback already asked for.
        h.client.startPlayingStream('A', { id: 'v' } as never);
        h.client.sendCustomCommand(
          ['m'],
          'x',
          () => {},
          () => {},
        );
        for (const f of frames) {
          // Looked up anew for each frame, because an earlier frame or timer step may have made
          // the client open another socket.
          const socket = h.socket();
          if ('raw' in f) {
            socket.receive(f.raw);
          } else {
            // Keep a start waiting for addresses, so that every address reply has one to feed.
            if (f.cmd === 'stream_url')
              h.client.startPlayingStream('A', { id: 'v' } as never, 1, Math.random() < 0.5 ? '1' : '0');
            // The header is built at the moment of sending, not when the frame is generated, since
            // session values are only known once the client has logged in.
            socket.receive({ header: h.header(f.cmd, f.seq), body: f.body });
          }
          // Timers get their turn between frames instead of after them all: 25 frames spread over
          // 17,500 ms of fake time.
          vi.advanceTimersByTime(700);
        }
        // Handlers and timer steps that threw would have been caught by the last line of defence.
        const lines = h.logLines();
        // Comparing the filtered lines with an empty array makes a failure print the offending log
        // entries.
        expect(lines.filter((l) => ['ws.bwsh.1', 'tm.0', 'cb.0'].includes(l.action))).toEqual([]);
        // A login attempt still under way is a fair end state, as the last frames may have just
        // cost the client its session.
        expect([RunState.logout, RunState.trylogin, RunState.login]).toContain(h.client.runState);
        for (const { name, args } of h.events) {
          if (name === 'onRecvCustomCommand')
            expect(args.map((a) => typeof a)).toEqual(['string', 'string', 'string']);
          if (name === 'onStreamUpdated' || name === 'onStreamExtraInfoUpdated') {
            // Taken from the end because the list is the last argument, whatever comes before it;
            // onStreamUpdated, for one, passes its kind first.
            const list = args[args.length - 1] as { stream_id: unknown; anchor_id_name: unknown }[];
            for (const s of list)
              expect([typeof s.stream_id, typeof s.anchor_id_name]).toEqual(['string', 'string']);
          }
          if (name === 'onUserStateUpdate') {
            for (const a of args[1] as { idName: unknown; action: unknown }[]) {
              expect([typeof a.idName, typeof a.action]).toEqual(['string', 'number']);
            }
          }
          if (name === 'onDisconnect' || name === 'onKickOut') {
            expect(typeof (args[0] as { msg: unknown }).msg).toBe('string');
          }
        }
        // The generator offers an http address among the stream URLs, so this shows that unusable
        // addresses are dropped before they reach the player.
        for (const [, urls] of h.center.callsOf('startPlayingStream')) {
          for (const url of urls as string[]) expect(url).toMatch(/^wss?:/);
        }
        // Every stream the client keeps has a text id, so lookups and copies stay sound.
        for (const s of h.client.streamList) expect(typeof s.stream_id).toBe('string');
        // Remote log addresses from the server are only ever encrypted ones.
        for (const s of h.sockets.filter((s) => s.url !== 'wss://log.test/log')) {
          expect(s.url).toMatch(/^wss:/);
        }
        // All runs share the one fake clock, so timers of a client left running would fire during
        // the next run's steps.
        h.client.release();
      }),
      { numRuns: 400 },
    );
  });

  it('keeps a well-formed session working after garbage', () => {
    const h = makeHarness();
    h.logIn();
    // The texts fail at different depths: two do not parse, two parse to something without a
    // header, one has a null header, and one names a command but has no body.
    for (const raw of ['', '{', '[]', '{"header":null,"body":{}}', '{"header":{"cmd":"hb"}}', 'null'])
      h.socket().receive(raw);
    h.receive('push_stream_update', {
      stream_cmd: 12003,
      stream_seq: 6,
      stream_info: [{ ...streamA, extra_info: 'a9' }],
    });
    // Exactly one event shows both that the garbage raised none of its own and that it left the
    // stream sequence where the push with number 6 still fits.
    expect(h.named('onStreamExtraInfoUpdated')).toHaveLength(1);
    expect(h.client.runState).toBe(RunState.login);
  });
});
