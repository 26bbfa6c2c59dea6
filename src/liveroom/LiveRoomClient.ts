// The client of the live-room service: one object per visit to one machine's room.
// It logs into the room over a JSON signalling WebSocket, keeps the session alive,
// carries the room's custom commands with acknowledgements, follows the room's
// streams and users, and hands streams to its player center. The class holds the
// client's fields and its public operations and dispatches the frames; the rules sit
// in the modules beside it: session.ts (login, heartbeat, reconnect), commandQueue.ts
// (acknowledged commands), streamList.ts, userList.ts and clientLog.ts.
import { SocketState, makeEnv, type LiveRoomEnv, type WebSocketLike } from './env';
import type { TimerId } from '../timers';
import { clientError, type ClientError } from './errors';
import {
  isInteger,
  isRecord,
  parseFrame,
  readCustomMessage,
  readStreamList,
  readStreamUrls,
  type Json,
} from './frames';
import { LinkedList, type ListNode } from './linkedList';
import {
  applyStreamUpdate,
  diffStreamLists,
  makeStreamInfoList,
  pushFitsSequence,
  takeUrlRequest,
  withStreamUrls,
  type StreamChanges,
} from './streamList';
import { configureLog } from './clientLog';
import { defaultPlayerCenter } from './defaultPlayerCenter';
import {
  answerCommand,
  checkCommandQueue,
  enqueueCommand,
  resetCommandQueue,
  wholeSeconds,
  type ErrorCallback,
  type FrameHeader,
  type PendingCommand,
} from './commandQueue';
import { KitLogger } from './logger';
import * as session from './session';
import { beginUserFetch, endUserFetch, takeUserPage, takeUserPush } from './userList';
import {
  PlaySourceType,
  PlayState,
  type PlayerCenterFactory,
  type PlayerCenterLike,
  type PlayerView,
  type PlayQuality,
} from './playerCenterInterface';
import {
  RunState,
  StreamUpdateCode,
  StreamUpdateKind,
  type ClientConfig,
  type RoomId,
  type RoomUser,
  type StreamInfo,
  type StreamRecord,
  type UserAction,
} from './types';

export { CLIENT_VERSION } from './session';
/** The log tag of each kind of pushed stream update. */
const UPDATE_TAGS: Record<number, string> = {
  [StreamUpdateCode.added]: 'hasl.0',
  [StreamUpdateCode.deleted]: 'hdsl.0',
  [StreamUpdateCode.updated]: 'husl.0',
};

export type { FrameHeader, PendingCommand } from './commandQueue';

/**
 * Both members are optional. A partial `env` goes through `makeEnv`, so a test can replace just
 * the clock or the socket maker and leave out the rest.
 */
export interface LiveRoomClientOptions {
  /** Sockets, clock, timers and console; the browser's by default. */
  env?: Partial<LiveRoomEnv>;
  /** Makes the player center; the installed one by default. */
  playerCenter?: PlayerCenterFactory;
}

type Callback<A extends unknown[]> = (...args: A) => void;
/**
 * The shared starting value of the handler fields and login callbacks, so code that calls one
 * before the user has set it does nothing instead of failing.
 */
const noop = () => {};
/** The longest the configuration keeps the log from connecting, waiting for a login. */
const LOG_HOLD_MS = 3000;
/**
 * Turns anything that is not a function into undefined. Only the function type is checked at run
 * time; the parameter types in `F` are taken on the caller's word.
 */
const asCallback = <F>(value: unknown): F | undefined =>
  typeof value === 'function' ? (value as F) : undefined;

export { makeStreamInfoList };

/** The client's event handlers: properties its user sets, each called as the client hears of its event. */
export const CLIENT_CALLBACKS = [
  'onDisconnect',
  'onKickOut',
  'onRecvCustomCommand',
  'onStreamUpdated',
  'onStreamExtraInfoUpdated',
  'onPlayStateUpdate',
  'onRecvRoomMsg',
  'onPlayQualityUpdate',
  'onUserStateUpdate',
  'onGetTotalUserList',
] as const;

/**
 * Most behaviour hangs on `runState`. `login()` moves it from logout to trylogin, and ordinary
 * frames are handled only while it is login. The modules receive the client itself and change its
 * fields directly, so a field that looks unused here may still be read by them. Replies to
 * requests come back through `handleFrame`, and results reach the user through `fire`.
 */
