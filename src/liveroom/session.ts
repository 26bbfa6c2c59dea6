// The live-room client's session: the login attempts, the login reply, the heartbeat,
// the kick-out, the automatic re-login when the socket closes, and the reset that ends
// a session. It owns the run state, the ids the server gave and its two timers; it
// opens and drops the signalling socket and tells the other concerns when a session
// starts and ends.
import type { Channel, FrameHandlers } from './channel';
import type { ClientLog } from './clientLog';
import type { CommandQueue } from './commandQueue';
import { clientError, kickOutError, serverError, type ClientError } from './errors';
import { isInteger, isRecord, readStreamList, type Json } from './frames';
import type { WebSocketLike } from './env';
import type { ClientTimers, Fire } from './guarded';
import type { KitLogger } from './logger';
import type { StreamList } from './streamList';
import {
  RunState,
  type ClientConfig,
  type Emit,
  type RoomId,
  type StreamInfo,
  type StreamRecord,
} from './types';
import type { UserList } from './userList';

export const CLIENT_VERSION = '1.0.3';
const LOGIN_ATTEMPTS = 5;
/** Delay after an attempt, by attempt count modulo 5: attempts at 0, 2, 5, 8 and 12 s, give-up at 14 s. */
const LOGIN_RETRY_DELAYS = [2000, 2000, 3000, 3000, 4000];
const HEARTBEAT_MISSES = 3;
const MIN_HEARTBEAT_INTERVAL = 3000;
/** Login errors that mean "busy, ask again": the attempts go on. */
const KEEP_TRYING_CODES = [1002, 1003];

type Callback<A extends unknown[]> = (...args: A) => void;
const noop = () => {};
/** A login callback once it has been called. */
const spent = () => {};

export interface LoginCallbacks {
  loginSuccessCallback: Callback<[StreamInfo[]]>;
  loginErrorCallback: Callback<[ClientError]>;
}

export interface SessionState {
  runState: RunState;
  /** The run state before the last change: it tells who hears of a failed login. */
  lastRunState: RunState;
  roomid: RoomId;
  token: string;
  role: number;
  callbackList: LoginCallbacks;
  /** Given by the login reply; "0" after every reset. */
  userid: string;
  sessionid: string;
  tryLoginCount: number;
  tryLoginTimer: unknown;
  tryHeartbeatCount: number;
  heartbeatTimer: unknown;
  heartbeatInterval: number;
}

/** What of the client the session works with. */
export interface SessionPorts {
  config: Readonly<Pick<ClientConfig, 'appid' | 'server' | 'idName' | 'nickName'>>;
  channel: Pick<Channel, 'isOpen' | 'connect' | 'isCurrent' | 'drop' | 'receive' | 'sendMessage' | 'state'>;
  queue: Pick<CommandQueue, 'resetCommandQueue' | 'startChecks'>;
  streams: Pick<
    StreamList,
    'state' | 'beginSession' | 'mergeStreamList' | 'takeLoginList' | 'reset' | 'fetchStreamList'
  >;
  users: Pick<UserList, 'state' | 'fetchUserList' | 'endFetch'>;
  log: Pick<ClientLog, 'applyServerConfig' | 'releaseWhenStreamsStarted'>;
  logger: Pick<KitLogger, 'debug' | 'info' | 'error' | 'hold' | 'release' | 'setSessionInfo'>;
  timers: ClientTimers;
  fire: Fire;
  emit: Emit;
}

export interface Session {
  readonly state: Readonly<SessionState>;
  setRunState(state: RunState): void;
  /** Starts a login (resetting a running one); `success` and `error` hear of it once. */
  login(
    roomId: RoomId,
    role: number,
    token: string,
    success: LoginCallbacks['loginSuccessCallback'],
    error: LoginCallbacks['loginErrorCallback'],
  ): void;
  /** Ends the session the user asked to end; false when there is none. */
  logout(): boolean;
  makeLoginBody(): Json;
  tryLogin(): void;
  resetTryLogin(): void;
  resetHeartbeat(): void;
  sendHeartbeat(): void;
  resetRoom(): void;
  /** A frame other than a login reply belongs to this session: its ids are the session's, and it is logged in. */
  accepts(header: Json): boolean;
  /** The replies to the login, heartbeat and logout, and the kick-out. */
  readonly frames: FrameHandlers;
}

