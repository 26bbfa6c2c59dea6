/*
 * Checks the backpack's text and selection helpers by direct calls, then drives the shared paged
 * loader with the real `UNAPPLIED_LIST` rules. For the loader, a harness plays a queue of scripted
 * answers and records each cursor asked and each port call, so a test can compare requests, rows
 * and call order after awaiting `load`.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, type PagedListPorts } from '@/components/pagedList';
import { convertDate, coverTiles, stateKey, toggleSelection, UNAPPLIED_LIST } from './pack';

describe('backpack texts', () => {
  // 93784 is 86400 + 2 * 3600 + 3 * 60 + 4: one day, 2:3, and the last 4 seconds are dropped.
  // Negative or missing time counts as 0.
  it.each([
    [59, '0days 0:0'],
    [86399, '0days 23:59'],
    [93784, '1days 2:3'],
    [3 * 86400 + 3 * 3600 + 5 * 60, '3days 3:5'],
    [-5, '0days 0:0'],
    [undefined, '0days 0:0'],
  ])('%s seconds left read %s', (seconds, text) => {
    expect(convertDate(seconds, 'days')).toBe(text);
  });

  it('puts the gap it is given between the days and their word', () => {
    expect(convertDate(6 * 86400 + 59, 'วัน', ' ')).toBe('6 วัน 0:0');
    expect(convertDate(6 * 86400 + 59, '天', '')).toBe('6天 0:0');
  });

  // The match is strict, so the text '0' gets no key although the number 0 does.
  it('names the states 0 and 1 and nothing else', () => {
    expect([0, 1, 2, '0', undefined].map(stateKey)).toEqual([
      'backpack.text.orderState0',
      'backpack.text.orderState1',
      null,
      null,
      null,
    ]);
  });

  it('makes one tile per piece of the cover, an empty piece included', () => {
    expect(coverTiles('a,,b')).toEqual(['a', '', 'b']);
    expect(coverTiles(undefined)).toEqual([]);
  });

  // Membership goes by object identity, not by name or id: taking out `a` must leave `twin`, which
  // shares its name.
  it('toggles the very record: A, B, A taps leave B; another record of the same name is its own', () => {
    const a = { id: 1, name: 'A' };
    const b = { id: 2, name: 'B' };
    const twin = { id: 3, name: 'A' };
    let selection = toggleSelection([] as object[], a);
    selection = toggleSelection(selection, b);
    selection = toggleSelection(selection, twin);
    expect(selection).toEqual([a, b, twin]);
    expect(toggleSelection(selection, a)).toEqual([b, twin]);
  });
});

type Answer = { result?: string; data?: unknown } | undefined | Error;
type Row = { n: number };

/**
 * Answers are used up in order, one per request; an Error in the queue is thrown, as a rejected
 * request would be. A queue run dry yields undefined, the same as no answer.
 */
function harness(answers: Answer[]) {
  const asked: number[] = [];
  const log: string[] = [];
  const ports: PagedListPorts = {
    request: async (cursor, rows) => {
      asked.push(cursor);
      expect(rows).toBe(15);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer as never;
    },
    // Both ports run their callback at once, so no timer or real tick has to be waited for.
    busy: (request) => request(),
    nextTick: (run) => run(),
    onRestart: () => log.push('restart'),
    donePulldown: () => log.push('pulldown done'),
    donePullup: () => log.push('pullup done'),
    notice: () => log.push('notice'),
  };
  const { state, load } = createPagedList<Row>(UNAPPLIED_LIST, ports);
  const shown = () => state.list.map((row) => row.n);
  return { state, asked, log, load, shown };
}

const page = (from: number, count: number) => ({
  result: 'ok',
  data: Array.from({ length: count }, (_, i) => ({ n: from + i })),
});

describe('paged loader', () => {
  // The cursor moves by the page size, not by the rows received: 3 rows came first, yet the next
  // request asks 15, and after the empty page 30.
  it('asks 0, then 15; an empty page adds nothing and the next pull asks 30', async () => {
    const { asked, log, load, shown } = harness([page(0, 3), { result: 'ok', data: [] }, page(30, 1)]);
    await load({ load: true });
    await load({ more: true });
    expect(shown()).toEqual([0, 1, 2]);
    await load({ more: true });
    expect(asked).toEqual([0, 15, 30]);
    expect(shown()).toEqual([0, 1, 2, 30]);
    expect(log).toEqual(['restart', 'pulldown done', 'pullup done', 'pullup done']);
  });

  it('takes a missing list as an empty page and a refresh replaces the list', async () => {
    const { state, load } = harness([page(0, 2), { result: 'ok' }]);
    await load({ load: true });
    await load({ refresh: true });
    expect(state.list).toEqual([]);
  });

  // An array is no record either, so `[{ n: 2 }]` is dropped along with null and 7.
  it('leaves out rows that are no records: a row is drawn from its fields', async () => {
    const { load, shown } = harness([{ result: 'ok', data: [{ n: 1 }, null, 7, [{ n: 2 }], { n: 3 }] }]);
    await load({ load: true });
    expect(shown()).toEqual([1, 3]);
  });

  it.each([
    ['no answer', undefined],
    ['a dropped connection', new TypeError('offline')],
    ['another result', { result: 'fail' }],
    ['a list that is not a list', { result: 'ok', data: { rows: [] } }],
  ])('after %s keeps the list, tells so and finishes the pull', async (_case, answer) => {
    // The same failure is played twice, for the refresh and for the pull-up. 'restart' is logged
    // even for the failed refresh, yet the 15 rows stay.
    const { state, log, load } = harness([page(0, 15), answer, answer]);
    await load({ load: true });
    await load({ refresh: true });
    await load({ more: true });
    expect(state.list).toHaveLength(15);
    expect(log).toEqual([
      'restart',
      'pulldown done',
      'restart',
      'notice',
      'pulldown done',
      'notice',
      'pullup done',
    ]);
  });

  // The failed pull steps the offset from 15 back to 0, so the next one asks 15 again; without
  // that it would ask 30 and rows 15 and 16 would never show.
  it('asks the page of a failed pull-up again instead of skipping it', async () => {
    const { state, asked, load } = harness([page(0, 15), undefined, page(15, 2)]);
    await load({ load: true });
    await load({ more: true });
    await load({ more: true });
    expect(asked).toEqual([0, 15, 15]);
    expect(state.list).toHaveLength(17);
  });
});
