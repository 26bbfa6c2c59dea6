/*
 * Checks the stream-list functions with tables of small cases: pushed updates, the sequence check,
 * the diff of a fetched list, stored addresses, the user's copies and the matching of address
 * replies. Records come from one builder and are mostly compared as short `id:extra_info` strings,
 * so a row shows both which record survived and in what order. The functions are plain, so no
 * client, socket or timer is set up. Several cases also look at the input afterwards, because the
 * callers rely on what is copied and what is changed in place.
 */
import { describe, expect, it } from 'vitest';
import {
  applyStreamUpdate,
  diffStreamLists,
  makeStreamInfoList,
  pushFitsSequence,
  takeUrlRequest,
  withStreamUrls,
  type StreamChanges,
} from './streamList';
import type { StreamRecord } from './types';

/**
 * The default extra info derives from the id, so `rec('A')` reads as `A:A1`; `more` is spread last
 * and can override any field.
 */
const rec = (id: string, extra = `${id}1`, more: Partial<StreamRecord> = {}): StreamRecord => ({
  stream_id: id,
  anchor_id_name: 'machine',
  anchor_nick_name: 'Machine',
  stream_gid: `g${id}`,
  extra_info: extra,
  ...more,
});
/**
 * The extra info is part of the string because two records may share an id: `A:A1` and `A:A9` must
 * stay distinguishable.
 */
const ids = (list: StreamRecord[]) => list.map((s) => `${s.stream_id}:${s.extra_info}`);
type Named = { added?: string[]; deleted?: string[]; updated?: string[] };
const named = (changes: StreamChanges): Named => ({
  added: ids(changes.added),
  deleted: ids(changes.deleted),
  updated: ids(changes.updated),
});
/**
 * Spread beneath a row's expected changes, so a list the row leaves out must be empty rather than
 * go unchecked.
 */
const none = { added: [], deleted: [], updated: [] };

describe('a pushed stream update', () => {
  // Kept: A, B, and a second A behind them (a list the server sent twice over).
  const kept = () => [rec('A'), rec('B'), rec('A', 'A9')];
  // Columns: name, update code, pushed records, list afterwards, reported changes. Deleting with
  // `rec('A', 'x')` scans from the end and removes `A:A9`, yet the report holds the pushed record,
  // `A:x`, not the removed one.
  it.each([
    [
      'added: new ids once each, in push order',
      12001,
      [rec('C'), rec('B'), rec('C', 'C2'), rec('D')],
      ['A:A1', 'B:B1', 'A:A9', 'C:C1', 'D:D1'],
      { added: ['C:C1', 'D:D1'] },
    ],
    ['added: only kept ids adds nothing', 12001, [rec('A', 'A5')], ['A:A1', 'B:B1', 'A:A9'], {}],
    [
      'deleted: the last record of the id goes',
      12002,
      [rec('A', 'x')],
      ['A:A1', 'B:B1'],
      { deleted: ['A:x'] },
    ],
    [
      'deleted: the id twice takes both records',
      12002,
      [rec('A'), rec('A')],
      ['B:B1'],
      { deleted: ['A:A1', 'A:A1'] },
    ],
    [
      'deleted: an unknown id is not reported',
      12002,
      [rec('Z'), rec('B')],
      ['A:A1', 'A:A9'],
      { deleted: ['B:B1'] },
    ],
    [
      'updated: the first record of the id is replaced',
      12003,
      [rec('A', 'A2')],
      ['A:A2', 'B:B1', 'A:A9'],
      { updated: ['A:A2'] },
    ],
    ['updated: the same extra info changes nothing', 12003, [rec('B')], ['A:A1', 'B:B1', 'A:A9'], {}],
    ['updated: an unknown id is not added', 12003, [rec('Z', 'Z2')], ['A:A1', 'B:B1', 'A:A9'], {}],
    ['another code changes nothing', 12009, [rec('C')], ['A:A1', 'B:B1', 'A:A9'], {}],
  ])('%s', (_case, code, pushed, after, reported: Named) => {
    const before = kept();
    const { list, changes } = applyStreamUpdate(before, code, pushed);
    expect(ids(list)).toEqual(after);
    expect(named(changes)).toEqual({ ...none, ...reported });
    // The kept list itself is left as it was: the client swaps in the new one.
    expect(ids(before)).toEqual(['A:A1', 'B:B1', 'A:A9']);
  });

  // Columns: kept sequence, record count, pushed sequence, result. 5 + 2 = 7 fits, while one
  // record arriving at 7 leaves a gap. Without a kept sequence nothing fits, even 1 at 1, which
  // would pass if undefined counted as 0.
  it.each([
    [5, 1, 6, true],
    [5, 2, 7, true],
    [5, 1, 7, false],
    [5, 1, 5, false],
    [undefined, 1, 1, false],
  ])('sequence %s with %i records at %i fits: %s', (seq, count, pushedSeq, fits) => {
    expect(pushFitsSequence(seq, count, pushedSeq)).toBe(fits);
  });
});

