// A paid play's result is the player's claim to a won lipstick, and the server's word
// that a lost play did run: it is kept in local storage from the end of the play until
// the server has answered it. It is sent at once, again after growing pauses while no
// answer comes, and the rest of the way before the next paid start and at the next
// app start. The server takes a record's result once, so a repeat costs nothing.
import type { ApiResponse } from '@/api/apiRequest';
import { isRecord } from '@/api/records';
import type { Timers } from '@/timers';
import { KEPT_RESULTS_KEY } from './resultsKey';
import type { LipstickPlayInfo } from './request';

/** Pauses before the sends that follow a send without an answer. */
const RESULT_RETRY_DELAYS = [1000, 2000, 4000];

export interface LipstickResult {
  /**
   * The player who played it. The server ties the record to that player, so the
   * result goes out only while that player is signed in; another player's sign-in
   * leaves it kept.
   */
  userId: string;
  roomId: unknown;
  productId: unknown;
  consumeRecordId: number;
  state: number;
  playInfo: LipstickPlayInfo;
}

export interface ResultPorts {
  send(result: LipstickResult): Promise<ApiResponse<unknown> | undefined>;
  storage: {
    get(key: string): string | null;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
  timers: Pick<Timers, 'setTimeout'>;
  /** The signed-in player's id, as the store holds it. */
  userId(): string | null;
  log(line: string): void;
}

export interface ResultReports {
  /** Keeps a play's result and sends it, again after growing pauses while it gets no answer. */
  deliver(result: LipstickResult): void;
  /** Sends, once each, the signed-in player's kept results that are not on their way already. */
  sendKept(): Promise<void>;
}

function isResult(value: unknown): value is LipstickResult {
  if (!isRecord(value)) return false;
  const { userId, consumeRecordId, state, playInfo } = value;
  return (
    typeof userId === 'string' &&
    userId !== '' &&
    typeof consumeRecordId === 'number' &&
    Number.isFinite(consumeRecordId) &&
    consumeRecordId > 0 &&
    typeof state === 'number' &&
    isRecord(playInfo)
  );
}

export function createResultReports(ports: ResultPorts): ResultReports {
  // Record ids whose send waits for its answer: a second send would only race it.
  const underWay = new Set<number>();
  // Record ids the server has answered during this page's life; their retries stop.
  const answered = new Set<number>();

  function kept(): LipstickResult[] {
    const text = ports.storage.get(KEPT_RESULTS_KEY);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter(isResult) : [];
    } catch {
      return [];
    }
  }

  function write(list: LipstickResult[]): void {
    try {
      if (list.length === 0) ports.storage.remove(KEPT_RESULTS_KEY);
      else ports.storage.set(KEPT_RESULTS_KEY, JSON.stringify(list));
    } catch (error) {
      // A full or refused storage keeps nothing, but the result still goes out now.
      ports.log(`lipstick results could not be kept: ${String(error)}`);
    }
  }

  const others = (id: number) => kept().filter((r) => r.consumeRecordId !== id);

  /** One send. Any envelope is the server's answer; no envelope or a failed transport is none. */
  async function attempt(result: LipstickResult): Promise<boolean> {
    const id = result.consumeRecordId;
    underWay.add(id);
    try {
      const answer = await ports.send(result);
      if (!isRecord(answer)) return false;
      answered.add(id);
      write(others(id));
      ports.log(`lipstick result ${id} answered ${String(answer.result)}`);
      return true;
    } catch {
      return false;
    } finally {
      underWay.delete(id);
    }
  }

  const sendable = (result: LipstickResult) =>
    ports.userId() === result.userId && !underWay.has(result.consumeRecordId);

  return {
    deliver(result) {
      // Kept before the first send, so that a page closed during it loses nothing.
      write([...others(result.consumeRecordId), result]);
      const step = (index: number) => {
        if (answered.has(result.consumeRecordId) || !sendable(result)) return;
        void attempt(result).then((heard) => {
          if (heard) return;
          if (index >= RESULT_RETRY_DELAYS.length) {
            ports.log(`lipstick result ${result.consumeRecordId} kept for later`);
            return;
          }
          ports.timers.setTimeout(() => step(index + 1), RESULT_RETRY_DELAYS[index]);
        });
      };
      step(0);
    },

    async sendKept() {
      await Promise.all(kept().filter(sendable).map(attempt));
    },
  };
}
