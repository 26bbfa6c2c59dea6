// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { DEMO_TOKEN } from '../fixtures';
import { roomTokens, roomWorld } from './room';
import { postCost } from './delivery';

let standin: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every request has to build its URL from
  // `standin.origin` once this has resolved.
  standin = await startStandin({ port: 0, quiet: true, distDir: '/nonexistent' });
});
afterAll(() => standin.close());
// Returning the promise makes the runner wait for the reset. Without it, prizes, addresses and
// orders would leak into the next test and break counts such as the single backpack entry or the
// balance of 500.
beforeEach(() => fetch(`${standin.origin}/__control/reset`, { method: 'POST' }));

/**
 * Signs in as someone other than user 1001, whom the default token stands for; used to try one
 * user's ids under another's sign-in.
 */
const NEWBIE = 'newbie-token-1002';

/**
 * Giving a body turns the request into a POST; without one it is a GET. The token alone decides
 * which user the server acts for, whatever ids the path or body carry.
 */
async function call(path: string, options: { token?: string; body?: unknown } = {}) {
  const response = await fetch(`${standin.origin}${path}`, {
    method: options.body !== undefined ? 'POST' : 'GET',
    headers: {
      'Content-Type': 'application/json',
      'X-Authorization': options.token ?? DEMO_TOKEN,
    },
    body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
  });
  // The HTTP status is dropped, so tests tell a refusal from a success by the envelope's `result`.
  return response.json();
}

