// The live-room service: JSON signalling over a WebSocket at /ws (login, heartbeat,
// logout, acknowledged custom messages between the members of a room, room
// messages, stream list and addresses, user list, and their pushes) and the
// remote log at /log, which keeps every line it got so that tests can read them.
// Every logged-in socket is a member of its room on the room bus, where the
// simulated machines meet it. Any non-empty token is a valid room token. Its parts
// sit in ../liveroom: login and session, streams, users, pushes, and the script.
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
import type { StandinModule } from '../context';
import { createPushes } from '../liveroom/pushes';
import { createScript } from '../liveroom/script';
import { createSessions } from '../liveroom/sessions';
import {
  isRecord,
  replyHeader,
  send,
  sendPush,
  type Json,
  type Push,
  type SocketState,
} from '../liveroom/signalling';
import { createStreams, seedRooms } from '../liveroom/streams';
import { createUsers } from '../liveroom/users';

const MAX_LOG_LINES = 50000;

export const liveRoomModule: StandinModule = (context) => {
  const { bus } = context;
  const script = createScript(context);
  let rooms = seedRooms(context);
  const logLines: string[] = [];
  let counter = 0;

  const roomOf = (roomId: unknown) => rooms.find((r) => r.roomId === String(roomId));
  /** One count numbers the pushes, the sessions and the room messages alike. */
  const next = () => ++counter;
  const push: Push = (session, cmd, body) => sendPush(session, cmd, body, next());

  const sessions = createSessions(context, { bus, script: script.current, roomOf, next, push });
  const sessionsIn = sessions.in;
  const users = createUsers({ bus, script: script.current, roomOf, push, sessionsIn });
  const streams = createStreams(context, { script: script.current, roomOf, push, sessionsIn });
  const pushes = createPushes(context, {
    bus,
    script: script.current,
    next,
    push,
    sessionsIn,
    matching: sessions.matching,
  });

  const handleFrame = (socket: WebSocket, state: SocketState, header: Json, body: Json) => {
    const session = state.session;
    if (header.cmd === 'login') return sessions.login(socket, state, header, body);
    if (!session || header.session_id !== session.sessionId || header.user_id !== session.userId) {
      send(socket, replyHeader(header), { err_code: 1006 });
      return;
    }
    const answer = (replyBody: Json | undefined) => {
      if (replyBody) send(socket, replyHeader(header, session), replyBody);
    };
    const room = session.room;
    switch (header.cmd) {
      case 'hb':
        return answer(sessions.heartbeat(session));
      case 'logout':
        return answer(sessions.logout(session, state));
      case 'custommsg':
        return answer(pushes.customMessage(session, body));
      case 'im_chat':
        return answer(pushes.roomMessage(session, body));
      case 'stream_info':
        return answer(streams.list(room));
      case 'stream_url':
        return answer(streams.urls(room, body));
      case 'user_list':
        return answer(users.page(room, body));
      default:
        return answer({ err_code: 1 });
    }
  };

  context.onUpgrade('/ws', (socket) => {
    const state: SocketState = {};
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
      if (state.session) sessions.end(state.session);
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
  context.control('liveroom-logLines', () => ({ lines: [...logLines] }));

  context.onReset(() => {
    script.reset();
    rooms = seedRooms(context);
    sessions.reset();
    logLines.length = 0;
  });
};