export class LiveRoomClient {
  appid = 0;
  server = '';
  idName = '';
  nickName = '';
  configOK = false;
  logger: KitLogger;
  /**
   * While this is false, pushed user changes are ignored and a fetched user page ends the fetch
   * without a report.
   */
  userStateUpdate = false;
  userSeq = 0;
  /**
   * True while a user-list fetch is under way. A page that arrives when it is false belongs to no
   * fetch and is dropped.
   */
  userQuerying = false;
  userTempList: RoomUser[] = [];
  roomid: RoomId = '';
  token = '';
  role = 0;
  callbackList: {
    loginSuccessCallback: Callback<[StreamInfo[]]>;
    loginErrorCallback: Callback<[ClientError]>;
  } = {
    loginSuccessCallback: noop,
    loginErrorCallback: noop,
  };
  runState: RunState = RunState.logout;
  /**
   * The state before the latest `setRunState` call, not the last different state: setting the same
   * state twice makes both fields equal.
   */
  lastRunState: RunState = RunState.logout;
  userid = '';
  sessionid = '';
  /**
   * Number of the last frame header made. `makeHeader` raises it before use, so starting from 0
   * the first frame carries 1, and 0 can stand for a command that was never numbered.
   */
  cmdSeq = 0;
  websocket: WebSocketLike | undefined;
  globalHeader: FrameHeader | undefined;
  tryLoginCount = 0;
  tryLoginTimer: TimerId | undefined;
  /** Ends the configuration's hold on the log when no login comes to end it. */
  logHoldTimer: TimerId | undefined;
  /** Holds taken by `holdLog()` and not yet ended. */
  logKeepers = 0;
  tryHeartbeatCount = 0;
  heartbeatTimer: TimerId | undefined;
  heartbeatInterval = 30000;
  /**
   * The streams now known in the room. It is replaced as a whole on each change, so don't keep a
   * reference to it and expect that reference to follow the room.
   */
  streamList: StreamRecord[] = [];
  /**
   * Sequence number belonging to `streamList`. It is undefined until a list is accepted, and must
   * change together with the list, because the next push is checked against it.
   */
  streamSeq: number | undefined;
  streamQuerying = false;
  /**
   * Views of starts that still wait for addresses, by stream id. Membership here is what marks a
   * start as waiting; `mapStreamQuality` and `mapViewMode` hold the rest of the same start, and
   * the three are filled and emptied together.
   */
  mapStreamDom = new Map<string, PlayerView>();
  mapStreamQuality = new Map<string, string>();
  mapViewMode = new Map<string, number>();
  preferPlaySourceType: PlaySourceType = PlaySourceType.cdn;
  playerCenter: PlayerCenterLike;
  sendDataMap = new Map<number, ListNode<PendingCommand>>();
  sendDataList = new LinkedList<PendingCommand>();
  sendDataCheckTimer: TimerId | undefined;
  sendDataCheckInterval = 2000;
  sendDataTimeout = 5000;
  /** Age below which a command leaving the queue unanswered is dropped without a report. */
  sendDataDropTimeout = 10000;
  sendDataCheckOnceCount = 100;
  sendRoomMsgTime = 0;
  SendRoomMsgInterval = 500;
  workerUrl: unknown;
  workerPlayerJSBlob: unknown;

  // User callbacks: no-ops until the user assigns them.
  onDisconnect: Callback<[ClientError]> = noop;
  onKickOut: Callback<[ClientError]> = noop;
  onRecvCustomCommand: Callback<[string, string, string]> = noop;
  onStreamUpdated: Callback<[StreamUpdateKind, StreamInfo[]]> = noop;
  onStreamExtraInfoUpdated: Callback<[StreamInfo[]]> = noop;
  onPlayStateUpdate: Callback<[PlayState, string]> = noop;
  onRecvRoomMsg: Callback<[unknown, unknown, unknown]> = noop;
  onPlayQualityUpdate: Callback<[string, PlayQuality]> = noop;
  onUserStateUpdate: Callback<[unknown, UserAction[]]> = noop;
  onGetTotalUserList: Callback<[RoomId, RoomUser[]]> = noop;

  // Internal: read and written by the client's modules (session.ts), not by its users.
  /** The remote log address of the configuration; decides which address a login reply may move it to. */
  configLogUrl = '';
  /** Stream ids of the address requests sent, oldest first; replies come back in order on the one socket. */
  urlRequests: string[] = [];
  /** Index of the user-list page last asked for. */
  private userPageIndex = 0;
  readonly env: LiveRoomEnv;

  constructor(options: LiveRoomClientOptions = {}) {
    // The order matters: the logger is built on the environment, and the player center is given
    // the logger.
    this.env = makeEnv(options.env);
    this.logger = new KitLogger(this.env);
    this.playerCenter = (options.playerCenter ?? defaultPlayerCenter)(this.logger);
    // The handlers are looked up when the event arrives, not captured here, so a user may assign
    // or replace `onPlayStateUpdate` at any time after construction.
    this.playerCenter.onPlayStateUpdate = (state, streamId) => this.onPlayStateUpdateHandle(state, streamId);
    this.playerCenter.onPlayQualityUpdate = (streamId, quality) =>
      this.onPlayQualityUpdateHandle(streamId, quality);
  }

  // ---- operations --------------------------------------------------------------

  onPlayStateUpdateHandle(state: PlayState, streamId: string): void {
    this.fire(this.onPlayStateUpdate, state, streamId);
  }

  onPlayQualityUpdateHandle(streamId: string, quality: PlayQuality): void {
    this.fire(this.onPlayQualityUpdate, streamId, quality);
  }

