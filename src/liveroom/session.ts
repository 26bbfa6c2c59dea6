// The live-room client's session: the login attempts, the login reply, the heartbeat,
// the kick-out, the automatic re-login when the socket closes, and the reset that ends
// a session. Functions over the client, whose fields hold the session's state.
import { applyServerLogConfig } from './clientLog';
import { clientError, kickOutError, serverError, type ClientError } from './errors';
import { isInteger, isRecord, readStreamList, type Json } from './frames';
import type { WebSocketLike } from './env';
import type { LiveRoomClient } from './LiveRoomClient';
import { PlaySourceType } from './playerCenterInterface';
import { makeStreamInfoList } from './streamList';
import { RunState, type StreamInfo, type StreamRecord } from './types';
import { endUserFetch } from './userList';

export const CLIENT_VERSION = '1.0.3';
const LOGIN_ATTEMPTS = 5;
/** Delay after an attempt, by attempt count modulo 5: attempts at 0, 2, 5, 8 and 12 s, give-up at 14 s. */
const LOGIN_RETRY_DELAYS = [2000, 2000, 3000, 3000, 4000];
const HEARTBEAT_MISSES = 3;
const MIN_HEARTBEAT_INTERVAL = 3000;
/** Login errors that mean "busy, ask again": the attempts go on. */
const KEEP_TRYING_CODES = [1002, 1003];

/** A login callback once it has been called. */
const spent = () => {};
const ignoreEvent = () => {};
/** The last handlers of a socket that has closed. */
function detachClosed(socket: { onerror: unknown; onclose: unknown }): void {
  socket.onerror = null;
  socket.onclose = null;
}

export function makeLoginBody(c: LiveRoomClient): Json {
  return {
    id_name: c.idName,
    nick_name: c.nickName,
    role: c.role,
    token: c.token,
    version: CLIENT_VERSION,
    user_state_flag: c.userStateUpdate ? 1 : 0,
  };
}

export function tryLogin(c: LiveRoomClient): void {
  c.logger.debug('tl.0 call');
  if (c.runState !== RunState.trylogin) {
    c.logger.info('tl.0 state error');
    return;
  }
  c.tryLoginCount += 1;
  if (c.tryLoginCount > LOGIN_ATTEMPTS) {
    c.logger.error('tl.0 fail times limit');
    failLogin(
      c,
      ['tl.0 fail and disconnect', clientError('LOGIN_DISCONNECT')],
      ['tl.0 fail and callback user', clientError('LOGIN_TIMEOUT')],
    );
    return;
  }
  if (c.socketOpen()) {
    c.logger.info('tl.0 use current websocket and sent login');
    c.sendMessage('login', makeLoginBody(c));
  } else {
    c.logger.info('tl.0 need new websocket');
    if (c.websocket) {
      c.logger.info('tl.0 close error websocket');
      dropSocket(c);
    }
    // The log waits until this login has its answer: its socket would otherwise take
    // the host's one handshake at a time ahead of this one and the streams'.
    c.logger.hold();
    try {
      const socket = new c.env.WebSocket(c.server);
      c.websocket = socket;
      // Until it opens, a failing socket only needs to be heard of: the attempt timer carries on.
      socket.onerror = ((event: unknown) => logSocketError(c, event)) as never;
      socket.onopen = () => {
        if (socket !== c.websocket) return;
        c.logger.debug('tl.0 websocket.onpen call');
        socket.onmessage = ((event: { data?: unknown }) => c.handleFrame(socket, event)) as never;
        socket.onclose = ((event: unknown) => handleClose(c, socket, event)) as never;
        socket.onerror = ((event: unknown) => logSocketError(c, event)) as never;
        c.logger.debug('tl.0 websocket.onpen send login');
        c.sendMessage('login', makeLoginBody(c));
      };
    } catch (e) {
      c.logger.error('tl.0 websocket err:', String(e));
    }
  }
  c.tryLoginTimer = c.later(() => tryLogin(c), LOGIN_RETRY_DELAYS[c.tryLoginCount % 5]);
}

export function resetTryLogin(c: LiveRoomClient): void {
  c.logger.debug('rtl.0 call');
  c.cancel(c.tryLoginTimer);
  c.tryLoginTimer = undefined;
  c.tryLoginCount = 0;
}

export function resetHeartbeat(c: LiveRoomClient): void {
  c.logger.debug('rht.0 call');
  c.cancel(c.heartbeatTimer);
  c.heartbeatTimer = undefined;
  c.tryHeartbeatCount = 0;
}

