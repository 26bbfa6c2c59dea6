// The host page's side of the game, apart from the engine: the record the scene reads,
// the paid start with its charge, the result report and the canvas fitting.
import type { ApiResponse } from '@/api/apiRequest';
import { withDeadline } from '@/api/deadline';
import { refreshBalance, type getUserAccount } from '@/api/user';
import type { Room } from '@/components/zv-room-card/room';
import type * as lipstickRequests from '@/page/lipstick-game/request';
import type { LipstickPlayInfo } from '@/page/lipstick-game/request';
import type { ResultReports } from '@/page/lipstick-game/resultReports';
import { GAME_HEIGHT, GAME_WIDTH } from './layout';
import {
  acceptedPlay,
  amount,
  type GameHost,
  type LipstickInfo,
  type LipstickPlayRecord,
  type StuckKnife,
} from './ports';

export interface HostStore {
  coin: string | null;
  userId: string | null;
  musicOpen: string | null;
  musicEffectsOpen: string | null;
  SET_COIN(coin: number): void;
}

export interface HostPorts {
  room: Room;
  store: HostStore;
  /** The paid start's request and the balance read. */
  requests: Pick<typeof lipstickRequests, 'addLipstickPlayRecord'> & {
    getUserAccount: typeof getUserAccount;
  };
  /** Where a result goes: kept and sent until the server has answered it. */
  results: Pick<ResultReports, 'deliver' | 'sendKept'>;
  /** Shows the message of a key of the message tables. */
  notice(key: string): void;
  /** Runs a request under the busy indicator, which goes whatever the outcome. */
  busy<T>(request: () => Promise<T>): Promise<T>;
  go(path: '/home' | '/topup'): void;
  reload(): void;
  /** False once the page has been left. */
  alive(): boolean;
}

const text = (value: unknown, fallback: string) =>
  value === undefined || value === null || value === '' ? fallback : String(value);

export function lipstickInfoOf(room: Room, store: HostStore): LipstickInfo {
  return {
    name: text(room.name, ''),
    colorNum: text(room.memo, ''),
    origin: text(room.originalPrice, '0'),
    coin: amount(store.coin),
    presentPrice: text(room.presentPrice, '100'),
    musicOpen: store.musicOpen !== '2',
    musicEffectsOpen: store.musicEffectsOpen !== '2',
  };
}

/** The canvas' shown size in a window of W x H: as large as fits, the game's ratio kept. */
export function fitCanvas(W: number, H: number): { width: number; height: number } {
  const r = GAME_WIDTH / GAME_HEIGHT;
  return W / H < r ? { width: W, height: W / r } : { width: H * r, height: H };
}

export interface LipstickHost extends GameHost {
  resultAngle: number[];
}

export function createLipstickHost(ports: HostPorts): LipstickHost {
  const { room, store, requests } = ports;
  // The host's record; the game's `lipstickInfo` is this very record, so the scene's
  // write of the balance after a paid start lands here.
  const lipstickinfo = lipstickInfoOf(room, store);

  /** The balance as the server has it, into the store and the scene's record. */
  async function readBalance(): Promise<void> {
    const account = await refreshBalance(() => requests.getUserAccount(), store);
    if (account) lipstickinfo.coin = account.coin;
  }

  /** The result of a paid play, kept and sent until the server has answered it. */
  function addGameRecord(state: number, consumeRecordId: number, playInfo: LipstickPlayInfo): void {
    ports.results.deliver({
      userId: store.userId ?? '',
      roomId: room.id,
      productId: room.productId,
      consumeRecordId,
      state,
      playInfo,
    });
  }

  const host: LipstickHost = {
    lipstickInfo: lipstickinfo,
    resultAngle: [],

    async startGame() {
      // Results of earlier plays that never got their answer go first.
      void ports.results.sendKept();
      let answer: ApiResponse<LipstickPlayRecord> | undefined;
      try {
        // The start holds the screen under the busy indicator, so it may not hold it for
        // good; a charge whose answer came too late is given back by the server.
        answer = await ports.busy(() =>
          withDeadline(requests.addLipstickPlayRecord(room.id, store.userId, room.productId)),
        );
      } catch {
        answer = undefined;
      }
      if (acceptedPlay(answer)) {
        // The server has charged the play; the store follows, even when the page was left meanwhile.
        store.SET_COIN(amount(store.coin) - amount(room.presentPrice));
        return answer;
      }
      if (!ports.alive()) return answer;
      ports.notice(
        answer?.result === 'CoinDeficiency' ? 'home.error.CoinDeficiency' : 'global.error.network',
      );
      await readBalance();
      return answer;
    },

    sendResultInfo(
      state: number,
      round: number,
      level: number,
      consumeRecordId: number,
      knives: readonly StuckKnife[],
    ) {
      host.resultAngle = knives.map((knife) => knife.impactAngle);
      addGameRecord(state, consumeRecordId, { round, level, angle: host.resultAngle });
    },

    back: () => ports.go('/home'),
    topup: () => ports.go('/topup'),
    gameAgain: () => ports.reload(),
  };
  return host;
}