const control = (name: string, body: Record<string, unknown>) =>
  fetch(`${standin.origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

const world = (userId = 1001) => control('world', { userId });

/**
 * A valid address without an `id`, so posting it adds an entry. Overrides are spread last and win;
 * one set to undefined is left out of the JSON, which is how the missing phone is sent.
 */
const address = (overrides: Record<string, unknown> = {}) => ({
  userId: 1001,
  name: 'Ingrid',
  phone: '+47 1',
  address: 'Storgata 1',
  zip: '0155',
  country: 'NO',
  def: 2,
  ...overrides,
});

/**
 * Returns the ids in creation order. Each prize is dated a further second back, so "Prize 0" is
 * the newest and heads the list; the order holds as long as each control call takes under a
 * second.
 */
async function prizes(count: number, userId = 1001): Promise<number[]> {
  const ids: number[] = [];
  for (let n = 0; n < count; n++) {
    ids.push(
      (await control('delivery-prize', { userId, name: `Prize ${n}`, wonAt: Date.now() - n * 1000 })).id,
    );
  }
  return ids;
}

describe('prizes', () => {
  it("a caught result puts the paid room's product into the player's backpack, once", async () => {
    const machine = roomWorld().machines.get('WWJ_01')!;
    const token = roomTokens.issuePlayToken({
      userId: '1001',
      hardwareId: 'WWJ_01',
      roomId: 10000,
      sessionId: 's',
      timestamp: 1,
      price: 30,
    });
    // A result of 0 is a miss and must add nothing. The two catches after it share one play id, so
    // the repeat must not add a second prize.
    machine.onResult?.({ player: '1001', result: 0, play: 'WWJ_01-1', token });
    machine.onResult?.({ player: '1001', result: 1, play: 'WWJ_01-2', token });
    machine.onResult?.({ player: '1001', result: 1, play: 'WWJ_01-2', token });
    const answer = await call('/user-service/search_unapplied_list?user_id=1001&cursor=0&row_count=15');
    expect(answer.data).toHaveLength(1);
    expect(answer.data[0]).toMatchObject({ name: 'Bunny Meadow plush', lipstickColor: '' });
    // `expiryDate` is seconds left, not a date: seven days is 604800, and the 5 seconds of slack
    // cover rounding down and the time the test takes.
    expect(answer.data[0].expiryDate).toBeGreaterThan(7 * 86400 - 5);
    expect(answer.data[0].getTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('pages the backpack by offset, newest first, and answers only the signed-in user', async () => {
    await prizes(17);
    await prizes(2, 1002);
    // The query names user 1002 but the token is user 1001's. Getting 15 rows rather than 2 shows
    // that the query's id is ignored.
    const first = await call('/user-service/search_unapplied_list?user_id=1002&cursor=0&row_count=15');
    // Offset 15 of 17 prizes leaves 2; offset 30 lies past the end and gives an empty page, not an
    // error.
    const second = await call('/user-service/search_unapplied_list?user_id=1001&cursor=15&row_count=15');
    const past = await call('/user-service/search_unapplied_list?user_id=1001&cursor=30&row_count=15');
    expect(first.data.map((p: { name: string }) => p.name).slice(0, 2)).toEqual(['Prize 0', 'Prize 1']);
    expect(first.data).toHaveLength(15);
    expect(second.data).toHaveLength(2);
    expect(past).toMatchObject({ result: 'ok', data: [] });
    expect(await call('/user-service/search_unapplied_list?cursor=-1&row_count=15')).toMatchObject({
      result: 'invalid',
    });
  });
});

describe('address book', () => {
  it('adds with a fresh id, makes the first address the default, edits, sets the default and deletes', async () => {
    const first = await call('/user-service/edit_user_address', { body: address() });
    const second = await call('/user-service/edit_user_address', {
      body: address({ name: 'Mei', country: 'SG' }),
    });
    const third = await call('/user-service/edit_user_address', {
      body: address({ name: 'Ana', country: 'BR' }),
    });
    expect(first.data).toMatchObject({ def: 1, name: 'Ingrid', userId: 1001 });
    expect(new Set([first.data.id, second.data.id, third.data.id]).size).toBe(3);
    expect(second.data.def).toBe(2);

    // Spreading the stored entry carries its `id`, which makes this an edit instead of an add.
    // Setting `def` to 1 must also take the default away from Ingrid.
    await call('/user-service/edit_user_address', { body: { ...second.data, name: 'Mei Lin', def: 1 } });
    let list = (await call('/user-service/show_user_address_list?userId=1001')).data;
    expect(list.map((a: { name: string; def: number }) => `${a.name}:${a.def}`)).toEqual([
      'Mei Lin:1',
      'Ingrid:2',
      'Ana:2',
    ]);

    expect(await call(`/user-service/update_user_address_def?userId=1001&id=${third.data.id}`)).toMatchObject(
      { result: 'ok' },
    );
    expect(await call(`/user-service/delete_user_address?userId=1001&id=${first.data.id}`)).toMatchObject({
      result: 'ok',
    });
    list = (await call('/user-service/show_user_address_list?userId=1001')).data;
    expect(list.map((a: { name: string; def: number }) => `${a.name}:${a.def}`)).toEqual([
      'Ana:1',
      'Mei Lin:2',
    ]);
  });

  it("never lets one user read or change another user's book, whatever id the request names", async () => {
    const mine = await call('/user-service/edit_user_address', { body: address() });
    expect((await call('/user-service/show_user_address_list?userId=1001', { token: NEWBIE })).data).toEqual(
      [],
    );
    // Entries are looked up only in the signed-in user's book, so a foreign id gets the same
    // answer as one that does not exist.
    expect(
      await call(`/user-service/delete_user_address?userId=1001&id=${mine.data.id}`, { token: NEWBIE }),
    ).toMatchObject({ result: 'notFound' });
    expect(
      await call('/user-service/edit_user_address', { token: NEWBIE, body: { ...mine.data, name: 'X' } }),
    ).toMatchObject({ result: 'notFound' });
    expect((await world()).addresses[0].fields.name).toBe('Ingrid');
  });

  it.each([
    ['a blank name', { name: '   ' }],
    ['no phone', { phone: undefined }],
    ['an unknown country', { country: 'ZZ' }],
  ])('refuses an address with %s', async (_case, overrides) => {
    expect(await call('/user-service/edit_user_address', { body: address(overrides) })).toMatchObject({
      result: 'invalid',
    });
  });
});

describe('fee and delivery order', () => {
  // First-prize rate plus the further rate for each extra one: NO for 2 is 120 + 40 = 160. FR has
  // no rate of its own and pays the base 60.
  it.each([
    ['TH', 3, 0],
    ['NO', 1, 120],
    ['NO', 2, 160],
    ['FR', 1, 60],
  ])('quotes %s for %i prizes at %i coins', async (country, count, coin) => {
    expect(await call(`/user-service/search_post_costs?country=${country}&count=${count}`)).toMatchObject({
      result: 'ok',
      data: { coin },
    });
  });

  it('refuses a fee for a code of no country or a count that is not a whole positive number', async () => {
    for (const query of ['country=ZZ&count=1', 'country=NO&count=0', 'country=NO&count=1.5']) {
      expect(await call(`/user-service/search_post_costs?${query}`)).toMatchObject({ result: 'invalid' });
    }
  });

  it('charges the fee through the ledger, or answers "CoinDeficiency" and charges nothing', async () => {
    const [a, b] = await prizes(2);
    const book = (await call('/user-service/edit_user_address', { body: address() })).data;
    const body = {
      productRecord: [
        { id: a, num: 1 },
        { id: b, num: 1 },
      ],
      userAddress: book,
    };
    // 100 coins fall short of the 160 fee. The refusal must leave balance, orders and prize states
    // untouched, so the same body can succeed after the top-up, leaving 340.
    await control('world-coins', { userId: 1001, coin: 100 });
    expect(await call('/user-service/add_application_record', { body })).toMatchObject({
      result: 'CoinDeficiency',
    });
    let view = await world();
    expect(view.balance).toBe(100);
    expect(view.applications).toEqual([]);
    expect(view.prizes.every((p: { state: string }) => p.state === 'unapplied')).toBe(true);

    await control('world-coins', { userId: 1001, coin: 500 });
    expect(await call('/user-service/add_application_record', { body })).toMatchObject({ result: 'ok' });
    view = await world();
    expect(view.balance).toBe(500 - postCost('NO', 2));
    expect(view.ledger.at(-1)).toMatchObject({
      kind: 'delivery',
      amount: -160,
      reference: String(view.applications[0].id),
    });
    expect(view.applications[0]).toMatchObject({ prizeIds: [a, b], state: 0, trackingNumber: '' });
    // Delivered once: the same prizes cannot be ordered again.
    expect(await call('/user-service/add_application_record', { body })).toMatchObject({ result: 'invalid' });

    const listed = await call('/user-service/search_application_list?user_id=1001&cursor=0&row_count=10');
    expect(listed.data).toHaveLength(1);
    expect(listed.data[0]).toMatchObject({ state: 0, trackingNo: '' });
    // Covers are joined with commas, one per prize in the order.
    expect(listed.data[0].cover.split(',')).toHaveLength(2);
    // Listing ships an order only once it is ten minutes old; this control ships it at once.
    await control('delivery-ship', { userId: 1001 });
    const shipped = await call('/user-service/search_application_list?user_id=1001&cursor=0&row_count=10');
    expect(shipped.data[0].state).toBe(1);
    expect(shipped.data[0].trackingNo).toMatch(/^PP\d{8}TH$/);
  });

  // The bodies are functions because prize ids exist only once the test has created them.
  it.each([
    ['no prizes', () => ({ productRecord: [] })],
    ['a prize twice', (ids: number[]) => ({ productRecord: [{ id: ids[0] }, { id: ids[0] }] })],
    ["another user's prize", (_ids: number[], theirs: number[]) => ({ productRecord: [{ id: theirs[0] }] })],
    [
      'an address of no book',
      (ids: number[]) => ({ productRecord: [{ id: ids[0] }], userAddress: { id: 99999 } }),
    ],
  ])('refuses an order with %s and charges nothing', async (_case, make) => {
    const ids = await prizes(1);
    const theirs = await prizes(1, 1002);
    const book = (await call('/user-service/edit_user_address', { body: address() })).data;
    // The case is spread last, so its own `userAddress` replaces the valid one.
    const body = { userAddress: book, ...make(ids, theirs) };
    expect(await call('/user-service/add_application_record', { body })).toMatchObject({ result: 'invalid' });
    // One prize to Norway would have cost 120, so an untouched 500 shows no charge was made.
    expect((await world()).balance).toBe(500);
  });
});
