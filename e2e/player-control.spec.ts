/*
 * Takes the player center through a slow address, a stall and a stop in a real page, while the
 * test changes the server's behaviour over HTTP. The page keeps its log lines and state reports in
 * window.kept, and reports copies them out, so the checks read a history and not just the current
 * moment. The steps build on each other: the slow address has to be given up before the pause and
 * resume can act on the second one, and the stop comes last.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness, port, streamUrl } from './player-harness';

function control(page: Page, name: string, body: Record<string, unknown>) {
  return page.request.post(`http://127.0.0.1:${port}/__control/${name}`, { data: body });
}

/**
 * A log line beginning with 'tsp.0' stands for one start of an address, so the length of starts is
 * the number of attempts so far.
 */
const reports = (page: Page) =>
  page.evaluate(() => ({
    states: window.kept.states as [number, string][],
    starts: (window.kept.lines as string[]).filter((line) => line.startsWith('tsp.0')),
  }));

test('the player center moves off a throttled address, restarts a paused one and plays it again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await control(page, 'reset', {});
  // Set before the center starts, so the first address is slow from its first byte.
  await control(page, 'stream-throttle', { streamId: 'clip/bframes-320x240', bytesPerSecond: 1000 });
  await openHarness(page, '<canvas id="front" style="width:320px;height:240px"></canvas>');
  await page.evaluate(
    (urls) => {
      const lines: string[] = [];
      const states: [number, string][] = [];
      // Arguments are joined without a separator, which keeps a line's prefix intact for
      // startsWith. Four levels share one list, in call order.
      const write = (...args: unknown[]) => lines.push(args.map(String).join(''));
      const center = window.streamPlayer.createPlayerCenter({
        debug: () => {},
        info: write,
        warn: write,
        error: write,
        report: write,
      });
      center.onPlayStateUpdate = (state, streamId) => states.push([state, streamId]);
      window.kept = { lines, states, center };
      center.startPlayingStream('front', urls, document.getElementById('front') as HTMLCanvasElement, 1);
    },
    [streamUrl('clip/bframes-320x240'), streamUrl('clip/front-320x240')],
  );
  // Two starts on the throttled address (0 s, 5 s), then the second address at 10 s.
  await expect.poll(async () => (await reports(page)).states, { timeout: 20_000 }).toEqual([[0, 'front']]);
  const played = await reports(page);
  expect(played.starts.map((line) => line.includes('clip/front-320x240'))).toEqual([false, false, true]);

  // A paused camera stalls: the same address is started again, with no report.
  await control(page, 'stream-pause', { streamId: 'clip/front-320x240', paused: true });
  // Three starts are already logged, so the fourth is the restart that the pause caused.
  await expect.poll(async () => (await reports(page)).starts.length, { timeout: 15_000 }).toBe(4);
  await control(page, 'stream-pause', { streamId: 'clip/front-320x240', paused: false });
  // The state list stays at its single entry through the restart, so the log has to show that play
  // resumed: its second 'ups.1 streamid' line.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window.kept.lines as string[]).filter((l) => l.startsWith('ups.1 streamid')).length,
        ),
      {
        timeout: 10_000,
      },
    )
    .toBe(2);
  const after = await reports(page);
  expect(after.starts[3]).toContain('clip/front-320x240');
  expect(after.states).toEqual([[0, 'front']]);

  await page.evaluate(() =>
    (window.kept.center as { stopPlayingStream(id: string): void }).stopPlayingStream('front'),
  );
  expect((await reports(page)).states).toEqual([
    [0, 'front'],
    [1, 'front'],
  ]);
  // Read once for the opened count; connections is polled, because the server may notice the
  // closed socket a little later.
  const status = await (await control(page, 'stream-status', { streamId: 'clip/front-320x240' })).json();
  await expect
    .poll(
      async () =>
        (await (await control(page, 'stream-status', { streamId: 'clip/front-320x240' })).json()).connections,
    )
    .toBe(0);
  expect(status.opened).toBeGreaterThanOrEqual(2);
});
