// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';
import { DEMO_TOKEN } from './fixtures';

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true, distDir: '/nonexistent' });
});
afterAll(() => standin.close());
// The promise is returned so that the runner waits for the reset. A fault set without a count
// would otherwise still be answering when the next test begins.
beforeEach(() => fetch(`${standin.origin}/__control/reset`, { method: 'POST' }));

const get = (path: string, token?: string, origin?: string) =>
  fetch(`${standin.origin}${path}`, {
    headers: { ...(token ? { 'X-Authorization': token } : {}), ...(origin ? { Origin: origin } : {}) },
  });

const fault = (body: Record<string, unknown>) =>
  fetch(`${standin.origin}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('stand-in API', () => {
  it('answers the balance of the user named by the token only', async () => {
    expect(await (await get('/user-service/get_user_info', DEMO_TOKEN)).json()).toEqual({
      code: 0,
      result: 'ok',
      data: { id: 1001, coin: 500, free: 1 },
    });
    // An id in the query gives no access, since the user is looked up by the X-Authorization
    // header alone. The literal text "null" in that header counts as no token.
    expect((await (await get('/user-service/get_user_info?userId=1001')).json()).result).not.toBe('ok');
    expect((await (await get('/user-service/get_user_info', 'null')).json()).result).not.toBe('ok');
  });

  it('sends balances, purchase flags and fees as texts of digits while told to, until a reset', async () => {
    const post = (name: string, body: Record<string, unknown> = {}) =>
      fetch(`${standin.origin}/__control/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The order matters below: the balance comes first, then the login's user, then the delivery
    // fee. Both user answers must show the same coins.
    const answers = async () => [
      (await (await get('/user-service/get_user_info', DEMO_TOKEN)).json()).data,
      (await (await get(`/public-service/get_user_login?token=${DEMO_TOKEN}`)).json()).data.user,
      (await (await get('/user-service/search_post_costs?country=NO&count=1', DEMO_TOKEN)).json()).data,
    ];
    // Goes through the ledger: with 500 seeded coins, asking for 35 writes a line of -465.
    await post('world-coins', { userId: 1001, coin: 35 });
    await post('numbers-as-text', { on: true });
    expect(await answers()).toEqual([
      { id: 1001, coin: '35', free: '1' },
      { id: 1001, coin: '35', free: '1' },
      { coin: '120' },
    ]);
    await post('numbers-as-text', { on: false });
    expect((await answers())[0]).toEqual({ id: 1001, coin: 35, free: 1 });
    // Without `on` the switch turns on, since only an explicit false turns it off. The texts are
    // therefore active when the reset has to end them, and the coins go from 35 back to 500.
    await post('numbers-as-text');
    await post('reset');
    expect(await answers()).toEqual([
      { id: 1001, coin: 500, free: 1 },
      { id: 1001, coin: 500, free: 1 },
      { coin: 120 },
    ]);
  });

  it('logs in by open id and by token, and refuses a locked account with "lock"', async () => {
    const byOpenId = await (await get('/public-service/get_user_info?openId=open-demo')).json();
    expect(byOpenId).toMatchObject({
      code: 0,
      data: { token: DEMO_TOKEN, user: { id: 1001 }, userDetail: { nickName: 'Demo Player' } },
    });
    const byToken = await (await get(`/public-service/get_user_login?token=${DEMO_TOKEN}`)).json();
    expect(byToken).toMatchObject({ code: 0, data: { user: { coin: 500 }, userDetail: { userId: 1001 } } });
    expect((await (await get('/public-service/get_user_info?openId=open-locked')).json()).result).toBe(
      'lock',
    );
  });

  it('echoes the origin with credentials and answers preflights', async () => {
    const answer = await get('/user-service/get_user_info', DEMO_TOKEN, 'http://localhost:1234');
    // A browser refuses a wildcard origin on requests with credentials, so the exact origin has to
    // come back.
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:1234');
    expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
    const preflight = await fetch(`${standin.origin}/user-service/get_user_info`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:1234',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-authorization,x-locale,x-timezone,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-authorization');
  });
});

describe('fault control', () => {
  const path = '/user-service/get_user_info';

  it('switches a path to another status, a malformed body or a fixed envelope, for a number of requests', async () => {
    await fault({ path, status: 503, times: 1 });
    expect((await get(path, DEMO_TOKEN)).status).toBe(503);
    // The single use is spent by the 503, so the same request now reaches the endpoint.
    expect((await get(path, DEMO_TOKEN)).status).toBe(200);
    await fault({ path, malformed: true });
    // The status is still 200 and the fetch succeeds; only parsing the unfinished JSON fails.
    await expect((await get(path, DEMO_TOKEN)).json()).rejects.toThrow();
    // The malformed fault was given no count, so this also checks that a later fault on the same
    // path takes its place.
    await fault({ path, envelope: { code: 1, result: 'CoinDeficiency' } });
    expect(await (await get(path, DEMO_TOKEN)).json()).toEqual({ code: 1, result: 'CoinDeficiency' });
  });

  it('refuses a connection, and the reset clears every fault', async () => {
    await fault({ path, refuse: true });
    // The socket is destroyed before any byte is sent, so the fetch itself rejects.
    await expect(get(path, DEMO_TOKEN)).rejects.toThrow();
    await fetch(`${standin.origin}/__control/reset`, { method: 'POST' });
    expect((await get(path, DEMO_TOKEN)).status).toBe(200);
  });

  it('lets the endpoint act and then cuts its answer short', async () => {
    const topUp = () =>
      fetch(`${standin.origin}/user-service/recharge?user_id=1001&product_id=coin-60`, {
        headers: { 'X-Authorization': DEMO_TOKEN },
      });
    await fault({ path: '/user-service/recharge', dropAfter: true, times: 1 });
    const cut = await topUp();
    // The status line and half the body leave before the cut, so the fetch resolves and the
    // failure shows only when the body is read.
    expect(cut.status).toBe(200);
    await expect(cut.text()).rejects.toThrow();
    expect((await (await topUp()).json()).result).toBe('ok');
    // Two orders prove that the first top-up was carried out although its answer was lost. A
    // client that simply repeats such a request buys twice.
    expect(standin.context.world.payOrders).toHaveLength(2);
  });

  it('delays an answer', async () => {
    await fault({ path, delayMs: 150, times: 1 });
    const started = Date.now();
    await get(path, DEMO_TOKEN);
    // The 10 ms below the delay leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
