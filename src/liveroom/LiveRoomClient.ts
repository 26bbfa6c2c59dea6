// The client of the live-room service: one object per visit to one machine's room.
// It logs into the room over a JSON signalling WebSocket, keeps the session alive,
// carries the room's custom commands with acknowledgements, follows the room's
// streams and users, and hands streams to its player center.
import {
  SocketState,
  makeEnv,
  isWebSocketUrl,
  type LiveRoomEnv,
  type TimerHandle,
  type WebSocketLike,
} from './env';
import { clientError, kickOutError, serverError, type ClientError } from './errors';
import {
  isInteger,
  isRecord,
  parseFrame,
  readCustomMessage,
  readRoomUsers,
  readStreamList,
  readStreamUrls,
  readUserActions,
  type Json,
} from './frames';
import { LinkedList, type ListNode } from './linkedList';
import { KitLogger } from './logger';
import {
  PlaySourceType,
  PlayState,
  defaultPlayerCenter,
  type PlayerCenterFactory,
  type PlayerCenterLike,
  type PlayerView,
  type PlayQuality,
} from './playerCenter';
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

export const CLIENT_VERSION = '1.0.3';
const LOGIN_ATTEMPTS = 5;
/** Delay after an attempt, by attempt count modulo 5: attempts at 0, 2, 5, 8 and 12 s, give-up at 14 s. */
const LOGIN_RETRY_DELAYS = [2000, 2000, 3000, 3000, 4000];
const HEARTBEAT_MISSES = 3;
const MIN_HEARTBEAT_INTERVAL = 3000;
/** Login errors that mean "busy, ask again": the attempts go on. */
const KEEP_TRYING_CODES = [1002, 1003];

export interface FrameHeader {
  Protocol: 'req';
  cmd: string;
  appid: number;
  seq: number;
  user_id: string;
  session_id: string;
  room_id: RoomId;
}

type ErrorCallback = (err: ClientError, seq: number, ...rest: unknown[]) => void;

export interface PendingCommand {
  data: { header: FrameHeader; body: Json };
  seq: number;
  /** Send time in whole seconds, in ms. */
  time: number;
  success?: (...args: unknown[]) => void;
  error?: ErrorCallback;
}

export interface LiveRoomClientOptions {
  /** Sockets, clock, timers and console; the browser's by default. */
  env?: Partial<LiveRoomEnv>;
  /** Makes the player center; the installed one by default. */
  playerCenter?: PlayerCenterFactory;
}

type Callback<A extends unknown[]> = (...args: A) => void;
const noop = () => {};
const ignoreEvent = () => {};
/** The last handlers of a socket that has closed. */
function detachClosed(socket: { onerror: unknown; onclose: unknown }): void {
  socket.onerror = null;
  socket.onclose = null;
}
const asCallback = <F>(value: unknown): F | undefined =>
  typeof value === 'function' ? (value as F) : undefined;

/** Milliseconds of the clock with the milliseconds of the second dropped. */
const wholeSeconds = (ms: number) => Math.floor(ms / 1000) * 1000;

export function makeStreamInfoList(list: StreamRecord[] | undefined): StreamInfo[] {
  return (list ?? []).map((record) => ({
    anchor_id_name: record.anchor_id_name,
    stream_gid: record.stream_gid,
    anchor_nick_name: record.anchor_nick_name,
    extra_info: record.extra_info,
    stream_id: record.stream_id,
  }));
}

export class LiveRoomClient {
  appid = 0;
  server = '';
  idName = '';
  nickName = '';
  configOK = false;
  logger: KitLogger;
  userStateUpdate = false;
  userSeq = 0;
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
  lastRunState: RunState = RunState.logout;
  userid = '';
  sessionid = '';
  cmdSeq = 0;
  websocket: WebSocketLike | undefined;
  globalHeader: FrameHeader | undefined;
  tryLoginCount = 0;
  tryLoginTimer: TimerHandle | undefined;
  tryHeartbeatCount = 0;
  heartbeatTimer: TimerHandle | undefined;
  heartbeatInterval = 30000;
  streamList: StreamRecord[] = [];
  streamSeq: number | undefined;
  streamQuerying = false;
  mapStreamDom = new Map<string, PlayerView>();
  mapStreamQuality = new Map<string, string>();
  mapViewMode = new Map<string, number>();
  preferPlaySourceType: PlaySourceType = PlaySourceType.cdn;
  playerCenter: PlayerCenterLike;
  sendDataMap = new Map<number, ListNode<PendingCommand>>();
  sendDataList = new LinkedList<PendingCommand>();
  sendDataCheckTimer: TimerHandle | undefined;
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

