// MPEG-2 transport stream demultiplexer for the camera streams: 188-byte packets,
// PES packets of the video stream handed on whole, with the two playout counters the
// player control judges a stream by. Socket frames may cut packets anywhere, so
// every decision waits until the bytes it depends on have arrived: the counts are
// the same whatever the chunking.
import { appLog } from '../../appLog';

export const PACKET_SIZE = 188;
const SYNC_BYTE = 0x47;
/** A lost sync is found again only at five sync bytes 188 bytes apart. */
const RESYNC_SPAN = PACKET_SIZE * 4 + 1;
const VIDEO_STREAM_ID = 0xe0;

export interface PesSink {
  /** One complete PES packet's payload, in pieces; `pts` in seconds (0 when absent). */
  write(pts: number, pieces: Uint8Array[]): void;
}

interface PesState {
  /** Declared payload length, 0 for an unbounded packet. */
  declared: number;
  length: number;
  pts: number;
  pieces: Uint8Array[];
}

export class TsDemuxer {
  /** Payload bytes of the video stream's completed PES packets. */
  videoBytes = 0;
  /** Completed PES packets of the video stream. */
  videoFrameCnt = 0;

  private leftover: Uint8Array | null = null;
  private pidToStreamId = new Map<number, number>();
  private video: PesState | null = null;
  private outOfSync = false;

  constructor(private sink: PesSink | null = null) {}

  write(chunk: ArrayBuffer | Uint8Array): void {
    let bytes = chunk instanceof Uint8Array ? chunk : new Uint8Array(chunk);
    if (this.leftover) {
      const joined = new Uint8Array(this.leftover.length + bytes.length);
      joined.set(this.leftover, 0);
      joined.set(bytes, this.leftover.length);
      bytes = joined;
    }
    let pos = 0;
    while (bytes.length - pos >= PACKET_SIZE) {
      if (bytes[pos] !== SYNC_BYTE) {
        const found = this.resync(bytes, pos);
        if (found === null) break; // not enough bytes yet to decide
        pos = found;
        continue;
      }
      this.outOfSync = false;
      this.parsePacket(bytes, pos);
      pos += PACKET_SIZE;
    }
    // Copy the tail: the pieces handed on keep referring to `bytes`, never to it.
    this.leftover = pos < bytes.length ? bytes.slice(pos) : null;
  }

  /** Forgets a partial PES packet and partial input; the counters stay. */
  destroy(): void {
    this.leftover = null;
    this.video = null;
    this.sink = null;
  }

  /**
   * Where the next packet starts after a lost sync at `pos`: the first sync byte among
   * the next 188 that is followed by four more 188 bytes apart. Without one, the 188
   * bytes are skipped as garbage. Null until enough bytes are there to tell.
   */
  private resync(bytes: Uint8Array, pos: number): number | null {
    if (bytes.length - pos < PACKET_SIZE + RESYNC_SPAN) return null;
    for (let i = pos + 1; i <= pos + PACKET_SIZE; i++) {
      if (bytes[i] !== SYNC_BYTE) continue;
      let all = true;
      for (let j = 1; j < 5 && all; j++) all = bytes[i + j * PACKET_SIZE] === SYNC_BYTE;
      if (all) return i;
    }
    if (!this.outOfSync) appLog.warn('stream: transport stream out of sync, skipping data');
    this.outOfSync = true;
    return pos + PACKET_SIZE;
  }

  private parsePacket(bytes: Uint8Array, start: number): void {
    const end = start + PACKET_SIZE;
    const payloadStart = (bytes[start + 1] & 0x40) !== 0;
    const pid = ((bytes[start + 1] & 0x1f) << 8) | bytes[start + 2];
    const adaptation = (bytes[start + 3] >> 4) & 0x3;
    let streamId = this.pidToStreamId.get(pid);

    // A new payload start ends the packet that was running on this PID.
    if (payloadStart && streamId === VIDEO_STREAM_ID && this.video && this.video.length > 0) this.complete();
    if ((adaptation & 1) === 0) return; // adaptation field only, no payload

    let pos = start + 4;
    if (adaptation & 2) pos += 1 + bytes[pos];
    if (pos >= end) return;

    if (payloadStart && bytes[pos] === 0 && bytes[pos + 1] === 0 && bytes[pos + 2] === 1 && pos + 9 <= end) {
      streamId = bytes[pos + 3];
      this.pidToStreamId.set(pid, streamId);
      const packetLength = (bytes[pos + 4] << 8) | bytes[pos + 5];
      const ptsDtsFlags = bytes[pos + 7] >> 6;
      const headerLength = bytes[pos + 8];
      const payloadBegin = pos + 9 + headerLength;
      if (streamId === VIDEO_STREAM_ID) {
        let pts = 0;
        if (ptsDtsFlags & 2 && pos + 14 <= end) {
          const p = pos + 9;
          const high = (bytes[p] >> 1) & 0x7;
          const middle = (bytes[p + 1] << 7) | (bytes[p + 2] >> 1);
          const low = (bytes[p + 3] << 7) | (bytes[p + 4] >> 1);
          pts = (high * 1073741824 + middle * 32768 + low) / 90000;
        }
        this.video = {
          declared: packetLength ? Math.max(0, packetLength - headerLength - 3) : 0,
          length: 0,
          pts,
          pieces: [],
        };
      }
      pos = Math.min(payloadBegin, end);
    }

    if (streamId !== VIDEO_STREAM_ID || !this.video) return;
    const video = this.video;
    let pieceEnd = end;
    if (video.declared) pieceEnd = Math.min(end, pos + video.declared - video.length);
    if (pieceEnd > pos) {
      video.pieces.push(bytes.subarray(pos, pieceEnd));
      video.length += pieceEnd - pos;
    }
    const reachedLength = video.declared !== 0 && video.length >= video.declared;
    // Stuffing in an adaptation field marks the last packet of a PES packet.
    const padded = !payloadStart && (adaptation & 2) !== 0;
    if (reachedLength || (padded && video.length > 0)) this.complete();
  }

  private complete(): void {
    const video = this.video;
    if (!video) return;
    this.videoBytes += video.length;
    this.videoFrameCnt += 1;
    // Data that follows before the next payload start runs on as a packet of its own.
    this.video = { declared: 0, length: 0, pts: video.pts, pieces: [] };
    this.sink?.write(video.pts, video.pieces);
  }
}