  /**
   * Must come before `login()`, which refuses to run until `configOK` is set. A null or undefined
   * configuration is read as an empty record, so taking its fields does not throw.
   */
  config(config: ClientConfig): boolean {
    this.logger.debug('lc.p.c.0 call');
    const cfg = (config ?? {}) as ClientConfig;
    this.appid = cfg.appid;
    this.server = cfg.server;
    this.idName = cfg.idName;
    this.nickName = cfg.nickName;
    this.workerUrl = cfg.workerUrl;
    this.workerPlayerJSBlob = cfg.workerPlayerJSBlob;
    // The log connects once the login that follows has its sockets under way (or
    // after a while without one): see `releaseLogWhenStreamsStarted`.
    this.logger.hold();
    // A second call restarts the wait. With calls at 0 ms and 2000 ms the release is due at 5000
    // ms; without this cancel the first timer would still fire at 3000 ms.
    this.cancel(this.logHoldTimer);
    this.logHoldTimer = this.later(() => this.logger.release(), LOG_HOLD_MS);
    this.configLogUrl = configureLog(this.logger, cfg);
    this.configOK = true;
    this.logger.debug('lc.p.c.0 call success');
    return true;
  }

  /**
   * True means only that an attempt has begun; its outcome comes through the two callbacks. False
   * means the client was not configured, and then neither callback is called.
   */
  login(
    roomId: RoomId,
    role: number,
    token: string,
    success?: (streams: StreamInfo[]) => void,
    error?: (err: ClientError) => void,
  ): boolean {
    this.logger.setSessionInfo(this.appid, roomId, '', this.idName, '');
    this.logger.info('lc.p.l.0 call:', roomId);
    if (!this.configOK) {
      this.logger.info('lc.p.l.0 param error');
      return false;
    }
    // A login made while another is under way or established replaces it: the old room is torn
    // down first, so its state does not leak into the new visit. Passing through logout also
    // leaves `lastRunState` at logout, not login, once trylogin is set.
    if (this.runState !== RunState.logout) {
      this.logger.info('lc.p.l.0 reset');
      this.setRunState(RunState.logout);
      this.resetRoom();
    }
    this.setRunState(RunState.trylogin);
    this.roomid = roomId;
    this.token = token;
    this.role = role;
    // Stored before the attempt starts, so that even an immediate outcome reaches this login's
    // callbacks and not those of an earlier one. Values that are not functions become no-ops,
    // which lets the caller of these fields skip the check.
    this.callbackList = {
      loginSuccessCallback: asCallback<Callback<[StreamInfo[]]>>(success) ?? noop,
      loginErrorCallback: asCallback<Callback<[ClientError]>>(error) ?? noop,
    };
    this.resetTryLogin();
    this.tryLogin();
    this.logger.info('lc.p.l.0 call success');
    return true;
  }

  /**
   * Only the logout state is refused, so this also ends a login that is still being tried.
   */
  logout(): boolean {
    this.logger.debug('lc.p.l.1.0 call');
    if (this.runState === RunState.logout) {
      this.logger.info('lc.p.l.1.0 at logout');
      return false;
    }
    this.setRunState(RunState.logout);
    this.resetRoom();
    this.logger.debug('lc.p.l.1.0 call success');
    return true;
  }

  /**
   * Takes a strict boolean: 1 or 'true' is refused and leaves the present setting as it was. It
   * sends nothing itself; the flag is read when user frames arrive.
   */
  setUserStateUpdate(enable: unknown): boolean {
    this.logger.debug('lc.p.eusu.0 call');
    if (typeof enable !== 'boolean') {
      this.logger.info('lp.p.eusu.0 param error');
      return false;
    }
    this.userStateUpdate = enable;
    this.logger.debug('lc.p.eusu.0 call success');
    return true;
  }

  /**
   * Sends `customContent` to the named members. Answers false, and calls nothing
   * later, when the client is not logged in, the list is bad, or the socket is not open.
   * A closed socket answers false, not true: the command was neither sent nor queued,
   * and a true would report that failure as a success.
   */
  sendCustomCommand(
    dstMembers: string[],
    customContent: string,
    success?: (seq: number, customContent: string) => void,
    error?: (err: ClientError, seq: number, customContent: string) => void,
  ): boolean {
    this.logger.debug('lc.p.scc.0 call');
    if (this.runState !== RunState.login) {
      this.logger.info('lc.p.scc.0 state error');
      return false;
    }
    // One bad entry refuses the whole command: ['a', ''] is not sent to 'a' alone.
    if (
      !Array.isArray(dstMembers) ||
      dstMembers.length === 0 ||
      !dstMembers.every((m) => typeof m === 'string' && m !== '')
    ) {
      this.logger.info('lc.p.scc.0 dstMembers error');
      return false;
    }
    // The member list is copied, so a caller that changes its array afterwards does not change the
    // queued command. The content is kept in the body too, because the reply handler reads it back
    // from there for the callbacks.
    const sent = this.sendCommandWithAck(
      'custommsg',
      { dest_id_name: [...dstMembers], custom_msg: customContent },
      asCallback(success),
      asCallback(error),
    );
    if (sent) this.logger.debug('lc.p.scc.0 call success');
    return sent;
  }

