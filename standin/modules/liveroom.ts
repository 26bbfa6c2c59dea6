// The live-room service: JSON signalling over a WebSocket at /ws (login, heartbeat,
// logout, acknowledged custom messages between the members of a room, room
// messages, stream list and addresses, user list, and their pushes) and the
// remote log at /log, which keeps every line it got so that tests can read them.
// Every logged-in socket is a member of its room on the room bus, where the
// simulated machines meet it. Any non-empty token is a valid room token.
//
// Controls (POST /__control/<name>, JSON body):
//   liveroom-login      {code, times} refuse logins | {silent: true, times} | {delayMs}
//   liveroom-heartbeat  {answer: false} stop answering | {code} answer with an error | {interval}
//   liveroom-ack        {drop: n} drop the next n acknowledgements | {code} refuse them
//   liveroom-settings   {logUrl} named in login replies | {userPageSize} | {urlCode} refuse addresses
//   liveroom-close      {roomId?, idName?} cut the matching sockets
//   liveroom-kickout    {roomId?, idName?, reason}
//   liveroom-push       {roomId?, idName?, cmd, body} any push with the session's own header
//   liveroom-streams    {roomId, action: add|delete|update, stream, silent?}
//   liveroom-members    {roomId} the room's bus members and signalling sessions
//   liveroom-logins     every login frame received since the last reset ({roomId, idName}), answered or not
//   liveroom-logLines   every remote log line received since the last reset
import type { WebSocket } from 'ws';
import type { StandinContext, StandinModule } from '../context';
import type { BusMember } from '../roomBus';

type Json = Record<string, unknown>;

interface StreamRecord {
  stream_id: string;
  anchor_id_name: string;
  anchor_nick_name: string;
  stream_gid: string;
  extra_info: string;
}

interface RoomState {
  roomId: string;
  streams: StreamRecord[];
  streamSeq: number;
  userSeq: number;
}

