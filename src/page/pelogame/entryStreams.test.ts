/*
 * Runs the stream set-up and the people counter without a live room. A fake client writes its
 * start and volume calls into one list, so the tests also pin their order across both streams.
 */
import { describe, expect, it } from 'vitest';
import { countUsers, updateStreamInfo, type StreamEntry } from './entryStreams';

describe('updateStreamInfo', () => {
  const setUp = () => {
    const calls: string[] = [];
    const client = {
      startPlayingStream: (id: string, view: unknown) => calls.push(`start ${id} ${String(view)}`),
      setPlayVolume: (id: string, volume: number) => calls.push(`volume ${id} ${volume}`),
    };
    return { calls, client };
  };
  const views = { front: 'front-canvas', side: 'side-canvas', volumes: [50, 0] as [number, number] };
  // Built anew for each call, because updateStreamInfo writes the view and volume into the very
  // entries it is given.
  const streams = (): StreamEntry[] => [
    { stream_id: 'm1', anchor_id_name: 'machine' },
    { stream_id: 'm1_2', anchor_id_name: 'machine' },
  ];

  it('plays the front stream in the front canvas at 50 and the side one in the side canvas at 0', () => {
    const { calls, client } = setUp();
    const list = updateStreamInfo(streams(), [], views, '1', client);
    expect(calls).toEqual([
      'start m1 front-canvas',
      'volume m1 50',
      'start m1_2 side-canvas',
      'volume m1_2 0',
    ]);
    expect(list?.map((s) => s.videoView)).toEqual(['front-canvas', 'side-canvas']);
  });

  it('skips the side stream for a player who bought nothing, but keeps it in the list', () => {
    const { calls, client } = setUp();
    const list = updateStreamInfo(streams(), [], views, '0', client);
    expect(calls).toEqual(['start m1 front-canvas', 'volume m1 50']);
    // The side entry still gets its canvas and volume; only its start is skipped.
    expect(list).toHaveLength(2);
  });

  it('starts nothing already in the list, and answers nothing for an absent list', () => {
    const { calls, client } = setUp();
    // Streams are matched by stream_id alone, so m1 counts as playing though this entry has no
    // view.
    updateStreamInfo(streams(), [{ stream_id: 'm1', anchor_id_name: 'machine' }], views, '1', client);
    expect(calls).toEqual(['start m1_2 side-canvas', 'volume m1_2 0']);
    expect(updateStreamInfo(undefined, [], views, '1', client)).toBeUndefined();
  });
});

describe('countUsers', () => {
  it('counts joins and leaves of the page room only', () => {
    const actions = [{ action: 1 }, { action: 1 }, { action: 2 }];
    // 5 + 1 + 1 - 1 = 6: an action other than 1 counts as a leave.
    expect(countUsers(5, 'WWJ_01', 'WWJ_01', actions)).toBe(6);
    expect(countUsers(5, 'WWJ_01', 'WWJ_02', actions)).toBe(5);
  });
});
