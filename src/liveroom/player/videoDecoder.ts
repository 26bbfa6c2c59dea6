// The MPEG-1 video decoder of a stream player, fed whole PES packets, with our decode
// switch and our count of decoded pictures. The picture work is done by the
// library's WebAssembly decoder, or by its JavaScript decoder where WebAssembly is
// missing or refused; both draw through the same destination (the view's renderer).
import JSMpeg from '@cycjimmy/jsmpeg-player';
import type { MPEG1Video, PictureDestination, Plane, WasmDecoderModule } from '@cycjimmy/jsmpeg-player';
import type { PesSink } from './tsDemuxer';
import { loadWasmModule, wasmModuleNow, webAssemblyAvailable } from './wasmModule';
import { appLog } from '../../appLog';

const START_PICTURE = 0x00;
const START_SEQUENCE = 0xb3;
/** Start code, sizes, rates and flags: what must be there before the header is read. */
const SEQUENCE_HEADER_BYTES = 8;
export const VIDEO_BUFFER_SIZE = 524288;
/** The WebAssembly bit buffer's streaming mode: drop what was read, then everything. */
const EVICT = 1;

/** One decoder implementation: what the switch, the counter and the player need of it. */
interface PictureEngine {
  readonly width: number;
  readonly height: number;
  readonly hasSequenceHeader: boolean;
  write(pieces: Uint8Array[]): void;
  /** Decodes the next I or P picture into the destination; false when none is buffered. */
  decodePicture(): boolean;
  /** Drops everything buffered and the sequence header: decoding starts at the next one. */
  reset(): void;
  destroy(): void;
}

class JsEngine implements PictureEngine {
  private mpeg: MPEG1Video;
  private drew = false;

  constructor(destination: PictureDestination | null, bufferSize: number) {
    // Streaming mode: a full input buffer drops what was read, then everything.
    this.mpeg = new JSMpeg.Decoder.MPEG1Video({
      streaming: true,
      videoBufferSize: bufferSize,
      decodeFirstFrame: false,
    });
    this.mpeg.connect({
      resize: (width, height) => destination?.resize(width, height),
      render: (y: Plane, cr: Plane, cb: Plane, clamped: boolean) => {
        this.drew = true;
        destination?.render(y, cr, cb, clamped);
      },
    });
  }

  get width(): number {
    return this.mpeg.width ?? 0;
  }

  get height(): number {
    return this.mpeg.height ?? 0;
  }

  get hasSequenceHeader(): boolean {
    return this.mpeg.hasSequenceHeader;
  }

  write(pieces: Uint8Array[]): void {
    this.mpeg.bits.write(pieces);
    if (!this.mpeg.hasSequenceHeader) this.seekSequenceHeader();
  }

  decodePicture(): boolean {
    const bits = this.mpeg.bits;
    for (;;) {
      const code = bits.findNextStartCode();
      if (code === -1) return false;
      if (code === START_SEQUENCE) {
        // A repeated header: the picture size may have changed with it.
        this.mpeg.decodeSequenceHeader();
      } else if (code === START_PICTURE) {
        this.drew = false;
        this.mpeg.decodePicture();
        if (this.drew) return true;
        // A B picture: skipped, so look on for the next one within the same call.
      }
    }
  }

  reset(): void {
    this.mpeg.hasSequenceHeader = false;
    this.mpeg.bits.byteLength = 0;
    this.mpeg.bits.index = 0;
  }

  destroy(): void {
    this.mpeg.destroy();
    this.reset();
  }

  private seekSequenceHeader(): void {
    const bits = this.mpeg.bits;
    for (;;) {
      const code = bits.findNextStartCode();
      if (code === START_SEQUENCE) {
        if (bits.byteLength - (bits.index >> 3) < SEQUENCE_HEADER_BYTES) {
          bits.rewind(32);
          return;
        }
        this.mpeg.decodeSequenceHeader();
        return;
      }
      if (code === -1) {
        // Keep the last bytes: a start code may be cut by the end of this write.
        bits.index = Math.max(0, bits.byteLength - 3) << 3;
        return;
      }
    }
  }
}