  /** The remote log address of the configuration; decides which address a login reply may move it to. */
  private configLogUrl = '';
  /** Stream ids of the address requests sent, oldest first; replies come back in order on the one socket. */
  private urlRequests: string[] = [];
  /** Index of the user-list page last asked for. */
  private userPageIndex = 0;
  private env: LiveRoomEnv;

  constructor(options: LiveRoomClientOptions = {}) {
    this.env = makeEnv(options.env);
    this.logger = new KitLogger(this.env);
    this.playerCenter = (options.playerCenter ?? defaultPlayerCenter)(this.logger);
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

  config(config: ClientConfig): boolean {
    this.logger.debug('lc.p.c.0 call');
    const cfg = (config ?? {}) as ClientConfig;
    this.appid = cfg.appid;
    this.server = cfg.server;
    this.idName = cfg.idName;
    this.nickName = cfg.nickName;
    this.workerUrl = cfg.workerUrl;
    this.workerPlayerJSBlob = cfg.workerPlayerJSBlob;
    this.logger.setLogLevel(cfg.logLevel);
    this.logger.setRemoteLogLevel(cfg.remoteLogLevel ?? 0);
    this.logger.setSessionInfo(this.appid, '', '', this.idName, '');
    if (cfg.logUrl && !isWebSocketUrl(cfg.logUrl)) {
      this.logger.info('lc.p.c.0 log url is not a ws or wss address');
      this.configLogUrl = '';
    } else {
      this.configLogUrl = cfg.logUrl ?? '';
    }
    this.logger.openLogServer(this.configLogUrl);
    this.configOK = true;
    this.logger.debug('lc.p.c.0 call success');
    return true;
  }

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
    if (this.runState !== RunState.logout) {
      this.logger.info('lc.p.l.0 reset');
      this.setRunState(RunState.logout);
      this.resetRoom();
    }
    this.setRunState(RunState.trylogin);
    this.roomid = roomId;
    this.token = token;
    this.role = role;
    this.callbackList = {
      loginSuccessCallback: asCallback<Callback<[StreamInfo[]]>>(success) ?? noop,
      loginErrorCallback: asCallback<Callback<[ClientError]>>(error) ?? noop,
    };
    this.resetTryLogin();
    this.tryLogin();
    this.logger.info('lc.p.l.0 call success');
    return true;
  }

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
    if (
      !Array.isArray(dstMembers) ||
      dstMembers.length === 0 ||
      !dstMembers.every((m) => typeof m === 'string' && m !== '')
    ) {
      this.logger.info('lc.p.scc.0 dstMembers error');
      return false;
    }
    const sent = this.sendCommandWithAck(
      'custommsg',
      { dest_id_name: [...dstMembers], custom_msg: customContent },
      asCallback(success),
      asCallback(error),
    );
    if (sent) this.logger.debug('lc.p.scc.0 call success');
    return sent;
  }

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

  startPlayingStream(streamId: string, view: PlayerView, viewMode?: number, quality?: unknown): boolean {
    this.logger.debug('lc.p.sps.0 call');
    if (typeof streamId !== 'string' || streamId === '' || !view) {
      this.logger.info('lc.p.sps.0 param error');
      return false;
    }
    const mode = viewMode === 0 ? 0 : !viewMode ? 1 : viewMode;
    const chosen = quality === '1' ? 'z1' : 'z0';
    this.logger.info('lc.p.sps.0 quality:', chosen, String(quality));
    const record = this.streamList.find((s) => s.stream_id === streamId);
    let urls: string[] | undefined;
    if (record && record.quality === chosen) {
      urls = record.urls_ws;
      record.viewMode = mode;
    }
    if (!urls || urls.length === 0) {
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

  setPlayVolume(streamId: string, volume: number): boolean {
    this.logger.debug('lc.p.spv.0 call');
    this.playerCenter.setPlayVolume(streamId, volume);
    return true;
  }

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

  release(): void {
    this.logger.debug('lc.p.r.0 call');
    this.setRunState(RunState.logout);
    this.resetRoom();
    this.playerCenter.reset();
    this.logger.debug('lc.p.r.0 call success');
    this.logger.stopLogServer();
  }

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
    if (!this.socketOpen()) {
      this.logger.info('sm.0 error');
      return false;
    }
    const header = this.makeHeader(cmd);
    if (!this.sendText(JSON.stringify({ header, body }))) return false;
    this.logger.debug('sm.0 success');
    return true;
  }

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
    const entry: PendingCommand = {
      data,
      seq: header.seq,
      time: wholeSeconds(this.env.now()),
      success: success as PendingCommand['success'],
      error,
    };
    this.sendDataMap.set(header.seq, this.sendDataList.push(entry));
    this.sendText(JSON.stringify(data));
    this.logger.debug('scm.0 success seq: ', header.seq);
    return true;
  }

  private socketOpen(): boolean {
    return this.websocket !== undefined && this.websocket.readyState === SocketState.open;
  }

  private sendText(text: string): boolean {
    try {
      this.websocket!.send(text);
      return true;
    } catch (e) {
      this.logger.info('sm.0 error', String(e));
      return false;
    }
  }

  private handleFrame(socket: WebSocketLike, event: { data?: unknown }): void {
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
      if (cmd === 'login') {
        this.handleLoginReply(header, body);
        return;
      }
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
          return this.handleHeartbeatReply(body);
        case 'logout':
          this.logger.info('hlor.0 result=', String(body.err_code));
          return;
        case 'push_kickout':
          return this.handleKickOut(body);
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
        default:
          return;
      }
    } catch (e) {
      this.logger.error('ws.bwsh.1 handler exception', String(e));
    }
  }

  private handleSocketError(event: unknown): void {
    const e = event as { type?: unknown; message?: unknown };
    this.logger.info(
      'ws.oe.0 msg=' + JSON.stringify({ type: String(e?.type), message: String(e?.message ?? '') }),
    );
  }

  // ---- login, heartbeat, reconnect ---------------------------------------------

  makeLoginBody(): Json {
    return {
      id_name: this.idName,
      nick_name: this.nickName,
      role: this.role,
      token: this.token,
      version: CLIENT_VERSION,
      user_state_flag: this.userStateUpdate ? 1 : 0,
    };
  }

  tryLogin(): void {
    this.logger.debug('tl.0 call');
    if (this.runState !== RunState.trylogin) {
      this.logger.info('tl.0 state error');
      return;
    }
    this.tryLoginCount += 1;
    if (this.tryLoginCount > LOGIN_ATTEMPTS) {
      this.logger.error('tl.0 fail times limit');
      const before = this.lastRunState;
      this.setRunState(RunState.logout);
      this.resetRoom();
      if (before === RunState.login) {
        this.logger.info('tl.0 fail and disconnect');
        this.fire(this.onDisconnect, clientError('LOGIN_DISCONNECT'));
      } else {
        this.logger.info('tl.0 fail and callback user');
        this.finishLogin(false, clientError('LOGIN_TIMEOUT'));
      }
      return;
    }
    if (this.socketOpen()) {
      this.logger.info('tl.0 use current websocket and sent login');
      this.sendMessage('login', this.makeLoginBody());
    } else {
      this.logger.info('tl.0 need new websocket');
      if (this.websocket) {
        this.logger.info('tl.0 close error websocket');
        this.dropSocket();
      }
      try {
        const socket = new this.env.WebSocket(this.server);
        this.websocket = socket;
        // Until it opens, a failing socket only needs to be heard of: the attempt timer carries on.
        socket.onerror = ((event: unknown) => this.handleSocketError(event)) as never;
        socket.onopen = () => {
          if (socket !== this.websocket) return;
          this.logger.debug('tl.0 websocket.onpen call');
          socket.onmessage = ((event: { data?: unknown }) => this.handleFrame(socket, event)) as never;
          socket.onclose = ((event: unknown) => this.handleClose(socket, event)) as never;
          socket.onerror = ((event: unknown) => this.handleSocketError(event)) as never;
          this.logger.debug('tl.0 websocket.onpen send login');
          this.sendMessage('login', this.makeLoginBody());
        };
      } catch (e) {
        this.logger.error('tl.0 websocket err:', String(e));
      }
    }
    this.tryLoginTimer = this.later(() => this.tryLogin(), LOGIN_RETRY_DELAYS[this.tryLoginCount % 5]);
  }

  resetTryLogin(): void {
    this.logger.debug('rtl.0 call');
    this.cancel(this.tryLoginTimer);
    this.tryLoginTimer = undefined;
    this.tryLoginCount = 0;
  }

  resetHeartbeat(): void {
    this.logger.debug('rht.0 call');
    this.cancel(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    this.tryHeartbeatCount = 0;
  }

  private handleLoginReply(header: Json, body: Json): void {
    this.logger.debug('hlr.0 call');
    if (this.runState !== RunState.trylogin) {
      this.logger.info('hlr.0 state error');
      return;
    }
    if (header.seq !== this.cmdSeq) {
      this.logger.info('hlr.0 in wrong seq, local=', this.cmdSeq, 'server=', String(header.seq));
      return;
    }
    const errCode = body.err_code;
    if (!isInteger(errCode)) {
      this.logger.info('hlr.0 reply without err_code dropped');
      return;
    }
    if (errCode !== 0) {
      this.handleLoginFailure(errCode);
      this.logger.info('hlr.0 server error=', errCode);
      return;
    }
    const streams = readStreamList(body.stream_info);
    if (typeof body.user_id !== 'string' || typeof body.session_id !== 'string' || streams === null) {
      // Unusable as a session; the next attempt asks again.
      this.logger.info('hlr.0 malformed login reply dropped');
      return;
    }
    this.handleLoginSuccess(body, body.user_id, body.session_id, streams);
    this.logger.debug('hlr.0 call success.');
  }

  private handleLoginFailure(errCode: number): void {
    if (KEEP_TRYING_CODES.includes(errCode)) {
      this.logger.info('hlf.0 KeepTry true');
      return;
    }
    const before = this.lastRunState;
    this.setRunState(RunState.logout);
    this.resetRoom();
    const err = serverError(errCode);
    if (before === RunState.login) {
      this.logger.info('hlf.0 callback disconnect');
      this.fire(this.onDisconnect, err);
    } else {
      this.logger.info('hlf.0 callback error');
      this.finishLogin(false, err);
    }
  }

  private handleLoginSuccess(body: Json, userId: string, sessionId: string, streams: StreamRecord[]): void {
    this.logger.debug('hls.0 call');
    const before = this.lastRunState;
    this.setRunState(RunState.login);
    this.userid = userId;
    this.sessionid = sessionId;
    this.logger.setSessionInfo(this.appid, this.roomid, this.userid, this.idName, this.sessionid);
    if (isRecord(body.config_info)) this.applyLogConfig(body.config_info);
    this.resetTryLogin();
    this.resetHeartbeat();
    this.heartbeatInterval = this.usableInterval(body.hearbeat_interval);
    this.heartbeatTimer = this.later(() => this.sendHeartbeat(), this.heartbeatInterval);
    this.resetCommandQueue();
    this.sendDataCheckTimer = this.later(() => this.checkCommandQueue(), this.sendDataCheckInterval);
    this.streamQuerying = false;
    this.urlRequests = [];
    const seq = isInteger(body.stream_seq) ? body.stream_seq : undefined;
    if (before === RunState.login) {
      this.logger.info('hls.0 recover from disconnect so call streamupdate');
      this.mergeStreamList(seq, streams);
    } else {
      this.logger.info('hls.0 success callback user');
      this.streamList = streams;
      this.streamSeq = seq;
      this.finishLogin(true, makeStreamInfoList(this.streamList));
    }
    if (this.userStateUpdate && this.runState === RunState.login) {
      this.logger.info('hls.0 fetch all new userlist');
      this.fetchUserList();
    }
  }

  private applyLogConfig(configInfo: Json): void {
    if (typeof configInfo.log_level === 'number') this.logger.setRemoteLogLevel(configInfo.log_level);
    const url = configInfo.log_url;
    if (typeof url !== 'string' || url === '') return;
    // The service may move the log to another host, but never off an encrypted socket.
    const secureOnly = !this.configLogUrl.startsWith('ws:');
    if (isWebSocketUrl(url, secureOnly)) this.logger.openLogServer(url);
    else this.logger.info('hls.0 log url refused');
  }

  /** A server's heartbeat interval, or the one in force when it gives none usable; never below 3 s. */
  private usableInterval(value: unknown): number {
    if (typeof value !== 'number' || !Number.isFinite(value))
      return Math.max(this.heartbeatInterval, MIN_HEARTBEAT_INTERVAL);
    return Math.max(value, MIN_HEARTBEAT_INTERVAL);
  }

  /** Calls the current login's success or error callback, once: both are spent afterwards. */
  private finishLogin(succeeded: true, streams: StreamInfo[]): void;
  private finishLogin(succeeded: false, err: ClientError): void;
  private finishLogin(succeeded: boolean, value: StreamInfo[] | ClientError): void {
    const { loginSuccessCallback, loginErrorCallback } = this.callbackList;
    this.callbackList = { loginSuccessCallback: noop, loginErrorCallback: noop };
    if (succeeded) this.fire(loginSuccessCallback, value as StreamInfo[]);
    else this.fire(loginErrorCallback, value as ClientError);
  }

  sendHeartbeat(): void {
    this.logger.debug('sht.0 call');
    if (this.runState !== RunState.login) {
      this.logger.info('sht.0 state error');
      return;
    }
    this.tryHeartbeatCount += 1;
    if (this.tryHeartbeatCount > HEARTBEAT_MISSES) {
      this.logger.error('sht.0 come to try limit');
      this.setRunState(RunState.logout);
      this.resetRoom();
      this.fire(this.onDisconnect, clientError('HEARTBEAT_TIMEOUT'));
      return;
    }
    this.sendMessage('hb', { reserve: 0 });
    this.heartbeatTimer = this.later(() => this.sendHeartbeat(), this.heartbeatInterval);
  }

  private handleHeartbeatReply(body: Json): void {
    this.logger.debug('hhbr.0 call');
    const errCode = body.err_code;
    if (!isInteger(errCode)) {
      this.logger.info('hhbr.0 reply without err_code dropped');
      return;
    }
    if (errCode !== 0) {
      this.logger.info('hhbr.0 call disconnect, server error=', errCode);
      this.setRunState(RunState.logout);
      this.resetRoom();
      this.fire(this.onDisconnect, serverError(errCode));
      return;
    }
    this.tryHeartbeatCount = 0;
    this.heartbeatInterval = this.usableInterval(body.hearbeat_interval);
    if (isInteger(body.stream_seq) && body.stream_seq !== this.streamSeq) {
      this.logger.info('hhbr.0 call update stream');
      this.fetchStreamList();
    }
    if (isInteger(body.server_user_seq) && body.server_user_seq !== this.userSeq && this.userStateUpdate) {
      this.logger.info('hhbr.0 call update user');
      this.fetchUserList();
    }
  }

  private handleKickOut(body: Json): void {
    this.logger.info('hpk.0 call');
    this.setRunState(RunState.logout);
    this.resetRoom();
    this.fire(this.onKickOut, kickOutError(body.reason));
  }

  private handleClose(socket: WebSocketLike, event: unknown): void {
    if (socket !== this.websocket) return;
    const e = event as { code?: unknown; reason?: unknown; wasClean?: unknown };
    this.logger.info(
      'ws.oc.0 msg=' +
        JSON.stringify({ code: e?.code, reason: String(e?.reason ?? ''), wasClean: e?.wasClean }),
    );
    if (this.runState === RunState.logout) {
      this.logger.info('ws.oc.0 onclose logout flow call websocket.close');
    } else if (this.runState === RunState.trylogin && this.tryLoginCount <= LOGIN_ATTEMPTS) {
      this.logger.info('ws.oc.0 is called because of try login');
    } else if (this.runState === RunState.login) {
      this.logger.info('ws.oc.0 is called because of network broken, try again');
      this.setRunState(RunState.trylogin);
      this.resetTryLogin();
      this.tryLogin();
    } else {
      this.logger.info('ws.oc.0 out of think!!!');
      this.setRunState(RunState.logout);
      this.resetRoom();
      this.fire(this.onDisconnect, clientError('UNKNOWN'));
    }
  }

  resetRoom(): void {
    this.logger.debug('rr.0 call');
    this.resetTryLogin();
    this.resetHeartbeat();
    this.resetCommandQueue();
    this.streamList = [];
    this.streamQuerying = false;
    this.mapStreamDom.clear();
    this.mapStreamQuality.clear();
    this.mapViewMode.clear();
    this.urlRequests = [];
    this.preferPlaySourceType = PlaySourceType.cdn;
    // A user-list fetch cut short by the reset would otherwise block every later one.
    this.userQuerying = false;
    this.userTempList = [];
    this.logger.info('rr.0 call send logout=', this.sessionid);
    if (this.sessionid !== '0') this.sendMessage('logout', { reserve: 0 });
    if (this.websocket) this.dropSocket();
    this.userid = '0';
    this.sessionid = '0';
    this.logger.setSessionInfo(this.appid, this.roomid, '0', this.idName, '0');
  }

  /** Closes the socket without hearing of it: its handlers go first. */
  private dropSocket(): void {
    const socket = this.websocket;
    this.websocket = undefined;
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

  // ---- acknowledged commands and room messages ---------------------------------

  checkCommandQueue(): void {
    this.logger.debug('scmt.0 call');
    if (this.runState !== RunState.login) {
      this.logger.info('scmt.0 state error');
      return;
    }
    const now = wholeSeconds(this.env.now());
    let removed = 0;
    let silent = 0;
    for (let i = 0; i < this.sendDataCheckOnceCount; i++) {
      const head = this.sendDataList.getFirst();
      const entry = head?._data;
      if (!head || !entry || entry.time + this.sendDataTimeout > now) break;
      this.sendDataMap.delete(entry.seq);
      this.sendDataList.remove(head);
      removed++;
      // A young command is dropped silently; only one a late check finds old is reported.
      if (entry.error && entry.time + this.sendDataDropTimeout <= now)
        this.failCommand(entry, clientError('SEND_MSG_TIMEOUT'));
      else silent++;
      if (this.runState !== RunState.login) return;
    }
    this.sendDataCheckTimer = this.later(() => this.checkCommandQueue(), this.sendDataCheckInterval);
    this.logger.debug('scmt.0 call success, stat: timeout=', removed, 'drop=', silent);
  }

  resetCommandQueue(): void {
    this.cancel(this.sendDataCheckTimer);
    this.sendDataCheckTimer = undefined;
    const failed: PendingCommand[] = [];
    for (let head = this.sendDataList.getFirst(); head; head = this.sendDataList.getFirst()) {
      this.sendDataList.remove(head);
      if (head._data) failed.push(head._data);
    }
    this.sendDataMap.clear();
    failed.forEach((entry) => entry.error && this.failCommand(entry, clientError('RESET_QUEUE')));
  }

  private failCommand(entry: PendingCommand, err: ClientError): void {
    if (entry.data.header.cmd === 'custommsg')
      this.fire(entry.error!, err, entry.seq, entry.data.body.custom_msg);
    else this.fire(entry.error!, err, entry.seq);
  }

  /** The waiting entry a reply answers, taken off the queue; undefined when there is none. */
  private takePending(tag: string, cmd: string, header: Json): PendingCommand | undefined {
    const node = isInteger(header.seq) ? this.sendDataMap.get(header.seq) : undefined;
    if (!node || !node._data) {
      this.logger.error(`${tag} no found seq=`, String(header.seq));
      return undefined;
    }
    this.sendDataMap.delete(node._data.seq);
    this.sendDataList.remove(node);
    if (node._data.data.header.cmd !== cmd) {
      this.logger.error(`${tag} cmd wrong`, node._data.data.header.cmd);
      return undefined;
    }
    return node._data;
  }

  private handleSendCustomMsgRsp(header: Json, body: Json): void {
    this.logger.debug('hscmr.0 call');
    if (!isInteger(body.err_code)) {
      this.logger.info('hscmr.0 reply without err_code dropped');
      return;
    }
    const entry = this.takePending('hscmr.0', 'custommsg', header);
    if (!entry) return;
    const text = entry.data.body.custom_msg;
    if (body.err_code === 0) {
      if (entry.success) this.fire(entry.success, entry.seq, text);
    } else if (entry.error) {
      this.fire(entry.error, serverError(body.err_code), entry.seq, text);
    }
  }

  private handleSendRoomMsgRsp(header: Json, body: Json): void {
    this.logger.debug('hsrmr.0 call');
    if (!isInteger(body.err_code)) {
      this.logger.info('hsrmr.0 reply without err_code dropped');
      return;
    }
    const entry = this.takePending('hsrmr.0', 'im_chat', header);
    if (!entry) return;
    const { msg_category: category, msg_type: type, msg_content: content } = entry.data.body;
    if (body.err_code === 0) {
      if (entry.success) this.fire(entry.success, entry.seq, body.msg_id, category, type, content);
    } else if (entry.error) {
      this.fire(entry.error, serverError(body.err_code), entry.seq, category, type, content);
    }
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
    this.streamQuerying = this.sendMessage('stream_info', { reserve: 0 });
  }

  fetchStreamUrl(streamId: string, quality: string): void {
    this.logger.debug('fsu.0 call');
    if (this.runState !== RunState.login) {
      this.logger.info('fsu.0 state error');
      return;
    }
    if (this.sendMessage('stream_url', { stream_ids: [streamId], quality })) this.urlRequests.push(streamId);
  }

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
    this.streamQuerying = false;
    if (!isInteger(body.err_code)) {
      this.logger.info('hfslr.0 reply without err_code dropped');
      return;
    }
    if (body.err_code !== 0) {
      this.logger.info('hfslr.0 server error=', body.err_code);
      return;
    }
    if (body.stream_seq === this.streamSeq) {
      this.logger.info('hfslr.0 same seq');
      return;
    }
    const list = readStreamList(body.stream_info);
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
    if (this.streamSeq === undefined || pushed.length + this.streamSeq !== body.stream_seq) {
      this.logger.info('hpsum.0 call updatestream');
      this.fetchStreamList();
      return;
    }
    this.streamSeq = body.stream_seq;
    if (body.stream_cmd === StreamUpdateCode.added) this.handleAddedStreamList(pushed);
    else if (body.stream_cmd === StreamUpdateCode.deleted) this.handleDeletedStreamList(pushed);
    else if (body.stream_cmd === StreamUpdateCode.updated) this.handleUpdatedStreamList(pushed);
  }

  private handleAddedStreamList(pushed: StreamRecord[]): void {
    this.logger.debug('hasl.0 call');
    const added = pushed.filter(
      (record, i) =>
        !this.streamList.some((s) => s.stream_id === record.stream_id) &&
        pushed.findIndex((p) => p.stream_id === record.stream_id) === i,
    );
    this.streamList.push(...added);
    if (added.length) this.fire(this.onStreamUpdated, StreamUpdateKind.added, makeStreamInfoList(added));
  }

  private handleDeletedStreamList(pushed: StreamRecord[]): void {
    this.logger.debug('hdsl.0 call');
    const removed: StreamRecord[] = [];
    for (const record of pushed) {
      for (let i = this.streamList.length - 1; i >= 0; i--) {
        if (this.streamList[i].stream_id === record.stream_id) {
          this.streamList.splice(i, 1);
          removed.push(record);
          break;
        }
      }
    }
    if (removed.length)
      this.fire(this.onStreamUpdated, StreamUpdateKind.deleted, makeStreamInfoList(removed));
  }

  private handleUpdatedStreamList(pushed: StreamRecord[]): void {
    this.logger.debug('husl.0 call');
    const updated: StreamRecord[] = [];
    for (const record of pushed) {
      const index = this.streamList.findIndex((s) => s.stream_id === record.stream_id);
      if (index >= 0 && this.streamList[index].extra_info !== record.extra_info) {
        this.streamList[index] = record;
        updated.push(record);
      }
    }
    if (updated.length) this.fire(this.onStreamExtraInfoUpdated, makeStreamInfoList(updated));
  }

  mergeStreamList(seq: number | undefined, newList: StreamRecord[]): void {
    this.logger.debug('hfus.0 call');
    this.streamSeq = seq;
    const kept = this.streamList;
    const keptById = new Map(kept.map((s) => [s.stream_id, s]));
    const newIds = new Set(newList.map((s) => s.stream_id));
    const added = newList.filter((s) => !keptById.has(s.stream_id));
    const updated = newList.filter(
      (s) => keptById.has(s.stream_id) && keptById.get(s.stream_id)!.extra_info !== s.extra_info,
    );
    const deleted = kept.filter((s) => !newIds.has(s.stream_id));
    this.streamList = newList;
    this.logger.debug('msl.0 added=', added.length, 'deleted=', deleted.length, 'updated=', updated.length);
    if (added.length) this.fire(this.onStreamUpdated, StreamUpdateKind.added, makeStreamInfoList(added));
    if (deleted.length)
      this.fire(this.onStreamUpdated, StreamUpdateKind.deleted, makeStreamInfoList(deleted));
    if (updated.length) this.fire(this.onStreamExtraInfoUpdated, makeStreamInfoList(updated));
  }

  private handleFetchStreamUrlRsp(body: Json): void {
    this.logger.debug('hfsur.0 call');
    this.streamQuerying = false;
    const infos = body.stream_url_infos;
    const first = Array.isArray(infos) ? infos[0] : undefined;
    const named = isRecord(first) && typeof first.stream_id === 'string' ? first.stream_id : undefined;
    // A reply that names its stream answers that stream's request; one that does not, the oldest.
    let requested: string | undefined;
    if (named === undefined) {
      requested = this.urlRequests.shift();
    } else {
      const at = this.urlRequests.indexOf(named);
      if (at >= 0) requested = this.urlRequests.splice(at, 1)[0];
    }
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
    const quality = this.mapStreamQuality.get(named);
    if (this.streamList.length === 0) {
      this.streamList.push({
        stream_id: named,
        anchor_id_name: '',
        anchor_nick_name: '',
        stream_gid: '',
        extra_info: '',
        urls_ws: urls,
      });
    } else {
      const record = this.streamList.find((s) => s.stream_id === named);
      if (record) {
        record.urls_ws = urls;
        record.quality = quality;
      } else {
        this.streamList.push({
          stream_id: named,
          anchor_id_name: '',
          anchor_nick_name: '',
          stream_gid: '',
          extra_info: '',
          urls_ws: urls,
          quality,
        });
      }
    }
    const view = this.mapStreamDom.get(named);
    if (view) {
      this.logger.info('hfsur.0 play');
      const mode = this.mapViewMode.get(named) ?? 1;
      this.forgetWaitingStart(named);
      this.doPlayStream(named, view, mode);
    }
  }

  /** A start that waited for addresses that will not come is reported as failed. */
  private failWaitingStart(streamId: string | undefined): void {
    if (streamId === undefined || !this.mapStreamDom.has(streamId)) return;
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
    if (this.userQuerying) {
      this.logger.info('ful.0 is already querying');
      return;
    }
    this.userQuerying = true;
    this.userTempList = [];
    this.fetchUserListPage(0);
  }

  fetchUserListPage(index: number): void {
    this.logger.debug('fulwp.0 call', index);
    this.userPageIndex = index;
    if (!this.sendMessage('user_list', { user_index: index, sort_type: 0 })) this.endUserFetch();
  }

  private endUserFetch(): void {
    this.userQuerying = false;
    this.userTempList = [];
  }

  private handleFetchUserListRsp(body: Json): void {
    this.logger.debug('hfulr.0 call');
    if (!this.userQuerying) {
      this.logger.info('hfulr.0 no fetch under way');
      return;
    }
    if (!isInteger(body.err_code) || body.err_code !== 0) {
      this.logger.info('hfulr.0 fetch error ', String(body.err_code));
      this.endUserFetch();
      return;
    }
    if (!this.userStateUpdate) {
      this.endUserFetch();
      return;
    }
    const page = readRoomUsers(body.user_baseinfos);
    const { ret_user_index: retIndex, server_user_index: serverIndex, server_user_seq: serverSeq } = body;
    if (page === null || !isInteger(retIndex) || !isInteger(serverIndex) || !isInteger(serverSeq)) {
      this.logger.info('hfulr.0 malformed page, fetch ended');
      this.endUserFetch();
      return;
    }
    this.userTempList.push(...page);
    if (retIndex !== serverIndex) {
      // A page that brings nobody or does not move on would ask for itself forever.
      if (page.length === 0 || retIndex + 1 <= this.userPageIndex) {
        this.logger.info('hfulr.0 paging does not advance, fetch ended');
        this.endUserFetch();
        return;
      }
      this.logger.info('hfulr.0 fetch another page');
      this.fetchUserListPage(retIndex + 1);
      return;
    }
    this.userSeq = serverSeq;
    this.logger.info('hfulr.0 set user Seq ', serverSeq);
    const users = this.userTempList.map((u) => ({ ...u }));
    this.endUserFetch();
    this.fire(this.onGetTotalUserList, this.roomid, users);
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
    const actions = readUserActions(body.user_actions);
    if (actions === null || !isInteger(body.user_list_seq)) {
      this.logger.info('hpus.0 malformed push dropped');
      return;
    }
    if (this.userSeq + actions.length !== body.user_list_seq) {
      this.logger.info('hpus.0 fetch new userlist');
      this.fetchUserList();
      return;
    }
    this.userSeq = body.user_list_seq;
    this.fire(this.onUserStateUpdate, body.room_id, actions);
  }

  // ---- plumbing -----------------------------------------------------------------

  /** Calls a user callback when it is one; a callback that throws is written to the log, not passed on. */
  private fire<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
    if (typeof callback !== 'function') return;
    try {
      callback.apply(this, args);
    } catch (e) {
      this.logger.error('cb.0 user callback exception', String(e));
    }
  }

  private later(step: () => void, ms: number): TimerHandle {
    return this.env.setTimeout(() => {
      try {
        step();
      } catch (e) {
        this.logger.error('tm.0 timer step exception', String(e));
      }
    }, ms);
  }

  private cancel(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.env.clearTimeout(handle);
  }
}