export function createSession(ports: SessionPorts): Session {
  const { config, channel, queue, streams, users, logger, timers, fire, emit } = ports;
  const state: SessionState = {
    runState: RunState.logout,
    lastRunState: RunState.logout,
    roomid: '',
    token: '',
    role: 0,
    callbackList: { loginSuccessCallback: noop, loginErrorCallback: noop },
    userid: '',
    sessionid: '',
    tryLoginCount: 0,
    tryLoginTimer: undefined,
    tryHeartbeatCount: 0,
    heartbeatTimer: undefined,
    heartbeatInterval: 30000,
  };

  function setRunState(next: RunState): void {
    logger.debug('srs.0 old=', state.runState, 'new=', next);
    state.lastRunState = state.runState;
    state.runState = next;
  }

  function makeLoginBody(): Json {
    return {
      id_name: config.idName,
      nick_name: config.nickName,
      role: state.role,
      token: state.token,
      version: CLIENT_VERSION,
      user_state_flag: users.state.userStateUpdate ? 1 : 0,
    };
  }

  function tryLogin(): void {
    logger.debug('tl.0 call');
    if (state.runState !== RunState.trylogin) {
      logger.info('tl.0 state error');
      return;
    }
    state.tryLoginCount += 1;
    if (state.tryLoginCount > LOGIN_ATTEMPTS) {
      logger.error('tl.0 fail times limit');
      failLogin(
        ['tl.0 fail and disconnect', clientError('LOGIN_DISCONNECT')],
        ['tl.0 fail and callback user', clientError('LOGIN_TIMEOUT')],
      );
      return;
    }
    if (channel.isOpen()) {
      logger.info('tl.0 use current websocket and sent login');
      channel.sendMessage('login', makeLoginBody());
    } else {
      logger.info('tl.0 need new websocket');
      if (channel.state.websocket) {
        logger.info('tl.0 close error websocket');
        channel.drop();
      }
      // The log waits until this login has its answer: its socket would otherwise take
      // the host's one handshake at a time ahead of this one and the streams'.
      logger.hold();
      try {
        const socket = channel.connect(config.server);
        // Until it opens, a failing socket only needs to be heard of: the attempt timer carries on.
        socket.onerror = ((event: unknown) => logSocketError(event)) as never;
        socket.onopen = () => {
          if (!channel.isCurrent(socket)) return;
          logger.debug('tl.0 websocket.onpen call');
          socket.onmessage = ((event: { data?: unknown }) => channel.receive(socket, event)) as never;
          socket.onclose = ((event: unknown) => handleClose(socket, event)) as never;
          socket.onerror = ((event: unknown) => logSocketError(event)) as never;
          logger.debug('tl.0 websocket.onpen send login');
          channel.sendMessage('login', makeLoginBody());
        };
      } catch (e) {
        logger.error('tl.0 websocket err:', String(e));
      }
    }
    state.tryLoginTimer = timers.later(tryLogin, LOGIN_RETRY_DELAYS[state.tryLoginCount % 5]);
  }

  function resetTryLogin(): void {
    logger.debug('rtl.0 call');
    timers.cancel(state.tryLoginTimer);
    state.tryLoginTimer = undefined;
    state.tryLoginCount = 0;
  }

  function resetHeartbeat(): void {
    logger.debug('rht.0 call');
    timers.cancel(state.heartbeatTimer);
    state.heartbeatTimer = undefined;
    state.tryHeartbeatCount = 0;
  }

  function handleLoginReply(header: Json, body: Json): void {
    logger.debug('hlr.0 call');
    if (state.runState !== RunState.trylogin) {
      logger.info('hlr.0 state error');
      return;
    }
    const { cmdSeq } = channel.state;
    if (header.seq !== cmdSeq) {
      logger.info('hlr.0 in wrong seq, local=', cmdSeq, 'server=', String(header.seq));
      return;
    }
    const errCode = body.err_code;
    if (!isInteger(errCode)) {
      logger.info('hlr.0 reply without err_code dropped');
      return;
    }
    if (errCode !== 0) {
      handleLoginFailure(errCode);
      logger.info('hlr.0 server error=', errCode);
      return;
    }
    const list = readStreamList(body.stream_info);
    if (typeof body.user_id !== 'string' || typeof body.session_id !== 'string' || list === null) {
      // Unusable as a session; the next attempt asks again.
      logger.info('hlr.0 malformed login reply dropped');
      return;
    }
    handleLoginSuccess(body, body.user_id, body.session_id, list);
    logger.debug('hlr.0 call success.');
  }

  function handleLoginFailure(errCode: number): void {
    if (KEEP_TRYING_CODES.includes(errCode)) {
      logger.info('hlf.0 KeepTry true');
      return;
    }
    const err = serverError(errCode);
    failLogin(['hlf.0 callback disconnect', err], ['hlf.0 callback error', err]);
  }

  /**
   * A login that cannot go on ends the session. The run state before it tells who hears
   * of it: after an automatic re-login the user of a lost room (`onDisconnect`), else
   * the login's own error callback.
   */
  function failLogin(
    [lostLine, lost]: [string, ClientError],
    [refusedLine, refused]: [string, ClientError],
  ): void {
    const before = state.lastRunState;
    setRunState(RunState.logout);
    resetRoom();
    // The log may tell why now.
    logger.release();
    if (before === RunState.login) {
      logger.info(lostLine);
      emit('onDisconnect', lost);
    } else {
      logger.info(refusedLine);
      finishLogin(false, refused);
    }
  }

  /** The room is lost for good: the client logs out and resets, then the named callback hears why. */
  function loseRoom(callback: 'onDisconnect' | 'onKickOut', err: ClientError): void {
    setRunState(RunState.logout);
    resetRoom();
    logger.release();
    emit(callback, err);
  }

  function handleLoginSuccess(body: Json, userId: string, sessionId: string, list: StreamRecord[]): void {
    logger.debug('hls.0 call');
    const before = state.lastRunState;
    setRunState(RunState.login);
    state.userid = userId;
    state.sessionid = sessionId;
    logger.setSessionInfo(config.appid, state.roomid, state.userid, config.idName, state.sessionid);
    if (isRecord(body.config_info)) ports.log.applyServerConfig(body.config_info);
    resetTryLogin();
    resetHeartbeat();
    state.heartbeatInterval = usableInterval(body.hearbeat_interval);
    state.heartbeatTimer = timers.later(sendHeartbeat, state.heartbeatInterval);
    queue.resetCommandQueue();
    queue.startChecks();
    streams.beginSession();
    const seq = isInteger(body.stream_seq) ? body.stream_seq : undefined;
    if (before === RunState.login) {
      logger.info('hls.0 recover from disconnect so call streamupdate');
      streams.mergeStreamList(seq, list);
    } else {
      logger.info('hls.0 success callback user');
      finishLogin(true, streams.takeLoginList(seq, list));
    }
    if (users.state.userStateUpdate && state.runState === RunState.login) {
      logger.info('hls.0 fetch all new userlist');
      users.fetchUserList();
    }
    // After the callback, which asked for the streams' addresses or started their sockets.
    ports.log.releaseWhenStreamsStarted();
  }

  /** A server's heartbeat interval, or the one in force when it gives none usable; never below 3 s. */
  function usableInterval(value: unknown): number {
    if (typeof value !== 'number' || !Number.isFinite(value))
      return Math.max(state.heartbeatInterval, MIN_HEARTBEAT_INTERVAL);
    return Math.max(value, MIN_HEARTBEAT_INTERVAL);
  }

  /** Calls the current login's success or error callback, once: both are spent afterwards. */
  function finishLogin(succeeded: true, list: StreamInfo[]): void;
  function finishLogin(succeeded: false, err: ClientError): void;
  function finishLogin(succeeded: boolean, value: StreamInfo[] | ClientError): void {
    const { loginSuccessCallback, loginErrorCallback } = state.callbackList;
    state.callbackList = { loginSuccessCallback: spent, loginErrorCallback: spent };
    if (succeeded) fire(loginSuccessCallback, value as StreamInfo[]);
    else fire(loginErrorCallback, value as ClientError);
  }

  function sendHeartbeat(): void {
    logger.debug('sht.0 call');
    if (state.runState !== RunState.login) {
      logger.info('sht.0 state error');
      return;
    }
    // An address answer that never came keeps the log held no longer than this.
    logger.release();
    state.tryHeartbeatCount += 1;
    if (state.tryHeartbeatCount > HEARTBEAT_MISSES) {
      logger.error('sht.0 come to try limit');
      loseRoom('onDisconnect', clientError('HEARTBEAT_TIMEOUT'));
      return;
    }
    channel.sendMessage('hb', { reserve: 0 });
    state.heartbeatTimer = timers.later(sendHeartbeat, state.heartbeatInterval);
  }

  function handleHeartbeatReply(body: Json): void {
    logger.debug('hhbr.0 call');
    const errCode = body.err_code;
    if (!isInteger(errCode)) {
      logger.info('hhbr.0 reply without err_code dropped');
      return;
    }
    if (errCode !== 0) {
      logger.info('hhbr.0 call disconnect, server error=', errCode);
      loseRoom('onDisconnect', serverError(errCode));
      return;
    }
    state.tryHeartbeatCount = 0;
    state.heartbeatInterval = usableInterval(body.hearbeat_interval);
    if (isInteger(body.stream_seq) && body.stream_seq !== streams.state.streamSeq) {
      logger.info('hhbr.0 call update stream');
      streams.fetchStreamList();
    }
    const { userSeq, userStateUpdate } = users.state;
    if (isInteger(body.server_user_seq) && body.server_user_seq !== userSeq && userStateUpdate) {
      logger.info('hhbr.0 call update user');
      users.fetchUserList();
    }
  }

  function handleClose(socket: WebSocketLike, event: unknown): void {
    if (!channel.isCurrent(socket)) return;
    const e = event as { code?: unknown; reason?: unknown; wasClean?: unknown };
    logger.info(
      'ws.oc.0 msg=' +
        JSON.stringify({ code: e?.code, reason: String(e?.reason ?? ''), wasClean: e?.wasClean }),
    );
    if (state.runState === RunState.logout) {
      logger.info('ws.oc.0 onclose logout flow call websocket.close');
    } else if (state.runState === RunState.trylogin && state.tryLoginCount <= LOGIN_ATTEMPTS) {
      logger.info('ws.oc.0 is called because of try login');
    } else if (state.runState === RunState.login) {
      logger.info('ws.oc.0 is called because of network broken, try again');
      setRunState(RunState.trylogin);
      resetTryLogin();
      tryLogin();
    } else {
      logger.info('ws.oc.0 out of think!!!');
      loseRoom('onDisconnect', clientError('UNKNOWN'));
    }
  }

  function resetRoom(): void {
    logger.debug('rr.0 call');
    resetTryLogin();
    resetHeartbeat();
    queue.resetCommandQueue();
    streams.reset();
    users.endFetch();
    logger.info('rr.0 call send logout=', state.sessionid);
    if (state.sessionid !== '0') channel.sendMessage('logout', { reserve: 0 });
    if (channel.state.websocket) channel.drop();
    state.userid = '0';
    state.sessionid = '0';
    logger.setSessionInfo(config.appid, state.roomid, '0', config.idName, '0');
  }

  function logSocketError(event: unknown): void {
    const e = event as { type?: unknown; message?: unknown };
    logger.info(
      'ws.oe.0 msg=' + JSON.stringify({ type: String(e?.type), message: String(e?.message ?? '') }),
    );
  }

  return {
    state,
    setRunState,
    login(roomId, role, token, success, error) {
      if (state.runState !== RunState.logout) {
        logger.info('lc.p.l.0 reset');
        setRunState(RunState.logout);
        resetRoom();
      }
      setRunState(RunState.trylogin);
      state.roomid = roomId;
      state.token = token;
      state.role = role;
      state.callbackList = { loginSuccessCallback: success, loginErrorCallback: error };
      resetTryLogin();
      tryLogin();
    },
    logout() {
      if (state.runState === RunState.logout) {
        logger.info('lc.p.l.1.0 at logout');
        return false;
      }
      setRunState(RunState.logout);
      resetRoom();
      return true;
    },
    makeLoginBody,
    tryLogin,
    resetTryLogin,
    resetHeartbeat,
    sendHeartbeat,
    resetRoom,
    accepts: (header) =>
      header.appid === config.appid &&
      header.session_id === state.sessionid &&
      header.user_id === state.userid &&
      header.room_id === state.roomid &&
      state.runState === RunState.login,
    frames: {
      login: handleLoginReply,
      hb: (_header, body) => handleHeartbeatReply(body),
      logout: (_header, body) => logger.info('hlor.0 result=', String(body.err_code)),
      push_kickout(_header, body) {
        logger.info('hpk.0 call');
        loseRoom('onKickOut', kickOutError(body.reason));
      },
    },
  };
}
