// The client's signalling socket: the one socket of the current login, the frames sent
// on it with their headers and sequence numbers, and the frames read from it, each
// parsed, checked against the session and handed to the handler of its command. The
// session opens and drops the socket; the other concerns only send.
import { SocketState, type LiveRoomEnv, type WebSocketLike } from './env';
import { parseFrame, type Json } from './frames';
import type { KitLogger } from './logger';
import type { RoomId } from './types';

export interface FrameHeader {
  Protocol: 'req';
  cmd: string;
  appid: number;
  seq: number;
  user_id: string;
  session_id: string;
  room_id: RoomId;
}

/** The values that name the client in every header it sends. */
export type FrameIdentity = Pick<FrameHeader, 'appid' | 'user_id' | 'session_id' | 'room_id'>;

export type FrameHandler = (header: Json, body: Json) => void;
/** Handlers of the frames a concern reads, by command. */
export type FrameHandlers = Readonly<Record<string, FrameHandler>>;

export interface ChannelState {
  websocket: WebSocketLike | undefined;
  /** Grows by one for every frame that goes out, and never starts again. */
  cmdSeq: number;
  /** The header of the last frame built. */
  globalHeader: FrameHeader | undefined;
}

export interface ChannelPorts {
  env: Pick<LiveRoomEnv, 'WebSocket'>;
  logger: Pick<KitLogger, 'debug' | 'info' | 'error'>;
  identity(): FrameIdentity;
  /** Whether a frame that is no login reply belongs to the session now logged in. */
  accepts(header: Json): boolean;
  /** The handler of each command read; a command without one does nothing. */
  handlers(): FrameHandlers;
}

export interface Channel {
  readonly state: Readonly<ChannelState>;
  isOpen(): boolean;
  /** Opens a socket to `url`, which becomes the current one; the caller sets its handlers. */
  connect(url: string): WebSocketLike;
  isCurrent(socket: WebSocketLike): boolean;
  /** Closes the current socket without hearing of it again, and forgets it. */
  drop(): void;
  makeHeader(cmd: string): FrameHeader;
  /** Sends one frame when the socket is open; answers whether it went out. */
  sendMessage(cmd: string, body: Json): boolean;
  /** Sends a frame built beforehand (its header from `makeHeader`); answers whether it went out. */
  sendFrame(frame: { header: FrameHeader; body: Json }): boolean;
  /** A message event of `socket`: read only while it is the current one. */
  receive(socket: WebSocketLike, event: { data?: unknown }): void;
}

const ignoreEvent = () => {};
/** The last handlers of a socket that has closed. */
function detachClosed(socket: { onerror: unknown; onclose: unknown }): void {
  socket.onerror = null;
  socket.onclose = null;
}

/**
 * The sequence number as the log line shows it. A server's value may be a record whose
 * `toString` is no function, which String() throws on; the frame is still handled.
 */
function seqText(seq: unknown): string {
  try {
    return String(seq);
  } catch {
    return '?';
  }
}

export function createChannel(ports: ChannelPorts): Channel {
  const { logger } = ports;
  const state: ChannelState = { websocket: undefined, cmdSeq: 0, globalHeader: undefined };

  const isOpen = () => state.websocket !== undefined && state.websocket.readyState === SocketState.open;

  function makeHeader(cmd: string): FrameHeader {
    state.cmdSeq += 1;
    const { appid, user_id, session_id, room_id } = ports.identity();
    state.globalHeader = { Protocol: 'req', cmd, appid, seq: state.cmdSeq, user_id, session_id, room_id };
    return state.globalHeader;
  }

  function sendText(text: string): boolean {
    try {
      state.websocket!.send(text);
      return true;
    } catch (e) {
      logger.info('sm.0 error', String(e));
      return false;
    }
  }

  function sendMessage(cmd: string, body: Json): boolean {
    logger.debug('sm.0 call ' + cmd);
    if (!isOpen()) {
      logger.info('sm.0 error');
      return false;
    }
    const header = makeHeader(cmd);
    if (!sendText(JSON.stringify({ header, body }))) return false;
    logger.debug('sm.0 success');
    return true;
  }

  function drop(): void {
    const socket = state.websocket;
    state.websocket = undefined;
    if (!socket) return;
    socket.onopen = null;
    socket.onmessage = null;
    // Ignored rather than detached: a socket closed while connecting reports an error
    // afterwards, and some socket implementations throw on an error nobody listens to.
    // Once it has closed nothing more comes, and both handlers go, so that no visit
    // leaves a listener behind on its old sockets.
    socket.onerror = ignoreEvent;
    socket.onclose = (() => detachClosed(socket)) as never;
    try {
      socket.close();
    } catch {
      // Closing a socket that never connected may throw; it is dropped either way.
    }
  }

  function receive(socket: WebSocketLike, event: { data?: unknown }): void {
    if (socket !== state.websocket) return;
    try {
      const frame = parseFrame(event.data);
      if (!frame) {
        logger.info('ws.bwsh.0 malformed frame dropped');
        return;
      }
      const { header, body } = frame;
      const cmd = header.cmd as string;
      // The frame itself may carry a custom command's text (a play token): name it only.
      logger.debug(`jsonmsg= cmd=${cmd} seq=${seqText(header.seq)}`);
      if (cmd !== 'login' && !ports.accepts(header)) {
        logger.info('ws.bwsh.0 check session fail.', cmd);
        return;
      }
      const handlers = ports.handlers();
      if (Object.hasOwn(handlers, cmd)) handlers[cmd](header, body);
    } catch (e) {
      logger.error('ws.bwsh.1 handler exception', String(e));
    }
  }

  return {
    state,
    isOpen,
    connect(url) {
      const socket = new ports.env.WebSocket(url);
      state.websocket = socket;
      return socket;
    },
    isCurrent: (socket) => socket === state.websocket,
    drop,
    makeHeader,
    sendMessage,
    sendFrame: (frame) => sendText(JSON.stringify(frame)),
    receive,
  };
}