  /**
   * Returns nothing, so the callbacks are the only report. Outside the login state the call ends
   * without calling either of them.
   */
  sendRoomMsg(
    msgCategory: unknown,
    msgType: unknown,
    msgContent: unknown,
    success?: (
      seq: number,
      msgId: unknown,
      msgCategory: unknown,
      msgType: unknown,
      msgContent: unknown,
    ) => void,
    error?: (
      err: ClientError,
      seq: number,
      msgCategory?: unknown,
      msgType?: unknown,
      msgContent?: unknown,
    ) => void,
  ): void {
    this.logger.debug('srm.0 call');
    if (this.runState !== RunState.login) {
      this.logger.info('srm.0 state error');
      return;
    }
    const now = wholeSeconds(this.env.now());
    const onError = asCallback<ErrorCallback>(error);
    if (this.sendRoomMsgTime > 0 && this.sendRoomMsgTime + this.SendRoomMsgInterval > now) {
      this.logger.info('srm.0 freq error');
      // No header was made for this message, so the sequence number reported is 0, which no sent
      // frame carries.
      this.fire(onError, clientError('FREQ_LIMITED'), 0, msgCategory, msgType, msgContent);
      return;
    }
    this.sendRoomMsgTime = now;
    this.sendCommandWithAck(
      'im_chat',
      { msg_category: msgCategory, msg_type: msgType, msg_content: msgContent },
      asCallback(success),
      onError,
    );
    this.logger.debug('srm.0 call success');
  }

  /**
   * True means the stream was handed to the player center at once. False covers both bad
   * parameters and the ordinary case where addresses must be fetched first; in that case playback
   * starts later, from `playFromStreamUrlRsp`, or an error play state is reported.
   */
  startPlayingStream(streamId: string, view: PlayerView, viewMode?: number, quality?: unknown): boolean {
    this.logger.debug('lc.p.sps.0 call');
    if (typeof streamId !== 'string' || streamId === '' || !view) {
      this.logger.info('lc.p.sps.0 param error');
      return false;
    }
    // Zero is a valid mode and must not fall into the default: 0 stays 0, undefined becomes 1, and
    // 2 stays 2.
    const mode = viewMode === 0 ? 0 : !viewMode ? 1 : viewMode;
    // Only the string '1' selects 'z1'. The number 1, undefined and everything else give 'z0'.
    const chosen = quality === '1' ? 'z1' : 'z0';
    this.logger.info('lc.p.sps.0 quality:', chosen, String(quality));
    const record = this.streamList.find((s) => s.stream_id === streamId);
    let urls: string[] | undefined;
    // Stored addresses are reused only when they were fetched for the same quality. A stream held
    // with 'z0' and now asked for in 'z1' leaves `urls` undefined and goes through a new request.
    if (record && record.quality === chosen) {
      urls = record.urls_ws;
      record.viewMode = mode;
    }
    if (!urls || urls.length === 0) {
      // The start is recorded before the request goes out, so the reply finds the view, mode and
      // quality it needs. A second start of the same stream overwrites the first, and the latest
      // view wins.
      this.mapViewMode.set(streamId, mode);
      this.mapStreamDom.set(streamId, view);
      this.mapStreamQuality.set(streamId, chosen);
      this.fetchStreamUrl(streamId, chosen);
      return false;
    }
    return this.doPlayStream(streamId, view, mode);
  }

  stopPlayingStream(streamId: string): boolean {
    this.logger.debug('lc.p.sps.1.0 call');
    if (typeof streamId !== 'string' || streamId === '') {
      this.logger.info('lc.p.sps.1.0 param error');
      return false;
    }
    // A stop also cancels a start that still waits for its addresses.
    this.forgetWaitingStart(streamId);
    this.playerCenter.stopPlayingStream(streamId);
    this.logger.debug('lc.p.sps.1.0 call success');
    return true;
  }

  /**
   * Both arguments go to the player center as given, and true says nothing about whether that
   * stream is playing.
   */
  setPlayVolume(streamId: string, volume: number): boolean {
    this.logger.debug('lc.p.spv.0 call');
    this.playerCenter.setPlayVolume(streamId, volume);
    return true;
  }

  /**
   * Accepts just the two known source types. A refused value changes neither the client's
   * preference nor the player center's.
   */
  setPreferPlaySourceType(type: unknown): boolean {
    this.logger.debug('lc.p.sppst.0 call');
    if (type !== PlaySourceType.cdn && type !== PlaySourceType.ultra) {
      this.logger.info('lc.p.sppst.0 param error');
      return false;
    }
    this.preferPlaySourceType = type;
    this.playerCenter.setPlaySourceType(type);
    this.logger.debug('lc.p.sppst.0 call success');
    return true;
  }

  /**
   * Unlike `logout()`, this runs in any state, and it also resets the player center and stops the
   * log. The log is stopped last so that the lines written by the steps before it still pass
   * through a running logger.
   */
  release(): void {
    this.logger.debug('lc.p.r.0 call');
    this.setRunState(RunState.logout);
    this.resetRoom();
    this.playerCenter.reset();
    this.logger.debug('lc.p.r.0 call success');
    // Otherwise the pending hold timer could still tell the logger to connect after it has been
    // stopped.
    this.cancel(this.logHoldTimer);
    this.logger.stopLogServer();
  }

