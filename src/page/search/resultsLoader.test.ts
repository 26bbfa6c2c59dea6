/*
 * Runs the loader against scripted ports and checks the offsets it asks for, the list it leaves
 * and the exact order of its calls to the screen. A test queues its search answers in advance, and
 * each load is awaited before the next starts, so answers are used up in call order. One state
 * object is shared by the loads of a test, which is how the cursor left by one load shows in the
 * next request.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialResults, loadmenuDetailWithName, type ResultsPorts } from './resultsLoader';

const rooms = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, gameId: 10000 }));

/**
 * Answers are functions, so a rejected promise comes into being only when its search is made;
 * created up front, it could be reported as unhandled while earlier loads still run. Once the
 * queue is empty, search resolves to undefined, which the loader takes as a failure.
 */
function ports(answers: (() => Promise<unknown>)[]) {
  const log: string[] = [];
  const asked: [string, number, number][] = [];
  const world: ResultsPorts = {
    search: vi.fn((keyword: string, current: number, size: number) => {
      asked.push([keyword, current, size]);
      const next = answers.shift();
      return (next ? next() : Promise.resolve(undefined)) as ReturnType<ResultsPorts['search']>;
    }),
    showLoading: () => log.push('show'),
    hideLoading: () => log.push('hide'),
    networkNotice: () => log.push('notice'),
    nextTick: () => Promise.resolve(),
    donePulldown: () => log.push('donePulldown'),
    donePullup: () => log.push('donePullup'),
  };
  return { world, log, asked };
}

const page = (list: unknown) => () => Promise.resolve({ result: 'ok', data: { list } });

describe('search results loader', () => {
  // The cursor moves by the page size, not by the rooms received: after 7 rooms at offset 0 the
  // next offset is still 20. The empty page there leaves the cursor in place, so the following
  // pull asks at 40.
  it('pages by offsets 0, 20, 40 past an empty page, appending only rooms', async () => {
    const state = initialResults('bear');
    const { world, log, asked } = ports([page(rooms(1, 7)), page([]), page(rooms(50, 2))]);
    await loadmenuDetailWithName(state, { load: true }, world);
    await loadmenuDetailWithName(state, { more: true }, world);
    expect(state.menuDetail).toHaveLength(7);
    await loadmenuDetailWithName(state, { more: true }, world);
    expect(asked).toEqual([
      ['bear', 0, 20],
      ['bear', 20, 20],
      ['bear', 40, 20],
    ]);
    expect(state.menuDetail.map((room) => room.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 50, 51]);
    // A first load also ends with donePulldown, because it shares the list-replacing branch with
    // refresh.
    expect(log).toEqual(['show', 'hide', 'donePulldown', 'donePullup', 'donePullup']);
  });

  it('a refresh starts again at 0 without the busy indicator and replaces the list', async () => {
    const state = { ...initialResults('cat'), cursor: 40, menuDetail: rooms(1, 3) };
    const { world, log, asked } = ports([page(rooms(9, 1))]);
    await loadmenuDetailWithName(state, { refresh: true }, world);
    expect(asked).toEqual([['cat', 0, 20]]);
    expect(state.menuDetail.map((room) => room.id)).toEqual([9]);
    expect(log).toEqual(['donePulldown']);
  });

  it('asks with the text in the input at the time of the pull', async () => {
    const state = initialResults('bear');
    const { world, asked } = ports([page(rooms(1, 20)), page(rooms(21, 1))]);
    await loadmenuDetailWithName(state, { load: true }, world);
    // Changing the text does not reset the cursor; only a load or refresh does, so the new word is
    // asked at 20.
    state.queryString = 'bunny';
    await loadmenuDetailWithName(state, { more: true }, world);
    expect(asked[1]).toEqual(['bunny', 20, 20]);
  });

  it.each([
    ['a refused request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a status other than 200', () => Promise.resolve(undefined)],
    ['a result other than "ok"', () => Promise.resolve({ result: 'error' })],
  ])(
    '%s on a first load hides the busy indicator, shows the notice and keeps the list',
    async (_case, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const state = { ...initialResults('x'), menuDetail: rooms(1, 2) };
      const { world, log } = ports([answer]);
      await loadmenuDetailWithName(state, { load: true }, world);
      // Neither pull indicator is finished here, since on failure only a refresh or a pull-up has
      // one to end.
      expect(log).toEqual(['show', 'hide', 'notice']);
      expect(state.menuDetail).toHaveLength(2);
    },
  );

  it('a failed pull finishes its indicator, and the failed page is asked again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = initialResults('x');
    const { world, log, asked } = ports([
      page(rooms(1, 20)),
      () => Promise.reject(new Error('socket dropped')),
      () => Promise.resolve({ result: 'error' }),
      page(rooms(21, 1)),
    ]);
    await loadmenuDetailWithName(state, { load: true }, world);
    await loadmenuDetailWithName(state, { more: true }, world);
    await loadmenuDetailWithName(state, { refresh: true }, world);
    await loadmenuDetailWithName(state, { more: true }, world);
    // The failed pull-up raises the cursor from 0 to 20 and then takes it back to 0. The failed
    // refresh leaves it at 0, so the last pull-up arrives at 20 again.
    expect(asked.map(([, current]) => current)).toEqual([0, 20, 0, 20]);
    expect(log).toEqual([
      'show',
      'hide',
      'donePulldown',
      'notice',
      'donePullup',
      'notice',
      'donePulldown',
      'donePullup',
    ]);
    expect(state.menuDetail).toHaveLength(21);
  });

  it('reads a page without data or list, or with junk in the list, as rooms only', async () => {
    const state = initialResults('x');
    const { world } = ports([
      () => Promise.resolve({ result: 'ok' }),
      () => Promise.resolve({ result: 'ok', data: { list: [null, 'junk', { id: 3 }] } }),
    ]);
    // Loading twice on the same state also shows that the second page replaces the list. The
    // filter keeps any non-null object without looking at its fields.
    await loadmenuDetailWithName(state, { load: true }, world);
    expect(state.menuDetail).toEqual([]);
    await loadmenuDetailWithName(state, { load: true }, world);
    expect(state.menuDetail).toEqual([{ id: 3 }]);
  });
});
