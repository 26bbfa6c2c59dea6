/*
 * Leaves a game room in the middle of a turn and checks that nothing of it goes on: no further
 * commands at the server, no session in the room, no live socket and no more intervals than
 * before. The page's setInterval, clearInterval and WebSocket are wrapped before the app loads,
 * and the interval count on the home page serves as the baseline. It has to be taken before the
 * room is entered.
 */
import { expect, test } from '@playwright/test';
import { control, DEMO, received, roomRecord, seedScript } from './roomHelpers';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('leaving mid-turn leaves no socket open at the stand-in and no timer running', async ({
  page,
  request,
}) => {
  // Every interval and socket the page makes is tracked, so what outlives the room shows.
  await page.addInitScript(() => {
    const active = new Set<number>();
    const track = window as unknown as { __activeIntervals: Set<number>; __sockets: WebSocket[] };
    track.__activeIntervals = active;
    track.__sockets = [];
    // Captured before the replacement below; otherwise the wrapper would call itself without end.
    const setInterval = window.setInterval.bind(window);
    const clearInterval = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = setInterval(handler, ms, ...rest);
      active.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // An interval that the page never clears stays in the set. setTimeout is not wrapped, so
      // one-shot timers are not counted.
      if (id !== undefined) active.delete(id);
      clearInterval(id);
    }) as typeof window.clearInterval;
    const Native = window.WebSocket;
    // A subclass inherits constants such as WebSocket.OPEN, which the count at the end reads.
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        track.__sockets.push(this);
      }
    } as typeof WebSocket;
  });
  const room = await roomRecord(request, 10000);
  // Signed in before the app starts: the home page's header reads the player at once,
  // and the store notices only its own writes.
  await page.addInitScript(seedScript, { player: DEMO, room, coin: DEMO.coin });
  await page.goto('./#/home');
  await page.waitForTimeout(1500);
  const baseline = await page.evaluate(
    () => (window as unknown as { __activeIntervals: Set<number> }).__activeIntervals.size,
  );

  // A hash change keeps the document, and with it the tracked intervals and sockets; a full load
  // would start them afresh.
  await page.evaluate(() => (location.hash = '#/pelogame'));
  await page.locator('[data-test=apply]').click();
  await page.locator('.pelo-btn--yes').click({ timeout: 10_000 });
  await expect(page.locator('[data-test=countdown]')).toBeVisible({ timeout: 10_000 });
  // No pointerup follows, so the pad is still held when the room is left, and a move command that
  // kept repeating would raise the count below.
  await page
    .locator('[data-test=pad-left]')
    .dispatchEvent('pointerdown', { pointerId: 7, pointerType: 'touch', cancelable: true, bubbles: true });

  await page.evaluate(() => (location.hash = '#/home'));
  await expect(page.locator('[data-page=PeloGame]')).toHaveCount(0);
  await page.waitForTimeout(1000);
  // Commands already under way had a second to arrive; in the next four the count must not grow.
  const sent = (await received(request, 'WWJ_01', '1001')).length;
  await page.waitForTimeout(4000);
  expect((await received(request, 'WWJ_01', '1001')).length).toBe(sent);
  expect((await control(request, 'liveroom-members', { roomId: 'WWJ_01' })).sessions).not.toContain('1001');
  const open = await page.evaluate(
    () =>
      (window as unknown as { __sockets: WebSocket[] }).__sockets.filter(
        (socket) => socket.readyState === WebSocket.OPEN || socket.readyState === WebSocket.CONNECTING,
      ).length,
  );
  expect(open).toBe(0);
  const after = await page.evaluate(
    () => (window as unknown as { __activeIntervals: Set<number> }).__activeIntervals.size,
  );
  // At most the baseline and not exactly it, since the home page may itself run fewer intervals by
  // now.
  expect(after).toBeLessThanOrEqual(baseline);
});