export function handleLoginReply(c: LiveRoomClient, header: Json, body: Json): void {
  c.logger.debug('hlr.0 call');
  if (c.runState !== RunState.trylogin) {
    c.logger.info('hlr.0 state error');
    return;
  }
  if (header.seq !== c.cmdSeq) {
    c.logger.info('hlr.0 in wrong seq, local=', c.cmdSeq, 'server=', String(header.seq));
    return;
  }
  const errCode = body.err_code;
  if (!isInteger(errCode)) {
    c.logger.info('hlr.0 reply without err_code dropped');
    return;
  }
  if (errCode !== 0) {
    handleLoginFailure(c, errCode);
    c.logger.info('hlr.0 server error=', errCode);
    return;
  }
  const streams = readStreamList(body.stream_info);
  if (typeof body.user_id !== 'string' || typeof body.session_id !== 'string' || streams === null) {
    // Unusable as a session; the next attempt asks again.
    c.logger.info('hlr.0 malformed login reply dropped');
    return;
  }
  handleLoginSuccess(c, body, body.user_id, body.session_id, streams);
  c.logger.debug('hlr.0 call success.');
}

function handleLoginFailure(c: LiveRoomClient, errCode: number): void {
  if (KEEP_TRYING_CODES.includes(errCode)) {
    c.logger.info('hlf.0 KeepTry true');
    return;
  }
  const err = serverError(errCode);
  failLogin(c, ['hlf.0 callback disconnect', err], ['hlf.0 callback error', err]);
}

/**
 * A login that cannot go on ends the session. The run state before it tells who hears
 * of it: after an automatic re-login the user of a lost room (`onDisconnect`), else
 * the login's own error callback.
 */
function failLogin(
  c: LiveRoomClient,
  [lostLine, lost]: [string, ClientError],
  [refusedLine, refused]: [string, ClientError],
): void {
  const before = c.lastRunState;
  c.setRunState(RunState.logout);
  resetRoom(c);
  // The log may tell why now.
  c.logger.release();
  if (before === RunState.login) {
    c.logger.info(lostLine);
    c.fire(c.onDisconnect, lost);
  } else {
    c.logger.info(refusedLine);
    finishLogin(c, false, refused);
  }
}

/** The room is lost for good: the client logs out and resets, then the named callback hears why. */
function loseRoom(c: LiveRoomClient, callback: 'onDisconnect' | 'onKickOut', err: ClientError): void {
  c.setRunState(RunState.logout);
  resetRoom(c);
  c.logger.release();
  c.fire(c[callback], err);
}

function handleLoginSuccess(
  c: LiveRoomClient,
  body: Json,
  userId: string,
  sessionId: string,
  streams: StreamRecord[],
): void {
  c.logger.debug('hls.0 call');
  const before = c.lastRunState;
  c.setRunState(RunState.login);
  c.userid = userId;
  c.sessionid = sessionId;
  c.logger.setSessionInfo(c.appid, c.roomid, c.userid, c.idName, c.sessionid);
  if (isRecord(body.config_info)) applyServerLogConfig(c.logger, c.configLogUrl, body.config_info);
  resetTryLogin(c);
  resetHeartbeat(c);
  c.heartbeatInterval = usableInterval(c, body.hearbeat_interval);
  c.heartbeatTimer = c.later(() => sendHeartbeat(c), c.heartbeatInterval);
  c.resetCommandQueue();
  c.sendDataCheckTimer = c.later(() => c.checkCommandQueue(), c.sendDataCheckInterval);
  c.streamQuerying = false;
  c.urlRequests = [];
  const seq = isInteger(body.stream_seq) ? body.stream_seq : undefined;
  if (before === RunState.login) {
    c.logger.info('hls.0 recover from disconnect so call streamupdate');
    c.mergeStreamList(seq, streams);
  } else {
    c.logger.info('hls.0 success callback user');
    c.streamList = streams;
    c.streamSeq = seq;
    finishLogin(c, true, makeStreamInfoList(c.streamList));
  }
  if (c.userStateUpdate && c.runState === RunState.login) {
    c.logger.info('hls.0 fetch all new userlist');
    c.fetchUserList();
  }
  // After the callback, which asked for the streams' addresses or started their sockets.
  c.releaseLogWhenStreamsStarted();
}

/** A server's heartbeat interval, or the one in force when it gives none usable; never below 3 s. */
function usableInterval(c: LiveRoomClient, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    return Math.max(c.heartbeatInterval, MIN_HEARTBEAT_INTERVAL);
  return Math.max(value, MIN_HEARTBEAT_INTERVAL);
}

/** Calls the current login's success or error callback, once: both are spent afterwards. */
function finishLogin(c: LiveRoomClient, succeeded: true, streams: StreamInfo[]): void;
function finishLogin(c: LiveRoomClient, succeeded: false, err: ClientError): void;
function finishLogin(c: LiveRoomClient, succeeded: boolean, value: StreamInfo[] | ClientError): void {
  const { loginSuccessCallback, loginErrorCallback } = c.callbackList;
  c.callbackList = { loginSuccessCallback: spent, loginErrorCallback: spent };
  if (succeeded) c.fire(loginSuccessCallback, value as StreamInfo[]);
  else c.fire(loginErrorCallback, value as ClientError);
}

