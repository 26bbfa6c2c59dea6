/*
 * Checks the two readers that turn an answer into a flat room list, and the loader that applies
 * such a list. loaderWith wires one loader to a `shown` box and a log; a test then calls the same
 * `load` repeatedly, giving each call its own request through `ports`. Sharing one loader matters,
 * because the count that decides which answer is newest lives inside it.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLog } from '@/appLog';
import type { Room } from '@/components/zv-room-card/room';
import {
  createListLoader,
  gameClassifyRooms,
  sideClassifyRooms,
  type ClassifyListPorts,
} from './classifyLists';

const room = (id: number, gameId = 10000): Room => ({ id, gameId });

function loaderWith() {
  const shown: { rooms: Room[] } = { rooms: [] };
  const log: string[] = [];
  const load = createListLoader((rooms) => (shown.rooms = rooms), sideClassifyRooms);
  const ports = (request: () => Promise<unknown>): ClassifyListPorts<unknown> => ({
    request: request as ClassifyListPorts<unknown>['request'],
    networkNotice: () => log.push('notice'),
    scrollToTop: () => log.push('top'),
  });
  return { shown, log, load, ports };
}

const ok = (data: unknown) => () => Promise.resolve({ result: 'ok', data });

describe('side and game classify lists', () => {
  // Groups keep their order and so do the rooms within them, giving 1 to 6. The text "junk" is
  // dropped as a group and counts as no rooms when it stands in for a roomList.
  it('joins the groups into one list; an empty group adds nothing', () => {
    expect(
      sideClassifyRooms({
        categoryList: [
          { roomList: [room(1), room(2), room(3)] },
          { roomList: [] },
          { roomList: [room(4), room(5, 10005), room(6)] },
          'junk',
          { roomList: 'junk' },
        ],
      }).map((r) => r.id),
    ).toEqual([1, 2, 3, 4, 5, 6]);
    expect(sideClassifyRooms(undefined)).toEqual([]);
    expect(sideClassifyRooms({})).toEqual([]);
    expect(gameClassifyRooms([room(9), null, 'x', room(8)]).map((r) => r.id)).toEqual([9, 8]);
    expect(gameClassifyRooms(undefined)).toEqual([]);
  });

  it.each([
    ['not "ok"', () => Promise.resolve({ result: 'error' })],
    ['no answer', () => Promise.resolve(undefined)],
    ['refused', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a failed reload (%s) keeps the cards and shows the notice', async (_case, failure) => {
    vi.spyOn(appLog, 'warn').mockImplementation(() => undefined);
    const { shown, log, load, ports } = loaderWith();
    await load(ports(ok({ categoryList: [{ roomList: [room(1)] }] })));
    await load(ports(failure));
    expect(shown.rooms.map((r) => r.id)).toEqual([1]);
    // "top" comes from the first, good load; the failed one adds the notice and no second scroll.
    expect(log).toEqual(['top', 'notice']);
  });

  it('an "ok" answer without data empties the list without a notice', async () => {
    const { shown, log, load, ports } = loaderWith();
    await load(ports(ok({ categoryList: [{ roomList: [room(1)] }] })));
    // Here sideClassifyRooms gets undefined and returns an empty list, which is applied like any
    // other good answer.
    await load(ports(() => Promise.resolve({ result: 'ok' })));
    expect(shown.rooms).toEqual([]);
    expect(log).toEqual(['top', 'top']);
  });

  it('keeps the newest choice when two answers arrive in reverse order', async () => {
    const { shown, load, ports } = loaderWith();
    let first: (value: unknown) => void = () => {};
    // `load` calls the request before its first await, so `first` already holds this promise's
    // resolve function when the line below runs.
    const slow = load(ports(() => new Promise((resolve) => (first = resolve))));
    await load(ports(ok({ categoryList: [{ roomList: [room(2)] }] })));
    // The slow load holds ticket 1 while the latest is 2, so its late answer is dropped and room 2
    // stays.
    first({ result: 'ok', data: { categoryList: [{ roomList: [room(1)] }] } });
    await slow;
    expect(shown.rooms.map((r) => r.id)).toEqual([2]);
  });
});
