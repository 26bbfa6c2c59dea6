/*
 * Checks the shipping order's rules without mounting a page. Grouping and the order body are run
 * as plain functions on three small prizes; the fee and the sending run against replaced requests.
 * `ports` records notices and actions and hands each notice's hide callback to the test, which can
 * so tell what happens at once from what waits until the notice closes. Answers are set on the
 * request spies inside each test and reset before the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Address } from '@/store';
import {
  addApplicationRecord,
  createFeeState,
  dealApplicationPrizeList,
  loadPostCosts,
  productRecords,
  selectionOf,
  type SendPorts,
} from './order';
import type { Prize } from './api';

const api = vi.hoisted(() => ({
  searchPostCosts: vi.fn(),
  addUserApplicationRecord: vi.fn(),
  getAddressList: vi.fn(),
}));
vi.mock('./api', () => api);
// Runs the request without a busy indicator; a rejection still passes through to the code that
// turns it into a missing answer.
vi.mock('@/ui', () => ({ withLoading: (request: () => Promise<unknown>) => request() }));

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
 * Two prizes share the name A but not the id or cover, and B stands between them, so grouping that
 * joined only neighbours would be noticed. `productId` is a field the `Prize` type does not name;
 * it must reach the order body all the same.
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
  const p: SendPorts = {
    t: (key) => key,
    notice: (text, type, onHide) => notices.push({ text, type, onHide }),
    go: (path) => calls.push(`go ${path}`),
    removeSelection: () => calls.push('remove selection'),
    reloadBackpack: () => calls.push('reload backpack'),
    refreshAccount: () => calls.push('refresh account'),
  };
  return { p, notices, calls };
}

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
    // The body keeps one record per prize. The first A carries its group's count of 2 and the
    // later A carries 1, so the `num` values add up to 4 for three prizes and are not a total.
    const records = productRecords([A1, B, A2], '1001');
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
    // The promise executor runs at once, so this variable holds the real resolver as soon as the
    // mock is set up; the empty function only gives it a value before that.
    let answerNorway: (value: unknown) => void = () => {};
    api.searchPostCosts
      .mockReturnValueOnce(new Promise((resolve) => (answerNorway = resolve)))
      .mockResolvedValueOnce({ result: 'ok', data: { coin: 0 } });
    // Left unawaited so that two requests are open together. Norway takes number 1 and Thailand
    // number 2; when Norway's 200 arrives last, 1 no longer equals the current 2 and the state is
    // left alone. Without that check the fee would read '200' for the Thai address.
    const norway = loadPostCosts(state, 'NO', 3, p);
    await loadPostCosts(state, 'TH', 3, p);
    expect(state).toMatchObject({ feeCoin: '0', ready: true });
    answerNorway({ result: 'ok', data: { coin: 200 } });
    await norway;
    expect(state).toMatchObject({ feeCoin: '0', ready: true });
    expect(api.searchPostCosts.mock.calls).toEqual([
      ['NO', 3],
      ['TH', 3],
    ]);
  });

  it('is not ready while asked, and a broken answer tells so and leaves for the backpack', async () => {
    const { p, notices, calls } = ports();
    const state = createFeeState();
    // The coin is text, and only a finite number counts as a fee, so even an 'ok' answer is
    // treated as broken here.
    api.searchPostCosts.mockResolvedValue({ result: 'ok', data: { coin: '12' } });
    const asking = loadPostCosts(state, 'NO', 1, p);
    expect(state.ready).toBe(false);
    await asking;
    expect(state).toMatchObject({ feeCoin: '0', ready: false });
    notices[0].onHide?.();
    expect(calls).toEqual(['go /awardpack']);
  });
});

describe('sending the order', () => {
  it('after "CoinDeficiency" keeps everything, and a second confirm sends the same body', async () => {
    const { p, notices, calls } = ports();
    api.addUserApplicationRecord
      .mockResolvedValueOnce({ result: 'CoinDeficiency' })
      .mockResolvedValueOnce({ result: 'ok' });
    // One selection feeds both confirms, and the records are built anew each time. Equal bodies
    // therefore also show that the first sending changed neither the prizes nor the address.
    const selection = [A1, B, A2];
    expect(await addApplicationRecord(productRecords(selection, '1001'), home, p)).toBe('CoinDeficiency');
    expect(notices[0]).toMatchObject({ text: 'backpack.message.application.coin', type: 'cancel' });
    expect(calls).toEqual([]);
    expect(await addApplicationRecord(productRecords(selection, '1001'), home, p)).toBe('ok');
    const [first, second] = api.addUserApplicationRecord.mock.calls;
    expect(JSON.stringify(second)).toBe(JSON.stringify(first));
    // The selection is removed and the balance read again straight away; reloading the backpack
    // and leaving the page wait until the success notice hides.
    expect(calls).toEqual(['remove selection', 'refresh account']);
    notices[1].onHide?.();
    expect(calls).toEqual(['remove selection', 'refresh account', 'reload backpack', 'go /awardpack']);
  });

  // Each answer is a function, so the rejected promise comes into being only when the request is
  // made and not while the table is built, where nothing would handle it. The first two cases both
  // end as a missing answer and so share text and outcome.
  it.each([
    ['no answer', () => Promise.resolve(undefined), 'global.error.network', 'failed'],
    [
      'a dropped connection',
      () => Promise.reject(new TypeError('offline')),
      'global.error.network',
      'failed',
    ],
    [
      'another result',
      () => Promise.resolve({ result: 'invalid' }),
      'backpack.message.application.failure',
      'refused',
    ],
  ])('after %s tells so and stays', async (_case, answer, text, outcome) => {
    const { p, notices, calls } = ports();
    api.addUserApplicationRecord.mockImplementation(answer);
    expect(await addApplicationRecord(productRecords([A1], '1001'), home, p)).toBe(outcome);
    expect(notices).toMatchObject([{ text, type: 'cancel' }]);
    expect(calls).toEqual([]);
  });
});
