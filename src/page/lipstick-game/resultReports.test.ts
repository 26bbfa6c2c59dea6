/*
 * Runs the result keeper against a Map in place of local storage, scripted answers in place of the
 * server, and fake timers. A test delivers results or starts a send of the kept ones, lets the
 * virtual clock run, then compares two things: the sends with their times, and the record ids
 * still in storage. The answers, the fallback answer and the signed-in player sit in one mutable
 * object, so a test can change them between steps. Handing the same Map to a second keeper plays
 * the next page load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/api/apiRequest';
import { globalTimers } from '@/timers';
import { KEPT_RESULTS_KEY } from './resultsKey';
import { createResultReports, type LipstickResult } from './resultReports';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What one send meets; a promise is an answer still on its way. */
type Answer = ApiResponse<unknown> | undefined | Error | Promise<ApiResponse<unknown> | undefined>;

const result = (consumeRecordId: number, userId = '1001'): LipstickResult => ({
  userId,
  roomId: 10005,
  productId: 505,
  consumeRecordId,
  state: 2,
  playInfo: { round: 3, level: 1, angle: [0, 30] },
});

/** A keeper over one storage map, as a page and the next page load share local storage. */
function keeper(storage = new Map<string, string>(), answers: Answer[] = []) {
  const sent: { id: number; at: number }[] = [];
  // Date is faked along with the timers, so the times in `sent` are exact virtual milliseconds
  // counted from the making of this keeper.
  const t0 = Date.now();
  const world = { user: '1001' as string | null, answers, next: undefined as Answer };
  const reports = createResultReports({
    send: async (r) => {
      sent.push({ id: r.consumeRecordId, at: Date.now() - t0 });
      // The length is tested rather than the shifted value, because undefined in the list is
      // itself an answer: a send without an envelope. Once the list is used up, `world.next`
      // answers, and it too is undefined until a test sets it.
      const answer = world.answers.length ? world.answers.shift() : world.next;
      if (answer instanceof Error) throw answer;
      return await answer;
    },
    storage: {
      get: (key) => storage.get(key) ?? null,
      set: (key, value) => void storage.set(key, value),
      remove: (key) => void storage.delete(key),
    },
    timers: globalTimers,
    // Read from `world` on each call, so that a test can switch the player between a send and its
    // retry.
    userId: () => world.user,
    log: () => undefined,
  });
  const keptIds = () =>
    storage.has(KEPT_RESULTS_KEY)
      ? (JSON.parse(storage.get(KEPT_RESULTS_KEY)!) as LipstickResult[]).map((r) => r.consumeRecordId)
      : [];
  return { reports, sent, storage, world, keptIds };
}

const OK = { code: 0, result: 'ok' };

describe('a result on its way', () => {
  it.each([
    ['no envelope (a status other than 200)', undefined],
    ['a failed transport', new Error('reset')],
  ])('is sent again after %s with growing pauses, and forgotten once answered', async (_name, failure) => {
    const k = keeper(undefined, [failure, failure, OK]);
    k.reports.deliver(result(7));
    // Checked before the clock moves: `deliver` writes to storage before its first send, so the
    // result is there while that send is still open.
    expect(k.keptIds()).toEqual([7]);
    await vi.runAllTimersAsync();
    // Each pause counts from the failed send before it: 1000 ms after the first, then 2000 more,
    // which makes 3000.
    expect(k.sent).toEqual([
      { id: 7, at: 0 },
      { id: 7, at: 1000 },
      { id: 7, at: 3000 },
    ]);
    expect(k.keptIds()).toEqual([]);
  });

  it('takes any envelope as the answer, a refusal too: the server has heard it', async () => {
    const k = keeper(undefined, [{ code: 404, result: 'notFound' }]);
    k.reports.deliver(result(7));
    await vi.runAllTimersAsync();
    expect(k.sent).toHaveLength(1);
    expect(k.keptIds()).toEqual([]);
  });

  it('stays kept after its last retry, and goes with the next start once', async () => {
    const k = keeper();
    k.reports.deliver(result(7));
    await vi.runAllTimersAsync();
    // Three pauses allow four sends: 0, then 1000, 3000 and 7000 after pauses of 1000, 2000 and
    // 4000. The fourth failure finds no pause left and schedules nothing.
    expect(k.sent.map((s) => s.at)).toEqual([0, 1000, 3000, 7000]);
    expect(k.keptIds()).toEqual([7]);

    k.world.next = OK;
    await k.reports.sendKept();
    await k.reports.sendKept();
    // The four sends from `deliver` plus one from the first `sendKept`. Its answer emptied the
    // storage, so the second call has nothing to send.
    expect(k.sent).toHaveLength(5);
    expect(k.keptIds()).toEqual([]);
  });

  it('is not sent a second time by a start while its send waits for the answer', async () => {
    let answer: (value: ApiResponse<unknown>) => void = () => undefined;
    // A promise runs its executor at once, so `answer` already holds the real resolver when the
    // keeper is built.
    const k = keeper(undefined, [new Promise((resolve) => (answer = resolve))]);
    k.reports.deliver(result(7));
    // Not awaited, since the first send is still open. The id was marked as under way inside
    // `deliver`, so this call filters the result out.
    void k.reports.sendKept();
    expect(k.sent).toHaveLength(1);
    answer(OK);
    await vi.runAllTimersAsync();
    await k.reports.sendKept();
    expect(k.sent).toHaveLength(1);
    expect(k.keptIds()).toEqual([]);
  });
});

