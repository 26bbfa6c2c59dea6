// The live-room client's logger: one JSON line per step, to the console and to the
// vendor's log service over a WebSocket, each with its own threshold.
import { SocketState, makeEnv, type LiveRoomEnv, type WebSocketLike } from './env';
import type { PlayerLogger } from './playerCenterInterface';

export const LogLevel = { debug: 0, info: 1, warn: 2, error: 3, report: 99, disable: 100 } as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];
type LevelName = Exclude<keyof typeof LogLevel, 'disable'>;

/** Most lines that wait for the remote socket; newer ones are dropped beyond it. */
const LOG_CACHE_MAX = 100;
/**
 * While the log service cannot be reached, a new connection is tried at most this
 * often; otherwise every line would open (and lose) another socket.
 */
export const LOG_RECONNECT_GAP = 3000;

const two = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** "2026/03/02 09:05:03.7": local time, milliseconds without leading zeros. */
export function formatLogTime(date: Date): string {
  const day = `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${date.getMilliseconds()}`;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null || typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class KitLogger implements PlayerLogger {
  logLevel: LogLevel = LogLevel.disable;
  logRemoteLevel: LogLevel = LogLevel.disable;
  websocket: WebSocketLike | undefined;
  url = '';
  appid = 0;
  sessionid = '0';
  roomid: string | number = '';
  userid = '';
  userName = '';
  logCacheSend: string[] = [];
  logCacheMax = LOG_CACHE_MAX;
  /**
   * Lines for the open socket written in the current job: they go out together, as one
   * frame, once it is done. A step of the client writes its entry line, then sends its
   * own frame, then its success line; sent one by one, the log's frames would go ahead
   * of the client's (a pad press would wait for two of them) and every line would be a
   * frame of its own.
   */
  private outgoing: string[] = [];
  private lastConnectAt = Number.NEGATIVE_INFINITY;
  /** While held, the log opens no socket; it connects when released, if it wanted to. */
  private held = false;
  private connectWanted = false;
  private env: LiveRoomEnv;

  constructor(env: Partial<LiveRoomEnv> = {}) {
    this.env = makeEnv(env);
  }

  setLogLevel(level: unknown): void {
    const checked = checkLevel(level);
    if (checked !== undefined) this.logLevel = checked;
  }

  setRemoteLogLevel(level: unknown): void {
    const checked = checkLevel(level);
    if (checked !== undefined) this.logRemoteLevel = checked;
  }

  setSessionInfo(
    appid: number,
    roomid: string | number,
    userid: string,
    userName: string,
    sessionid: string,
  ): void {
    this.appid = appid;
    this.roomid = roomid;
    this.userid = userid;
    this.userName = userName;
    this.sessionid = sessionid;
  }

  openLogServer(url: string): void {
    if (url === this.url) return;
    this.url = url;
    this.stopLogServer();
    if (url) this.connect(true);
  }

  stopLogServer(): void {
    // A stop also ends a connection a hold kept waiting.
    this.connectWanted = false;
    const socket = this.websocket;
    if (!socket) return;
    // What was written for this socket goes out on it before it closes.
    this.flush();
    socket.onmessage = null;
    socket.onopen = null;
    // A socket closed while connecting still reports an error; some implementations throw when nobody listens.
    // Both handlers go once it has closed, so that no listener stays behind.
    socket.onerror = () => {};
    socket.onclose = () => {
      socket.onerror = null;
      socket.onclose = null;
    };
    this.websocket = undefined;
    try {
      socket.close();
    } catch {
      // A socket that cannot even be closed is gone already.
    }
  }

  /**
   * Makes way for the sockets the client opens to its own service: no log socket opens
   * until `release()`. Browsers open one socket per host at a time, so the log's
   * handshake would otherwise go ahead of the client's. (A log socket already under
   * way is left alone: closing it would not give its handshake back.) Lines written
   * meanwhile wait, as they do while the log connects.
   */
  hold(): void {
    this.held = true;
  }

  /** Ends a `hold()`: the log connects now if it wanted to meanwhile. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    if (this.connectWanted && this.url && !this.websocket) this.connect(true);
    this.connectWanted = false;
  }

  debug(...args: unknown[]): void {
    this.write('debug', args);
  }
  info(...args: unknown[]): void {
    this.write('info', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }
  report(...args: unknown[]): void {
    this.write('report', args);
  }

  makeLogLine(levelName: LevelName, text: string): string {
    const blank = text.indexOf(' ');
    return JSON.stringify({
      time: formatLogTime(new Date(this.env.now())),
      level: levelName,
      action: blank < 0 ? text : text.slice(0, blank),
      content: blank < 0 ? text : text.slice(blank + 1),
      appid: this.appid,
      roomid: this.roomid,
      userid: this.userid,
      userName: this.userName,
      sessionid: this.sessionid,
    });
  }

  log(level: LogLevel, line: string): void {
    if (this.logRemoteLevel !== LogLevel.disable && this.logRemoteLevel <= level) this.RemoteLog(level, line);
  }

  RemoteLog(_level: LogLevel, line: string): void {
    if (!this.url) return;
    const socket = this.websocket;
    if (socket && socket.readyState === SocketState.open) {
      if (this.outgoing.length === 0) queueMicrotask(() => this.flush());
      this.outgoing.push(line);
      return;
    }
    if (!socket || socket.readyState !== SocketState.connecting) this.connect();
    this.wait(line);
  }

  /** Sends the lines that waited for the socket and those written since, in order, as one frame. */
  private flush(): void {
    if (this.outgoing.length === 0) return;
    const lines = this.outgoing;
    this.outgoing = [];
    const socket = this.websocket;
    if (!socket || socket.readyState !== SocketState.open) {
      // The socket went down within the job: the lines wait for the next one.
      for (const line of lines) this.wait(line);
      return;
    }
    const text = [...this.logCacheSend, ...lines].join('\n');
    this.logCacheSend = [];
    try {
      socket.send(text);
    } catch {
      // A send on a socket that just failed loses the lines, as a closed socket would.
    }
  }

  private wait(line: string): void {
    if (this.logCacheSend.length < this.logCacheMax) this.logCacheSend.push(line);
  }

  private write(levelName: LevelName, args: unknown[]): void {
    const level = LogLevel[levelName];
    const line = this.makeLogLine(levelName, args.map(toText).join(','));
    if (this.logLevel !== LogLevel.disable && this.logLevel <= level) {
      const out = this.env.console;
      (levelName === 'report' ? out.info : out[levelName]).call(out, line);
    }
    this.log(level, line);
  }

  /** Opens the socket at the stored address; a reconnect (not `force`d) waits out the gap since the last one. */
  private connect(force = false): void {
    if (this.held) {
      this.connectWanted = true;
      return;
    }
    const now = this.env.now();
    if (!force && now - this.lastConnectAt < LOG_RECONNECT_GAP) return;
    this.lastConnectAt = now;
    this.stopLogServer();
    try {
      const socket = new this.env.WebSocket(this.url);
      // The log service sends nothing the client needs.
      socket.onmessage = null;
      socket.onerror = () => {
        this.env.console.error('KitLogger: log socket error at', this.url);
      };
      this.websocket = socket;
    } catch (e) {
      this.env.console.error('KitLogger: cannot open the log socket:', String(e));
    }
  }
}

function checkLevel(level: unknown): LogLevel | undefined {
  if (typeof level !== 'number' || Number.isNaN(level)) return undefined;
  if (level < 0 || level > 99) return LogLevel.disable;
  return level as LogLevel;
}
