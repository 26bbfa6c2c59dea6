// Recording ports for the room's rule tests: every command, notice, pop-up and
// request is kept, and the test answers the pop-ups and requests itself.
import type { ApiResponse } from '@/api/apiRequest';
import type { ConfirmAnswer, ConfirmOptions } from '@/components/zv-messagebox/confirm/types';
import { globalTimers } from '@/timers';
import { createRoomState, type ChargeBody, type RoomPorts, type RoomState } from './roomCore';

/**
 * A command unpacked from its two layers of JSON: the outer object's custom_content is itself a
 * JSON string holding seq, cmd, session_id and data. The raw text is kept beside the parts.
 */
export interface SentCommand {
  to: string[];
  text: string;
  seq: number;
  cmd: number;
  sessionId: unknown;
  data: Record<string, unknown>;
}

/**
 * A pop-up the code under test is waiting on. It stays open, and blocks further ones, until the
 * test calls answer.
 */
export interface OpenBox {
  content: string;
  options: ConfirmOptions;
  answer(word: ConfirmAnswer): Promise<void>;
}

type Answer = ApiResponse<unknown> | undefined;

/**
 * What a test holds: the state and ports to hand to the room's code, the lists that fill up as it
 * runs, and the answers. The ports look these fields up on each call, so a test may replace
 * chargeAnswer or change storeValues midway.
 */
export interface FakeRoom {
  state: RoomState;
  ports: RoomPorts;
  sent: SentCommand[];
  boxes: OpenBox[];
  toasts: { text: string; onHide?: () => void }[];
  routes: string[];
  /**
   * Also receives the loading indicator's show and hide and the stop of the background sound, so
   * their order among the sounds can be checked.
   */
  sounds: string[];
  charges: ChargeBody[];
  records: string[];
  issues: [number, unknown, unknown][];
  accountReads: number;
  session: Map<string, string>;
  local: Map<string, string>;
  storeValues: { coin: string | null; free: string | null; userId: string | null };
  /** What the next charge answers; a function may throw to fail the transport. */
  chargeAnswer: () => Promise<Answer>;
  recordAnswer: () => Promise<Answer>;
  accountAnswer: () => Promise<Answer>;
  /** Sent commands of one code. */
  of(cmd: number): SentCommand[];
}

/**
 * Starts a room at price 30 with coin '100' and free '1'. An explicit null for coin or free is
 * kept and stands for an empty store; only undefined brings the default.
 */
export function fakeRoom(
  options: { price?: number; coin?: string | null; free?: string | null } = {},
): FakeRoom {
  const room = { id: 15, productId: 7, presentPrice: options.price ?? 30, cover: 'http://img/cover.png' };
  const state = createRoomState('1001', room);
  // Both ids are in place from the start, so commands can be addressed without going through the
  // page's entry.
  state.roomId = 'WWJ_01';
  state.publisherId = 'machine_01';
  const fake = {
    state,
    sent: [] as SentCommand[],
    boxes: [] as OpenBox[],
    toasts: [] as { text: string; onHide?: () => void }[],
    routes: [] as string[],
    sounds: [] as string[],
    charges: [] as ChargeBody[],
    records: [] as string[],
    issues: [] as [number, unknown, unknown][],
    accountReads: 0,
    session: new Map<string, string>(),
    local: new Map<string, string>(),
    storeValues: {
      coin: options.coin === undefined ? '100' : options.coin,
      free: options.free === undefined ? '1' : options.free,
      userId: '1001',
    },
    chargeAnswer: (): Promise<Answer> => Promise.resolve({ result: 'ok', data: 'token-abc' }),
    recordAnswer: (): Promise<Answer> => Promise.resolve({ result: 'ok' }),
    // The 55 differs from the default coin of '100', so a test can see whether an account read
    // reached the store.
    accountAnswer: (): Promise<Answer> => Promise.resolve({ result: 'ok', data: { coin: 55, free: 1 } }),
  } as FakeRoom;
  let boxOpen = false;
  fake.ports = {
    sendCustomCommand: (to, text) => {
      // Text that is not JSON in both layers throws here, inside the sender's call, and nothing is
      // recorded.
      const outer = JSON.parse(text);
      const inner = JSON.parse(outer.custom_content);
      fake.sent.push({
        to,
        text,
        seq: inner.seq,
        cmd: inner.cmd,
        sessionId: inner.session_id,
        data: inner.data,
      });
    },
    confirm: (content, boxOptions) => {
      // Like the app's box: one at a time, a second call never settles.
      if (boxOpen) return new Promise(() => {});
      boxOpen = true;
      return new Promise<ConfirmAnswer>((resolve) => {
        fake.boxes.push({
          content,
          options: boxOptions,
          answer: async (word) => {
            // Cleared before the promise settles, so the code that continues from this answer can
            // open the next box at once.
            boxOpen = false;
            resolve(word);
            // Two microtask turns let the code awaiting the box move on before the test looks; a
            // longer chain of awaits needs further flushing by the test.
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      });
    },
    // The hide callback is only kept: what should follow a notice happens when the test calls
    // onHide.
    toast: (text, onHide) => fake.toasts.push({ text, onHide }),
    loading: { show: () => fake.sounds.push('loading:show'), hide: () => fake.sounds.push('loading:hide') },
    // Texts stay as their translation keys, so tests compare keys and need no language.
    t: (key) => key,
    navigate: (path) => fake.routes.push(path),
    timers: globalTimers,
    session: {
      // A Map answers undefined for a missing key; null is what browser storage gives.
      get: (key) => fake.session.get(key) ?? null,
      set: (key, value) => void fake.session.set(key, value),
    },
    local: {
      get: (key) => fake.local.get(key) ?? null,
      set: (key, value) => void fake.local.set(key, value),
      remove: (key) => void fake.local.delete(key),
    },
    store: {
      coin: () => fake.storeValues.coin,
      free: () => fake.storeValues.free,
      userId: () => fake.storeValues.userId,
      // Stored as text, as browser storage would: a coin of 55 is read back as '55'.
      setCoin: (value) => (fake.storeValues.coin = String(value)),
      setFree: (value) => (fake.storeValues.free = String(value)),
    },
    sounds: { play: (name) => fake.sounds.push(name), stopBackground: () => fake.sounds.push('stop-bg') },
    requests: {
      getPelopeloParamToken: (body) => {
        // Recorded before the answer is made, so a charge whose answer throws is still counted.
        fake.charges.push(body);
        return fake.chargeAnswer();
      },
      addPelopeloRecord: (text) => {
        fake.records.push(text);
        return fake.recordAnswer();
      },
      getUserAccount: () => {
        fake.accountReads++;
        return fake.accountAnswer() as ReturnType<RoomPorts['requests']['getUserAccount']>;
      },
      addGameIssue: (type, userId, roomId) => {
        fake.issues.push([type, userId, roomId]);
        return Promise.resolve({ result: 'ok' });
      },
    },
    // Date is looked up on each call, so a clock faked after the room was built still applies.
    now: () => Date.now(),
    appId: 1400000001,
    log: () => undefined,
  };
  // Filters on each call, so commands sent since the last look are included, in sending order.
  fake.of = (cmd) => fake.sent.filter((c) => c.cmd === cmd);
  return fake;
}

/** The machine's message text for the page, from the machine's id. */
export function machineText(cmd: number, data: Record<string, unknown> = {}, seq?: number): string {
  // Without a seq the message has no such field; a seq of 0 is kept, since only undefined leaves
  // it out.
  return JSON.stringify(seq === undefined ? { cmd, data } : { seq, cmd, data });
}
