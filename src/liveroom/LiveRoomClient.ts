// The client of the live-room service: one object per visit to one machine's room.
// It logs into the room over a JSON signalling WebSocket, keeps the session alive,
// carries the room's custom commands with acknowledgements, follows the room's
// streams and users, and hands streams to its player center.
//
// The class is the public surface and the wiring. Each concern owns its state and
// timers and is given only what it may use of the others: channel.ts (the socket and
// its frames), session.ts (login, heartbeat, reconnect), commandQueue.ts (acknowledged
// commands), streamList.ts, userList.ts and clientLog.ts (the log's settings and holds).
// The fields callers know the client by read the state of the concern that owns it.
import { makeEnv, type LiveRoomEnv, type WebSocketLike } from './env';
import { createChannel, type Channel, type FrameHeader } from './channel';
import { createClientLog, type ClientLog } from './clientLog';
import { createCommandQueue, type CommandQueue, type PendingCommand } from './commandQueue';
import { defaultPlayerCenter } from './defaultPlayerCenter';
import type { ClientError } from './errors';
import { guardedFire, guardedTimers, type Fire } from './guarded';
import type { LinkedList, ListNode } from './linkedList';
import { KitLogger } from './logger';
import { createSession, type LoginCallbacks, type Session } from './session';
import { createStreamList, type StreamList } from './streamList';
import { createUserList, type UserList } from './userList';
import type {
  PlaySourceType,
  PlayerCenterFactory,
  PlayerCenterLike,
  PlayerView,
  PlayQuality,
  PlayState,
} from './playerCenterInterface';
import {
  RunState,
  type ClientCallbackName,
  type ClientCallbacks,
  type ClientConfig,
  type ClientEvent,
  type RoomId,
  type RoomUser,
  type StreamInfo,
  type StreamRecord,
} from './types';

export { CLIENT_VERSION } from './session';
export { makeStreamInfoList } from './streamList';
export type { FrameHeader } from './channel';
export type { PendingCommand } from './commandQueue';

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

const noop = () => {};
const asCallback = <F>(value: unknown): F | undefined =>
  typeof value === 'function' ? (value as F) : undefined;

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
] as const satisfies readonly ClientCallbackName[];
// Every callback is in the list: a name missing from it fails to compile here.
const listsEveryCallback: Exclude<ClientCallbackName, (typeof CLIENT_CALLBACKS)[number]> extends never
  ? true
  : never = true;
void listsEveryCallback;

/** What `config` takes in, and `login` checks it ran. */
interface Configuration {
  appid: number;
  server: string;
  idName: string;
  nickName: string;
  configOK: boolean;
  workerUrl: unknown;
  workerPlayerJSBlob: unknown;
}

const keysOf = <S extends object>(record: S) => Object.keys(record) as (keyof S & string)[];

/**
 * Makes each named member of `owner` (a field of a concern's state, or a step the
 * concern runs) readable on `client` under its own name; `writable` ones may be set too.
 * The compiler holds each name's declared type on the class to the owner's.
 */
function expose<S extends object, K extends keyof S & string>(
  client: Pick<S, K>,
  owner: S,
  names: readonly K[],
  writable = false,
): void {
  const fields = owner as Record<K, unknown>;
  for (const name of names) {
    Object.defineProperty(client, name, {
      enumerable: true,
      configurable: true,
      get: () => fields[name],
      set: writable ? (value: unknown) => (fields[name] = value) : undefined,
    });
  }
}

export class LiveRoomClient {
  // The configuration (`config`).
  declare readonly appid: number;
  declare readonly server: string;
  declare readonly idName: string;
  declare readonly nickName: string;
  declare readonly configOK: boolean;
  declare readonly workerUrl: unknown;
  declare readonly workerPlayerJSBlob: unknown;
  // The session (session.ts) and its socket (channel.ts).
  declare readonly runState: RunState;
  declare readonly lastRunState: RunState;
  declare readonly roomid: RoomId;
  declare readonly token: string;
  declare readonly role: number;
  declare readonly callbackList: LoginCallbacks;
  declare readonly userid: string;
  declare readonly sessionid: string;
  declare readonly tryLoginCount: number;
  declare readonly tryLoginTimer: unknown;
  declare readonly tryHeartbeatCount: number;
  declare readonly heartbeatTimer: unknown;
  declare readonly heartbeatInterval: number;
  declare readonly cmdSeq: number;
  declare readonly websocket: WebSocketLike | undefined;
  declare readonly globalHeader: FrameHeader | undefined;
  // The acknowledged commands (commandQueue.ts); their timing may be set.
  declare readonly sendDataMap: Map<number, ListNode<PendingCommand>>;
  declare readonly sendDataList: LinkedList<PendingCommand>;
  declare readonly sendDataCheckTimer: unknown;
  declare readonly sendRoomMsgTime: number;
  declare sendDataCheckInterval: number;
  declare sendDataTimeout: number;
  declare sendDataDropTimeout: number;
  declare sendDataCheckOnceCount: number;
  declare SendRoomMsgInterval: number;
  // The streams (streamList.ts) and the users (userList.ts).
  declare readonly streamList: StreamRecord[];
  declare readonly streamSeq: number | undefined;
  declare readonly streamQuerying: boolean;
  declare readonly mapStreamDom: Map<string, PlayerView>;
  declare readonly mapStreamQuality: Map<string, string>;
  declare readonly mapViewMode: Map<string, number>;
  declare readonly preferPlaySourceType: PlaySourceType;
  declare readonly userStateUpdate: boolean;
  declare readonly userSeq: number;
  declare readonly userQuerying: boolean;
  declare readonly userTempList: RoomUser[];