export function sendHeartbeat(c: LiveRoomClient): void {
  c.logger.debug('sht.0 call');
  if (c.runState !== RunState.login) {
    c.logger.info('sht.0 state error');
    return;
  }
  // An address answer that never came keeps the log held no longer than this.
  c.logger.release();
  c.tryHeartbeatCount += 1;
  if (c.tryHeartbeatCount > HEARTBEAT_MISSES) {
    c.logger.error('sht.0 come to try limit');
    loseRoom(c, 'onDisconnect', clientError('HEARTBEAT_TIMEOUT'));
    return;
  }
  c.sendMessage('hb', { reserve: 0 });
  c.heartbeatTimer = c.later(() => sendHeartbeat(c), c.heartbeatInterval);
}

export function handleHeartbeatReply(c: LiveRoomClient, body: Json): void {
  c.logger.debug('hhbr.0 call');
  const errCode = body.err_code;
  if (!isInteger(errCode)) {
    c.logger.info('hhbr.0 reply without err_code dropped');
    return;
  }
  if (errCode !== 0) {
    c.logger.info('hhbr.0 call disconnect, server error=', errCode);
    loseRoom(c, 'onDisconnect', serverError(errCode));
    return;
  }
  c.tryHeartbeatCount = 0;
  c.heartbeatInterval = usableInterval(c, body.hearbeat_interval);
  if (isInteger(body.stream_seq) && body.stream_seq !== c.streamSeq) {
    c.logger.info('hhbr.0 call update stream');
    c.fetchStreamList();
  }
  if (isInteger(body.server_user_seq) && body.server_user_seq !== c.userSeq && c.userStateUpdate) {
    c.logger.info('hhbr.0 call update user');
    c.fetchUserList();
  }
}

export function handleKickOut(c: LiveRoomClient, body: Json): void {
  c.logger.info('hpk.0 call');
  loseRoom(c, 'onKickOut', kickOutError(body.reason));
}

function handleClose(c: LiveRoomClient, socket: WebSocketLike, event: unknown): void {
  if (socket !== c.websocket) return;
  const e = event as { code?: unknown; reason?: unknown; wasClean?: unknown };
  c.logger.info(
    'ws.oc.0 msg=' +
      JSON.stringify({ code: e?.code, reason: String(e?.reason ?? ''), wasClean: e?.wasClean }),
  );
  if (c.runState === RunState.logout) {
    c.logger.info('ws.oc.0 onclose logout flow call websocket.close');
  } else if (c.runState === RunState.trylogin && c.tryLoginCount <= LOGIN_ATTEMPTS) {
    c.logger.info('ws.oc.0 is called because of try login');
  } else if (c.runState === RunState.login) {
    c.logger.info('ws.oc.0 is called because of network broken, try again');
    c.setRunState(RunState.trylogin);
    resetTryLogin(c);
    tryLogin(c);
  } else {
    c.logger.info('ws.oc.0 out of think!!!');
    loseRoom(c, 'onDisconnect', clientError('UNKNOWN'));
  }
}

export function resetRoom(c: LiveRoomClient): void {
  c.logger.debug('rr.0 call');
  resetTryLogin(c);
  resetHeartbeat(c);
  c.resetCommandQueue();
  c.streamList = [];
  c.streamQuerying = false;
  c.mapStreamDom.clear();
  c.mapStreamQuality.clear();
  c.mapViewMode.clear();
  c.urlRequests = [];
  c.preferPlaySourceType = PlaySourceType.cdn;
  // A user-list fetch cut short by the reset would otherwise block every later one.
  endUserFetch(c);
  c.logger.info('rr.0 call send logout=', c.sessionid);
  if (c.sessionid !== '0') c.sendMessage('logout', { reserve: 0 });
  if (c.websocket) dropSocket(c);
  c.userid = '0';
  c.sessionid = '0';
  c.logger.setSessionInfo(c.appid, c.roomid, '0', c.idName, '0');
}

function logSocketError(c: LiveRoomClient, event: unknown): void {
  const e = event as { type?: unknown; message?: unknown };
  c.logger.info(
    'ws.oe.0 msg=' + JSON.stringify({ type: String(e?.type), message: String(e?.message ?? '') }),
  );
}

/** Closes the socket without hearing of it: its handlers go first. */
function dropSocket(c: LiveRoomClient): void {
  const socket = c.websocket;
  c.websocket = undefined;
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
