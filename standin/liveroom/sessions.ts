// Login and session: a login opens a session on its socket (replacing the socket's
// earlier one) and puts it on its room's bus, where the simulated machine meets it;
// the heartbeat keeps it, a logout or the socket's close ends it. Any non-empty token
// is a valid room token.
import type { WebSocket } from 'ws';
import type { StandinContext } from '../context';
import type { BusMember, RoomBus } from '../roomBus';
import { countDown, type Script } from './script';
import {
  replyHeader,
  send,
  type Json,
  type Push,
  type RoomState,
  type Session,
  type SocketState,
} from './signalling';

export interface SessionPorts {
  bus: RoomBus;
  script(): Script;
  roomOf(roomId: unknown): RoomState | undefined;
  /** The service's next number, shared with the pushes and the room messages. */
  next(): number;
  push: Push;
}

export function createSessions(context: StandinContext, ports: SessionPorts) {
  const { bus, roomOf, push } = ports;
  const sessions = new Set<Session>();
  /** Every login a client sent, refused or not: what the live room saw of it. */
  const logins: { roomId: unknown; idName: unknown }[] = [];

  const matching = (body: Json) =>
    [...sessions].filter(
      (s) =>
        (body.roomId === undefined || s.room.roomId === String(body.roomId)) &&
        (body.idName === undefined || s.idName === body.idName),
    );

  const end = (session: Session) => {
    if (!sessions.delete(session)) return;
    session.leave();
  };

  const open = async (socket: WebSocket, state: SocketState, header: Json, body: Json) => {
    const before = ports.script();
    if (before.loginSilent && countDown(before, 'loginSilent')) return;
    if (before.loginDelayMs) await new Promise((r) => setTimeout(r, before.loginDelayMs));
    // A reset during the wait has put a fresh script in place: the rest reads that one.
    const script = ports.script();
    const scripted = script.loginCode;
    if (scripted && countDown(script, 'loginCode')) {
      send(socket, replyHeader(header), { err_code: scripted.code });
      return;
    }
    const room = roomOf(header.room_id);
    const idName = body.id_name;
    if (typeof body.token !== 'string' || body.token === '') {
      send(socket, replyHeader(header), { err_code: 1008 });
      return;
    }
    if (!room || typeof idName !== 'string' || idName === '') {
      send(socket, replyHeader(header), { err_code: 1009 });
      return;
    }
    if (state.session) end(state.session);
    const number = ports.next();
    const session: Session = {
      socket,
      appid: header.appid,
      roomIdRaw: header.room_id,
      room,
      userId: `${100000 + number}`,
      sessionId: `s${number}${Math.random().toString(16).slice(2, 10)}`,
      idName,
      nickName: typeof body.nick_name === 'string' ? body.nick_name : idName,
      role: typeof body.role === 'number' ? body.role : 0,
      userStateFlag: body.user_state_flag === 1,
      loginTime: Math.floor(Date.now() / 1000),
      leave: () => {},
    };
    const member: BusMember = {
      idName,
      nickName: session.nickName,
      role: session.role,
      deliver: (fromIdName, _fromNickName, text) => {
        push(session, 'push_custommsg', {
          custommsg: JSON.stringify({
            from_userid: fromIdName,
            from_username: _fromNickName,
            custom_content: text,
          }),
        });
      },
    };
    state.session = session;
    sessions.add(session);
    send(socket, replyHeader(header, session), {
      err_code: 0,
      user_id: session.userId,
      session_id: session.sessionId,
      config_info: { log_level: 0, log_url: script.logUrl },
      hearbeat_interval: script.heartbeatInterval,
      stream_seq: room.streamSeq,
      stream_info: room.streams,
    });
    session.leave = bus.join(room.roomId, member);
  };

  /** Closes the matching signalling sockets abruptly, as a lost network would. */
  context.control('liveroom-close', (body) => {
    const closed = matching(body);
    closed.forEach((s) => s.socket.terminate());
    return { closed: closed.length };
  });
  context.control('liveroom-members', (body) => {
    const room = roomOf(body.roomId);
    return {
      members: room ? bus.members(room.roomId).map((m) => m.idName) : [],
      sessions: [...sessions].filter((s) => !room || s.room === room).map((s) => s.idName),
    };
  });
  context.control('liveroom-logins', () => ({ logins: [...logins] }));

  return {
    /** The sessions logged in to `roomId`. */
    in: (roomId: string) => [...sessions].filter((s) => s.room.roomId === roomId),
    /** The sessions a control names by `roomId` and `idName` (each optional). */
    matching,
    end,

    login(socket: WebSocket, state: SocketState, header: Json, body: Json): void {
      logins.push({ roomId: header.room_id, idName: body.id_name });
      void open(socket, state, header, body);
    },

    /** The heartbeat's answer; undefined while the script keeps it silent. */
    heartbeat(session: Session): Json | undefined {
      const script = ports.script();
      if (script.heartbeatSilent) return undefined;
      if (script.heartbeatCode !== undefined) return { err_code: script.heartbeatCode };
      return {
        err_code: 0,
        hearbeat_interval: script.heartbeatInterval,
        stream_seq: session.room.streamSeq,
        server_user_seq: session.room.userSeq,
      };
    },

    logout(session: Session, state: SocketState): Json {
      end(session);
      state.session = undefined;
      return { err_code: 0 };
    },

    /** The rooms were seeded anew: every session follows its room to the new record. */
    reset(): void {
      for (const session of sessions) session.room = roomOf(session.room.roomId) ?? session.room;
      logins.length = 0;
    },
  };
}
