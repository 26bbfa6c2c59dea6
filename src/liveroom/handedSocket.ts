// A socket opened before the client existed, handed to the client as if the client had
// just made it. The tap on a room opens the live room's socket while the room's page
// and code still load; the client's handlers, set later, must still hear it open.
import { SocketState, type WebSocketConstructor, type WebSocketLike } from './env';

type Handler = ((event: never) => void) | null;

export class HandedSocket implements WebSocketLike {
  private openHandler: Handler = null;
  /** The open was reported (by the socket, or replayed to a handler set afterwards). */
  private openHeard = false;
  onmessage: Handler = null;
  onclose: Handler = null;
  onerror: Handler = null;

  constructor(private readonly socket: WebSocketLike) {
    socket.onopen = ((event: never) => {
      if (this.openHeard) return;
      this.openHeard = Boolean(this.openHandler);
      this.openHandler?.(event);
    }) as never;
    socket.onmessage = ((event: never) => this.onmessage?.(event)) as never;
    socket.onclose = ((event: never) => this.onclose?.(event)) as never;
    socket.onerror = ((event: never) => this.onerror?.(event)) as never;
  }

  get readyState(): number {
    return this.socket.readyState;
  }

  get onopen(): Handler {
    return this.openHandler;
  }

  set onopen(handler: Handler) {
    this.openHandler = handler;
    // Already open when handed over: the handler hears it once, as it would have.
    if (handler && !this.openHeard && this.socket.readyState === SocketState.open) {
      this.openHeard = true;
      queueMicrotask(() => {
        if (this.openHandler === handler && this.socket.readyState === SocketState.open) {
          handler({ type: 'open' } as never);
        }
      });
    }
  }

  send(data: string): void {
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }
}

/**
 * A socket constructor that hands over the socket `take` answers for an address (once,
 * as `take` decides) and makes a new one through `base` otherwise.
 */
export function handingOver(
  take: (url: string) => WebSocketLike | null,
  base: () => WebSocketConstructor,
): WebSocketConstructor {
  return function HandingOver(url: string) {
    const handed = take(url);
    if (handed) return new HandedSocket(handed);
    const Base = base();
    return new Base(url);
  } as unknown as WebSocketConstructor;
}
