/*
 * Checks the room protocol through direct calls, with no live-room client or browser storage. The
 * outgoing tests cover numbering, message text and pad directions; the incoming ones cover what
 * decodes and what gives null. Move codes are spelled out as literals rather than read from `C2S`,
 * so a changed constant fails here.
 */
import { describe, expect, it } from 'vitest';
import { assemblyMessage, decodeIncoming, mapDirection, moveCode, sendClientSeq } from './protocol';

/**
 * Without an argument the key stays absent and `get` gives null, the case where counting starts at
 * 1. The map is exposed so that a test can read what was written.
 */
const session = (initial?: string) => {
  const map = new Map<string, string>();
  if (initial !== undefined) map.set('clientSeq', initial);
  return { map, get: (k: string) => map.get(k) ?? null, set: (k: string, v: string) => void map.set(k, v) };
};

describe('command numbers', () => {
  it('starts at 1 without a stored number and continues from a stored one', () => {
    const fresh = session();
    expect(sendClientSeq(fresh)).toBe(1);
    expect(sendClientSeq(fresh)).toBe(2);
    const stored = session('41');
    expect(sendClientSeq(stored)).toBe(42);
    expect(stored.map.get('clientSeq')).toBe('42');
  });
});

describe('assemblyMessage', () => {
  it('writes the exact compact text with the content as one escaped string', () => {
    const text = assemblyMessage(
      { idName: '1001', nickName: '1001', roomId: 'WWJ_01', sessionId: '' },
      17,
      0x201,
      {
        time_stamp: 1700000000000,
        continue: 0,
      },
    );
    // Compared as raw text because parsing would hide a changed member order or added spaces.
    // 0x201 appears as 513, and the second stringify escapes the inner quotes.
    expect(text).toBe(
      '{"request_id":"1001-17","room_id":"WWJ_01","from_userid":"1001","from_username":"1001",' +
        '"custom_content":"{\\"seq\\":17,\\"cmd\\":513,\\"session_id\\":\\"\\",\\"data\\":{\\"time_stamp\\":1700000000000,\\"continue\\":0}}"}',
    );
  });

  it('keeps a numeric session id and a null one as they are', () => {
    const inner = (sessionId: string | number | null) =>
      JSON.parse(
        JSON.parse(assemblyMessage({ idName: 'a', nickName: 'a', roomId: 5, sessionId }, 1, 0x206, {}))
          .custom_content,
      );
    // 0 is falsy, so a `||` default in the assembly would lose it.
    expect(inner(0).session_id).toBe(0);
    expect(inner(null).session_id).toBeNull();
  });
});

describe('decodeIncoming', () => {
  // The first row has valid content, so only the sender check can reject it; the others pass that
  // check and fail on content.
  it.each([
    ['another sender', 'someone', '{"cmd":257,"data":{}}'],
    ['a code sent as text', 'machine_01', '{"cmd":"257","data":{}}'],
    ['content that is not JSON', 'machine_01', '{cmd:257'],
    ['no code', 'machine_01', '{"data":{}}'],
  ])('ignores %s', (_name, from, content) => {
    expect(decodeIncoming(from, 'machine_01', content)).toBeNull();
  });

  it('reads code, seq and data, and an absent data as an empty record', () => {
    expect(decodeIncoming('machine_01', 'machine_01', '{"seq":3,"cmd":258,"data":{"game_time":30}}')).toEqual(
      {
        cmd: 258,
        seq: 3,
        data: { game_time: 30 },
      },
    );
    expect(decodeIncoming('machine_01', 'machine_01', '{"cmd":274}')?.data).toEqual({});
  });
});

describe('direction table', () => {
  it.each([
    ['up', true, 0x213],
    ['right', true, 0x211],
    ['down', true, 0x212],
    ['left', true, 0x210],
    ['up', false, 0x210],
    ['right', false, 0x213],
    ['down', false, 0x211],
    ['left', false, 0x212],
  ] as const)('%s with the front camera %s sends %i', (button, front, code) => {
    // For example, "up" on the side camera maps to "left", hence 0x210.
    expect(moveCode(mapDirection(button, front))).toBe(code);
  });
});
