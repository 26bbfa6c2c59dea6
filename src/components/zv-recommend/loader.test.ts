/*
 * Runs the paged list with the recommended rooms' settings against an in-memory server. `world`
 * wires the ports: `asked` records the requested offsets, and `events` is one shared log, so the
 * order of busy indicator, notices and `done` can be compared directly. The flag given to `load`
 * picks a first load, a pull-up or a refresh, and a pull-up continues from the cursor earlier
 * calls left.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, type PagedListPorts } from '@/components/pagedList';
import { loggedBusy } from '@/components/pagedList.fixture';
import type { Room } from '@/components/zv-room-card/room';
import { RECOMMENDED_ROOMS } from './loader';

/** A server of `total` rooms, answering pages by offset; `answers` overrides the answer for one offset. */
function world(total: number, answers: Record<number, unknown> = {}) {
  const asked: number[] = [];
  const events: string[] = [];
  const ports: PagedListPorts = {
    request: async (current, rowCount) => {
      asked.push(current);
      // Tested with `in` and not by value, because undefined is itself an answer in use: a request
      // that resolves with nothing. An Error is thrown instead of returned.
      if (current in answers) {
        const answer = answers[current];
        if (answer instanceof Error) throw answer;
        return answer as never;
      }
      // Of 27 rooms, offset 0 gives 20, offset 20 gives the remaining 7, and offset 40 gives
      // max(0, -13), an empty page.
      const rooms = Array.from({ length: Math.max(0, Math.min(rowCount, total - current)) }, (_, i) => ({
        id: current + i,
      }));
      return { result: 'ok', data: rooms };
    },
    busy: loggedBusy(events),
    notice: (key) => events.push(`notice ${key}`),
    nextTick: (run) => run(),
    // The module's done() stands where the other lists finish a pull.
    donePulldown: () => events.push('done'),
    donePullup: () => events.push('done'),
  };
  const { state, load } = createPagedList<Room, 'data'>(RECOMMENDED_ROOMS, ports);
  return { ports, asked, events, state, load };
}

describe('recommended rooms loader', () => {
  it('pages 27 rooms by offset: 20, then 7 more, then empty pages that never step back', async () => {
    const { state, load, asked, events } = world(27);
    await load({ load: true });
    expect(state.data).toHaveLength(20);
    expect(events).toEqual(['show', 'hide', 'done']);
    await load({ more: true });
    expect(state.data.map((room) => room.id)).toEqual(Array.from({ length: 27 }, (_, i) => i));
    await load({ more: true });
    await load({ more: true });
    // The cursor moves by the page size, not by the rooms received: after the 7 rooms at 20 come
    // 40 and then 60.
    expect(asked).toEqual([0, 20, 40, 60]);
    expect(state.data).toHaveLength(27);
    expect(state.cursor).toBe(60);
    // The empty pages end before done(); no busy indicator on a pull-up.
    expect(events).toEqual(['show', 'hide', 'done', 'done']);
  });

  it('keeps the list on a failed page, says so, and asks the next offset after it', async () => {
    const { state, load, asked, events } = world(60, { 20: { result: 'error' }, 40: undefined });
    await load({ load: true });
    await load({ more: true });
    await load({ more: true });
    expect(state.data).toHaveLength(20);
    await load({ more: true });
    expect(asked).toEqual([0, 20, 40, 60]);
    expect(events.filter((e) => e.startsWith('notice'))).toEqual([
      'notice global.error.network',
      'notice global.error.network',
    ]);
    // The first load and the two failed pages reach `done`. The page at 60 is empty, as there are
    // 60 rooms, and an empty pull-up ends without it.
    expect(events.filter((e) => e === 'done')).toHaveLength(3);
  });

  it.each([
    ['without data', { result: 'ok' }],
    ['with data that is no list', { result: 'ok', data: { rooms: [] } }],
  ])('takes an "ok" answer %s as an empty page, without a notice', async (_case, answer) => {
    const { state, load, events } = world(0, { 0: answer });
    state.data = [{ id: 1 }];
    await load({ refresh: true });
    expect(state.data).toEqual([]);
    // Unlike an empty pull-up, an empty refresh does reach `done`.
    expect(events).toEqual(['done']);
  });

  it.each([
    ['a first load', { load: true }, ['show', 'hide', 'notice global.error.network']],
    ['a pull-up', { more: true }, ['notice global.error.network']],
  ])(
    '%s that gets no answer at all keeps the list, ends its busy indicator and says so',
    async (_case, flags, expected) => {
      // A pull-up from the fresh cursor 0 asks offset 20, so each row meets its own error. Neither
      // expects `done`, which an answer with an error result does reach.
      const { state, load, events } = world(0, { 0: new Error('offline'), 20: new SyntaxError('not JSON') });
      state.data = [{ id: 1 }];
      await load(flags);
      expect(state.data).toEqual([{ id: 1 }]);
      expect(events).toEqual(expected);
    },
  );

  it('starts again at offset 0 on a refresh, replacing the list', async () => {
    const { state, load, asked } = world(50);
    await load({ load: true });
    await load({ more: true });
    await load({ refresh: true });
    expect(asked).toEqual([0, 20, 0]);
    expect(state.data).toHaveLength(20);
  });

  it('appends pages in the order their answers arrive', async () => {
    const { state, load, ports } = world(100);
    await load({ load: true });
    // Kept so that the replacement can hold back offset 20 alone. The second pull-up asks 40
    // meanwhile, since the cursor moves on asking and not on the answer.
    const slow = ports.request;
    let release: () => void = () => {};
    ports.request = (current, rows) =>
      current === 20
        ? new Promise((r) => (release = () => r(slow(current, rows) as never)))
        : slow(current, rows);
    const first = load({ more: true });
    await load({ more: true });
    release();
    await first;
    // Positions 20 to 39 hold rooms 40 to 59, which arrived first; the released rooms 20 to 39
    // follow them.
    expect(state.data.map((room) => room.id).slice(20, 22)).toEqual([40, 41]);
    expect(state.data.map((room) => room.id).slice(40, 42)).toEqual([20, 21]);
  });
});
