// The room entry's steps that need the live-room client's code, loaded with that code
// and never with the first screen: the client a visit uses, and its login made from
// the tap on the room's card. Once the tap's machine id
// and room token and the client's code are there, the client is made and logs in at
// once, while the room page is still being built. The page adopts that client when it
// starts: it sets its handlers, then hears, in order, whatever the client reported
// meanwhile, and the login's outcome. A page that finds no such client makes its own.
import { buildConfig } from '@/config';
import { CLIENT_CALLBACKS, handingOver, installPlayerCenter, LiveRoomClient } from '@/liveroom';
import type { ClientCallbacks, ClientEvent, StreamInfo, WebSocketLike } from '@/liveroom';
import { createPlayerCenter } from '@/liveroom/player';
import type { ApiResponse } from '@/api/apiRequest';
import { hardwareIdOf, roomTokenOf, type MachineInfo } from './entryApi';

/** The client a room visit uses, configured for the player `idName`. */
export function makeRoomClient(
  idName: string,
  takeSocket: (url: string) => WebSocketLike | null,
): LiveRoomClient {
  installPlayerCenter(createPlayerCenter);
  // The live room's socket may already be open: the tap on the room's card opened it.
  const client = new LiveRoomClient({
    env: { WebSocket: handingOver(takeSocket, () => globalThis.WebSocket) },
  });
  client.config({
    appid: buildConfig.LIVE_APP_ID,
    idName,
    nickName: idName,
    server: buildConfig.LIVE_SERVER,
    logLevel: 100,
    logUrl: buildConfig.LIVE_LOG_URL,
    remoteLogLevel: 0,
  });
  client.setUserStateUpdate(true);
  return client;
}

export interface EarlyLogin {
  client: LiveRoomClient;
  /**
   * Hands what the client reported so far to the handlers set since, in order, and the
   * login's outcome, when it comes, to `loggedIn`: the streams, or null when it failed.
   */
  adopt(loggedIn: (streams: StreamInfo[] | null) => void): void;
  /** Nobody adopted the client: it logs out and lets its socket go. */
  drop(): void;
}

export interface EarlyLoginRequest {
  idName: string;
  machine: Promise<ApiResponse<MachineInfo> | undefined>;
  roomToken: Promise<ApiResponse<string> | undefined>;
  takeSocket(url: string): WebSocketLike | null;
  /**
   * False once the tap's entry was dropped (a later tap, too late) or the room's entry
   * checks would now turn the player away: no login then.
   */
  wanted(): boolean;
}

/**
 * Logs the player in as soon as the machine id and the room token are known. Resolves
 * to null, logging nobody in, when either answer is missing or bad or the login is no
 * longer wanted: the page then asks again itself and shows the failure as it always did.
 */
export async function logInEarly(request: EarlyLoginRequest): Promise<EarlyLogin | null> {
  let roomId: string | undefined;
  let token: string | undefined;
  try {
    const [machine, roomToken] = await Promise.all([request.machine, request.roomToken]);
    roomId = hardwareIdOf(machine);
    token = roomTokenOf(roomToken);
  } catch {
    return null;
  }
  if (roomId === undefined || token === undefined || !request.wanted()) return null;

  const client = makeRoomClient(request.idName, request.takeSocket);
  // Until the page takes the client over, what it hears is kept, to be told to the page's
  // own callbacks then, in the order it came.
  const heard: ClientEvent[] = [];
  const recorders = Object.fromEntries(
    CLIENT_CALLBACKS.map((name) => [
      name,
      (...args: unknown[]) => void heard.push([name, ...args] as ClientEvent),
    ]),
  ) as Partial<ClientCallbacks>;
  client.setCallbacks(recorders);
  // The log waits for the streams the page asks for once it has the outcome.
  const endLogHold = client.holdLog();
  const outcome = new Promise<StreamInfo[] | null>((resolve) => {
    const started = client.login(roomId, 2, token, resolve, () => resolve(null));
    if (!started) resolve(null);
  });

  return {
    client,
    adopt(loggedIn) {
      // A callback the page did not set goes back to the client's default (none).
      const unset = CLIENT_CALLBACKS.filter((name) => client[name] === recorders[name]);
      client.setCallbacks(Object.fromEntries(unset.map((name) => [name, undefined])));
      heard.splice(0).forEach((event) => client.emit(...event));
      void outcome.then((streams) => {
        loggedIn(streams);
        endLogHold();
      });
    },
    drop() {
      client.logout();
      client.release();
    },
  };
}
