// The live rooms' streams: each room's list as the catalogue seeds it (the machine's two
// cameras), the list and address requests, and a control that adds, removes or changes
// a stream and tells the room's sessions by a push.
import type { StandinContext } from '../context';
import type { Script } from './script';
import {
  isRecord,
  type Json,
  type Push,
  type RoomState,
  type Session,
  type StreamRecord,
} from './signalling';

export interface StreamPorts {
  script(): Script;
  roomOf(roomId: unknown): RoomState | undefined;
  push: Push;
  sessionsIn(roomId: string): Session[];
}

export function seedRooms(context: StandinContext): RoomState[] {
  return context.liveRooms.map((fixture) => ({
    roomId: fixture.roomId,
    streamSeq: 1,
    userSeq: 0,
    streams: fixture.streamIds.map((id, i) => ({
      stream_id: id,
      anchor_id_name: fixture.machineIdName,
      anchor_nick_name: fixture.machineIdName,
      stream_gid: id,
      extra_info: JSON.stringify({ camera: i === 0 ? 'front' : 'side' }),
    })),
  }));
}

function blankStream(streamId: string): StreamRecord {
  return {
    stream_id: streamId,
    anchor_id_name: '',
    anchor_nick_name: '',
    stream_gid: streamId,
    extra_info: '',
  };
}

export function createStreams(context: StandinContext, ports: StreamPorts) {
  const { roomOf, push, sessionsIn } = ports;
  const wsOrigin = () => context.origin().replace(/^http/, 'ws');

  const streamUrls = (streamId: string) => {
    const port = new URL(context.origin()).port;
    // Two addresses of the same server, so that the client's address rotation has somewhere to go.
    return [`${wsOrigin()}/stream/${streamId}`, `ws://localhost:${port}/stream/${streamId}`];
  };

  /**
   * Changes a room's streams: `action` "add", "delete" or "update" with `stream` (a record).
   * The members hear of it by a push unless `silent`, when only the sequence number moves.
   */
  context.control('liveroom-streams', (body) => {
    const room = roomOf(body.roomId);
    const stream = isRecord(body.stream) ? (body.stream as unknown as StreamRecord) : undefined;
    if (!room || !stream || typeof stream.stream_id !== 'string') return { ok: false };
    const at = room.streams.findIndex((s) => s.stream_id === stream.stream_id);
    const record: StreamRecord = {
      ...blankStream(stream.stream_id),
      ...(at >= 0 ? room.streams[at] : {}),
      ...stream,
    };
    let code: number;
    if (body.action === 'add' && at < 0) {
      room.streams.push(record);
      code = 12001;
    } else if (body.action === 'delete' && at >= 0) {
      room.streams.splice(at, 1);
      code = 12002;
    } else if (body.action === 'update' && at >= 0) {
      room.streams[at] = record;
      code = 12003;
    } else {
      return { ok: false };
    }
    room.streamSeq += 1;
    if (body.silent !== true) {
      sessionsIn(room.roomId).forEach((s) =>
        push(s, 'push_stream_update', {
          stream_cmd: code,
          stream_seq: room.streamSeq,
          stream_info: [record],
        }),
      );
    }
    return { ok: true, streamSeq: room.streamSeq };
  });

  return {
    /** The room's stream list. */
    list: (room: RoomState): Json => ({ err_code: 0, stream_seq: room.streamSeq, stream_info: room.streams }),

    /** The addresses of the first stream asked for, when the room has it. */
    urls(room: RoomState, body: Json): Json {
      const ids = body.stream_ids;
      const id = Array.isArray(ids) ? ids[0] : undefined;
      const urlCode = ports.script().urlCode;
      if (urlCode !== undefined) return { err_code: urlCode };
      if (typeof id !== 'string' || !room.streams.some((s) => s.stream_id === id)) {
        return { err_code: 1000000404 };
      }
      return { err_code: 0, stream_url_infos: [{ stream_id: id, urls_ws: streamUrls(id) }] };
    },
  };
}