  // The steps of the protocol, under their own names; each runs in its concern.
  declare readonly setRunState: Session['setRunState'];
  declare readonly makeLoginBody: Session['makeLoginBody'];
  declare readonly tryLogin: Session['tryLogin'];
  declare readonly resetTryLogin: Session['resetTryLogin'];
  declare readonly resetHeartbeat: Session['resetHeartbeat'];
  declare readonly sendHeartbeat: Session['sendHeartbeat'];
  declare readonly resetRoom: Session['resetRoom'];
  declare readonly makeHeader: Channel['makeHeader'];
  declare readonly sendMessage: Channel['sendMessage'];
  declare readonly sendCommandWithAck: CommandQueue['sendCommandWithAck'];
  declare readonly checkCommandQueue: CommandQueue['checkCommandQueue'];
  declare readonly resetCommandQueue: CommandQueue['resetCommandQueue'];
  declare readonly fetchStreamList: StreamList['fetchStreamList'];
  declare readonly fetchStreamUrl: StreamList['fetchStreamUrl'];
  declare readonly doPlayStream: StreamList['doPlayStream'];
  declare readonly mergeStreamList: StreamList['mergeStreamList'];
  declare readonly fetchUserList: UserList['fetchUserList'];
  declare readonly fetchUserListPage: UserList['fetchUserListPage'];

  readonly env: LiveRoomEnv;
  logger: KitLogger;
  playerCenter: PlayerCenterLike;

  // User callbacks: no-ops until the user assigns them (or hands them to `setCallbacks`).
  onDisconnect: ClientCallbacks['onDisconnect'] = noop;
  onKickOut: ClientCallbacks['onKickOut'] = noop;
  onRecvCustomCommand: ClientCallbacks['onRecvCustomCommand'] = noop;
  onStreamUpdated: ClientCallbacks['onStreamUpdated'] = noop;
  onStreamExtraInfoUpdated: ClientCallbacks['onStreamExtraInfoUpdated'] = noop;
  onPlayStateUpdate: ClientCallbacks['onPlayStateUpdate'] = noop;
  onRecvRoomMsg: ClientCallbacks['onRecvRoomMsg'] = noop;
  onPlayQualityUpdate: ClientCallbacks['onPlayQualityUpdate'] = noop;
  onUserStateUpdate: ClientCallbacks['onUserStateUpdate'] = noop;
  onGetTotalUserList: ClientCallbacks['onGetTotalUserList'] = noop;

  private readonly configured: Configuration = {
    appid: 0,
    server: '',
    idName: '',
    nickName: '',
    configOK: false,
    workerUrl: undefined,
    workerPlayerJSBlob: undefined,
  };
  private readonly callUser: Fire;
  private readonly session: Session;
  private readonly queue: CommandQueue;
  private readonly streams: StreamList;
  private readonly users: UserList;
  private readonly log: ClientLog;

  constructor(options: LiveRoomClientOptions = {}) {
    this.env = makeEnv(options.env);
    const logger = (this.logger = new KitLogger(this.env));
    this.playerCenter = (options.playerCenter ?? defaultPlayerCenter)(logger);
    this.playerCenter.onPlayStateUpdate = (state, streamId) => this.onPlayStateUpdateHandle(state, streamId);
    this.playerCenter.onPlayQualityUpdate = (streamId, quality) =>
      this.onPlayQualityUpdateHandle(streamId, quality);

    const config = this.configured;
    const timers = guardedTimers(this.env, logger);
    const fire = (this.callUser = guardedFire(logger, this));
    const emit = (...event: ClientEvent) => this.emit(...event);
    // Each concern is made before the ones that hold it; what one asks of a concern made
    // after it, it asks through a function, which runs only once all of them are made.
    const loggedIn = () => session.state.runState === RunState.login;
    const channel = createChannel({
      env: this.env,
      logger,
      identity: () => {
        const { userid, sessionid, roomid } = session.state;
        return { appid: config.appid, user_id: userid, session_id: sessionid, room_id: roomid };
      },
      accepts: (header) => session.accepts(header),
      handlers: () => frames,
    });
    const shared = { channel, loggedIn, logger, timers, fire, emit };
    const queue = createCommandQueue({ ...shared, now: () => this.env.now() });
    const log = createClientLog({ ...shared, pendingAddresses: () => streams.pendingAddresses() });
    const streams = createStreamList({
      ...shared,
      playerCenter: this.playerCenter,
      config,
      addressesTaken: () => log.releaseWhenStreamsStarted(),
    });
    const users = createUserList({ ...shared, roomId: () => session.state.roomid });
    const session = createSession({ ...shared, config, queue, streams, users, log });
    const frames = { ...session.frames, ...queue.frames, ...streams.frames, ...users.frames };
    [this.session, this.queue, this.streams, this.users, this.log] = [session, queue, streams, users, log];

    expose(this, config, keysOf(config));
    expose(this, session.state, keysOf(session.state));
    expose(this, session, ['setRunState', 'makeLoginBody', 'tryLogin', 'resetTryLogin', 'resetHeartbeat']);
    expose(this, session, ['sendHeartbeat', 'resetRoom']);
    expose(this, channel.state, keysOf(channel.state));
    expose(this, channel, ['makeHeader', 'sendMessage']);
    expose(this, queue.state, keysOf(queue.state));
    expose(this, queue.settings, keysOf(queue.settings), true);
    expose(this, queue, ['sendCommandWithAck', 'checkCommandQueue', 'resetCommandQueue']);
    expose(this, streams.state, keysOf(streams.state));
    expose(this, streams, ['fetchStreamList', 'fetchStreamUrl', 'doPlayStream', 'mergeStreamList']);
    expose(this, users.state, keysOf(users.state));
    expose(this, users, ['fetchUserList', 'fetchUserListPage']);
  }