  /**
   * Works only in the login state and for a stream in the current `streamList`; a stream that has
   * left the list is refused even if its player still exists.
   */
  enableDecode(streamId: string, enable: boolean): boolean {
    this.logger.debug('lc.p.ed.0 call');
    if (this.runState !== RunState.login) {
      this.logger.info("lc.p.ed.0 don't login in");
      return false;
    }
    if (!this.streamList.some((s) => s.stream_id === streamId)) {
      this.logger.info('lc.p.ed.0 cannot find stream');
      return false;
    }
    this.playerCenter.enableDecode(streamId, enable);
    this.logger.debug('lc.p.ed.0 call success');
    return true;
  }

  // ---- frames -------------------------------------------------------------------

  setRunState(state: RunState): void {
    this.logger.debug('srs.0 old=', this.runState, 'new=', state);
    this.lastRunState = this.runState;
    this.runState = state;
  }

  /**
   * Each call uses up a sequence number: with `cmdSeq` at 4 the header gets 5. Call it only for a
   * frame about to be sent, and after the user and session ids are set, since it copies their
   * present values.
   */
  makeHeader(cmd: string): FrameHeader {
    this.cmdSeq += 1;
    this.globalHeader = {
      Protocol: 'req',
      cmd,
      appid: this.appid,
      seq: this.cmdSeq,
      user_id: this.userid,
      session_id: this.sessionid,
      room_id: this.roomid,
    };
    return this.globalHeader;
  }

  /** Sends one frame when the socket is open; answers whether it went out. */
  sendMessage(cmd: string, body: Json): boolean {
    this.logger.debug('sm.0 call ' + cmd);
    // Checked before the header is made, so a frame refused for a closed socket leaves no gap in
    // the sequence numbers.
    if (!this.socketOpen()) {
      this.logger.info('sm.0 error');
      return false;
    }
    const header = this.makeHeader(cmd);
    if (!this.sendText(JSON.stringify({ header, body }))) return false;
    this.logger.debug('sm.0 success');
    return true;
  }

  /**
   * Differs from `sendMessage` in that the command is remembered until it is answered or leaves
   * the queue. False means it was never queued, so no callback will follow.
   */
  sendCommandWithAck(
    cmd: string,
    body: Json,
    success: ((...args: never[]) => void) | undefined,
    error: ErrorCallback | undefined,
  ): boolean {
    this.logger.debug('scm.0 call');
    if (!this.socketOpen()) {
      this.logger.info('scm.0 error');
      return false;
    }
    const header = this.makeHeader(cmd);
    const data = { header, body };
    // Queued before it is sent, so that a reply has an entry to match however soon it comes.
    enqueueCommand(this, data, success, error);
    this.sendText(JSON.stringify(data));
    this.logger.debug('scm.0 success seq: ', header.seq);
    return true;
  }

  /** @internal */
  socketOpen(): boolean {
    return this.websocket !== undefined && this.websocket.readyState === SocketState.open;
  }

  private sendText(text: string): boolean {
    try {
      // The callers check `socketOpen()` first, which is what the assertion relies on. A socket
      // can still throw here, and the catch turns that into false.
      this.websocket!.send(text);
      return true;
    } catch (e) {
      this.logger.info('sm.0 error', String(e));
      return false;
    }
  }

  /** @internal */
  handleFrame(socket: WebSocketLike, event: { data?: unknown }): void {
    // A socket that has been replaced can still deliver events. Comparing identity keeps its late
    // frames away from the state of the current connection.
    if (socket !== this.websocket) return;
    try {
      const frame = parseFrame(event.data);
      if (!frame) {
        this.logger.info('ws.bwsh.0 malformed frame dropped');
        return;
      }
      const { header, body } = frame;
      const cmd = header.cmd as string;
      // The frame itself may carry a custom command's text (a play token): name it only.
      this.logger.debug(`jsonmsg= cmd=${cmd} seq=${String(header.seq)}`);
      // Handled ahead of the session check because that check demands the login state, while a
      // login reply arrives when the client is still in trylogin; below it the reply would be
      // dropped and no login could complete.
      if (cmd === 'login') {
        session.handleLoginReply(this, header, body);
        return;
      }
      // All four identity fields must match the present session, so a reply meant for an earlier
      // login cannot alter this room's streams, users or commands.
      if (
        header.appid !== this.appid ||
        header.session_id !== this.sessionid ||
        header.user_id !== this.userid ||
        header.room_id !== this.roomid ||
        this.runState !== RunState.login
      ) {
        this.logger.info('ws.bwsh.0 check session fail.', cmd);
        return;
      }
      switch (cmd) {
        case 'hb':
          return session.handleHeartbeatReply(this, body);
        case 'logout':
          this.logger.info('hlor.0 result=', String(body.err_code));
          return;
        case 'push_kickout':
          return session.handleKickOut(this, body);
        case 'custommsg':
          return this.handleSendCustomMsgRsp(header, body);
        case 'im_chat':
          return this.handleSendRoomMsgRsp(header, body);
        case 'push_custommsg':
          return this.handlePushCustomMsg(body);
        case 'push_im_chat':
          this.fire(this.onRecvRoomMsg, body.chat_data, body.server_msg_id, body.ret_msg_id);
          return;
        case 'stream_info':
          return this.handleFetchStreamListRsp(body);
        case 'push_stream_update':
          return this.handlePushStreamUpdateMsg(body);
        case 'stream_url':
          return this.handleFetchStreamUrlRsp(body);
        case 'user_list':
          return this.handleFetchUserListRsp(body);
        case 'push_userlist_update':
          return this.handlePushUserStateUpdate(body);
        // An unknown command is ignored without an error, so a new kind of server message does not
        // disturb the client.
        default:
          return;
      }
    } catch (e) {
      // Keeps a failure in one frame from escaping into the socket's event handler; the next frame
      // is handled as usual. Exceptions from user callbacks are already caught in `fire` and do
      // not reach this point.
      this.logger.error('ws.bwsh.1 handler exception', String(e));
    }
  }

