// A small STOMP 1.2 endpoint over a plain WebSocket, for the notice channel's tests:
// it answers CONNECT, records SUBSCRIBE frames and sends MESSAGE frames on request.
import { WebSocketServer, type WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';

export interface StompFrame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Splits one socket message into its frames, each ended by a NUL. Line breaks between frames are
 * stripped, so a heartbeat, which is a bare newline, yields no frame. No state is kept between
 * calls: a frame must arrive whole in one message, and its body must contain no NUL.
 */
export function parseFrames(text: string): StompFrame[] {
  return text
    .split('\0')
    .map((chunk) => chunk.replace(/^[\r\n]+/, ''))
    .filter((chunk) => chunk.length > 0)
    .map((chunk) => {
      // The first blank line ends the headers. `SUBSCRIBE\nid:a\n\n` gives the command
      // `SUBSCRIBE`, the header `id` with value `a`, and an empty body.
      const split = chunk.indexOf('\n\n');
      const head = split < 0 ? chunk : chunk.slice(0, split);
      const [command, ...lines] = head.split('\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        // Only the first colon separates, so a value may contain colons itself. When a header is
        // repeated the first one counts, as STOMP 1.2 requires.
        if (colon > 0 && !(line.slice(0, colon) in headers))
          headers[line.slice(0, colon)] = line.slice(colon + 1);
      }
      return { command: command.trim(), headers, body: split < 0 ? '' : chunk.slice(split + 2) };
    });
}

export interface StompServer {
  url: string;
  frames: StompFrame[];
  /** Resolves once a SUBSCRIBE for `destination` has arrived. */
  subscribed(destination: string): Promise<StompFrame>;
  send(destination: string, body: string): void;
  close(): Promise<void>;
}

export async function startStompServer(path = '/ws-basic-service'): Promise<StompServer> {
  // Port 0 lets the system choose a free port, so parallel test runs do not collide. The default
  // path matches the channel's `NOTICE_ENDPOINT`.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0, path });
  // `address()` has no port to give until the server is listening.
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const frames: StompFrame[] = [];
  const sockets = new Set<WebSocket>();
  const waiting: { destination: string; resolve(frame: StompFrame): void }[] = [];
  let messageId = 0;

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('message', (data) => {
      for (const frame of parseFrames(data.toString())) {
        frames.push(frame);
        if (frame.command === 'CONNECT' || frame.command === 'STOMP') {
          // `heart-beat:0,0` turns heartbeats off, so the frames a test sees come from its own
          // actions.
          socket.send('CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0');
        } else if (frame.command === 'SUBSCRIBE') {
          // `filter` makes a copy, so removing entries from `waiting` does not disturb the loop.
          // Every waiter for the destination is resolved with the same frame.
          for (const wait of waiting.filter((w) => w.destination === frame.headers.destination)) {
            waiting.splice(waiting.indexOf(wait), 1);
            wait.resolve(frame);
          }
        }
      }
    });
  });

  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    frames,
    subscribed(destination) {
      // A frame that has already arrived answers at once, so a test may ask before or after the
      // client subscribes.
      const found = frames.find((f) => f.command === 'SUBSCRIBE' && f.headers.destination === destination);
      if (found) return Promise.resolve(found);
      return new Promise((resolve) => waiting.push({ destination, resolve }));
    },
    // Sends one MESSAGE per recorded SUBSCRIBE for the destination to each open socket. Before any
    // SUBSCRIBE has arrived it sends nothing, so await `subscribed` first.
    send(destination, body) {
      const subscriptions = frames.filter(
        (f) => f.command === 'SUBSCRIBE' && f.headers.destination === destination,
      );
      for (const subscription of subscriptions) {
        for (const socket of sockets) {
          socket.send(
            `MESSAGE\ndestination:${destination}\nsubscription:${subscription.headers.id}\nmessage-id:${++messageId}\ncontent-type:application/json\n\n${body}\0`,
          );
        }
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` does not end open connections itself and calls back only once they are
        // gone, so the sockets are cut first.
        sockets.forEach((socket) => socket.terminate());
        server.close(() => resolve());
      }),
  };
}
