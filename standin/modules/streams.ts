// The rooms' camera streams: ws://<host>/stream/<stream_id> plays a committed
// MPEG-TS clip in a loop, paced in real time, one binary frame per picture. Any
// query is accepted, so one stream can be offered at several addresses. The test
// clips are also served by name at /stream/clip/<name>. Tests can throttle, pause
// and close a stream through the control interface, and read when each picture's last
// packet went out.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { WebSocket } from 'ws';
import type { StandinModule } from '../context';

const PACKET = 188;
const FPS = 30;
const TICK_MS = 20;
/** Pictures whose sending is remembered per stream. */
const SENT_KEPT = 4096;
/** Milliseconds on the wall clock, to the fraction (a page's performance.timeOrigin + now() compares). */
const wallClock = () => performance.timeOrigin + performance.now();
const clipDir = () => fileURLToPath(new URL('../../e2e/fixtures/clips/', import.meta.url));

/** A clip cut before each picture's PES packet, so that pictures can be sent on time. */
export function splitPictures(clip: Uint8Array): Uint8Array[] {
  const groups: Uint8Array[] = [];
  let start = 0;
  // Tables ahead of the first picture go out with it.
  let seenVideo = false;
  for (let pos = 0; pos + PACKET <= clip.length; pos += PACKET) {
    const payloadStart = (clip[pos + 1] & 0x40) !== 0;
    const adaptation = (clip[pos + 3] >> 4) & 3;
    const payload = adaptation & 2 ? pos + 5 + clip[pos + 4] : pos + 4;
    const videoStart =
      payloadStart &&
      clip[payload] === 0 &&
      clip[payload + 1] === 0 &&
      clip[payload + 2] === 1 &&
      clip[payload + 3] === 0xe0;
    if (videoStart && seenVideo) {
      groups.push(clip.subarray(start, pos));
      start = pos;
    }
    seenVideo ||= videoStart;
  }
  if (start < clip.length) groups.push(clip.subarray(start));
  return groups;
}

interface StreamControl {
  /** Bytes per second at most; none = as fast as the pictures come. */
  bytesPerSecond: number | null;
  paused: boolean;
  sockets: Set<WebSocket>;
  opened: number;
  bytesSent: number;
  /** The clip's picture number (its place in the clip) and when its last packet was sent, oldest first. */
  sent: { picture: number; at: number }[];
}