  // ---- login, heartbeat, reconnect (session.ts) -------------------------------

  makeLoginBody(): Json {
    return session.makeLoginBody(this);
  }

  tryLogin(): void {
    session.tryLogin(this);
  }

  resetTryLogin(): void {
    session.resetTryLogin(this);
  }

  resetHeartbeat(): void {
    session.resetHeartbeat(this);
  }

  sendHeartbeat(): void {
    session.sendHeartbeat(this);
  }

  resetRoom(): void {
    session.resetRoom(this);
  }

  // ---- acknowledged commands and room messages ---------------------------------

  checkCommandQueue(): void {
    checkCommandQueue(this);
  }

  resetCommandQueue(): void {
    resetCommandQueue(this);
  }

  /**
   * The text comes from the queued command, not from the reply, so the caller gets back exactly
   * what it passed in. `answered` and `refused` are the arguments that follow the sequence number
   * in the success and error callbacks.
   */
  private handleSendCustomMsgRsp(header: Json, body: Json): void {
    answerCommand(this, 'hscmr.0', 'custommsg', header, body, (entry) => {
      const text = entry.data.body.custom_msg;
      return { answered: [text], refused: [text] };
    });
  }

  /**
   * The two lists differ because only an accepted message has an id: success receives the reply's
   * `msg_id` ahead of category, type and content, while an error receives just those three.
   */
  private handleSendRoomMsgRsp(header: Json, body: Json): void {
    answerCommand(this, 'hsrmr.0', 'im_chat', header, body, (entry) => {
      const { msg_category: category, msg_type: type, msg_content: content } = entry.data.body;
      return { answered: [body.msg_id, category, type, content], refused: [category, type, content] };
    });
  }

  private handlePushCustomMsg(body: Json): void {
    this.logger.debug('hpcm.0 call');
    const message = readCustomMessage(body.custommsg);
    if (!message) {
      this.logger.info('hpcm.0 custommsg is not a JSON record, dropped');
      return;
    }
    this.logger.debug('hpcm.0 submsg= from=', message.fromUserId, message.fromUserName);
    this.fire(this.onRecvCustomCommand, message.fromUserId, message.fromUserName, message.customContent);
  }

  // ---- streams ------------------------------------------------------------------

  fetchStreamList(): void {
    this.logger.debug('fsl.0 call');
    if (this.runState !== RunState.login) {
      this.logger.info('fsl.0 state error');
      return;
    }
    if (this.streamQuerying) {
      this.logger.info('fsl.0 already doing');
      return;
    }
    // The flag takes the result of the send. If the frame did not go out it stays false, and a
    // later call can try again instead of waiting for a reply that will never come.
    this.streamQuerying = this.sendMessage('stream_info', { reserve: 0 });
  }

  fetchStreamUrl(streamId: string, quality: string): void {
    this.logger.debug('fsu.0 call');
    if (this.runState !== RunState.login) {
      this.logger.info('fsu.0 state error');
      return;
    }
    // Only requests that really went out are listed. An id added for an unsent request would shift
    // the pairing of replies with requests and keep the log waiting.
    if (this.sendMessage('stream_url', { stream_ids: [streamId], quality })) this.urlRequests.push(streamId);
  }

  /**
   * Plays from stored addresses only and never fetches. It looks the record up anew, because the
   * list may have been replaced since the caller last saw it.
   */
  doPlayStream(streamId: string, view: PlayerView, viewMode: number): boolean {
    this.logger.debug('lc.p.dps.0 call');
    const record = this.streamList.find((s) => s.stream_id === streamId);
    const urls = record?.urls_ws;
    if (!record || !urls || urls.length === 0) {
      this.logger.info('lc.p.dps.0 no address');
      return false;
    }
    this.logger.info('lc.p.dps.0 streamid: ' + streamId, ' streamUrl: ' + urls.join(' '));
    this.playerCenter.startPlayingStream(
      streamId,
      [...urls],
      view,
      viewMode,
      this.workerUrl,
      this.workerPlayerJSBlob,
    );
    return true;
  }

  private handleFetchStreamListRsp(body: Json): void {
    this.logger.debug('hfslr.0 call');
    // Cleared before the reply is judged, so that a refused or malformed one does not block later
    // fetches.
    this.streamQuerying = false;
    if (!isInteger(body.err_code)) {
      this.logger.info('hfslr.0 reply without err_code dropped');
      return;
    }
    if (body.err_code !== 0) {
      this.logger.info('hfslr.0 server error=', body.err_code);
      return;
    }
    // An equal number means the list in hand is already current, so nothing is replaced and no
    // handler is called.
    if (body.stream_seq === this.streamSeq) {
      this.logger.info('hfslr.0 same seq');
      return;
    }
    const list = readStreamList(body.stream_info);
    // One malformed part drops the whole reply, leaving the old list and its number in place as a
    // matching pair.
    if (list === null || !isInteger(body.stream_seq)) {
      this.logger.info('hfslr.0 malformed stream list dropped');
      return;
    }
    this.mergeStreamList(body.stream_seq, list);
  }

