import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { PACKET_SIZE, TsDemuxer } from './tsDemuxer';
import { VideoDecoder } from './videoDecoder';

const clipPath = (name: string) => resolve(process.cwd(), 'e2e/fixtures/clips', name);
const clip = (name: string) => new Uint8Array(readFileSync(clipPath(name)));

/** Feeds `bytes` in chunks of `size` and records what the demuxer hands on. */
function demux(bytes: Uint8Array, size = bytes.length) {
  const packets: { pts: number; length: number; first: number }[] = [];
  const demuxer = new TsDemuxer({
    write(pts, pieces) {
      const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
      packets.push({ pts, length, first: pieces[0]?.[3] ?? -1 });
    },
  });
  for (let pos = 0; pos < bytes.length; pos += size) demuxer.write(bytes.slice(pos, pos + size));
  return { videoBytes: demuxer.videoBytes, videoFrameCnt: demuxer.videoFrameCnt, packets };
}

describe('transport stream demultiplexer', () => {
  const front = clip('front-320x240.mpegts');
  const whole = demux(front);

  it('hands on one PES packet per picture, each ended by its stuffed last packet', () => {
    // 4 s at 30 pictures per second, one picture per PES packet.
    expect(whole.videoFrameCnt).toBe(120);
    expect(whole.packets.map((p) => p.length).reduce((a, b) => a + b)).toBe(whole.videoBytes);
    // Each packet begins with a start code: the sequence header (b3) or a picture (00).
    expect(new Set(whole.packets.map((p) => p.first))).toEqual(new Set([0xb3, 0x00]));
    expect(whole.packets[1].pts - whole.packets[0].pts).toBeCloseTo(1 / 30, 5);
    const twice = new Uint8Array(front.length * 2);
    twice.set(front, 0);
    twice.set(front, front.length);
    expect(demux(twice).videoFrameCnt).toBe(240);
  });

  it.each([1, 187, 189, 4096])('counts the same in chunks of %i bytes', (size) => {
    const chunked = demux(front, size);
    expect(chunked.videoBytes).toBe(whole.videoBytes);
    expect(chunked.videoFrameCnt).toBe(whole.videoFrameCnt);
    expect(chunked.packets).toEqual(whole.packets);
  });

  it.each([
    ['plain garbage', () => new Uint8Array(500).fill(0x11)],
    // Sync bytes 188 apart, but only four of them: not enough to take as packets.
    [
      'a false sync run',
      () => {
        const garbage = new Uint8Array(PACKET_SIZE * 4 + 50).fill(0x22);
        for (let i = 0; i < 4; i++) garbage[10 + i * PACKET_SIZE] = 0x47;
        return garbage;
      },
    ],
  ])('finds the packets again after %s', (_name, makeGarbage) => {
    const garbage = makeGarbage();
    const at = PACKET_SIZE * 300;
    const dirty = new Uint8Array(front.length + garbage.length);
    dirty.set(front.subarray(0, at), 0);
    dirty.set(garbage, at);
    dirty.set(front.subarray(at), at + garbage.length);
    for (const size of [1, 189, 4096, dirty.length]) {
      const result = demux(dirty, size);
      expect(result.packets).toEqual(whole.packets);
    }
  });
});

describe('video decoder', () => {
  it('decodes exactly the I and P pictures of a clip with B pictures', () => {
    const types = JSON.parse(readFileSync(clipPath('bframes-320x240.json'), 'utf8'));
    expect(types.B).toBeGreaterThan(0);
    const decoder = new VideoDecoder(null);
    new TsDemuxer(decoder).write(clip('bframes-320x240.mpegts'));
    let calls = 0;
    while (decoder.decode()) calls++;
    expect(calls).toBe(types.I + types.P);
    expect(decoder.decodedFrames).toBe(types.I + types.P);
    expect([decoder.width, decoder.height]).toEqual([320, 240]);
  });

  it('drops data while off and starts again at the next sequence header', () => {
    const decoder = new VideoDecoder(null);
    const demuxer = new TsDemuxer(decoder);
    const bytes = clip('front-320x240.mpegts');
    const third = Math.floor(bytes.length / 3 / PACKET_SIZE) * PACKET_SIZE;
    demuxer.write(bytes.subarray(0, third));
    while (decoder.decode());
    const before = decoder.decodedFrames;
    expect(before).toBeGreaterThan(0);
    decoder.setEnabled(false);
    demuxer.write(bytes.subarray(third, 2 * third));
    expect(decoder.decode()).toBe(false);
    expect(decoder.decodedFrames).toBe(before);
    decoder.setEnabled(true);
    demuxer.write(bytes.subarray(2 * third));
    while (decoder.decode());
    // GOPs are 30 pictures: decoding picks up at a GOP start, never mid-GOP.
    const after = decoder.decodedFrames - before;
    expect(after).toBeGreaterThan(0);
    expect(after % 30).toBe(0);
  });

  it('gets over damaged pictures without an exception', () => {
    const damaged = clip('front-320x240.mpegts');
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    // Scribble over the payload of some packets, leaving their headers (and sync) intact.
    for (let pos = 0; pos + PACKET_SIZE <= damaged.length; pos += PACKET_SIZE) {
      if (random() < 0.2)
        for (let i = 20; i < PACKET_SIZE; i++) damaged[pos + i] = Math.floor(random() * 256);
    }
    const decoder = new VideoDecoder(null);
    const demuxer = new TsDemuxer(decoder);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => {
      demuxer.write(damaged);
      demuxer.write(clip('front-320x240.mpegts'));
      while (decoder.decode());
    }).not.toThrow();
    // The clean copy that follows decodes in full once a sequence header comes.
    expect(decoder.decodedFrames).toBeGreaterThanOrEqual(90);
  });
});
