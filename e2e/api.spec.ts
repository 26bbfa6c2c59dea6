/*
 * Fetches the player's record from inside the app's page, so the browser's own cross-origin rules
 * apply: with these headers it sends a preflight first, and the answer can be read only if the
 * server allows the origin, credentials and headers.
 */
import { test, expect } from '@playwright/test';

const port = Number(process.env.STANDIN_PORT ?? 8090);
const api = `http://127.0.0.1:${port}`;

test('the app reaches the API on its other origin with credentials and the common headers', async ({
  page,
}) => {
  await page.goto('#/home');
  const answer = await page.evaluate(async (base) => {
    const response = await fetch(`${base}/user-service/get_user_info`, {
      credentials: 'include',
      mode: 'cors',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-Authorization': 'demo-token-1001',
        'X-Locale': 'en',
        'X-Timezone': 'GMT+7',
      },
    });
    return { status: response.status, body: await response.json() };
  }, api);
  expect(answer).toEqual({
    status: 200,
    body: { code: 0, result: 'ok', data: { id: 1001, coin: 500, free: 1 } },
  });
});
