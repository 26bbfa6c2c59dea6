import { expect, test } from '@playwright/test';
import { distinctColours, openHarness, port } from './player-harness';

test("the live-room client plays a room's two streams through the installed player center", async ({
  page,
}) => {
  await page.request.post(`http://127.0.0.1:${port}/__control/reset`, { data: {} });
  await openHarness(
    page,
    '<canvas id="front" style="width:160px;height:120px"></canvas><canvas id="side" style="width:160px;height:120px"></canvas>',
  );
  await page.evaluate((port) => {
    const { liveRoom, streamPlayer } = window;
    liveRoom.installPlayerCenter(streamPlayer.createPlayerCenter);
    const client = new liveRoom.LiveRoomClient();
    const states: [number, string][] = [];
    const qualities: string[] = [];
    // The callbacks below push into these same arrays, so later evaluations see reports that
    // arrive after this one returns.
    window.kept = { client, states, qualities };
    client.onPlayStateUpdate = (state, streamId) => states.push([state, streamId]);
    client.onPlayQualityUpdate = (streamId) => qualities.push(streamId);
    client.config({
      appid: 1400000001,
      server: `ws://127.0.0.1:${port}/ws`,
      idName: '1001',
      nickName: '1001',
      logLevel: 100,
      logUrl: '',
      remoteLogLevel: 0,
    });
    client.login(
      'WWJ_01',
      2,
      'room-token',
      (streams) => {
        // Index 0 draws into `#front`; a later index draws into `#side`.
        streams.forEach((stream, index) =>
          client.startPlayingStream(
            stream.stream_id,
            document.getElementById(index ? 'side' : 'front') as HTMLCanvasElement,
            1,
          ),
        );
      },
      () => {},
    );
  }, port);
  await expect
    .poll(() => page.evaluate(() => (window.kept.states as [number, string][]).map(([state]) => state)), {
      timeout: 15_000,
    })
    .toEqual([0, 0]);
  // A camera picture in each view, not a blank or a loading bar.
  for (const view of ['#front', '#side']) {
    expect(await distinctColours(page, view), view).toBeGreaterThan(8);
  }
  // The monitor reports each playing stream's quality.
  await expect
    .poll(() => page.evaluate(() => [...new Set(window.kept.qualities as string[])].sort()), {
      timeout: 10_000,
    })
    .toEqual(['machine_01_stream', 'machine_01_stream_2']);
  // Leaving: the streams stop with their reports, then the client is released.
  const stopped = await page.evaluate(() => {
    const client = window.kept.client as InstanceType<typeof window.liveRoom.LiveRoomClient>;
    const states = window.kept.states as [number, string][];
    // Loops over a copy because stopping a stream pushes its own state into `states`, which would
    // lengthen the loop.
    for (const [, streamId] of [...states]) client.stopPlayingStream(streamId);
    client.logout();
    client.release();
    return states.map(([state]) => state);
  });
  // Two starts (0), then two stops (1). Nothing is awaited in that evaluation, so the stop reports
  // must arrive synchronously.
  expect(stopped).toEqual([0, 0, 1, 1]);
});