describe('kept results', () => {
  it('outlive the page: the next page load sends them once', async () => {
    const first = keeper();
    first.reports.deliver(result(7));
    first.reports.deliver(result(8));
    await vi.runAllTimersAsync();
    expect(first.keptIds()).toEqual([7, 8]);

    // A new keeper over the same Map starts with no ids marked as answered or under way, so
    // storage alone tells it what is left to send.
    const next = keeper(first.storage);
    next.world.next = OK;
    await next.reports.sendKept();
    expect(next.sent.map((s) => s.id)).toEqual([7, 8]);
    // Both sends overlap, and each answer reads the list afresh before removing its own record. A
    // list read before the sends would let one answer write the other's record back.
    expect(next.keptIds()).toEqual([]);
  });

  it('wait while another player is signed in: the server ties a record to the player who made it', async () => {
    const k = keeper();
    k.reports.deliver(result(7, '1001'));
    await vi.runAllTimersAsync();
    const sends = k.sent.length;

    k.world.user = '1002';
    k.world.next = OK;
    k.reports.deliver(result(9, '1002'));
    await vi.runAllTimersAsync();
    await k.reports.sendKept();
    // Only 9 goes out, through `deliver`. The later `sendKept` finds 7 alone in storage, and its
    // player differs from the one signed in.
    expect(k.sent.slice(sends).map((s) => s.id)).toEqual([9]);
    expect(k.keptIds()).toEqual([7]);

    // With nobody signed in the id is null, which equals no result's player, so the kept result
    // stays where it is.
    k.world.user = null;
    await k.reports.sendKept();
    expect(k.keptIds()).toEqual([7]);

    k.world.user = '1001';
    await k.reports.sendKept();
    expect(k.sent.at(-1)?.id).toBe(7);
    expect(k.keptIds()).toEqual([]);
  });

  it('stop their retries when another player signs in meanwhile', async () => {
    const k = keeper();
    k.reports.deliver(result(7));
    // Lets the first send end without an answer while the clock stays short of the retry at 1000
    // ms. The retry then meets the new player and stops without planning another.
    await vi.advanceTimersByTimeAsync(0);
    k.world.user = '1002';
    await vi.runAllTimersAsync();
    expect(k.sent).toHaveLength(1);
    expect(k.keptIds()).toEqual([7]);
  });

  it('that storage refuses to keep still go out, and the play goes on', async () => {
    const k = keeper();
    // Built by hand because the storage has to throw on writing; `k` only lends its list of sends.
    const reports = createResultReports({
      send: async (r) => {
        k.sent.push({ id: r.consumeRecordId, at: 0 });
        return OK;
      },
      storage: {
        get: () => null,
        set: () => {
          throw new Error('QuotaExceededError');
        },
        remove: () => undefined,
      },
      timers: globalTimers,
      userId: () => '1001',
      log: () => undefined,
    });
    expect(() => reports.deliver(result(7))).not.toThrow();
    await vi.runAllTimersAsync();
    expect(k.sent).toHaveLength(1);
  });

  it.each([
    ['text that is not JSON', '{"consumeRecordId":'],
    ['a record instead of a list', '{"consumeRecordId":7}'],
    [
      'entries without a player or a record id',
      JSON.stringify([{ ...result(7), userId: '' }, { ...result(8), consumeRecordId: 'x' }, null]),
    ],
  ])('read from %s send nothing, and a new result is kept beside nothing of it', async (_name, text) => {
    const k = keeper(new Map([[KEPT_RESULTS_KEY, text]]));
    await k.reports.sendKept();
    // Text that does not parse or is not a list reads as an empty list, and unusable entries are
    // filtered out one by one.
    expect(k.sent).toEqual([]);
    // Without an answer, 9 stays in storage after its retries, where the rewritten list can be
    // checked.
    k.world.next = undefined;
    k.reports.deliver(result(9));
    await vi.runAllTimersAsync();
    expect(k.keptIds()).toEqual([9]);
  });
});
