// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true, distDir: '/nonexistent' });
});
afterAll(() => standin.close());

const get = async (path: string) => (await fetch(`${standin.origin}${path}`)).json();
/**
 * The index signature lets a test read a field by a name held in a variable, as the loop over the
 * card's cases does.
 */
type Listed = { id: number; gameId: number; hardwareId: string; [field: string]: unknown };

describe('catalogue endpoints', () => {
  it('pages the recommended rooms by offset, with an empty page after the last', async () => {
    const pages: Listed[][] = [];
    // The offsets count rooms: 54 rooms give 20, 20 and 14, and offset 60 lies past the last.
    for (const current of [0, 20, 40, 60]) {
      const answer = await get(`/public-service/search_room_list?current=${current}&row_count=20`);
      expect(answer.result).toBe('ok');
      pages.push(answer.data);
    }
    expect(pages.map((page) => page.length)).toEqual([20, 20, 14, 0]);
    const all = pages.flat();
    // 54 different ids over the joined pages mean that no room was repeated or skipped where one
    // page ends and the next begins.
    expect(new Set(all.map((room) => room.id)).size).toBe(54);
    expect(new Set(all.map((room) => room.gameId))).toEqual(
      new Set([10000, 10001, 10002, 10003, 10004, 10005]),
    );
    // Every claw room has a machine of its own; lipstick rooms have none.
    const claw = all.filter((room) => room.gameId !== 10005);
    expect(new Set(claw.map((room) => room.hardwareId)).size).toBe(claw.length);
    // Arrays compare in order, so the live rooms must follow the catalogue's sequence as well as
    // hold the same machines.
    expect(standin.context.liveRooms.map((live) => live.roomId)).toEqual(claw.map((room) => room.hardwareId));
    // The card's cases are all there.
    for (const [field, values] of [
      ['isGuard', [0, 1]],
      ['agency', [0, 1]],
      ['isVip', [0, 1]],
      ['state', [0, 1]],
    ] as const) {
      // Comparing sets works both ways: 0 and 1 must each occur, and no other value may.
      expect(new Set(all.map((room) => room[field]))).toEqual(new Set(values));
    }
    // Three price cases must be present: no original price, one equal to the present price, and a
    // VIP price of 0, which is easily mistaken for a missing one.
    expect(all.some((room) => !('originalPrice' in room))).toBe(true);
    expect(all.some((room) => room.originalPrice === room.presentPrice)).toBe(true);
    expect(all.some((room) => room.vipPrice === 0)).toBe(true);
  });

  it.each([['current=-1&row_count=20'], ['current=abc&row_count=20'], ['row_count=20']])(
    'refuses a malformed page request (%s)',
    async (query) => {
      // `count` accepts one to six digits only, so the minus sign, the letters and the missing
      // offset each lead to a refusal.
      expect((await get(`/public-service/search_room_list?${query}`)).result).not.toBe('ok');
    },
  );

  it('gives at most 20 rooms a page', async () => {
    // The request asks for 100 rows, but the endpoint cuts the count to MAX_ROWS.
    expect((await get('/public-service/search_room_list?current=0&row_count=100')).data).toHaveLength(20);
  });

  it('lists about eight categories and the rooms of each, by an id sent as text', async () => {
    const categories = (await get('/public-service/left_side_list')).data as { id: number; name: string }[];
    expect(categories.length).toBe(8);
    // Added up over the categories and their two groups; a total of 54 accounts for the whole
    // catalogue, so a room in no category would show up here.
    let listed = 0;
    for (const category of categories) {
      const answer = await get(`/public-service/side_classify_room_list?category_id=${category.id}`);
      expect(answer.result).toBe('ok');
      const groups = answer.data.categoryList as { roomList: Listed[] }[];
      listed += groups.reduce((sum, group) => sum + group.roomList.length, 0);
    }
    expect(listed).toBe(54);
    expect((await get('/public-service/side_classify_room_list?category_id=99')).result).not.toBe('ok');
  });

  it('lists the rooms of one game id given as text', async () => {
    const rooms = (await get('/public-service/game_classify_room_list?game_id=10005')).data as Listed[];
    // With 9 lipstick rooms among the 54, the other 45 are claw rooms. The id is text in the query
    // but a number in the answer.
    expect(rooms.length).toBe(9);
    expect(rooms.every((room) => room.gameId === 10005)).toBe(true);
  });

  it('answers the home modules: one of each kind and the recommended rooms', async () => {
    const modules = (await get('/public-service/home_module_list')).data as { type: string }[];
    // The sequence matters, since the modules are listed in screen order.
    expect(modules.map((m) => m.type)).toEqual([
      'zv-banner',
      'zv-icon-menu',
      'zv-scroll-notice',
      'zv-single-picture',
      'zv-grid-adv',
      'zv-recommend',
    ]);
  });
});