export const streamsModule: StandinModule = ({ onUpgrade, liveRooms, control, onReset }) => {
  const CLIP_DIR = clipDir();
  const clipNames = readdirSync(CLIP_DIR)
    .filter((name) => name.endsWith('.mpegts'))
    .map((name) => name.slice(0, -'.mpegts'.length));
  const clips = new Map<string, Uint8Array[]>();
  const clipOf = (name: string) => {
    let groups = clips.get(name);
    if (!groups) {
      groups = splitPictures(new Uint8Array(readFileSync(`${CLIP_DIR}${name}.mpegts`)));
      clips.set(name, groups);
    }
    return groups;
  };

  // Each room's front camera plays one clip, its side camera another.
  const streamClip = new Map<string, string>();
  for (const room of liveRooms) {
    streamClip.set(room.streamIds[0], 'front-320x240');
    streamClip.set(room.streamIds[1], 'side-320x240');
  }
  for (const name of clipNames) streamClip.set(`clip/${name}`, name);

  const controls = new Map<string, StreamControl>();
  const controlOf = (streamId: string) => {
    let entry = controls.get(streamId);
    if (!entry) {
      entry = { bytesPerSecond: null, paused: false, sockets: new Set(), opened: 0, bytesSent: 0, sent: [] };
      controls.set(streamId, entry);
    }
    return entry;
  };

  onUpgrade('/stream', (socket, _request, url) => {
    const streamId = decodeURIComponent(url.pathname.slice('/stream/'.length));
    const clipName = streamClip.get(streamId);
    if (!clipName) {
      socket.close(1008, 'no such stream');
      return;
    }
    const groups = clipOf(clipName);
    const state = controlOf(streamId);
    state.sockets.add(socket);
    state.opened++;
    const startedAt = Date.now();
    let next = 0;
    /** What is still to go, each piece with the picture it ends (or -1 while more of it waits). */
    let queue: { bytes: Uint8Array; picture: number }[] = [];
    let queued = 0;
    let budget = 0;
    let last = startedAt;

    const tick = () => {
      const now = Date.now();
      const due = Math.floor(((now - startedAt) * FPS) / 1000);
      for (; next <= due; next++) {
        if (state.paused) continue; // a paused camera's pictures are lost, as live ones are
        const group = groups[next % groups.length];
        queue.push({ bytes: group, picture: next % groups.length });
        queued += group.length;
      }
      let sendable = queued;
      if (state.bytesPerSecond !== null) {
        budget = Math.min(budget + (state.bytesPerSecond * (now - last)) / 1000, state.bytesPerSecond);
        sendable = Math.min(queued, Math.floor(budget));
        // A throttled live stream falls behind: keep two seconds at most, drop the oldest.
        while (queued - sendable > state.bytesPerSecond * 2 && queue.length > 1)
          queued -= queue.shift()!.bytes.length;
        sendable = Math.min(sendable, queued);
      }
      last = now;
      if (sendable <= 0 || socket.readyState !== socket.OPEN) return;
      const frame = new Uint8Array(sendable);
      let filled = 0;
      const ended: number[] = [];
      while (filled < sendable && queue.length > 0) {
        const head = queue[0];
        const take = Math.min(head.bytes.length, sendable - filled);
        frame.set(head.bytes.subarray(0, take), filled);
        filled += take;
        if (take === head.bytes.length) {
          queue.shift();
          ended.push(head.picture);
        } else {
          queue[0] = { bytes: head.bytes.subarray(take), picture: head.picture };
        }
      }
      queued -= filled;
      if (state.bytesPerSecond !== null) budget -= filled;
      state.bytesSent += filled;
      socket.send(filled === sendable ? frame : frame.subarray(0, filled));
      const at = wallClock();
      for (const picture of ended) state.sent.push({ picture, at });
      if (state.sent.length > SENT_KEPT) state.sent.splice(0, state.sent.length - SENT_KEPT);
    };
    // One bad tick must not take the whole stand-in down: the socket is closed instead.
    const safeTick = () => {
      try {
        tick();
      } catch (error) {
        console.error('camera stream failed', streamId, error);
        socket.terminate();
      }
    };
    const timer = setInterval(safeTick, TICK_MS);
    safeTick();
    const end = () => {
      clearInterval(timer);
      state.sockets.delete(socket);
      queue = [];
    };
    socket.on('close', end);
    socket.on('error', end);
    socket.on('message', () => {
      // Viewers send nothing; a frame from one is ignored.
    });
  });

  const streamIdOf = (body: Record<string, unknown>) => {
    const streamId = body.streamId;
    if (typeof streamId !== 'string' || !streamClip.has(streamId)) throw new Error('no such stream');
    return streamId;
  };

  control('stream-throttle', (body) => {
    const rate = body.bytesPerSecond;
    controlOf(streamIdOf(body)).bytesPerSecond = typeof rate === 'number' && rate >= 0 ? rate : null;
    return { ok: true };
  });
  control('stream-pause', (body) => {
    controlOf(streamIdOf(body)).paused = body.paused !== false;
    return { ok: true };
  });
  control('stream-close', (body) => {
    const state = controlOf(streamIdOf(body));
    const closed = state.sockets.size;
    state.sockets.forEach((socket) => socket.close(1001, 'camera restarted'));
    return { ok: true, closed };
  });
  control('stream-sent', (body) => ({ sent: controlOf(streamIdOf(body)).sent }));
  control('stream-status', (body) => {
    const state = controlOf(streamIdOf(body));
    return { connections: state.sockets.size, opened: state.opened, bytesSent: state.bytesSent };
  });

  onReset(() => {
    controls.forEach((state) => {
      state.bytesPerSecond = null;
      state.paused = false;
      state.opened = state.sockets.size;
      state.bytesSent = 0;
      state.sent = [];
    });
  });
};
