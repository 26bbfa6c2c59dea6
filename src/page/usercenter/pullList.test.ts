/*
 * Runs the paged list under the histories' rules against scripted answers, without a page or a
 * scroller. The harness hands out one answer per request, writes requests, indicator calls and
 * notices to one log, and holds the next-tick callbacks back until a test flushes them. A test
 * therefore awaits a load to see its calls, then flushes to see its rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPagedList, type PagedListPorts } from '@/components/pagedList';
import { loggedBusy } from '@/components/pagedList.fixture';
import { HISTORY_LIST } from './pullList';

type Row = { n: number };
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ n: from + i }));

function harness(answers: unknown[]) {
  const ticks: (() => void)[] = [];
  const log: string[] = [];
  const ports: PagedListPorts = {
    request: vi.fn((cursor: number, rowCount: number) => {
      log.push(`ask ${cursor} ${rowCount}`);
      // An Error in the script becomes a rejected request, anything else a resolved one. A script
      // that has run out yields undefined, which the list sees as no answer.
      const next = answers.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as never);
    }),
    busy: loggedBusy(log),
    notice: () => log.push('notice'),
    nextTick: (run) => ticks.push(run),
    donePulldown: () => log.push('done down'),
    donePullup: () => log.push('done up'),
  };
  const { state, load } = createPagedList<Row>(HISTORY_LIST, ports);
  // splice(0) empties the queue before the callbacks run, so one queued meanwhile waits for the
  // next flush.
  const flush = () => ticks.splice(0).forEach((run) => run());
  return { state, log, load, flush };
}

const ok = (data: unknown) => ({ result: 'ok', data });

describe('paged pull list', () => {
  it('loads from 0 with the indicator, then steps 10 per pull-up; an empty page neither adds nor steps back', async () => {
    const h = harness([ok(rows(0, 10)), ok(rows(10, 3)), ok([]), ok([])]);
    await h.load({ load: true });
    expect(h.state.list).toEqual([]);
    h.flush();
    expect(h.state.list).toHaveLength(10);
    await h.load({ more: true });
    expect(h.state.list).toHaveLength(13);
    h.flush();
    await h.load({ more: true });
    await h.load({ more: true });
    expect(h.state.list).toHaveLength(13);
    // The offset counts pages asked, not rows held: with 13 rows the next request still starts at
    // 20, and after that empty page at 30.
    expect(h.log).toEqual([
      'show',
      'ask 0 10',
      'hide',
      'done down',
      'ask 10 10',
      'done up',
      'ask 20 10',
      'done up',
      'ask 30 10',
      'done up',
    ]);
  });

  it('a refresh after three pages shows the first page again, and the next pull-up asks for 10', async () => {
    const h = harness([
      ok(rows(0, 10)),
      ok(rows(10, 10)),
      ok(rows(20, 10)),
      ok(rows(0, 10)),
      ok(rows(10, 10)),
    ]);
    await h.load({ load: true });
    await h.load({ more: true });
    await h.load({ more: true });
    h.flush();
    // The refresh puts the offset back from 20 to 0, which is why the pull-up after it asks for 10
    // and not 30.
    await h.load({ refresh: true });
    h.flush();
    expect(h.state.list.map((r) => r.n)).toEqual(rows(0, 10).map((r) => r.n));
    await h.load({ more: true });
    expect(h.log.filter((l) => l.startsWith('ask'))).toEqual([
      'ask 0 10',
      'ask 10 10',
      'ask 20 10',
      'ask 0 10',
      'ask 10 10',
    ]);
  });

  it.each([
    ['no answer', undefined],
    ['a lock', { result: 'lock', data: rows(0, 2) }],
    ['data that is no list', { result: 'ok', data: { n: 1 } }],
    ['a transport failure', new Error('offline')],
  ])('%s: the notice, no row changed, and the pull indicator finished', async (_name, answer) => {
    // The same bad answer serves twice, first for the pull-up and then for the refresh.
    const h = harness([ok(rows(0, 10)), answer, answer]);
    await h.load({ load: true });
    h.flush();
    // Emptied in place, because the ports keep writing to this same array.
    h.log.length = 0;
    await h.load({ more: true });
    await h.load({ refresh: true });
    h.flush();
    expect(h.state.list).toHaveLength(10);
    expect(h.log).toEqual(['ask 10 10', 'notice', 'done up', 'ask 0 10', 'notice', 'done down']);
    // After the failed refresh the offset is 0, so the next pull-up asks for 10.
    expect(h.state.cursor).toBe(0);
  });

  it('a failed first load still takes the indicator down and leaves the list empty', async () => {
    const h = harness([new Error('offline')]);
    await h.load({ load: true });
    // The indicator goes down before the notice appears, and the pull is finished last.
    expect(h.log).toEqual(['show', 'ask 0 10', 'hide', 'notice', 'done down']);
    expect(h.state.list).toEqual([]);
  });

  it('an "ok" answer without data is an empty page; rows that are no records are dropped', async () => {
    const h = harness([{ result: 'ok' }, ok([{ n: 1 }, null, 'x', { n: 2 }])]);
    await h.load({ load: true });
    h.flush();
    expect(h.state.list).toEqual([]);
    await h.load({ refresh: true });
    h.flush();
    expect(h.state.list).toEqual([{ n: 1 }, { n: 2 }]);
  });
});
