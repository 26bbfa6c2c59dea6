// The binary WebSocket source of a stream player. A socket that closes or fails is
// opened again after the reconnection delay, until the source is destroyed.
import { appLog } from '../../appLog';

export interface ByteSink {
  write(data: ArrayBuffer): void;
}

export const RECONNECT_MS = 5000;

export type SocketFactory = (url: string) => WebSocket;

export class WebSocketSource {
  /** True from the first open on: the player draws its loading state until then. */
  connected = false;
  /** Sockets opened so far (the first one and each reconnection). */
  opens = 0;
  private socket: WebSocket | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor(
    readonly url: string,
    private sink: ByteSink,
    private reconnectMs = RECONNECT_MS,
    private createSocket: SocketFactory = (address) => new WebSocket(address),
  ) {}

  get progress(): number {
    return this.connected ? 1 : 0;
  }

  start(): void {
    if (this.destroyed || this.socket) return;
    let socket: WebSocket;
    try {
      socket = this.createSocket(this.url);
    } catch (error) {
      appLog.warn('stream socket could not be opened', error);
      this.scheduleReconnect();
      return;
    }
    this.opens++;
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      if (socket === this.socket) this.connected = true;
    };
    socket.onmessage = (event: MessageEvent) => {
      // Camera streams are binary; a text frame carries no video.
      if (socket === this.socket && event.data instanceof ArrayBuffer) this.sink.write(event.data);
    };
    socket.onerror = () => this.lost(socket);
    socket.onclose = () => this.lost(socket);
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.timer);
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      detach(socket);
      try {
        socket.close();
      } catch {
        // already closed
      }
    }
  }

  private lost(socket: WebSocket): void {
    if (socket !== this.socket) return;
    detach(socket);
    this.socket = null;
    try {
      socket.close();
    } catch {
      // already closed
    }
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.destroyed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.start(), this.reconnectMs);
  }
}

function detach(socket: WebSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
}
