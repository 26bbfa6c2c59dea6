// The home notice channel: STOMP over the transport's WebSocket emulation at the API
// host. The app never connects it, so the client library is fetched only inside
// `connection()`: nothing of it ships with the home page while the channel sleeps.
import type { Client, IMessage, StompSubscription } from '@stomp/stompjs';
import { environment } from '@/config';

const NOTICE_ENDPOINT = '/ws-basic-service';

interface Subscription {
  destination: string;
  callback: (message: IMessage) => void;
  handle?: StompSubscription;
}

let client: Client | null = null;
let opening: Promise<void> | null = null;
const subscriptions = new Set<Subscription>();

function attach(subscription: Subscription): void {
  if (!client?.connected) return;
  subscription.handle = client.subscribe(subscription.destination, subscription.callback, {});
}

export const noticeChannel = {
  /** Opens the one connection; a second call while it stands does nothing. */
  connection(): Promise<void> {
    if (client) return Promise.resolve();
    if (opening) return opening;
    opening = Promise.all([import('@stomp/stompjs'), import('sockjs-client/dist/sockjs.min.js')])
      .then(([{ Client: StompClient }, { default: SockJS }]) => {
        const made = new StompClient({
          webSocketFactory: () => new SockJS(`${environment.WS_BASE_URL}${NOTICE_ENDPOINT}`),
          connectHeaders: {},
          // Subscriptions made before the server answered, and again after a reconnect.
          onConnect: () => subscriptions.forEach(attach),
          onStompError: () => {},
          onWebSocketError: () => {},
          debug: () => {},
        });
        client = made;
        made.activate();
      })
      .finally(() => {
        opening = null;
      });
    return opening;
  },

  disconnect(): void {
    const closing = client;
    client = null;
    subscriptions.forEach((subscription) => (subscription.handle = undefined));
    void closing?.deactivate();
  },

  /**
   * Listens on `destination` while a client exists; without one it does nothing.
   * The returned function ends the listening (a removed module calls it).
   */
  subscribe(destination: string, callback: (message: IMessage) => void): () => void {
    if (!client) return () => {};
    const subscription: Subscription = { destination, callback };
    subscriptions.add(subscription);
    attach(subscription);
    return () => {
      subscriptions.delete(subscription);
      if (client?.connected) subscription.handle?.unsubscribe();
      subscription.handle = undefined;
    };
  },

  get connected(): boolean {
    return !!client?.connected;
  },
};