  private handlePushStreamUpdateMsg(body: Json): void {
    this.logger.debug('hpsum.0 call');
    const pushed = readStreamList(body.stream_info);
    if (pushed === null || !isInteger(body.stream_seq) || !isInteger(body.stream_cmd)) {
      this.logger.info('hpsum.0 malformed push dropped');
      return;
    }
    if (pushed.length === 0) {
      this.logger.info('hpsum.0, emtpy list');
      return;
    }
    // A push that does not fit means the local list cannot be brought up to date from it alone.
    // The push is discarded and the full list requested; `streamSeq` is left unchanged, so the
    // fetched list is still recognised as newer.
    if (!pushFitsSequence(this.streamSeq, pushed.length, body.stream_seq)) {
      this.logger.info('hpsum.0 call updatestream');
      this.fetchStreamList();
      return;
    }
    this.streamSeq = body.stream_seq;
    const tag = UPDATE_TAGS[body.stream_cmd];
    if (tag) this.logger.debug(`${tag} call`);
    const { list, changes } = applyStreamUpdate(this.streamList, body.stream_cmd, pushed);
    // Stored before the changes are reported, so a handler that calls back into the client, for
    // example to start an added stream, already finds it in the list.
    this.streamList = list;
    this.reportStreamChanges(changes);
  }

  mergeStreamList(seq: number | undefined, newList: StreamRecord[]): void {
    this.logger.debug('hfus.0 call');
    this.streamSeq = seq;
    // The comparison must come before the assignment below; afterwards both sides would be the
    // same list and no change would be found.
    const changes = diffStreamLists(this.streamList, newList);
    this.streamList = newList;
    const { added, deleted, updated } = changes;
    this.logger.debug('msl.0 added=', added.length, 'deleted=', deleted.length, 'updated=', updated.length);
    this.reportStreamChanges(changes);
  }

  /**
   * Empty groups are not reported. One merged list can therefore lead to up to three calls, in the
   * order added, deleted, updated.
   */
  private reportStreamChanges({ added, deleted, updated }: StreamChanges): void {
    if (added.length) this.fire(this.onStreamUpdated, StreamUpdateKind.added, makeStreamInfoList(added));
    if (deleted.length)
      this.fire(this.onStreamUpdated, StreamUpdateKind.deleted, makeStreamInfoList(deleted));
    if (updated.length) this.fire(this.onStreamExtraInfoUpdated, makeStreamInfoList(updated));
  }

  private handleFetchStreamUrlRsp(body: Json): void {
    // The reply is worked off first, so that its entry has left `urlRequests` and any playback it
    // allows has been started before the log is considered.
    this.playFromStreamUrlRsp(body);
    this.releaseLogWhenStreamsStarted();
  }

  /**
   * The log socket, held while the login connected, may open once no stream waits for
   * its addresses: the streams' own sockets then already went ahead of it.
   */
  releaseLogWhenStreamsStarted(): void {
    // Both conditions must hold. With two address requests outstanding, the reply to the first
    // leaves one in the list and the log keeps waiting; an open `holdLog()` has the same effect
    // even when the list is empty.
    if (this.urlRequests.length === 0 && this.logKeepers === 0) this.logger.release();
  }

