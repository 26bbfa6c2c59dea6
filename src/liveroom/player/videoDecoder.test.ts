/*
 * Runs the video decoder on recorded clips, passing their bytes through a real `TsDemuxer` and
 * then calling `decode()` until it answers false. The shared cases run once per engine, and a
 * separate case compares the engines' output picture by picture. The WebAssembly module is loaded
 * before any test, because a decoder built earlier would still be starting. The last group resets
 * the module registry instead, to watch a decoder whose module is not ready or is refused.
 */
import { readFileSync } from 'node:fs';
import { appLog } from '../../appLog';
import { resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { PictureDestination, Plane } from '@cycjimmy/jsmpeg-player';
import { PACKET_SIZE, TsDemuxer } from './tsDemuxer';
import { VideoDecoder } from './videoDecoder';
import { loadWasmModule } from './wasmModule';

const clipPath = (name: string) => resolve(process.cwd(), 'e2e/fixtures/clips', name);
const clip = (name: string) => new Uint8Array(readFileSync(clipPath(name)));

const ENGINES = [
  ['WebAssembly', true],
  ['JavaScript', false],
] as const;

/** A destination that keeps a digest of every picture's three planes. */
function recorder() {
  const pictures: string[] = [];
  const sizes: [number, number][] = [];
  const destination: PictureDestination = {
    resize: (width, height) => sizes.push([width, height]),
    render: (y: Plane, cr: Plane, cb: Plane) => {
      const hash = createHash('sha1');
      // The view must use the plane's own offset and length, as the WebAssembly engine passes
      // windows into its whole heap. Hashing happens inside the call because later pictures reuse
      // that memory.
      for (const plane of [y, cr, cb])
        hash.update(new Uint8Array(plane.buffer, plane.byteOffset, plane.length));
      pictures.push(hash.digest('hex'));
    },
  };
  return { destination, pictures, sizes };
}

beforeAll(async () => {
  expect(await loadWasmModule()).not.toBeNull();
});

describe.each(ENGINES)('video decoder, %s', (_name, webAssembly) => {
  const make = (destination: PictureDestination | null = null) => {
    const decoder = new VideoDecoder(destination, { webAssembly });
    // Without this check a fallback to JavaScript would let the WebAssembly run pass without
    // testing it.
    expect(decoder.kind).toBe(webAssembly ? 'wasm' : 'js');
    return decoder;
  };

  it('decodes exactly the I and P pictures of a clip with B pictures, one per call', () => {
    const types = JSON.parse(readFileSync(clipPath('bframes-320x240.json'), 'utf8'));
    expect(types.B).toBeGreaterThan(0);
    const { destination, pictures, sizes } = recorder();
    const decoder = make(destination);
    new TsDemuxer(decoder).write(clip('bframes-320x240.mpegts'));
    let calls = 0;
    while (decoder.decode()) calls++;
    expect(calls).toBe(types.I + types.P);
    expect(decoder.decodedFrames).toBe(types.I + types.P);
    expect(pictures).toHaveLength(types.I + types.P);
    expect(sizes).toEqual([[320, 240]]);
    expect([decoder.width, decoder.height]).toEqual([320, 240]);
  });

  it('drops data while off and starts again at the next sequence header', () => {
    const decoder = make();
    const demuxer = new TsDemuxer(decoder);
    const bytes = clip('front-320x240.mpegts');
    // Cuts on a packet boundary so the demuxer stays in step: with 188-byte packets, 100000 bytes
    // give 177 whole packets, a cut at 33276.
    const third = Math.floor(bytes.length / 3 / PACKET_SIZE) * PACKET_SIZE;
    demuxer.write(bytes.subarray(0, third));
    while (decoder.decode());
    const before = decoder.decodedFrames;
    expect(before).toBeGreaterThan(0);
    decoder.setEnabled(false);
    // The demuxer still parses this part; the decoder's `write` discards it while off.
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
    // A fixed seed makes the damage the same on every run. The first value is 1282168116 /
    // 2147483647, about 0.597, which is not below 0.2, so the first packet stays whole.
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    // Scribble over the payload of some packets, leaving their headers (and sync) intact.
    for (let pos = 0; pos + PACKET_SIZE <= damaged.length; pos += PACKET_SIZE) {
      if (random() < 0.2)
        for (let i = 20; i < PACKET_SIZE; i++) damaged[pos + i] = Math.floor(random() * 256);
    }
    const decoder = make();
    const demuxer = new TsDemuxer(decoder);
    vi.spyOn(appLog, 'warn').mockImplementation(() => {});
    expect(() => {
      demuxer.write(damaged);
      demuxer.write(clip('front-320x240.mpegts'));
      while (decoder.decode());
    }).not.toThrow();
    // The clean copy that follows decodes in full once a sequence header comes.
    expect(decoder.decodedFrames).toBeGreaterThanOrEqual(90);
  });

  it('follows a change of picture size at a new sequence header', () => {
    const { destination, sizes } = recorder();
    const decoder = make(destination);
    const demuxer = new TsDemuxer(decoder);
    demuxer.write(clip('front-320x240.mpegts'));
    // Drained before the larger clip arrives: on a header with a new size the WebAssembly engine
    // recreates its decoder, and pictures still buffered would be lost.
    while (decoder.decode());
    const small = decoder.decodedFrames;
    demuxer.write(clip('front-640x480.mpegts'));
    while (decoder.decode());
    expect(sizes).toEqual([
      [320, 240],
      [640, 480],
    ]);
    expect([decoder.width, decoder.height]).toEqual([640, 480]);
    expect(decoder.decodedFrames - small).toBeGreaterThanOrEqual(30);
  });
});

describe('the two decoders', () => {
  it.each(['front-320x240.mpegts', 'bframes-320x240.mpegts', 'front-640x480.mpegts'])(
    'hand the same pictures to the renderer: %s',
    (name) => {
      const digests = ENGINES.map(([, webAssembly]) => {
        const { destination, pictures } = recorder();
        const decoder = new VideoDecoder(destination, { webAssembly });
        new TsDemuxer(decoder).write(clip(name));
        while (decoder.decode());
        return pictures;
      });
      // Two empty lists would also be equal, so make sure something was decoded.
      expect(digests[0].length).toBeGreaterThan(0);
      expect(digests[0]).toEqual(digests[1]);
    },
  );

  it('a display frame with nothing new buffered asks the decoder nothing', async () => {
    const module = (await loadWasmModule())!;
    const original = module.instance;
    // The mock calls through to the real export, so pictures are still decoded while being
    // counted.
    const decode = vi.fn(original.exports._mpeg1_decoder_decode);
    // The module's exports are frozen: count the calls through a stand-in instance.
    const exports = { ...original.exports, _mpeg1_decoder_decode: decode };
    // The engine looks up `module.instance` again on each use, so the swap reaches it. Other keys,
    // such as `heapU8`, still come from the real instance.
    module.instance = new Proxy(original, {
      get: (target, key) => (key === 'exports' ? exports : Reflect.get(target, key)),
    });
    try {
      const decoder = new VideoDecoder(null);
      new TsDemuxer(decoder).write(clip('front-320x240.mpegts'));
      while (decoder.decode());
      // Includes the call that found no picture and marked the decoder drained; from then on
      // `decode()` returns before reaching the engine.
      const calls = decode.mock.calls.length;
      for (let frame = 0; frame < 100; frame++) expect(decoder.decode()).toBe(false);
      expect(decode.mock.calls.length).toBe(calls);
    } finally {
      // The module object is shared by the decoders built from this import, so the real instance
      // must go back even after a failure.
      module.instance = original;
    }
  });
});

describe('while the WebAssembly module starts', () => {
  it('keeps what arrives and decodes it once the module is ready', async () => {
    // A fresh `wasmModule` has nothing loaded yet, so the constructor cannot get an engine at
    // once. The loader must come from the same registry to share the decoder's promise.
    vi.resetModules();
    const fresh = await import('./videoDecoder');
    const { loadWasmModule: load } = await import('./wasmModule');
    const decoder = new fresh.VideoDecoder(null);
    expect(decoder.kind).toBe('starting');
    const types = JSON.parse(readFileSync(clipPath('bframes-320x240.json'), 'utf8'));
    new TsDemuxer(decoder).write(clip('bframes-320x240.mpegts'));
    expect(decoder.decode()).toBe(false);
    // The decoder attached its own handler to this promise first, so its engine exists and the
    // kept packets are written before the test resumes.
    await load();
    expect(decoder.kind).toBe('wasm');
    while (decoder.decode());
    expect(decoder.decodedFrames).toBe(types.I + types.P);
  });

  it('falls back to the JavaScript decoder when the module is refused', async () => {
    vi.resetModules();
    // `instantiate` is still a function, so WebAssembly counts as available and the decoder waits
    // for the load instead of choosing JavaScript straight away.
    vi.spyOn(WebAssembly, 'instantiate').mockRejectedValue(new Error('refused'));
    // The modules loaded afresh write to an appLog of their own.
    const { appLog: freshLog } = await import('../../appLog');
    const warn = vi.spyOn(freshLog, 'warn').mockImplementation(() => {});
    const fresh = await import('./videoDecoder');
    const { loadWasmModule: load } = await import('./wasmModule');
    const decoder = new fresh.VideoDecoder(null);
    new TsDemuxer(decoder).write(clip('front-320x240.mpegts'));
    // The loader turns the rejection into null, on which the decoder builds the JavaScript engine
    // and replays the packets it kept.
    expect(await load()).toBeNull();
    expect(decoder.kind).toBe('js');
    expect(warn).toHaveBeenCalled();
    while (decoder.decode());
    expect(decoder.decodedFrames).toBeGreaterThanOrEqual(90);
  });
});
