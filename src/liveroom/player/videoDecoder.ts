// The MPEG-1 video decoder of a stream player: the library's decoder, fed whole PES
// packets, with our decode switch and our count of decoded pictures.
import JSMpeg from '@cycjimmy/jsmpeg-player';
import type { MPEG1Video, PictureDestination, Plane } from '@cycjimmy/jsmpeg-player';
import type { PesSink } from './tsDemuxer';

const START_PICTURE = 0x00;
const START_SEQUENCE = 0xb3;
/** Start code, sizes, rates and flags: what must be there before the header is read. */
const SEQUENCE_HEADER_BYTES = 8;
export const VIDEO_BUFFER_SIZE = 524288;

export class VideoDecoder implements PesSink {
  /** Pictures decoded (I and P; other picture types are skipped, not decoded). */
  decodedFrames = 0;
  private enabled = true;
  private mpeg: MPEG1Video;
  private drew = false;

  constructor(destination: PictureDestination | null, bufferSize = VIDEO_BUFFER_SIZE) {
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

  get decodeEnabled(): boolean {
    return this.enabled;
  }

  write(_pts: number, pieces: Uint8Array[]): void {
    if (!this.enabled || pieces.length === 0) return;
    this.mpeg.bits.write(pieces);
    if (this.mpeg.hasSequenceHeader) return;
    try {
      this.seekSequenceHeader();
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
      this.mpeg.hasSequenceHeader = false;
      this.mpeg.bits.byteLength = 0;
      this.mpeg.bits.index = 0;
    }
  }

  /** Decodes the next I or P picture when there is one; answers whether it did. */
  decode(): boolean {
    if (!this.enabled || !this.mpeg.hasSequenceHeader) return false;
    try {
      return this.decodeNext();
    } catch (error) {
      this.recover(error);
      return false;
    }
  }

  /**
   * Damaged video the decoder cannot read: drop what is buffered and start again at the
   * next sequence header, as after the decode switch, instead of failing every frame.
   */
  private recover(error: unknown): void {
    console.warn('stream: damaged video, waiting for the next sequence header', error);
    this.mpeg.hasSequenceHeader = false;
    this.mpeg.bits.byteLength = 0;
    this.mpeg.bits.index = 0;
  }

  private decodeNext(): boolean {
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
        if (this.drew) {
          this.decodedFrames++;
          return true;
        }
        // A B picture: skipped, so look on for the next one within the same call.
      }
    }
  }

  destroy(): void {
    this.enabled = false;
    this.mpeg.destroy();
    this.mpeg.bits.byteLength = 0;
    this.mpeg.bits.index = 0;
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
