// The outside world of the live-room client: its sockets, clock, timers and console.
import { appLog } from '../appLog';
import { globalTimers, type Timers } from '../timers';

// The app uses the browser's; tests pass the `ws` package and fake timers. Defaults
// look the globals up at call time, so that fake timers installed later still apply.

/** The part of a WebSocket the client and its logger use (the browser's and `ws` both fit). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  // `never` parameters let both the DOM's and `ws`'s socket types fit this shape.
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export const SocketState = { connecting: 0, open: 1, closing: 2, closed: 3 } as const;

export interface LiveRoomEnv extends Pick<Timers, 'setTimeout' | 'clearTimeout'> {
  WebSocket: WebSocketConstructor;
  /** Milliseconds since the epoch. */
  now(): number;
  console: Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;
}

function browserEnv(): LiveRoomEnv {
  return {
    get WebSocket() {
      return globalThis.WebSocket as unknown as WebSocketConstructor;
    },
    now: () => Date.now(),
    setTimeout: globalTimers.setTimeout,
    clearTimeout: globalTimers.clearTimeout,
    // The app's console lines, which the unit tests turn off.
    console: appLog,
  };
}

/** The given parts of an environment over the browser's defaults. */
export function makeEnv(parts: Partial<LiveRoomEnv> = {}): LiveRoomEnv {
  const base = browserEnv();
  return {
    get WebSocket() {
      return parts.WebSocket ?? base.WebSocket;
    },
    now: parts.now ?? base.now,
    setTimeout: parts.setTimeout ?? base.setTimeout,
    clearTimeout: parts.clearTimeout ?? base.clearTimeout,
    console: parts.console ?? base.console,
  };
}

/** True for an absolute ws: or wss: URL; the only kind of address a socket of the client may open. */
export function isWebSocketUrl(value: unknown, secureOnly = false): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'wss:' || (!secureOnly && url.protocol === 'ws:');
  } catch {
    return false;
  }
}
