// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { TsDemuxer } from '../../src/liveroom/player/tsDemuxer';
import { startStandin } from '../server';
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

describe('camera stream sending', () => {
  it("notes each picture's number in its clip once its last packet went out", async () => {
    const standin = await startStandin({ port: 0, quiet: true, distDir: '/nonexistent' });
    const streamId = 'clip/solid-320x240';
    const pictures = splitPictures(
      new Uint8Array(readFileSync(resolve(process.cwd(), 'e2e/fixtures/clips/solid-320x240.mpegts'))),
    );
    const ask = async (name: string) =>
      (
        await fetch(`${standin.origin}/__control/${name}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ streamId }),
        })
      ).json();
    try {
      const socket = new WebSocket(`${standin.origin.replace('http', 'ws')}/stream/${streamId}`);
      await new Promise((done) => setTimeout(done, 400));
      socket.close();
      await new Promise((done) => socket.once('close', done));
      const { sent } = (await ask('stream-sent')) as { sent: { picture: number; at: number }[] };
      const { bytesSent } = (await ask('stream-status')) as { bytesSent: number };
      // About 30 pictures a second, in the clip's order from its first, each noted once
      // and only when all of it had gone: the noted pictures are every byte sent.
      expect(sent.length).toBeGreaterThanOrEqual(8);
      expect(sent.map((entry) => entry.picture)).toEqual(sent.map((_, i) => i));
      expect(pictures.slice(0, sent.length).reduce((sum, piece) => sum + piece.length, 0)).toBe(bytesSent);
      expect(sent.every((entry, i) => i === 0 || entry.at >= sent[i - 1].at)).toBe(true);
    } finally {
      await standin.close();
    }
  });
});
