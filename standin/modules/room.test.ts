// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { DEMO_TOKEN } from '../fixtures';
import { roomWorld } from './room';
import { sealResult } from '../room/tokens';

let standin: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every request below takes its address from
  // `standin.origin`.
  standin = await startStandin({ port: 0, quiet: true, distDir: '/nonexistent' });
});
afterAll(() => standin.close());
// A reset makes the room module build a new world, with records and issues empty and waiting
// refund timers cleared. An object taken from `roomWorld()` before a reset is stale afterwards,
// and the coin figures below count on the demo user starting at 500.
beforeEach(() => fetch(`${standin.origin}/__control/reset`, { method: 'POST' }));

/**
 * Gives back only the parsed body, not the HTTP status, so refusals are recognised by `result`.
 * `raw` wins over `body` and goes out unquoted, still labelled JSON, which is how the record
 * endpoint expects its text.
 */
const call = async (path: string, options: { token?: string; body?: unknown; raw?: string } = {}) => {
  const post = options.body !== undefined || options.raw !== undefined;
  const response = await fetch(`${standin.origin}${path}`, {
    method: post ? 'POST' : 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { 'X-Authorization': options.token } : {}),
    },
    body: options.raw ?? (options.body !== undefined ? JSON.stringify(options.body) : undefined),
  });
  return response.json();
};

/**
 * A charge that passes for user 1001: the endpoint refuses it unless `userId` matches the login
 * and `hardwareId` belongs to `roomId`. Overrides are spread last, so a test can break one field
 * at a time.
 */
const chargeBody = (overrides: Record<string, unknown> = {}) => ({
  sessionId: 's1',
  confirm: 1,
  timestamp: 1766700000000,
  hardwareId: 'WWJ_01',
  userId: '1001',
  appId: 1400000001,
  roomId: 10000,
  prizeId: 500,
  price: 30,
  ...overrides,
});