  // ---- operations --------------------------------------------------------------

  onPlayStateUpdateHandle(state: PlayState, streamId: string): void {
    this.emit('onPlayStateUpdate', state, streamId);
  }

  onPlayQualityUpdateHandle(streamId: string, quality: PlayQuality): void {
    this.emit('onPlayQualityUpdate', streamId, quality);
  }

  config(config: ClientConfig): boolean {
    this.logger.debug('lc.p.c.0 call');
    const cfg = (config ?? {}) as ClientConfig;
    const { appid, server, idName, nickName, workerUrl, workerPlayerJSBlob } = cfg;
    Object.assign(this.configured, { appid, server, idName, nickName, workerUrl, workerPlayerJSBlob });
    // The log connects once the login that follows has its sockets under way (or
    // after a while without one).
    this.log.configure(cfg);
    this.configured.configOK = true;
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
    this.session.login(roomId, role, token, asCallback(success) ?? noop, asCallback(error) ?? noop);
    this.logger.info('lc.p.l.0 call success');
    return true;
  }

  logout(): boolean {
    this.logger.debug('lc.p.l.1.0 call');
    if (!this.session.logout()) return false;
    this.logger.debug('lc.p.l.1.0 call success');
    return true;
  }

  setUserStateUpdate(enable: unknown): boolean {
    return this.users.setUserStateUpdate(enable);
  }

  /**
   * Sends `customContent` to the named members. Answers false, and calls nothing
   * later, when the client is not logged in, the list is bad, or the socket is not open.
   */
  sendCustomCommand(...args: Parameters<CommandQueue['sendCustomCommand']>): boolean {
    return this.queue.sendCustomCommand(...args);
  }

  sendRoomMsg(...args: Parameters<CommandQueue['sendRoomMsg']>): void {
    this.queue.sendRoomMsg(...args);
  }

  startPlayingStream(streamId: string, view: PlayerView, viewMode?: number, quality?: unknown): boolean {
    return this.streams.startPlayingStream(streamId, view, viewMode, quality);
  }

  stopPlayingStream(streamId: string): boolean {
    return this.streams.stopPlayingStream(streamId);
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

  setPreferPlaySourceType(type: unknown): boolean {
    return this.streams.setPreferPlaySourceType(type);
  }

  release(): void {
    this.logger.debug('lc.p.r.0 call');
    this.session.setRunState(RunState.logout);
    this.session.resetRoom();
    this.playerCenter.reset();
    this.logger.debug('lc.p.r.0 call success');
    this.log.stop();
  }

  enableDecode(streamId: string, enable: boolean): boolean {
    return this.streams.enableDecode(streamId, enable);
  }

  /**
   * Keeps the log socket waiting past the login, for a user that asks for its streams
   * later than in the login's callback; the returned function ends this hold (once).
   */
  holdLog(): () => void {
    return this.log.holdLog();
  }

  // ---- callbacks ----------------------------------------------------------------

  /**
   * Sets several callbacks at once, by name, as assigning each would; a name given
   * without a function goes back to none.
   */
  setCallbacks(callbacks: Partial<ClientCallbacks>): void {
    const handlers = this as Record<ClientCallbackName, unknown>;
    for (const name of CLIENT_CALLBACKS) {
      if (Object.hasOwn(callbacks, name)) {
        const callback = callbacks[name];
        handlers[name] = typeof callback === 'function' ? callback : noop;
      }
    }
  }

  /**
   * Hands an event to the callback of its name set now, as the client does when it hears
   * of one: a callback that throws is written to the log and goes no further.
   */
  emit(...event: ClientEvent): void {
    const [name, ...args] = event;
    this.callUser(this[name] as (...args: unknown[]) => void, ...args);
  }
}
