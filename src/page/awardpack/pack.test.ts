import { describe, expect, it, vi } from 'vitest';
import {
  convertDate,
  coverTiles,
  loadPage,
  stateKey,
  toggleSelection,
  type PagedList,
  type PagedPorts,
} from './pack';

vi.mock('@/ui', () => ({ withLoading: (request: () => Promise<unknown>) => request() }));

describe('backpack texts', () => {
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

function harness(answers: Answer[], pageSize = 15) {
  const state: PagedList<number> = { list: [], cursor: 0, pageSize };
  const asked: number[] = [];
  const log: string[] = [];
  const ports: PagedPorts<number> = {
    request: async (cursor, rows) => {
      asked.push(cursor);
      expect(rows).toBe(pageSize);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer as never;
    },
    onRestart: () => log.push('restart'),
    donePulldown: () => log.push('pulldown done'),
    donePullup: () => log.push('pullup done'),
    fail: () => log.push('notice'),
  };
  return { state, asked, log, ports };
}

const page = (from: number, count: number) => ({
  result: 'ok',
  data: Array.from({ length: count }, (_, i) => from + i),
});

describe('paged loader', () => {
  it('asks 0, then 15; an empty page adds nothing and the next pull asks 30', async () => {
    const { state, asked, log, ports } = harness([page(0, 3), { result: 'ok', data: [] }, page(30, 1)]);
    await loadPage(state, 'load', ports);
    await loadPage(state, 'more', ports);
    expect(state.list).toEqual([0, 1, 2]);
    await loadPage(state, 'more', ports);
    expect(asked).toEqual([0, 15, 30]);
    expect(state.list).toEqual([0, 1, 2, 30]);
    expect(log).toEqual(['restart', 'pulldown done', 'pullup done', 'pullup done']);
  });

  it('takes a missing list as an empty page and a refresh replaces the list', async () => {
    const { state, ports } = harness([page(0, 2), { result: 'ok' }]);
    await loadPage(state, 'load', ports);
    await loadPage(state, 'refresh', ports);
    expect(state.list).toEqual([]);
  });

  it.each([
    ['no answer', undefined],
    ['a dropped connection', new TypeError('offline')],
    ['another result', { result: 'fail' }],
    ['a list that is not a list', { result: 'ok', data: { rows: [] } }],
  ])('after %s keeps the list, tells so and finishes the pull', async (_case, answer) => {
    const { state, log, ports } = harness([page(0, 15), answer, answer]);
    await loadPage(state, 'load', ports);
    await loadPage(state, 'refresh', ports);
    await loadPage(state, 'more', ports);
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

  it('asks the page of a failed pull-up again instead of skipping it', async () => {
    const { state, asked, ports } = harness([page(0, 15), undefined, page(15, 2)]);
    await loadPage(state, 'load', ports);
    await loadPage(state, 'more', ports);
    await loadPage(state, 'more', ports);
    expect(asked).toEqual([0, 15, 15]);
    expect(state.list).toHaveLength(17);
  });
});