describe('room endpoints', () => {
  it('puts every claw room on a live room of its own, open and under maintenance, VIP and not', () => {
    const rooms = roomWorld().rooms;
    // Rooms of game 10005 have no machine and an empty `hardwareId`, so they are left out of the
    // pairing with live rooms.
    const claw = rooms.filter((r) => r.gameId !== 10005);
    expect(rooms.slice(0, 5).map((r) => r.id)).toEqual([10000, 10001, 10002, 10003, 10004]);
    expect(new Set(claw.map((r) => r.state))).toEqual(new Set([0, 1]));
    expect(new Set(claw.map((r) => r.isVip))).toEqual(new Set([0, 1]));
    // Compares order as well as content: the n-th claw room must sit on the n-th live room.
    expect(claw.map((r) => r.hardwareId)).toEqual(standin.context.liveRooms.map((l) => l.roomId));
    expect(roomWorld().machines.size).toBe(claw.length);
    expect(rooms.filter((r) => r.gameId === 10005).every((r) => r.hardwareId === '')).toBe(true);
  });

  it('answers the machine information and the room token of the logged-in user only', async () => {
    expect(await call('/play-service/get_machine_info?room_id=10001')).toMatchObject({
      result: 'ok',
      data: { hardwareId: 'WWJ_02' },
    });
    expect((await call('/play-service/get_machine_info?room_id=9')).result).not.toBe('ok');
    const token = await call('/play-service/get_pelopelo_room_token?user_id=1001&app_id=1', {
      token: DEMO_TOKEN,
    });
    expect(token.result).toBe('ok');
    expect(roomWorld().tokens.checkRoomToken(token.data, '1001')).toBe(true);
    // The login is valid here, but the query names another user, which alone must be enough for a
    // refusal.
    expect(
      (await call('/play-service/get_pelopelo_room_token?user_id=1002&app_id=1', { token: DEMO_TOKEN }))
        .result,
    ).not.toBe('ok');
  });

  it('charges the catalogue price, and answers "CoinDeficiency" when short', async () => {
    // The body offers a price of 1, yet the room's own 30 is taken: 500 - 30 leaves the 470
    // checked below.
    const charged = await call('/play-service/get_pelopelo_param_token', {
      token: DEMO_TOKEN,
      body: chargeBody({ price: 1 }),
    });
    expect(charged.result).toBe('ok');
    expect(roomWorld().tokens.playToken(charged.data)).toMatchObject({
      userId: '1001',
      hardwareId: 'WWJ_01',
      timestamp: 1766700000000,
    });
    expect(standin.context.users.find((u) => u.id === 1001)?.coin).toBe(470);
    // Login and `userId` agree here, so the request gets past the identity and room checks and
    // fails on the balance.
    const poor = await call('/play-service/get_pelopelo_param_token', {
      token: 'poor-token-1004',
      body: chargeBody({ userId: '1004' }),
    });
    expect(poor.result).toBe('CoinDeficiency');
    expect(
      (
        await call('/play-service/get_pelopelo_param_token', {
          token: DEMO_TOKEN,
          body: chargeBody({ userId: '1002' }),
        })
      ).result,
    ).not.toBe('ok');
  });

  it('gives a charge back through the ledger once its token has waited out the offer window unused', async () => {
    const control = (name: string, body: unknown) =>
      fetch(`${standin.origin}/__control/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    // Must come before the charge, because the endpoint reads the machine's window once, when it
    // starts the refund timer.
    await control('room-machine', { roomId: 'WWJ_01', offerTimeoutMs: 150 });
    const charged = await call('/play-service/get_pelopelo_param_token', {
      token: DEMO_TOKEN,
      body: chargeBody(),
    });
    // This has to be read within the 150 ms window, before the timer gives the 30 back.
    expect((await control('world', { userId: 1001 })).balance).toBe(470);
    await new Promise((resolve) => setTimeout(resolve, 400));
    const view = await control('world', { userId: 1001 });
    expect(view.balance).toBe(500);
    // Both entries carry the charged token as reference, and -30 + 30 brings the balance back to
    // 500.
    expect(view.ledger.filter((l: { kind: string }) => l.kind !== 'seed')).toMatchObject([
      { kind: 'charge', amount: -30, reference: charged.data },
      { kind: 'refund', amount: 30, reference: charged.data },
    ]);
    // The token can no longer buy a turn, and a reset gives the machine its usual window.
    expect(roomWorld().tokens.refund(charged.data)).toBe(false);
    await fetch(`${standin.origin}/__control/reset`, { method: 'POST' });
    // Looked up afresh, since the reset replaced the whole machine map.
    expect(roomWorld().machines.get('WWJ_01')?.timings.offerTimeoutMs).toBe(25_000);
  });

  it('takes a bare sealed record once, refuses one with line breaks or a changed text', async () => {
    const sealed = sealResult({ play: 'WWJ_01-1', userId: '1001', hardwareId: 'WWJ_01', result: 1 });
    const bare = sealed.replace(/[\r\n]/g, '');
    expect(
      (await call('/play-service/add_pelopelo_record', { token: DEMO_TOKEN, raw: sealed })).result,
    ).not.toBe('ok');
    // With no line break in it, this text passes the first check, so the refusal has to come from
    // opening the seal.
    expect(
      (await call('/play-service/add_pelopelo_record', { token: DEMO_TOKEN, raw: `x${bare}` })).result,
    ).not.toBe('ok');
    expect((await call('/play-service/add_pelopelo_record', { token: DEMO_TOKEN, raw: bare })).result).toBe(
      'ok',
    );
    // A repeat is still answered "ok", so a client that sends again sees no error; only the stored
    // count shows it was dropped.
    expect((await call('/play-service/add_pelopelo_record', { token: DEMO_TOKEN, raw: bare })).result).toBe(
      'ok',
    );
    expect(roomWorld().records).toHaveLength(1);
    const wins = await call('/room-service/succeed_record?roomId=10000');
    // The seeded wins plus one for this result of 1; had the repeat been counted too, there would
    // be 14.
    expect(wins.data).toHaveLength(13);
  });

  it('answers issues, recent wins and product details', async () => {
    expect(
      (await call('/game-service/add_issue?type=3&user_id=1001&room_id=10000', { token: DEMO_TOKEN })).result,
    ).toBe('ok');
    // The query's text values are stored as numbers, and `userId` comes from the login rather than
    // from `user_id`.
    expect(roomWorld().issues).toEqual([{ type: 3, userId: 1001, roomId: 10000 }]);
    const product = await call('/public-service/product/detail?productId=500');
    expect(product.data).toMatchObject({
      name: expect.any(String),
      images: expect.any(Array),
      desc: expect.any(String),
    });
    // Node's fetch needs a full address, so this also shows that product images are not bare
    // paths.
    const picture = await fetch(product.data.images[0]);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });
});