/** The size a sequence header at the very start of a packet announces, or null. */
function sequenceHeaderSize(piece: Uint8Array): [number, number] | null {
  if (piece.length < 7 || piece[0] !== 0 || piece[1] !== 0 || piece[2] !== 1 || piece[3] !== START_SEQUENCE) {
    return null;
  }
  return [(piece[4] << 4) | (piece[5] >> 4), ((piece[5] & 0x0f) << 8) | piece[6]];
}

class WasmEngine implements PictureEngine {
  private decoder: number;
  private known = false;
  private codedSize = 0;
  width = 0;
  height = 0;

  constructor(
    private module: WasmDecoderModule,
    private destination: PictureDestination | null,
    private bufferSize: number,
  ) {
    this.decoder = this.exports._mpeg1_decoder_create(bufferSize, EVICT);
  }

  private get exports() {
    return this.module.instance.exports;
  }

  get hasSequenceHeader(): boolean {
    return this.known;
  }

  write(pieces: Uint8Array[]): void {
    let length = 0;
    for (const piece of pieces) length += piece.length;
    // More than the whole buffer would run past its end inside the module's memory.
    if (length === 0 || length > this.bufferSize) return;
    // The library's decoder reads a sequence header only before the first picture, so
    // a header that changes the picture size starts a decoder afresh.
    const size = this.known ? sequenceHeaderSize(pieces[0]) : null;
    if (size && (size[0] !== this.width || size[1] !== this.height)) this.reset();
    const exports = this.exports;
    let at = exports._mpeg1_decoder_get_write_ptr(this.decoder, length);
    const heap = this.module.instance.heapU8;
    for (const piece of pieces) {
      heap.set(piece, at);
      at += piece.length;
    }
    exports._mpeg1_decoder_did_write(this.decoder, length);
    if (!this.known && exports._mpeg1_decoder_has_sequence_header(this.decoder)) {
      this.known = true;
      this.width = exports._mpeg1_decoder_get_width(this.decoder);
      this.height = exports._mpeg1_decoder_get_height(this.decoder);
      this.codedSize = exports._mpeg1_decoder_get_coded_size(this.decoder);
      this.destination?.resize(this.width, this.height);
    }
  }

  decodePicture(): boolean {
    const exports = this.exports;
    const decoder = this.decoder;
    for (;;) {
      // An I or P picture swaps the decoder's two reference pictures; a skipped B or D
      // picture leaves them, so look on for the next one within the same call.
      const before = exports._mpeg1_decoder_get_y_ptr(decoder);
      if (!exports._mpeg1_decoder_decode(decoder)) return false;
      const y = exports._mpeg1_decoder_get_y_ptr(decoder);
      if (y === before) continue;
      if (this.destination) {
        const heap = this.module.instance.heapU8;
        const cr = exports._mpeg1_decoder_get_cr_ptr(decoder);
        const cb = exports._mpeg1_decoder_get_cb_ptr(decoder);
        const chroma = this.codedSize >> 2;
        this.destination.render(
          heap.subarray(y, y + this.codedSize),
          heap.subarray(cr, cr + chroma),
          heap.subarray(cb, cb + chroma),
          false,
        );
      }
      return true;
    }
  }

  reset(): void {
    this.exports._mpeg1_decoder_destroy(this.decoder);
    this.decoder = this.exports._mpeg1_decoder_create(this.bufferSize, EVICT);
    this.known = false;
  }

  destroy(): void {
    if (this.decoder) this.exports._mpeg1_decoder_destroy(this.decoder);
    this.decoder = 0;
    this.known = false;
  }
}

export type DecoderKind = 'wasm' | 'js' | 'starting';

export interface VideoDecoderOptions {
  bufferSize?: number;
  /** False keeps to the JavaScript decoder even where WebAssembly is offered. */
  webAssembly?: boolean;
}

