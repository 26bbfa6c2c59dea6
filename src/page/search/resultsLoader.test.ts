/*
 * Runs the search results' rules and request through the real paged list, with a scripted search
 * in place of the server. The cases follow the offset asked for, the rooms kept and the order in
 * which indicators and notices fire, for first loads, refreshes and pull-ups. State carries over
 * between the loads of one test, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLog } from '@/appLog';
import { createPagedList, type PagedListPorts } from '@/components/pagedList';
import { loggedBusy } from '@/components/pagedList.fixture';
import type { Room } from '@/components/zv-room-card/room';
import { resultsRequest, SEARCH_RESULTS } from './resultsLoader';

/**
 * Consecutive ids, so a list of ids shows which pages it was built from and in what order.
 */
const rooms = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, gameId: 10000 }));

/** The results of the text in `input.queryString`, with the pages given answering one request each. */
function results(queryString: string, answers: (() => Promise<unknown>)[]) {
  const log: string[] = [];
  const asked: [string, number, number][] = [];
  // An object rather than a plain string: the request reads it at each load, so a test can change
  // the text between two pulls.
  const input = { queryString };
  const search = vi.fn((keyword: string, current: number, size: number) => {
    asked.push([keyword, current, size]);
    // Answers are used up in order. Once none is left the search gives undefined, which the list
    // treats as a failed request.
    const next = answers.shift();
    return (next ? next() : Promise.resolve(undefined)) as Promise<undefined>;
  });
  const ports: PagedListPorts = {
    request: resultsRequest(() => input.queryString, search),
    busy: loggedBusy(log),
    notice: () => log.push('notice'),
    // Runs the postponed list change at once, so it is visible as soon as `load` resolves.
    nextTick: (run) => run(),
    donePulldown: () => log.push('donePulldown'),
    donePullup: () => log.push('donePullup'),
  };
  const { state, load } = createPagedList<Room, 'menuDetail'>(SEARCH_RESULTS, ports);
  return { state, load, input, log, asked };
}

const page = (list: unknown) => () => Promise.resolve({ result: 'ok', data: { list } });

describe('search results loader', () => {
  it('pages by offsets 0, 20, 40 past an empty page, appending only rooms', async () => {
    const { state, load, log, asked } = results('bear', [page(rooms(1, 7)), page([]), page(rooms(50, 2))]);
    await load({ load: true });
    // The offset grows by the page size, not by the rooms received: 7 rooms still lead to 20, and
    // the empty page there still leads on to 40.
    await load({ more: true });
    expect(state.menuDetail).toHaveLength(7);
    await load({ more: true });
    expect(asked).toEqual([
      ['bear', 0, 20],
      ['bear', 20, 20],
      ['bear', 40, 20],
    ]);
    expect(state.menuDetail.map((room) => room.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 50, 51]);
    expect(log).toEqual(['show', 'hide', 'donePulldown', 'donePullup', 'donePullup']);
  });

  it('a refresh starts again at 0 without the busy indicator and replaces the list', async () => {
    const { state, load, log, asked } = results('cat', [page(rooms(9, 1))]);
    // Stands for a list already pulled up twice, so that asking at 0 proves the reset.
    state.cursor = 40;
    state.menuDetail = rooms(1, 3);
    await load({ refresh: true });
    expect(asked).toEqual([['cat', 0, 20]]);
    expect(state.menuDetail.map((room) => room.id)).toEqual([9]);
    expect(log).toEqual(['donePulldown']);
  });

  it('asks with the text in the input at the time of the pull', async () => {
    const { load, input, asked } = results('bear', [page(rooms(1, 20)), page(rooms(21, 1))]);
    await load({ load: true });
    input.queryString = 'bunny';
    await load({ more: true });
    expect(asked[1]).toEqual(['bunny', 20, 20]);
  });

  it.each([
    ['a refused request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a status other than 200', () => Promise.resolve(undefined)],
    ['a result other than "ok"', () => Promise.resolve({ result: 'error' })],
  ])(
    '%s on a first load hides the busy indicator, shows the notice and keeps the list',
    async (_case, answer) => {
      // `resultsRequest` logs a rejected search before throwing it on; the stub keeps that out of
      // the test output.
      vi.spyOn(appLog, 'warn').mockImplementation(() => undefined);
      const { state, load, log } = results('x', [answer]);
      state.menuDetail = rooms(1, 2);
      await load({ load: true });
      // No `donePulldown`, unlike a first load that succeeds: `failedFirstLoad: false` leaves it
      // out.
      expect(log).toEqual(['show', 'hide', 'notice']);
      expect(state.menuDetail).toHaveLength(2);
    },
  );

  it('a failed pull finishes its indicator, and the failed page is asked again', async () => {
    vi.spyOn(appLog, 'warn').mockImplementation(() => undefined);
    const { state, load, log, asked } = results('x', [
      page(rooms(1, 20)),
      () => Promise.reject(new Error('socket dropped')),
      () => Promise.resolve({ result: 'error' }),
      page(rooms(21, 1)),
    ]);
    await load({ load: true });
    // Asks at 20, fails and steps the offset back to 0. The refresh then fails at 0, and the last
    // pull-up asks at 20 again, so its one room joins the 20 kept: 21.
    await load({ more: true });
    await load({ refresh: true });
    await load({ more: true });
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
    const { state, load } = results('x', [
      () => Promise.resolve({ result: 'ok' }),
      () => Promise.resolve({ result: 'ok', data: { list: [null, 'junk', { id: 3 }] } }),
    ]);
    await load({ load: true });
    expect(state.menuDetail).toEqual([]);
    await load({ load: true });
    // `null` and the string are dropped. A record with nothing but an id is kept, so the filter
    // does not ask for a complete room.
    expect(state.menuDetail).toEqual([{ id: 3 }]);
  });
});
