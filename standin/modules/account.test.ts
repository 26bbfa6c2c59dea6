// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { DEMO_TOKEN } from '../fixtures';
import { roomWorld } from './room';

let standin: Standin;
// The stand-in names its own origin before it listens, so it cannot take port 0 yet.
const port = 19000 + Math.floor(Math.random() * 400);

beforeAll(async () => {
  standin = await startStandin({ port, quiet: true, distDir: '/nonexistent' });
});
afterAll(() => standin.close());
// Each test counts from the seed state: the history test expects exactly 11 paid orders and a
// balance that starts at 500.
beforeEach(() => fetch(`${standin.origin}/__control/reset`, { method: 'POST' }));

const get = async (path: string, token = DEMO_TOKEN) =>
  (await fetch(`${standin.origin}${path}`, { headers: { 'X-Authorization': token } })).json();

/**
 * Goes through a whole purchase: asks for a signed order, opens the pay page with it, then follows
 * the page's success link. The order belongs to the token's user although the query names 1004.
 */
async function buy(productId: string, token = DEMO_TOKEN): Promise<Record<string, string>> {
  const order = (await get(`/user-service/recharge?user_id=1004&product_id=${productId}`, token)).data;
  const page = await (await fetch(`${standin.origin}/v4/p/index.do?${new URLSearchParams(order)}`)).text();
  // The link is cut out of HTML, where `&` is written `&amp;`; without turning it back the query
  // parameters would have wrong names.
  const pay = /href="([^"]+status=success)"/.exec(page)![1].replace(/&amp;/g, '&');
  // Paying is done by the request itself, so the redirect it answers with is not followed.
  await fetch(`${standin.origin}${pay}`, { redirect: 'manual' });
  return order;
}

describe('stand-in account', () => {
  it('lists coin packages for both sections and signs a twelve-field order for the signed-in user', async () => {
    const other = await get('/public-service/search_product_list?edition=all');
    const apple = await get('/public-service/apple_product_list?edition=all');
    // `toEqual` compares the whole record, so this also fails if the product's `amount` slips into
    // the public list.
    expect(other.data[1]).toEqual({ id: 'coin-180', coin: 180, rebateCoin: 20, name: '99 THB' });
    expect(apple.data.length).toBeGreaterThan(0);
    const order = (await get('/user-service/recharge?user_id=1004&product_id=coin-180')).data;
    // Object.keys keeps insertion order, so the sequence of the fields is checked as well as their
    // names.
    expect(Object.keys(order)).toEqual([
      'appId',
      'channelId',
      'time',
      'sign',
      'userId',
      'amount',
      'product',
      'extraInfo',
      'serverId',
      'roleId',
      'from',
      'isPrice',
    ]);
    // The query names user 1004; the order is the token's user's.
    expect(order.userId).toBe('1001');
    expect((await get('/user-service/recharge?product_id=none')).result).not.toBe('ok');
    // The package exists here, so the refusal can come only from the unknown token.
    expect((await get('/user-service/recharge?product_id=coin-60', 'nobody')).result).not.toBe('ok');
  });

  it('pages the purchase history at 10, newest first, from the paid orders only', async () => {
    // Eleven is one more than a page: offset 0 gives 10 rows, offset 10 gives 1, and offset 20 is
    // past the end.
    for (let n = 0; n < 11; n++) await buy('coin-60');
    await get('/user-service/recharge?product_id=coin-1000'); // never paid
    const first = await get('/user-service/search_recharge_record_list?user_id=1001&cursor=0&row_count=10');
    const second = await get('/user-service/search_recharge_record_list?user_id=1001&cursor=10&row_count=10');
    const third = await get('/user-service/search_recharge_record_list?user_id=1001&cursor=20&row_count=10');
    expect([first.data.length, second.data.length, third.data]).toEqual([10, 1, []]);
    expect(first.data[0]).toMatchObject({ name: '60 Coins', coin: 60 });
    expect(first.data[0].orderId).toMatch(/^PO/);
    // The seed balance of 500 plus 660 for the paid packages makes 1160; the unpaid coin-1000
    // order adds nothing.
    expect((await get('/user-service/get_user_info')).data.coin).toBe(500 + 11 * 60);
    expect(
      (await get('/user-service/search_recharge_record_list?cursor=0&row_count=10', 'poor-token-1004')).data,
    ).toEqual([]);
  });

  it('builds the play history from the recorded turns, with their rooms and results', async () => {
    const state = roomWorld();
    // Date.UTC counts months from 0, so 11 is December. The third turn is another player's and
    // must stay out of the answer even though the query below names that player.
    state.records.push(
      { userId: '1001', play: 'WWJ_01-1', result: 1, roomId: 10000, at: Date.UTC(2026, 11, 24, 9) },
      { userId: '1001', play: 'WWJ_01-2', result: 0, roomId: 10001, at: Date.UTC(2026, 11, 24, 10) },
      { userId: '1002', play: 'WWJ_01-3', result: 1, roomId: 10000, at: Date.UTC(2026, 11, 24, 11) },
    );
    const page = (await get('/user-service/search_play_record_list?user_id=1002&cursor=0&row_count=10')).data;
    // The later turn comes first: the miss at ten o'clock, recorded as 0, is shown as 2, and the
    // catch at nine stays 1.
    expect(page.map((r: { name: string; state: number }) => [r.name, r.state])).toEqual([
      ['Golden Bear', 2],
      ['Bunny Meadow', 1],
    ]);
    expect(page[0].cover).toContain('/__room/pictures/cover-10001.svg');
  });

  it('pages the events by offset, with pictures of its own', async () => {
    // There are twelve events, so the second page holds the remaining two.
    const first = await get('/public-service/activity/list?current=0&pageSize=10');
    const second = await get('/public-service/activity/list?current=10&pageSize=10');
    expect([first.data.length, second.data.length]).toEqual([10, 2]);
    // The address is fetched exactly as given, so it has to be absolute.
    const picture = await fetch(first.data[0].imageUrl);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect((await fetch(`${standin.origin}/__account/pictures/other.svg`)).status).toBe(404);
  });
});
