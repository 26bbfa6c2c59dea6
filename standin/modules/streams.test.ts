import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TsDemuxer } from '../../src/liveroom/player/tsDemuxer';
import { splitPictures } from './streams';

describe('camera stream pacing', () => {
  it('cuts a clip into one piece per picture without losing a byte', () => {
    const clip = new Uint8Array(
      readFileSync(resolve(process.cwd(), 'e2e/fixtures/clips/front-320x240.mpegts')),
    );
    const groups = splitPictures(clip);
    expect(groups).toHaveLength(120);
    expect(groups.reduce((sum, group) => sum + group.length, 0)).toBe(clip.length);
    // Sent piece by piece, each picture's PES packet is complete with its own piece or,
    // when its last packet needed no stuffing, with the next one.
    const demuxer = new TsDemuxer();
    groups.forEach((group, index) => {
      demuxer.write(group);
      expect(demuxer.videoFrameCnt - index).toBeGreaterThanOrEqual(0);
      expect(demuxer.videoFrameCnt - index).toBeLessThanOrEqual(1);
    });
  });
});
