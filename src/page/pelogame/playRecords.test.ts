/*
 * Drives a machine result through `onRoomCommand` and checks what is sent to the server and what
 * stays in local storage until an answer comes. Fake timers and `flush` move the retry schedule
 * along without real waiting. Each test sets `recordAnswer` to choose the server's behaviour, and
 * copying one fake room's storage into a new one stands for re-entering the room.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRoom, machineText, type FakeRoom } from './fakeRoomPorts.fixture';
import { S2C } from './protocol';
import { releaseRoom } from './roomCore';
import { KEPT_RECORDS_KEY, sendKeptRecords } from './playRecords';
import { onRoomCommand } from './turn';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Lets chained promise callbacks run without moving the fake clock; six rounds cover the few
 * `then` and `await` steps between a send and its outcome.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
/** Runs the retries out: every pause of the record's schedule, and the answers between. */
const runOut = async () => {
  // 20 steps of 500 ms make 10 s, beyond the 1000 + 2000 + 4000 = 7000 ms of pauses. The flush
  // comes first in each step because a retry timer is set only once the failed answer has been
  // handled.
  for (let s = 0; s < 20; s++) {
    await flush();
    vi.advanceTimersByTime(500);
  }
};

const ownResult = (f: FakeRoom, encrypted = 'sealed\r\nresult') =>
  onRoomCommand(
    f.state,
    f.ports,
    'machine_01',
    'machine_01',
    machineText(S2C.operateResult, { player: { id: '1001' }, result: 1, encrypted_result: encrypted }),
  );

/** A server that, like the real one, takes each result text once. */
function server(f: FakeRoom, answer: () => Promise<{ result: string } | undefined>) {
  const taken = new Set<string>();
  f.recordAnswer = async () => {
    const outcome = await answer();
    // An undefined outcome is a send without an answer, so its text does not count as taken.
    if (outcome) taken.add(f.records.at(-1) as string);
    return outcome;
  };
  return taken;
}

/** The next visit of the room: a new page on the same phone's storage. */
function nextVisit(before: FakeRoom): FakeRoom {
  const f = fakeRoom();
  before.local.forEach((value, key) => f.local.set(key, value));
  return f;
}

describe('kept play records', () => {
  it.each([
    ['a reload cuts the request short', () => new Promise<undefined>(() => {})],
    ['every send fails', () => Promise.reject(new Error('offline'))],
    ['every send is answered with a status', () => Promise.resolve(undefined)],
  ])('a record is sent again at the next room entry when %s, and makes one record', async (_n, first) => {
    const visit = fakeRoom();
    const taken = server(visit, first);
    ownResult(visit);
    // A request that never settles triggers no retry, while the other two cases send four times in
    // all; in each case the record stays kept.
    await runOut();
    releaseRoom(visit.state, visit.ports);
    expect(taken.size).toBe(0);
    expect(visit.local.get(KEPT_RECORDS_KEY)).toContain('sealedresult');

    const again = nextVisit(visit);
    const takenAgain = server(again, () => Promise.resolve({ result: 'ok' }));
    sendKeptRecords(again.ports);
    await flush();
    expect(again.records).toEqual(['sealedresult']);
    expect(takenAgain).toEqual(new Set(['sealedresult']));
    expect(again.local.has(KEPT_RECORDS_KEY)).toBe(false);

    // Heard once, it is never sent again.
    const third = nextVisit(again);
    sendKeptRecords(third.ports);
    await flush();
    expect(third.records).toEqual([]);
  });

  it('an answered record is not kept, whatever the answer says', async () => {
    const f = fakeRoom();
    f.recordAnswer = () => Promise.resolve({ result: 'invalid' });
    ownResult(f);
    await runOut();
    // Only a rejection or an undefined answer leads to a retry, so 'invalid' ends the record after
    // one send.
    expect(f.records).toHaveLength(1);
    expect(f.local.has(KEPT_RECORDS_KEY)).toBe(false);
  });

  it("keeps each player's records apart and sends only the signed-in player's", async () => {
    const f = fakeRoom();
    f.recordAnswer = () => new Promise(() => {});
    ownResult(f, 'of-1001');
    f.storeValues.userId = '1002';
    sendKeptRecords(f.ports);
    await flush();
    expect(f.records).toEqual(['of-1001']);
    f.storeValues.userId = '1001';
    // Sending happens within the call itself, so no flush is needed before the check.
    sendKeptRecords(f.ports);
    expect(f.records).toEqual(['of-1001', 'of-1001']);
  });

  it('a result sent twice by the machine is kept once', async () => {
    const f = fakeRoom();
    f.recordAnswer = () => new Promise(() => {});
    ownResult(f);
    ownResult(f);
    expect(JSON.parse(f.local.get(KEPT_RECORDS_KEY) as string)).toEqual([
      { userId: '1001', text: 'sealedresult' },
    ]);
  });

  it.each([['not JSON'], ['{"text":"x"}'], ['[{"text":5},null]']])(
    'a damaged store (%s) sends nothing and is replaced by the next record',
    async (stored) => {
      const f = fakeRoom();
      f.local.set(KEPT_RECORDS_KEY, stored);
      sendKeptRecords(f.ports);
      expect(f.records).toEqual([]);
      // An answer that never comes keeps the new record in storage, where the next check reads it;
      // an answered one would be removed.
      f.recordAnswer = () => new Promise(() => {});
      ownResult(f);
      expect(JSON.parse(f.local.get(KEPT_RECORDS_KEY) as string)).toEqual([
        { userId: '1001', text: 'sealedresult' },
      ]);
    },
  );
});
