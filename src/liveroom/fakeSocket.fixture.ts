// Sockets for tests: every one made is kept, records what it sent, and is opened,
// fed and closed by the test.
import { SocketState, type WebSocketConstructor, type WebSocketLike } from './env';

type Handler = ((event: never) => void) | null;

export class FakeSocket implements WebSocketLike {
  readyState: number = SocketState.connecting;
  sent: string[] = [];
  closedByClient = false;
  /** Called with each frame sent, parsed; lets a test answer as a server would. */
  onSend: ((frame: { header: Record<string, unknown>; body: Record<string, unknown> }) => void) | undefined;
  onopen: Handler = null;
  onmessage: Handler = null;
  onclose: Handler = null;
  onerror: Handler = null;

  constructor(
    readonly url: string,
    private registry: FakeSocket[],
  ) {
    registry.push(this);
  }

  send(data: string): void {
    if (this.readyState !== SocketState.open) throw new Error('socket not open');
    this.sent.push(data);
    this.onSend?.(JSON.parse(data));
  }

  close(): void {
    this.closedByClient = true;
    this.readyState = SocketState.closed;
  }

  /** The server accepts the connection. */
  open(): void {
    this.readyState = SocketState.open;
    this.call(this.onopen, { type: 'open' });
  }

  /** A text frame from the server: a record is sent as its JSON text, a text as it stands. */
  receive(frame: unknown): void {
    this.call(this.onmessage, { data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The connection is lost. */
  drop(code = 1006): void {
    this.readyState = SocketState.closed;
    this.call(this.onerror, { type: 'error', message: 'lost' });
    this.call(this.onclose, { code, reason: '', wasClean: false });
  }

  /** The frames sent, parsed. */
  frames(): { header: Record<string, unknown>; body: Record<string, unknown> }[] {
    return this.sent.map((text) => JSON.parse(text));
  }

  lastFrame(): { header: Record<string, unknown>; body: Record<string, unknown> } | undefined {
    return this.frames().at(-1);
  }

  private call(handler: Handler, event: unknown): void {
    if (handler) (handler as (e: unknown) => void)(event);
  }
}

/** A WebSocket constructor whose sockets land in `registry`. */
export function fakeSocketClass(registry: FakeSocket[]): WebSocketConstructor {
  return class extends FakeSocket {
    constructor(url: string) {
      super(url, registry);
    }
  };
}
