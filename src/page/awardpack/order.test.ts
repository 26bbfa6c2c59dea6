/*
 * Exercises the shipping order's logic without a screen: grouping the chosen prizes, keeping the
 * delivery fee, sending the order and finding out whether a lost one arrived. The requests are
 * mocks shared by the tests and reset before each, while the ports write notices and calls into
 * arrays, so a test can read what happened and in what order. A notice's hide callback is stored
 * and runs when a test calls it, which separates what follows an answer at once from what waits
 * for the notice. Tests that confirm twice pass the same guard both times, because the guard
 * carries what is known from one confirm to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Address } from '@/store';
import { createSendGuard } from '@/api/sendOnce';
import {
  addApplicationRecord,
  createFeeState,
  dealApplicationPrizeList,
  forgetFee,
  loadPostCosts,
  orderLanding,
  productRecords,
  selectionOf,
  type SendPorts,
} from './order';
import type { Prize } from './api';

const api = vi.hoisted(() => ({
  searchPostCosts: vi.fn(),
  addUserApplicationRecord: vi.fn(),
  getAddressList: vi.fn(),
  searchUnappliedList: vi.fn(),
}));
vi.mock('./api', () => api);
// The request's promise is handed on as it is, so a rejection or an answer that never comes
// reaches the order code unchanged.
vi.mock('@/ui', () => ({ withLoading: (request: () => Promise<unknown>) => request() }));

/**
 * The extra fields are spread last, so they can add to the record or replace a default. Cover and
 * colour contain the id, which shows the prize a group's picture was taken from.
 */
const prize = (id: number, name: string, extra: Record<string, unknown> = {}): Prize => ({
  id,
  name,
  cover: `c${id}`,
  getTime: 't',
  expiryDate: 60,
  lipstickColor: `#${id}`,
  ...extra,
});
/**
 * A1 and A2 share a name but differ in id and cover, and B stands between them, so grouping has to
 * work across a gap and not just on neighbours.
 */
const A1 = prize(1, 'A', { productId: 500 });
const B = prize(2, 'B');
const A2 = prize(3, 'A');
const home: Address = {
  id: 9,
  userId: 1001,
  name: 'N',
  phone: 'P',
  address: 'X',
  country: 'NO',
  zip: '',
  def: 1,
};

function ports() {
  const notices: { text: string; type: string; onHide?: () => void }[] = [];
  const calls: string[] = [];
  // The key is returned as the text, so the tests compare message keys and do not depend on a
  // language.
  const p: SendPorts = {
    userId: '1001',
    t: (key) => key,
    notice: (text, type, onHide) => notices.push({ text, type, onHide }),
    go: (path) => calls.push(`go ${path}`),
    removeSelection: () => calls.push('remove selection'),
    reloadBackpack: () => calls.push('reload backpack'),
    refreshAccount: () => calls.push('refresh account'),
  };
  return { p, notices, calls };
}

// The reset also drops one-time answers still queued; one left over would be used up by the next
// test's first request.
beforeEach(() => {
  Object.values(api).forEach((fn) => fn.mockReset());
});

