// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { DEMO_TOKEN } from '../fixtures';
import { isWin } from './lipstick';

/**
 * Assigned in beforeAll, so the helpers below read standin.origin at call time, inside the tests,
 * and not while the module loads.
 */
let standin: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real address is then known only from
  // standin.origin.
  standin = await startStandin({ port: 0, quiet: true, distDir: '/nonexistent' });
});
afterAll(() => standin.close());
// The reset empties the lipstick module's records, drops the angles set per room and puts its
// clock back to zero. Without it a clock moved ahead in one test, or a record left open, would
// leak into the next. The tests also count on user 1001 starting with 500 coins.
beforeEach(() => control('reset'));

async function control(name: string, body: Record<string, unknown> = {}) {
  const response = await fetch(`${standin.origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * Passing null sends no login header at all, while leaving the token out signs in the demo user,
 * because a default applies only to undefined.
 */
const get = async (path: string, query: Record<string, unknown>, token: string | null = DEMO_TOKEN) => {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const response = await fetch(`${standin.origin}${path}?${search}`, {
    headers: token ? { 'X-Authorization': token } : {},
  });
  // The HTTP status is not looked at: the tests tell a refusal by the result field of the body.
  return response.json();
};

// The catalogue's first lipstick room: 10 coins a play.
const ROOM = 10005;
/**
 * Must equal the presentPrice the catalogue gives ROOM, since the server charges that and takes no
 * price from the request.
 */
const PRICE = 10;

/**
 * Of this query the server reads only room_id. The user comes from the token and the product from
 * the room.
 */
const start = (token: string | null = DEMO_TOKEN, roomId = ROOM) =>
  get('/play-service/add_lipstick_play_record', { room_id: roomId, user_id: 1001, product_id: 505 }, token);

/**
 * The room 20000 and product 600 differ on purpose from those of the start: the handler ignores
 * them and builds the prize from the record, which the first-win test confirms by expecting 505
 * and ROOM.
 */
const report = (recordId: unknown, playInfo: string, token = DEMO_TOKEN) =>
  get(
    '/play-service/update_lipstick_play_record',
    {
      room_id: 20000,
      user_id: 1001,
      product_id: 600,
      consume_record_id: recordId,
      state: 2,
      play_info: playInfo,
    },
    token,
  );

/**
 * A winning report: angles from -180 to 150 in steps of 30. The last and the first are also 30
 * apart across the wrap, well over the default minimum of 10.
 */
const twelve = JSON.stringify({
  round: 3,
  level: 1,
  angle: Array.from({ length: 12 }, (_, i) => i * 30 - 180),
});

describe('lipstick plays', () => {
  it('charges the room price through the ledger and answers the play', async () => {
    const answer = await start();
    expect(answer).toMatchObject({ result: 'ok', data: { angle: 10, level: 1 } });
    expect(answer.data.consumeRecordId).toBeGreaterThan(0);
    const world = await control('world', { userId: 1001 });
    expect(world.balance).toBe(500 - PRICE);
    expect(world.ledger.at(-1)).toMatchObject({
      amount: -PRICE,
      kind: 'lipstick',
      reference: `lipstick-${answer.data.consumeRecordId}`,
    });
  });

  it('answers "CoinDeficiency" when the balance is short and charges nothing', async () => {
    // One coin short, 9 against a price of 10. The charge comes before the record is stored, so a
    // refused charge leaves no record either.
    await control('world-coins', { userId: 1001, coin: PRICE - 1 });
    expect((await start()).result).toBe('CoinDeficiency');
    expect((await control('world', { userId: 1001 })).balance).toBe(PRICE - 1);
    expect(await control('lipstick-records')).toEqual([]);
  });

  it('takes the user from the login token only, and plays lipstick rooms only', async () => {
    expect((await start(null)).result).toBe('unauthorized');
    expect((await start(DEMO_TOKEN, 10000)).result).toBe('notFound');
    expect((await control('world', { userId: 1001 })).balance).toBe(500);
  });

  it('gives the plays of a room the minimum angle a test set for it', async () => {
    await control('lipstick-room-angle', { roomId: ROOM, angle: 0 });
    // Zero is a valid minimum and must not fall back to the default of 10, which the module
    // ensures by using ?? on the stored angle.
    expect((await start()).data.angle).toBe(0);
    expect((await control('lipstick-room-angle', { roomId: 10000, angle: 3 })).error).toBeTruthy();
  });

  it('keeps every report as received and takes the first result: a repeated win makes one prize', async () => {
    const { data } = await start();
    expect((await report(data.consumeRecordId, twelve)).result).toBe('ok');
    expect((await report(data.consumeRecordId, twelve)).result).toBe('ok');
    const [record] = await control('lipstick-records', { userId: 1001 });
    expect(record.reports.map((r: { playInfo: string }) => r.playInfo)).toEqual([twelve, twelve]);
    expect(record.outcome).toBe('won');
    const { prizes } = await control('world', { userId: 1001 });
    expect(prizes).toHaveLength(1);
    expect(prizes[0]).toMatchObject({
      productId: 505,
      roomId: ROOM,
      state: 'unapplied',
      name: 'Lipstick Ruby Red',
      lipstickColor: '6',
    });
  });

  // The first report settles the outcome. Later ones are still appended to the reports and
  // answered "ok", so that the app stops resending.
  it('answers a win claimed after the loss of the same play "ok" and changes nothing', async () => {
    const { data } = await start();
    const loss = JSON.stringify({ round: 2, level: 1, angle: [10, 50] });
    expect((await report(data.consumeRecordId, loss)).result).toBe('ok');
    expect((await report(data.consumeRecordId, twelve)).result).toBe('ok');
    const [record] = await control('lipstick-records', { userId: 1001 });
    expect(record.reports.map((r: { playInfo: string }) => r.playInfo)).toEqual([loss, twelve]);
    expect(record.outcome).toBe('lost');
    expect((await control('world', { userId: 1001 })).prizes).toEqual([]);
  });

  it("refuses a report on someone else's record", async () => {
    const { data } = await start();
    // The record is looked up by id and owner together, so another user's token gets the same
    // answer as an unknown id.
    expect((await report(data.consumeRecordId, twelve, 'newbie-token-1002')).result).toBe('notFound');
    expect((await control('world', { userId: 1002 })).prizes).toEqual([]);
  });
});

describe('plays that never report a result', () => {
  // Repeats the module's refund window, which is not exported, so both must change together.
  const WINDOW = 10 * 60_000;
  const ledgerOf = async () =>
    (await control('world', { userId: 1001 })) as {
      balance: number;
      ledger: { kind: string; amount: number; reference: string }[];
    };
  const refunds = async () => (await ledgerOf()).ledger.filter((l) => l.kind === 'refund');

  it('get their price back once, when the window has passed', async () => {
    // The start is charged; its answer never reaches the app, which therefore reports nothing.
    const { data } = await start();
    // A second is left over because real time also runs on the module's clock; the step after it
    // reaches the full window, where a record becomes due.
    await control('lipstick-clock', { advanceMs: WINDOW - 1000 });
    expect(await refunds()).toEqual([]);
    await control('lipstick-clock', { advanceMs: 1000 });
    expect(await refunds()).toEqual([
      expect.objectContaining({ amount: PRICE, reference: `lipstick-${data.consumeRecordId}` }),
    ]);
    await control('lipstick-clock', { advanceMs: WINDOW });
    // A start sweeps overdue records before it charges, so this would expose a second refund. The
    // balance runs 500, 490, 500, 490.
    expect(await start()).toMatchObject({ result: 'ok' });
    expect(await refunds()).toHaveLength(1);
    expect((await ledgerOf()).balance).toBe(500 - PRICE);
  });

  it('keep their price once a result came, and a result after the refund changes nothing', async () => {
    const played = (await start()).data.consumeRecordId;
    const loss = JSON.stringify({ round: 1, level: 1, angle: [] });
    await report(played, loss);
    const unplayed = (await start()).data.consumeRecordId;
    // Both plays are past the window now, but the sweep skips the first because its loss already
    // set an outcome. Two charges and one refund leave 490.
    await control('lipstick-clock', { advanceMs: WINDOW });
    expect((await report(unplayed, twelve)).result).toBe('ok');
    const records = await control('lipstick-records', { userId: 1001 });
    expect(records.map((r: { outcome: string }) => r.outcome)).toEqual(['lost', 'refunded']);
    expect((await refunds()).map((l) => l.reference)).toEqual([`lipstick-${unplayed}`]);
    const world = await ledgerOf();
    expect(world.balance).toBe(500 - PRICE);
    expect((await control('world', { userId: 1001 })).prizes).toEqual([]);
  });
});

describe('what counts as a win', () => {
  // The level is 0 here, yet wins are still expected: isWin reads only the round and the angles.
  const at = (angles: unknown, round: unknown = 3) => JSON.stringify({ round, level: 0, angle: angles });
  const spaced = Array.from({ length: 12 }, (_, i) => i * 30);
  it.each([
    ['twelve knives of round 3, well apart', at(spaced), true],
    ['apart across the wrap', at(spaced.map((a) => a - 175)), true],
    ['eleven knives', at(spaced.slice(1)), false],
    ['round 2', at(spaced, 2), false],
    ['two knives too close', at([...spaced.slice(1), 31]), false],
    ['not JSON (as an object written as text would be)', '[object Object]', false],
    ['angles that are not numbers', at(spaced.map(String)), false],
  ])('%s', (_name, info, expected) => {
    expect(isWin(info, 10)).toBe(expected);
  });
});
