// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { DEMO_TOKEN } from '../fixtures';
import { onPlatformPay, PAY_FIELDS, type PayOrderFields } from './platform';

/**
 * Checks the version answer, the web login and the payment pages over HTTP, following links taken
 * from the returned HTML as a browser would. A payment starts with a signed order from the
 * recharge route, goes to the pay page, and ends at the pay or cancel link. The tests then compare
 * the redirect, the coin balance and what the onPlatformPay listener collected in paid.
 */
let standin: Standin;
/**
 * Chosen up front, from 18600 to 18999, because callback is built from it while the module loads,
 * before the server has started.
 */
const port = 18600 + Math.floor(Math.random() * 400);
const paid: [PayOrderFields, string][] = [];

beforeAll(async () => {
  standin = await startStandin({ port, quiet: true, distDir: '/nonexistent' });
  onPlatformPay((order, status) => paid.push([order, status]));
});
afterAll(() => standin.close());
beforeEach(async () => {
  // Emptied in place because the listener registered in beforeAll keeps pushing into this same
  // array.
  paid.length = 0;
  await fetch(`${standin.origin}/__control/reset`, { method: 'POST' });
});

/**
 * Without manual redirects fetch would follow the 302, and the tests could not read its status and
 * location.
 */
const get = (path: string) => fetch(`${standin.origin}${path}`, { redirect: 'manual' });
/**
 * Every required field is filled, for example isPrice with "isPrice-value", but nothing here was
 * signed by the shop.
 */
const order: Record<string, string> = Object.fromEntries(PAY_FIELDS.map((name) => [name, `${name}-value`]));
const callback = `http://localhost:${port}/callback`;

/**
 * The data goes to the pay page as it came, sign included; a test that needs a bad order spreads
 * its changes over this result.
 */
async function signedOrder(productId: string): Promise<Record<string, string>> {
  const answer = await (
    await fetch(`${standin.origin}/user-service/recharge?user_id=1001&product_id=${productId}`, {
      headers: { 'X-Authorization': DEMO_TOKEN },
    })
  ).json();
  return answer.data;
}

async function balance(): Promise<number> {
  const answer = await (
    await fetch(`${standin.origin}/user-service/get_user_info`, {
      headers: { 'X-Authorization': DEMO_TOKEN },
    })
  ).json();
  return answer.data.coin;
}

describe('stand-in platform', () => {
  it('announces a version, none on request, and wants the platform', async () => {
    expect(await (await get('/base-service/search_app_version?platform=Android')).json()).toMatchObject({
      result: 'ok',
      data: { version: '1002.1006.0' },
    });
    await fetch(`${standin.origin}/__control/appVersion`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version: null }),
    });
    const none = await (await get('/base-service/search_app_version?platform=iOS')).json();
    expect(none.result).toBe('ok');
    expect(none.data).toBeUndefined();
    expect((await (await get('/base-service/search_app_version')).json()).result).not.toBe('ok');
  });

  it('signs the web login, and the login page ends at the callback with the demo token', async () => {
    const info = await (await get('/public-service/get_login_info')).json();
    expect(info).toMatchObject({ code: 0, result: 'ok', data: { appId: '10109', channelId: '1002' } });
    // The whole data object becomes the query, so the sign travels with the values it was issued
    // for.
    const query = new URLSearchParams(info.data).toString();
    const html = await (await get(`/h5/index.jsp?${query}`)).text();
    expect(html).toContain(`href="${callback}?token=${DEMO_TOKEN}"`);
    const forged = await get(`/h5/index.jsp?appId=10109&channelId=1002&sign=forged`);
    expect(forged.status).toBe(400);
  });

  it('takes a signed pay order; pay credits it once, and pay or cancel go to the callback with the status', async () => {
    const posted = await fetch(`${standin.origin}/v4/p/index.do`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(await signedOrder('coin-180')).toString(),
    });
    const html = await posted.text();
    expect(html).toContain('200 Coins');
    // Inside the HTML attribute each & is written as &amp;, which must be turned back or the later
    // query parameters would get wrong names.
    const pay = /href="([^"]+status=success)"/.exec(html)![1].replace(/&amp;/g, '&');
    const done = await get(pay);
    expect(done.status).toBe(302);
    expect(done.headers.get('location')).toBe(`${callback}?status=success`);
    expect(paid.map(([, status]) => status)).toEqual(['success']);
    // The user starts with 500 coins and this product credits 200, as the page shows; the 180 in
    // its id is not the coin count.
    expect(await balance()).toBe(700);
    // A pay link works once: asking for it again finds nothing.
    expect((await get(pay)).status).toBe(404);

    // The same order posted and paid again credits nothing.
    const order = paid[0][0];
    // The order the listener received is sent again, this time by GET, which the page takes as
    // well as POST.
    const again = await (await get(`/v4/p/index.do?${new URLSearchParams(order)}`)).text();
    expect(again).toContain('already paid');
    const second = /href="([^"]+status=success)"/.exec(again)![1].replace(/&amp;/g, '&');
    // Paying again still returns to the callback with success, so only the unchanged balance shows
    // that no coins were added.
    expect((await get(second)).headers.get('location')).toBe(`${callback}?status=success`);
    expect(await balance()).toBe(700);

    const other = await (
      await get(`/v4/p/index.do?${new URLSearchParams(await signedOrder('coin-60'))}`)
    ).text();
    const cancel = /href="([^"]+status=failure)"/.exec(other)![1].replace(/&amp;/g, '&');
    expect((await get(cancel)).headers.get('location')).toBe(`${callback}?status=failure`);
    expect(await balance()).toBe(700);
  });

  // Each row changes one field of a properly signed order, so the refusal can only come from that
  // field.
  it.each([
    ['a changed amount', { amount: '0.01' }],
    ['another user', { userId: '1002' }],
    ['a forged sign', { sign: 'forged' }],
    ['an order the shop never made', { extraInfo: 'PO-NONE' }],
  ])('refuses %s', async (_name, change) => {
    const order = { ...(await signedOrder('coin-60')), ...change };
    expect((await get(`/v4/p/index.do?${new URLSearchParams(order)}`)).status).toBe(400);
  });

  it('refuses an order with a field missing, and escapes what it echoes', async () => {
    const { isPrice: _dropped, ...partial } = order;
    const missing = await get(`/v4/p/index.do?${new URLSearchParams(partial)}`);
    expect(missing.status).toBe(400);
    expect(await missing.text()).toContain('isPrice');
    // All fields are present here, so the missing-field answer is not what keeps the tag out of
    // the page.
    const hostile = await (
      await get(`/v4/p/index.do?${new URLSearchParams({ ...order, extraInfo: '<script>x</script>' })}`)
    ).text();
    expect(hostile).not.toContain('<script>x');
  });

  it('the callback brings a pay status back to the top-up', async () => {
    const back = await get('/callback?status=success');
    // The status sits behind the #, in the part of the address browsers do not send to a server,
    // so the page's own code has to read it.
    expect(back.headers.get('location')).toBe('/#/topup?status=success');
    expect((await get('/callback?token=abc')).status).toBe(200);
  });
});