  /**
   * Keeps the log socket waiting past the login, for a user that asks for its streams
   * later than in the login's callback; the returned function ends this hold (once).
   */
  holdLog(): () => void {
    this.logKeepers += 1;
    this.logger.hold();
    // Makes a repeated call harmless. With two holds the count is 2; if the first were ended twice
    // without this flag, the count would reach 0 and the log would be released while the second
    // hold still stood.
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.logKeepers -= 1;
      this.releaseLogWhenStreamsStarted();
    };
  }

  private playFromStreamUrlRsp(body: Json): void {
    this.logger.debug('hfsur.0 call');
    this.streamQuerying = false;
    const infos = body.stream_url_infos;
    const first = Array.isArray(infos) ? infos[0] : undefined;
    const named = isRecord(first) && typeof first.stream_id === 'string' ? first.stream_id : undefined;
    // Taken off the list before the error check, because a refused request is finished too. A
    // refusal may name no stream, and then `requested` is the only way to tell which start has
    // failed.
    const requested = takeUrlRequest(this.urlRequests, named);
    if (!isInteger(body.err_code) || body.err_code !== 0) {
      this.logger.info('hfsur.0 server error=', String(body.err_code));
      this.failWaitingStart(requested);
      return;
    }
    const urls = isRecord(first) ? readStreamUrls(first.urls_ws) : null;
    if (named === undefined || urls === null) {
      this.logger.info('hfsur.0 no usable address');
      this.failWaitingStart(named ?? requested);
      return;
    }
    // Must run before `forgetWaitingStart`, which deletes the quality read here. That quality is
    // what `startPlayingStream` later compares to decide whether these addresses can be reused.
    this.streamList = withStreamUrls(this.streamList, named, urls, this.mapStreamQuality.get(named));
    const view = this.mapStreamDom.get(named);
    // No view means the start was stopped while its request was out. The addresses are kept for a
    // later start, but nothing plays.
    if (view) {
      this.logger.info('hfsur.0 play');
      const mode = this.mapViewMode.get(named) ?? 1;
      // The mode and view have been read by now, and dropping the entry before playing keeps a
      // second address reply from starting the same stream again.
      this.forgetWaitingStart(named);
      this.doPlayStream(named, view, mode);
    }
  }

  /** A start that waited for addresses that will not come is reported as failed. */
  private failWaitingStart(streamId: string | undefined): void {
    // A reply for a stream that no longer has a waiting start is passed over, so a start the user
    // has already stopped is not reported as failed.
    if (streamId === undefined || !this.mapStreamDom.has(streamId)) return;
    // Removed before the error is reported: a handler may answer by calling `startPlayingStream`
    // again, and its new entries would be lost if the removal came afterwards.
    this.forgetWaitingStart(streamId);
    this.onPlayStateUpdateHandle(PlayState.error, streamId);
  }

  private forgetWaitingStart(streamId: string): void {
    this.mapStreamDom.delete(streamId);
    this.mapStreamQuality.delete(streamId);
    this.mapViewMode.delete(streamId);
  }

  // ---- users --------------------------------------------------------------------

  fetchUserList(): void {
    this.logger.debug('ful.0 call');
    if (!beginUserFetch(this)) {
      this.logger.info('ful.0 is already querying');
      return;
    }
    this.fetchUserListPage(0);
  }

  fetchUserListPage(index: number): void {
    this.logger.debug('fulwp.0 call', index);
    // Remembered so that the reply can be checked against the page asked for, which is how a
    // server that never advances is noticed.
    this.userPageIndex = index;
    // If the page request cannot be sent, the fetch is ended here; no reply would come to end it,
    // and every later `fetchUserList()` would be refused.
    if (!this.sendMessage('user_list', { user_index: index, sort_type: 0 })) endUserFetch(this);
  }

  private handleFetchUserListRsp(body: Json): void {
    this.logger.debug('hfulr.0 call');
    if (!this.userQuerying) {
      this.logger.info('hfulr.0 no fetch under way');
      return;
    }
    if (!isInteger(body.err_code) || body.err_code !== 0) {
      this.logger.info('hfulr.0 fetch error ', String(body.err_code));
      endUserFetch(this);
      return;
    }
    if (!this.userStateUpdate) {
      endUserFetch(this);
      return;
    }
    // There are three outcomes: the fetch was abandoned, another page is needed, or the list is
    // complete. The user is told only in the last case, so `onGetTotalUserList` never receives a
    // partial list.
    const outcome = takeUserPage(this, body, this.userPageIndex);
    if ('ended' in outcome) {
      this.logger.info(
        outcome.ended === 'malformed'
          ? 'hfulr.0 malformed page, fetch ended'
          : 'hfulr.0 paging does not advance, fetch ended',
      );
    } else if ('next' in outcome) {
      this.logger.info('hfulr.0 fetch another page');
      this.fetchUserListPage(outcome.next);
    } else {
      this.logger.info('hfulr.0 set user Seq ', this.userSeq);
      this.fire(this.onGetTotalUserList, this.roomid, outcome.users);
    }
  }

  private handlePushUserStateUpdate(body: Json): void {
    this.logger.debug('hpus.0 call');
    if (this.runState !== RunState.login) {
      this.logger.info('hpus.0 not login');
      return;
    }
    if (!this.userStateUpdate) {
      this.logger.info('hpus.0 no userStateUpdate flag');
      return;
    }
    const actions = takeUserPush(this, body);
    if (actions === null) {
      this.logger.info('hpus.0 malformed push dropped');
    } else if (actions === 'refetch') {
      this.logger.info('hpus.0 fetch new userlist');
      this.fetchUserList();
    } else {
      this.fire(this.onUserStateUpdate, body.room_id, actions);
    }
  }

  // ---- plumbing -----------------------------------------------------------------

  /** Calls a user callback when it is one; a callback that throws is written to the log, not passed on. */
  /** @internal */
  fire<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
    // The handlers are plain properties, so a user can set one to null or to something that is not
    // a function; the event is then skipped.
    if (typeof callback !== 'function') return;
    try {
      // Inside an ordinary function used as a handler, `this` is the client; an arrow function
      // keeps its own.
      callback.apply(this, args);
    } catch (e) {
      this.logger.error('cb.0 user callback exception', String(e));
    }
  }

  /** @internal */
  later(step: () => void, ms: number): TimerId {
    return this.env.setTimeout(() => {
      try {
        step();
      } catch (e) {
        this.logger.error('tm.0 timer step exception', String(e));
      }
    }, ms);
  }

  /** @internal */
  cancel(handle: TimerId | undefined): void {
    // Accepts undefined, so callers can cancel a timer that was never started. The caller's field
    // keeps the old handle.
    if (handle !== undefined) this.env.clearTimeout(handle);
  }
}