export class VideoDecoder implements PesSink {
  /** Pictures decoded (I and P; other picture types are skipped, not decoded). */
  decodedFrames = 0;
  private enabled = true;
  private engine: PictureEngine | null = null;
  private destroyed = false;
  /** Nothing arrived since the engine last found no picture: a display frame can skip it. */
  private drained = true;
  /** Packets that came while the WebAssembly module was still being set up. */
  private waiting: Uint8Array[][] = [];
  private waitingBytes = 0;
  private readonly bufferSize: number;

  constructor(
    private destination: PictureDestination | null,
    options: VideoDecoderOptions | number = {},
  ) {
    const { bufferSize = VIDEO_BUFFER_SIZE, webAssembly = true } =
      typeof options === 'number' ? { bufferSize: options } : options;
    this.bufferSize = bufferSize;
    if (!webAssembly || !webAssemblyAvailable()) {
      this.engine = new JsEngine(destination, bufferSize);
      return;
    }
    const module = wasmModuleNow();
    if (module) {
      this.engine = new WasmEngine(module, destination, bufferSize);
      return;
    }
    void loadWasmModule().then((loaded) => this.start(loaded));
  }

  /** Which decoder does the work ("starting" until the WebAssembly module is ready). */
  get kind(): DecoderKind {
    if (!this.engine) return 'starting';
    return this.engine instanceof WasmEngine ? 'wasm' : 'js';
  }

  get width(): number {
    return this.engine?.width ?? 0;
  }

  get height(): number {
    return this.engine?.height ?? 0;
  }

  get decodeEnabled(): boolean {
    return this.enabled;
  }

  write(_pts: number, pieces: Uint8Array[]): void {
    if (!this.enabled || this.destroyed || pieces.length === 0) return;
    const engine = this.engine;
    if (!engine) {
      this.keepWaiting(pieces);
      return;
    }
    this.drained = false;
    try {
      engine.write(pieces);
    } catch (error) {
      this.recover(error);
    }
  }

  /**
   * Off: incoming data is dropped and the sequence header forgotten, so that once on
   * again decoding starts at the next sequence header, never in the middle of a GOP.
   */
  setEnabled(enable: boolean): void {
    if (enable === this.enabled) return;
    this.enabled = enable;
    if (!enable) {
      this.waiting = [];
      this.waitingBytes = 0;
      this.engine?.reset();
      this.drained = true;
    }
  }

  /** Decodes the next I or P picture when there is one; answers whether it did. */
  decode(): boolean {
    if (this.drained || !this.enabled || !this.engine?.hasSequenceHeader) return false;
    try {
      if (this.engine.decodePicture()) {
        this.decodedFrames++;
        return true;
      }
      this.drained = true;
      return false;
    } catch (error) {
      this.recover(error);
      return false;
    }
  }

  destroy(): void {
    this.enabled = false;
    this.destroyed = true;
    this.waiting = [];
    this.engine?.destroy();
    this.engine = null;
  }

  private start(module: WasmDecoderModule | null): void {
    if (this.destroyed) return;
    this.engine = module
      ? new WasmEngine(module, this.destination, this.bufferSize)
      : new JsEngine(this.destination, this.bufferSize);
    const waiting = this.waiting;
    this.waiting = [];
    this.waitingBytes = 0;
    for (const pieces of waiting) this.write(0, pieces);
  }

  /** As the input buffer would: the oldest packets go when the new ones do not fit. */
  private keepWaiting(pieces: Uint8Array[]): void {
    let length = 0;
    for (const piece of pieces) length += piece.length;
    this.waiting.push(pieces);
    this.waitingBytes += length;
    while (this.waitingBytes > this.bufferSize && this.waiting.length > 0) {
      for (const piece of this.waiting.shift()!) this.waitingBytes -= piece.length;
    }
  }

  /**
   * Damaged video the decoder cannot read: drop what is buffered and start again at the
   * next sequence header, as after the decode switch, instead of failing every frame.
   */
  private recover(error: unknown): void {
    appLog.warn('stream: damaged video, waiting for the next sequence header', error);
    this.drained = true;
    try {
      this.engine?.reset();
    } catch {
      // A decoder that cannot even be reset is replaced by the JavaScript one.
      this.engine = new JsEngine(this.destination, this.bufferSize);
    }
  }
}