interface Session {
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

/** What tests may script through the control interface. */
interface Script {
  /** Answer the next logins with this err_code; `times` counts them down (unlimited when absent). */
  loginCode?: { code: number; times?: number };
  /** Do not answer the next logins at all. */
  loginSilent?: { times?: number };
  loginDelayMs?: number;
  heartbeatSilent: boolean;
  heartbeatCode?: number;
  /** Drop the acknowledgement of the next N custom or room messages. */
  dropAcks: number;
  ackCode?: number;
  heartbeatInterval: number;
  logUrl: string;
  userPageSize: number;
  urlCode?: number;
}

const freshScript = (): Script => ({
  heartbeatSilent: false,
  dropAcks: 0,
  heartbeatInterval: 10000,
  logUrl: '',
  userPageSize: 50,
});

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const MAX_LOG_LINES = 50000;

export const liveRoomModule: StandinModule = (context) => {
  const { bus } = context;
  let script = freshScript();
  let rooms = seedRooms(context);
  const sessions = new Set<Session>();
  const logLines: string[] = [];
  /** Every login a client sent, refused or not: what the live room saw of it. */
  const logins: { roomId: unknown; idName: unknown }[] = [];
  let counter = 0;

  const wsOrigin = () => context.origin().replace(/^http/, 'ws');
  const roomOf = (roomId: unknown) => rooms.find((r) => r.roomId === String(roomId));

  const send = (socket: WebSocket, header: Json, body: Json) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ header, body }));
  };
  const replyHeader = (header: Json, session?: Session): Json => ({
    Protocol: 'rsp',
    cmd: header.cmd,
    appid: header.appid,
    seq: header.seq,
    user_id: session?.userId ?? header.user_id,
    session_id: session?.sessionId ?? header.session_id,
    room_id: header.room_id,
  });
  const push = (session: Session, cmd: string, body: Json) =>
    send(
      session.socket,
      {
        Protocol: 'push',
        cmd,
        appid: session.appid,
        seq: ++counter,
        user_id: session.userId,
        session_id: session.sessionId,
        room_id: session.roomIdRaw,
      },
      body,
    );
  const sessionsIn = (roomId: string) => [...sessions].filter((s) => s.room.roomId === roomId);
  const matching = (body: Json) =>
    [...sessions].filter(
      (s) =>
        (body.roomId === undefined || s.room.roomId === String(body.roomId)) &&
        (body.idName === undefined || s.idName === body.idName),
    );

  // Every join and leave of a room's bus is a user-list update for its members.
  bus.onChange((roomId, member, action) => {
    const room = roomOf(roomId);
    if (!room) return;
    room.userSeq += 1;
    const userAction = {
      Action: action === 'join' ? 1 : 2,
      IdName: member.idName,
      NickName: member.nickName,
      Role: member.role,
      LoginTime: Math.floor(Date.now() / 1000),
    };
    for (const session of sessionsIn(roomId)) {
      if (session.userStateFlag && session.idName !== member.idName) {
        push(session, 'push_userlist_update', {
          user_list_seq: room.userSeq,
          user_actions: [userAction],
          room_id: session.roomIdRaw,
        });
      }
    }
  });

  const endSession = (session: Session) => {
    if (!sessions.delete(session)) return;
    session.leave();
  };

  const streamUrls = (streamId: string) => {
    const port = new URL(context.origin()).port;
    // Two addresses of the same server, so that the client's address rotation has somewhere to go.
    return [`${wsOrigin()}/stream/${streamId}`, `ws://localhost:${port}/stream/${streamId}`];
  };

  const handleLogin = async (socket: WebSocket, state: { session?: Session }, header: Json, body: Json) => {
    if (script.loginSilent && countDown(script, 'loginSilent')) return;
    if (script.loginDelayMs) await new Promise((r) => setTimeout(r, script.loginDelayMs));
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
    if (state.session) endSession(state.session);
    counter += 1;
    const session: Session = {
      socket,
      appid: header.appid,
      roomIdRaw: header.room_id,
      room,
      userId: `${100000 + counter}`,
      sessionId: `s${counter}${Math.random().toString(16).slice(2, 10)}`,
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

  const handleFrame = (socket: WebSocket, state: { session?: Session }, header: Json, body: Json) => {
    const session = state.session;
    if (header.cmd === 'login') {
      logins.push({ roomId: header.room_id, idName: body.id_name });
      return void handleLogin(socket, state, header, body);
    }
    if (!session || header.session_id !== session.sessionId || header.user_id !== session.userId) {
      send(socket, replyHeader(header), { err_code: 1006 });
      return;
    }
    const reply = (replyBody: Json) => send(socket, replyHeader(header, session), replyBody);
    const room = session.room;
    switch (header.cmd) {
      case 'hb':
        if (script.heartbeatSilent) return;
        if (script.heartbeatCode !== undefined) return reply({ err_code: script.heartbeatCode });
        return reply({
          err_code: 0,
          hearbeat_interval: script.heartbeatInterval,
          stream_seq: room.streamSeq,
          server_user_seq: room.userSeq,
        });
      case 'logout':
        endSession(session);
        state.session = undefined;
        return reply({ err_code: 0 });
      case 'custommsg': {
        const to = body.dest_id_name;
        const text = body.custom_msg;
        if (!Array.isArray(to) || !to.every((t) => typeof t === 'string') || typeof text !== 'string') {
          return reply({ err_code: 1 });
        }
        const member = bus.members(room.roomId).find((m) => m.idName === session.idName);
        if (member) bus.send(room.roomId, member, to as string[], text);
        if (script.dropAcks > 0) {
          script.dropAcks -= 1;
          return;
        }
        return reply({ err_code: script.ackCode ?? 0 });
      }
      case 'im_chat': {
        counter += 1;
        const msgId = counter;
        for (const other of sessionsIn(room.roomId)) {
          if (other !== session) {
            push(other, 'push_im_chat', {
              chat_data: [
                {
                  id_name: session.idName,
                  nick_name: session.nickName,
                  msg_category: body.msg_category,
                  msg_type: body.msg_type,
                  msg_content: body.msg_content,
                },
              ],
              server_msg_id: msgId,
              ret_msg_id: msgId,
            });
          }
        }
        if (script.dropAcks > 0) {
          script.dropAcks -= 1;
          return;
        }
        return reply({ err_code: script.ackCode ?? 0, msg_id: msgId });
      }
      case 'stream_info':
        return reply({ err_code: 0, stream_seq: room.streamSeq, stream_info: room.streams });
      case 'stream_url': {
        const ids = body.stream_ids;
        const id = Array.isArray(ids) ? ids[0] : undefined;
        if (script.urlCode !== undefined) return reply({ err_code: script.urlCode });
        if (typeof id !== 'string' || !room.streams.some((s) => s.stream_id === id)) {
          return reply({ err_code: 1000000404 });
        }
        return reply({ err_code: 0, stream_url_infos: [{ stream_id: id, urls_ws: streamUrls(id) }] });
      }
      case 'user_list': {
        const members = bus.members(room.roomId);
        const index = typeof body.user_index === 'number' && body.user_index >= 0 ? body.user_index : 0;
        const page = members.slice(index, index + script.userPageSize);
        return reply({
          err_code: 0,
          user_baseinfos: page.map((m) => ({ id_name: m.idName, nick_name: m.nickName, role: m.role })),
          ret_user_index: Math.min(index + script.userPageSize, members.length) - 1,
          server_user_index: members.length - 1,
          server_user_seq: room.userSeq,
        });
      }
      default:
        return reply({ err_code: 1 });
    }
  };

  context.onUpgrade('/ws', (socket) => {
    const state: { session?: Session } = {};
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      let frame: unknown;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (!isRecord(frame) || !isRecord(frame.header) || !isRecord(frame.body)) return;
      handleFrame(socket, state, frame.header, frame.body);
    });
    socket.on('close', () => {
      if (state.session) endSession(state.session);
    });
    socket.on('error', () => {});
  });

  context.onUpgrade('/log', (socket) => {
    socket.on('message', (data) => {
      for (const line of data.toString().split('\n')) {
        if (line && logLines.length < MAX_LOG_LINES) logLines.push(line);
      }
    });
    socket.on('error', () => {});
  });

  // ---- control interface for tests ---------------------------------------------
  context.control('liveroom-login', (body) => {
    if (typeof body.code === 'number')
      script.loginCode = { code: body.code, times: optionalNumber(body.times) };
    else delete script.loginCode;
    if (body.silent === true) script.loginSilent = { times: optionalNumber(body.times) };
    else delete script.loginSilent;
    script.loginDelayMs = optionalNumber(body.delayMs);
    return { ok: true };
  });
  context.control('liveroom-heartbeat', (body) => {
    script.heartbeatSilent = body.answer === false;
    script.heartbeatCode = optionalNumber(body.code);
    if (typeof body.interval === 'number') script.heartbeatInterval = body.interval;
    return { ok: true };
  });
  context.control('liveroom-ack', (body) => {
    script.dropAcks = optionalNumber(body.drop) ?? 0;
    script.ackCode = optionalNumber(body.code);
    return { ok: true };
  });
  context.control('liveroom-settings', (body) => {
    if (typeof body.logUrl === 'string') script.logUrl = body.logUrl;
    if (typeof body.userPageSize === 'number' && body.userPageSize > 0)
      script.userPageSize = body.userPageSize;
    script.urlCode = optionalNumber(body.urlCode);
    return { ok: true };
  });
  /** Closes the matching signalling sockets abruptly, as a lost network would. */
  context.control('liveroom-close', (body) => {
    const closed = matching(body);
    closed.forEach((s) => s.socket.terminate());
    return { closed: closed.length };
  });
  context.control('liveroom-kickout', (body) => {
    const kicked = matching(body);
    kicked.forEach((s) =>
      push(s, 'push_kickout', { reason: typeof body.reason === 'string' ? body.reason : 'kicked' }),
    );
    return { kicked: kicked.length };
  });
  /** Sends any push (`cmd`, `body`) to the matching sessions, with their own header values. */
  context.control('liveroom-push', (body) => {
    const targets = matching(body);
    if (typeof body.cmd !== 'string') return { pushed: 0 };
    targets.forEach((s) => push(s, body.cmd as string, isRecord(body.body) ? body.body : {}));
    return { pushed: targets.length };
  });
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
  context.control('liveroom-members', (body) => {
    const room = roomOf(body.roomId);
    return {
      members: room ? bus.members(room.roomId).map((m) => m.idName) : [],
      sessions: [...sessions].filter((s) => !room || s.room === room).map((s) => s.idName),
    };
  });
  context.control('liveroom-logLines', () => ({ lines: [...logLines] }));
  context.control('liveroom-logins', () => ({ logins: [...logins] }));

  context.onReset(() => {
    script = freshScript();
    rooms = seedRooms(context);
    for (const session of sessions) session.room = roomOf(session.room.roomId) ?? session.room;
    logLines.length = 0;
    logins.length = 0;
  });
};

function blankStream(streamId: string): StreamRecord {
  return {
    stream_id: streamId,
    anchor_id_name: '',
    anchor_nick_name: '',
    stream_gid: streamId,
    extra_info: '',
  };
}

function seedRooms(context: StandinContext): RoomState[] {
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

function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Counts one use of a scripted behaviour down; answers whether it applies to this request. */
function countDown(script: Script, key: 'loginCode' | 'loginSilent'): boolean {
  const entry = script[key];
  if (!entry) return false;
  if (entry.times !== undefined) {
    entry.times -= 1;
    if (entry.times <= 0) delete script[key];
  }
  return true;
}
