// What every part of the live-room service speaks: the frames of the signalling
// socket (a JSON header and body), the answer and push headers, a logged-in session
// and a live room's record.
import type { WebSocket } from 'ws';

export type Json = Record<string, unknown>;

export const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export interface StreamRecord {
  stream_id: string;
  anchor_id_name: string;
  anchor_nick_name: string;
  stream_gid: string;
  extra_info: string;
}

export interface RoomState {
  roomId: string;
  streams: StreamRecord[];
  streamSeq: number;
  userSeq: number;
}

export interface Session {
  socket: WebSocket;
  /** Header values as the client sent them at login, echoed in the same JSON type. */
  appid: unknown;
  roomIdRaw: unknown;
  room: RoomState;
  userId: string;
  sessionId: string;
  idName: string;
  nickName: string;
  role: number;
  userStateFlag: boolean;
  loginTime: number;
  leave: () => void;
}

/** What a socket has said so far: the session its last login opened, if any. */
export interface SocketState {
  session?: Session;
}

/** Sends one frame on the socket, if it is still open. */
export const send = (socket: WebSocket, header: Json, body: Json) => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ header, body }));
};

/** The header of an answer: the request's own values, with the session's ids once there is one. */
export const replyHeader = (header: Json, session?: Session): Json => ({
  Protocol: 'rsp',
  cmd: header.cmd,
  appid: header.appid,
  seq: header.seq,
  user_id: session?.userId ?? header.user_id,
  session_id: session?.sessionId ?? header.session_id,
  room_id: header.room_id,
});

/** Sends a push to the session, with its own header values and the service's next number `seq`. */
export const sendPush = (session: Session, cmd: string, body: Json, seq: number) =>
  send(
    session.socket,
    {
      Protocol: 'push',
      cmd,
      appid: session.appid,
      seq,
      user_id: session.userId,
      session_id: session.sessionId,
      room_id: session.roomIdRaw,
    },
    body,
  );

/** A push to one session, numbered by the service. */
export type Push = (session: Session, cmd: string, body: Json) => void;
