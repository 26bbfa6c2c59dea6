/*
 * Runs a recorded clip through TsDemuxer and compares the packets and counters it yields. One pass
 * over the clip in a single chunk is the baseline; the other tests cut the same bytes differently
 * or insert garbage and expect the same packets.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PACKET_SIZE, TsDemuxer } from './tsDemuxer';

const clipPath = (name: string) => resolve(process.cwd(), 'e2e/fixtures/clips', name);
/**
 * Copied out of the Buffer because Buffer's slice shares memory, while demux and the demuxer rely
 * on slice to copy.
 */
const clip = (name: string) => new Uint8Array(readFileSync(clipPath(name)));

/** Feeds `bytes` in chunks of `size` and records what the demuxer hands on. */
function demux(bytes: Uint8Array, size = bytes.length) {
  const packets: { pts: number; length: number; first: number }[] = [];
  const demuxer = new TsDemuxer({
    write(pts, pieces) {
      const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
      // Byte 3 follows the 00 00 01 prefix; -1 means the first piece is missing or too short.
      packets.push({ pts, length, first: pieces[0]?.[3] ?? -1 });
    },
  });
  for (let pos = 0; pos < bytes.length; pos += size) demuxer.write(bytes.slice(pos, pos + size));
  return { videoBytes: demuxer.videoBytes, videoFrameCnt: demuxer.videoFrameCnt, packets };
}

describe('transport stream demultiplexer', () => {
  const front = clip('front-320x240.mpegts');
  // Computed while the tests are collected, so a missing clip fails before any of them runs.
  const whole = demux(front);

  it('hands on one PES packet per picture, each ended by its stuffed last packet', () => {
    // 4 s at 30 pictures per second, one picture per PES packet.
    expect(whole.videoFrameCnt).toBe(120);
    expect(whole.packets.map((p) => p.length).reduce((a, b) => a + b)).toBe(whole.videoBytes);
    // Each packet begins with a start code: the sequence header (b3) or a picture (00).
    expect(new Set(whole.packets.map((p) => p.first))).toEqual(new Set([0xb3, 0x00]));
    // 3000 ticks of the 90 kHz clock; an error of one tick (0.000011 s) would already fail.
    expect(whole.packets[1].pts - whole.packets[0].pts).toBeCloseTo(1 / 30, 5);
    const twice = new Uint8Array(front.length * 2);
    twice.set(front, 0);
    twice.set(front, front.length);
    expect(demux(twice).videoFrameCnt).toBe(240);
  });

  // 187 and 189 move the cut by one byte per packet, so it passes through every position.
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
        // Sync bytes at 10, 198, 386 and 574; the fifth would be at 762, still inside the 802
        // garbage bytes.
        for (let i = 0; i < 4; i++) garbage[10 + i * PACKET_SIZE] = 0x47;
        return garbage;
      },
    ],
  ])('finds the packets again after %s', (_name, makeGarbage) => {
    const garbage = makeGarbage();
    // A packet boundary, so no packet is damaged and the result must equal the clean run.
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