describe('display groups and the order body', () => {
  it("A, B, A: two rows (A 2 with the first A's cover, B 1), three records with num 2, 1, 1", () => {
    const groups = dealApplicationPrizeList([A1, B, A2]);
    expect(groups.map((g) => [g.prize.id, g.num])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    const records = productRecords([A1, B, A2], '1001');
    // The group's count goes on its first prize: A1 carries 2 and the later A2 carries 1. Each
    // prize keeps a record of its own, so three chosen prizes give three records although the
    // screen shows two rows.
    expect(records.map((r) => [r.id, r.num, r.userId])).toEqual([
      [1, 2, '1001'],
      [2, 1, '1001'],
      [3, 1, '1001'],
    ]);
    expect(records[0]).toMatchObject({ productId: 500, cover: 'c1', lipstickColor: '#1' });
  });

  it('groups by the exact name, case included', () => {
    expect(dealApplicationPrizeList([prize(1, 'Bear'), prize(2, 'bear')])).toHaveLength(2);
  });

  it('reads a missing or broken selection as none', () => {
    expect(selectionOf(null)).toEqual([]);
    expect(selectionOf('x')).toEqual([]);
    expect(selectionOf([A1, null, 3])).toEqual([A1]);
  });
});

describe('fee', () => {
  it('drops a late answer for the address chosen before', async () => {
    const { p } = ports();
    const state = createFeeState();
    // The executor of a promise runs at once, so this placeholder is replaced by the real resolve
    // while the mock is being set up, before any fee is asked for.
    let answerNorway: (value: unknown) => void = () => {};
    api.searchPostCosts
      .mockReturnValueOnce(new Promise((resolve) => (answerNorway = resolve)))
      .mockResolvedValueOnce({ result: 'ok', data: { coin: 0 } });
    // Not awaited on purpose: Norway's request must still be open while Thailand's is asked and
    // answered.
    const norway = loadPostCosts(state, 'NO', 3, p);
    await loadPostCosts(state, 'TH', 3, p);
    expect(state).toMatchObject({ feeCoin: '0', ready: true });
    // The older request answers last, with 200. The state has to stay at the 0 of the address
    // chosen later.
    answerNorway({ result: 'ok', data: { coin: 200 } });
    await norway;
    expect(state).toMatchObject({ feeCoin: '0', ready: true });
    expect(api.searchPostCosts.mock.calls).toEqual([
      ['NO', 3],
      ['TH', 3],
    ]);
  });

  it.each([
    ['a number', 120, '120'],
    ['a text of digits', '120', '120'],
    ['free delivery sent as text', '0', '0'],
  ])('shows a fee sent as %s', async (_name, coin, shown) => {
    const { p, notices } = ports();
    const state = createFeeState();
    api.searchPostCosts.mockResolvedValue({ result: 'ok', data: { coin } });
    await loadPostCosts(state, 'NO', 1, p);
    // The fee is kept as text whichever way it was sent. Free delivery reads "0", the same as a
    // fee not yet known, so ready is what tells the two apart.
    expect(state).toMatchObject({ feeCoin: shown, ready: true });
    expect(notices).toEqual([]);
  });

  it.each([
    ['a fraction sent as text', { result: 'ok', data: { coin: '12.5' } }],
    ['a text with a sign', { result: 'ok', data: { coin: '-12' } }],
    ['a word', { result: 'ok', data: { coin: 'twelve' } }],
    ['no fee', { result: 'ok', data: {} }],
    ['another result', { result: 'fail', data: { coin: 12 } }],
    ['no answer', undefined],
  ])('is not ready while asked, and %s tells so and leaves for the backpack', async (_name, answer) => {
    const { p, notices, calls } = ports();
    const state = createFeeState();
    api.searchPostCosts.mockResolvedValue(answer);
    const asking = loadPostCosts(state, 'NO', 1, p);
    // Read before the answer is awaited, to show that an order cannot count on a fee that is still
    // being asked for.
    expect(state.ready).toBe(false);
    await asking;
    expect(state).toMatchObject({ feeCoin: '0', ready: false });
    // The way back to the backpack hangs on the notice being hidden; until then the page stays
    // where it is.
    notices[0].onHide?.();
    expect(calls).toEqual(['go /awardpack']);
  });

  it('drops the fee shown and any answer on its way when the address can have none', async () => {
    const { p } = ports();
    const state = createFeeState();
    api.searchPostCosts.mockResolvedValueOnce({ result: 'ok', data: { coin: 120 } });
    await loadPostCosts(state, 'NO', 1, p);
    let late: (value: unknown) => void = () => {};
    api.searchPostCosts.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    const asking = loadPostCosts(state, 'US', 1, p);
    // Two things must go: the 120 already shown and the request still open. If the open one were
    // not made stale, its 80 would appear below as the fee of an address that can have none.
    forgetFee(state);
    late({ result: 'ok', data: { coin: 80 } });
    await asking;
    expect(state).toMatchObject({ feeCoin: '0', ready: false });
  });
});

/** The undelivered list answered in pages of 15, as the server holds it. */
function backpackHolds(ids: number[]) {
  // The cursor is a row offset, not a page number. With 20 ids and 15 rows, cursor 0 gives 15
  // prizes and cursor 15 gives the last 5; past the end the page is empty.
  api.searchUnappliedList.mockImplementation(async (_user: string, cursor: number, rows: number) => ({
    result: 'ok',
    data: ids.slice(cursor, cursor + rows).map((id) => prize(id, `P${id}`)),
  }));
}
/**
 * Both ends are included: range(1, 15) has 15 numbers, exactly one full page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, n) => from + n);

describe('sending the order', () => {
  it('after "CoinDeficiency" keeps everything, and a second confirm sends the same body', async () => {
    const { p, notices, calls } = ports();
    const guard = createSendGuard();
    api.addUserApplicationRecord
      .mockResolvedValueOnce({ result: 'CoinDeficiency' })
      .mockResolvedValueOnce({ result: 'ok' });
    const selection = [A1, B, A2];
    await addApplicationRecord(productRecords(selection, '1001'), home, guard, p);
    expect(notices[0]).toMatchObject({ text: 'backpack.message.application.coin', type: 'cancel' });
    // A refusal for lack of coins is a real answer, so the selection stays and the guard lets the
    // next confirm through.
    expect(calls).toEqual([]);
    await addApplicationRecord(productRecords(selection, '1001'), home, guard, p);
    const [first, second] = api.addUserApplicationRecord.mock.calls;
    // The records are built anew for the second confirm, so equal text shows that the first send
    // changed nothing in the selection or the address.
    expect(JSON.stringify(second)).toBe(JSON.stringify(first));
    expect(calls).toEqual(['remove selection', 'refresh account']);
    // A tap while the success notice shows sends nothing.
    await addApplicationRecord(productRecords(selection, '1001'), home, guard, p);
    expect(api.addUserApplicationRecord).toHaveBeenCalledTimes(2);
    // Selection and balance are dealt with as soon as the order succeeds, while reloading and
    // leaving wait for the notice to hide.
    notices[1].onHide?.();
    expect(calls).toEqual(['remove selection', 'refresh account', 'reload backpack', 'go /awardpack']);
  });

  it.each([
    ['no answer', () => Promise.resolve(undefined), 'global.error.network'],
    ['a dropped connection', () => Promise.reject(new TypeError('offline')), 'global.error.network'],
    ['another result', () => Promise.resolve({ result: 'invalid' }), 'backpack.message.application.failure'],
  ])(
    'after %s, with the prizes still waiting, tells so and stays for another confirm',
    async (_case, answer, text) => {
      const { p, notices, calls } = ports();
      const guard = createSendGuard();
      api.addUserApplicationRecord.mockImplementation(answer);
      // Prize 1 is still held, so a lost order is read as not made, and the second confirm may
      // send again without ordering twice.
      backpackHolds([1, 2, 3]);
      await addApplicationRecord(productRecords([A1], '1001'), home, guard, p);
      expect(notices).toMatchObject([{ text, type: 'cancel' }]);
      expect(calls).toEqual([]);
      await addApplicationRecord(productRecords([A1], '1001'), home, guard, p);
      expect(api.addUserApplicationRecord).toHaveBeenCalledTimes(2);
    },
  );

  it('after a lost answer whose prizes have left the backpack, takes the order as made and re-reads the balance', async () => {
    const { p, notices, calls } = ports();
    const guard = createSendGuard();
    api.addUserApplicationRecord.mockRejectedValue(new TypeError('Failed to fetch'));
    // Neither 1 nor 2 is held any more, which is taken as proof that the order arrived although
    // its answer was lost.
    backpackHolds([7]);
    await addApplicationRecord(productRecords([A1, B], '1001'), home, guard, p);
    expect(notices).toMatchObject([{ text: 'backpack.message.application.checked', type: 'success' }]);
    expect(calls).toEqual(['remove selection', 'refresh account']);
    await addApplicationRecord(productRecords([A1, B], '1001'), home, guard, p);
    expect(api.addUserApplicationRecord).toHaveBeenCalledTimes(1);
    notices[0].onHide?.();
    expect(calls).toEqual(['remove selection', 'refresh account', 'reload backpack', 'go /awardpack']);
  });

  it('when the backpack cannot be read, reads it at the next confirm before sending again', async () => {
    const { p, notices, calls } = ports();
    const guard = createSendGuard();
    api.addUserApplicationRecord.mockResolvedValue(undefined);
    // This rejection serves one read. The first check therefore ends without a verdict, and the
    // guard has to remember that the order's fate is still open.
    api.searchUnappliedList.mockRejectedValueOnce(new TypeError('offline'));
    await addApplicationRecord(productRecords([A1], '1001'), home, guard, p);
    expect(notices.map((n) => n.text)).toEqual(['global.error.network']);
    backpackHolds([]);
    await addApplicationRecord(productRecords([A1], '1001'), home, guard, p);
    // The second confirm finds prize 1 gone and stops there. Had it sent before reading, the count
    // would be 2 and the prize might be ordered twice.
    expect(api.addUserApplicationRecord).toHaveBeenCalledTimes(1);
    expect(notices.map((n) => n.text)).toEqual([
      'global.error.network',
      'backpack.message.application.checked',
    ]);
    expect(calls).toEqual(['remove selection', 'refresh account']);
  });

  it('gives up on an order unanswered for 15 s, checks the backpack, and ignores the late answer', async () => {
    vi.useFakeTimers();
    try {
      const { p, notices, calls } = ports();
      let answer!: (value: unknown) => void;
      api.addUserApplicationRecord.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      backpackHolds([1]);
      const sending = addApplicationRecord(productRecords([A1], '1001'), home, createSendGuard(), p);
      // Stops one millisecond short of the deadline, where the backpack must not have been read
      // yet; the next step completes the 15,000. The async form also lets promises settle between
      // timers.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(api.searchUnappliedList).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await sending;
      expect(notices.map((n) => n.text)).toEqual(['global.error.network']);
      // The answer arrives after the order was given up, so even an "ok" must add no notice and no
      // call.
      answer({ result: 'ok' });
      await vi.runAllTimersAsync();
      expect(notices).toHaveLength(1);
      expect(calls).toEqual([]);
    } finally {
      // Restored in finally, because fake timers left behind by a failed check would stall later
      // tests that wait on real time.
      vi.useRealTimers();
    }
  });
});

describe('reading back a lost order', () => {
  // One missing prize is enough for "landed", while "absent" needs them all found. Of 1 to 20,
  // prize 18 is found on the second page. Of 1 to 15, prize 16 is missing, but a full first page
  // may have a successor, so a second, empty page is read before deciding. An empty first page
  // ends the reading at once.
  it.each([
    ['every prize still waiting, the last on a second page', range(1, 20), [3, 18], 'absent', 2],
    ['one prize gone from a full first page', range(1, 15), [3, 16], 'landed', 2],
    ['every prize gone from an empty backpack', [], [3], 'landed', 1],
  ] as const)('%s', async (_case, held, chosen, expected, pages) => {
    backpackHolds([...held]);
    const found = await orderLanding(
      '1001',
      chosen.map((id) => prize(id, `P${id}`)),
    );
    expect(found).toBe(expected);
    expect(api.searchUnappliedList).toHaveBeenCalledTimes(pages);
    expect(api.searchUnappliedList.mock.calls.map((call) => call[1])).toEqual([0, 15].slice(0, pages));
  });

  it('cannot tell on a server that answers the same page for ever, nor on a failed page', async () => {
    api.searchUnappliedList.mockResolvedValue({
      result: 'ok',
      data: range(1, 15).map((id) => prize(id, 'P')),
    });
    expect(await orderLanding('1001', [prize(99, 'P')])).toBe('unknown');
    // The second page repeats the first and brings nothing new, so reading stops there instead of
    // going on for ever. Prize 99 was not seen, yet the list was never read to its end, so its
    // absence proves nothing.
    expect(api.searchUnappliedList).toHaveBeenCalledTimes(2);
    api.searchUnappliedList.mockResolvedValue({ result: 'error' });
    expect(await orderLanding('1001', [prize(1, 'P')])).toBe('unknown');
  });
});