describe('a fetched stream list', () => {
  it.each([
    ['nothing changed', [rec('A'), rec('B')], {}],
    [
      'one added, one gone, one changed',
      [rec('A', 'A2'), rec('C')],
      { added: ['C:C1'], deleted: ['B:B1'], updated: ['A:A2'] },
    ],
    ['an empty list deletes every stream', [], { deleted: ['A:A1', 'B:B1'] }],
  ])('%s', (_case, fetched, reported: Named) => {
    // Added and updated entries come from the fetched list, deleted ones from the kept list, hence
    // `A:A2` but `B:B1`.
    const changes = diffStreamLists([rec('A'), rec('B')], fetched);
    expect(named(changes)).toEqual({ ...none, ...reported });
  });
});

describe("a stream's addresses", () => {
  const urls = ['wss://a/1', 'wss://a/2'];
  it.each([
    ['an empty list gets a bare record without a quality', [], 'A', [{ stream_id: 'A', urls_ws: urls }]],
    [
      'a known stream keeps its fields and takes both',
      [rec('A'), rec('B')],
      'B',
      [
        { stream_id: 'A', extra_info: 'A1' },
        { stream_id: 'B', stream_gid: 'gB', urls_ws: urls, quality: 'z0' },
      ],
    ],
    [
      'an unknown stream is appended with the quality',
      [rec('A')],
      'C',
      [{ stream_id: 'A' }, { stream_id: 'C', anchor_id_name: '', urls_ws: urls, quality: 'z0' }],
    ],
  ])('%s', (_case, list, streamId, expected) => {
    // The empty list is given `z1`, a real quality, so its absence from the result shows that it
    // was dropped, not merely never passed.
    const result = withStreamUrls(list, streamId, urls, list.length ? 'z0' : 'z1');
    expect(result).toHaveLength(expected.length);
    // `toMatchObject` ignores extra properties, so fields that must be absent need the separate
    // checks below.
    expected.forEach((fields, i) => expect(result[i]).toMatchObject(fields));
    if (!list.length) expect(result[0]).not.toHaveProperty('quality');
    // Only the stream the addresses are for takes them.
    result.filter((s) => s.stream_id !== streamId).forEach((s) => expect(s).not.toHaveProperty('urls_ws'));
  });
});

it('hands the user fresh copies with the five fields only', () => {
  const kept = rec('A', 'A1', { urls_ws: ['wss://a'], quality: 'z0' });
  const [info] = makeStreamInfoList([kept]);
  expect(info).toEqual({
    stream_id: 'A',
    anchor_id_name: 'machine',
    anchor_nick_name: 'Machine',
    stream_gid: 'gA',
    extra_info: 'A1',
  });
  // Extending the copy must not reach the kept record, which would happen if the function handed
  // out the record itself.
  info.videoView = 'canvas';
  expect(kept).not.toHaveProperty('videoView');
  expect(makeStreamInfoList(undefined)).toEqual([]);
});

it.each([
  ['a nameless reply answers the oldest', ['A', 'B', 'A'], undefined, 'A', ['B', 'A']],
  ['a named reply answers its own, the first of them', ['A', 'B', 'A'], 'B', 'B', ['A', 'A']],
  ['a reply for no request answers none', ['A'], 'C', undefined, ['A']],
  ['no request waiting', [], undefined, undefined, []],
])('address replies: %s', (_case, waiting, named, answered, left) => {
  // `takeUrlRequest` removes the answered entry from the array it is given, so the row's own array
  // is copied first and the copy is inspected afterwards.
  const requests = [...waiting];
  expect(takeUrlRequest(requests, named)).toBe(answered);
  expect(requests).toEqual(left);
});
