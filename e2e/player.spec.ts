/*
 * Plays streams into canvases on a Chromium page and judges the player by the pixels it draws and
 * by its own counters. startPlayer leaves each player on window.kept under its canvas id, and
 * status reads it back from there, so a view has to be started before it is waited on or measured.
 * A test usually starts its views, lets waitForPictures hold until enough frames are decoded, then
 * samples the canvas or compares two readings of the counters. For the grid clip,
 * expectedGridColour works out which colour belongs at a point and mismatches lists the points
 * that differ.
 */
import { expect, test, type Page } from '@playwright/test';
import { near, openHarness, pixelsOf, port, streamUrl, type Pixels } from './player-harness';

type Rgb = [number, number, number];

// The grid clip's sixteen 80x60 cells, row by row (scripts/clips/make-clips.sh).
const GRID = [
  'ff0000',
  '00ff00',
  '0000ff',
  'ffffff',
  'ffff00',
  '00ffff',
  'ff00ff',
  '808080',
  '800000',
  '008000',
  '000080',
  '404040',
  'ff8000',
  '8000ff',
  '00ff80',
  'c0c0c0',
].map((hex) => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb);
const BLACK: Rgb = [0, 0, 0];
/**
 * Each case pairs the options given to the player with the drawing path it must report, so a
 * silent fall back to another path fails the colour test instead of passing with the right
 * picture.
 */
const PATHS = [
  { name: '2D', disableGl: true, drawInWorker: false, path: '2d' },
  { name: '2D converting in a worker', disableGl: true, drawInWorker: true, path: '2d-worker' },
  { name: 'WebGL', disableGl: false, drawInWorker: false, path: 'webgl' },
];

interface Start {
  view: string;
  stream: string;
  viewMode?: number;
  disableGl?: boolean;
  drawInWorker?: boolean;
}

async function startPlayer(
  page: Page,
  { view, stream, viewMode = 0, disableGl = true, drawInWorker = false }: Start,
): Promise<void> {
  // The callback runs in the page and can't see this module, so the options travel as serialised
  // data and the stream's address is built beforehand. The player can't come back that way and
  // stays on window.kept. A second player on the same view replaces the first one's entry without
  // destroying it.
  await page.evaluate(
    ({ view, url, viewMode, disableGl, drawInWorker }) => {
      const canvas = document.getElementById(view) as HTMLCanvasElement;
      window.kept ??= {};
      window.kept[view] = new window.streamPlayer.Player(url, {
        canvas,
        viewMode,
        disableGl,
        // The WebGL cases run on this machine's software WebGL too.
        softwareGl: !disableGl,
        drawInWorker,
        audio: false,
      });
    },
    { view, url: streamUrl(stream), viewMode, disableGl, drawInWorker },
  );
}

/**
 * Returns a reading copied out of the page, not a live view: a test that wants to see a counter
 * move has to call it again and compare.
 */
function status(page: Page, view: string) {
  return page.evaluate((view) => {
    const player = window.kept[view] as InstanceType<typeof window.streamPlayer.Player>;
    return {
      ...player.playoutStatus,
      opens: player.source.opens,
      accelerated: player.accelerated,
      decoder: player.decoderKind,
      path: player.drawingPath,
    };
  }, view);
}

/**
 * The count is the player's running total, not a number of new pictures. To wait for ten more, a
 * caller adds 10 to an earlier reading.
 */
async function waitForPictures(page: Page, view: string, count: number): Promise<void> {
  await expect
    .poll(async () => (await status(page, view)).videoDecodeFrameCnt, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
}

function control(page: Page, name: string, body: Record<string, unknown>) {
  return page.request.post(`http://127.0.0.1:${port}/__control/${name}`, { data: body });
}

/** The grid colour a view point shows under a view mode, or null where filtering blurs it. */
function expectedGridColour(mode: number, width: number, height: number, x: number, y: number): Rgb | null {
  let px: number;
  let py: number;
  let scaleX: number;
  let scaleY: number;
  // Maps the view point back to the 320x240 source picture. Stretch scales each axis by itself.
  if (mode === 2) {
    scaleX = width / 320;
    scaleY = height / 240;
    px = x / scaleX;
    py = y / scaleY;
  } else {
    // Fit takes the smaller ratio and leaves bars, fill takes the larger and crops. In a 300x100
    // view the ratios are 0.9375 and 0.4167: fit draws 133 pixels wide with bars of 83 at the
    // sides, so x = 10 maps to px = -176, while fill draws 225 high and cuts 62.5 off top and
    // bottom.
    const scale = mode === 0 ? Math.min(width / 320, height / 240) : Math.max(width / 320, height / 240);
    scaleX = scaleY = scale;
    px = (x - (width - 320 * scale) / 2) / scale;
    py = (y - (height - 240 * scale) / 2) / scale;
  }
  // Width, in source pixels, of the zone where neighbouring colours may mix: three view pixels
  // plus six source pixels. The smaller scale sets it, so it grows as the picture shrinks: 9 at
  // scale 1, about 13 at 0.4167.
  const margin = 3 / Math.min(scaleX, scaleY) + 6;
  const outside = px < 0 || py < 0 || px >= 320 || py >= 240;
  const nearEdge = (value: number, cell: number, size: number) => {
    const offset = value - Math.floor(value / cell) * cell;
    return offset < margin || cell - offset < margin || value < margin || size - value < margin;
  };
  if (outside) {
    // Just outside the picture a bar may still pick up some of its edge, so black is demanded only
    // beyond the margin.
    const clear = px < -margin || py < -margin || px > 320 + margin || py > 240 + margin;
    return clear ? BLACK : null;
  }
  if (nearEdge(px, 80, 320) || nearEdge(py, 60, 240)) return null;
  // Row times four plus column: the source point (122, 82) is in column 1 of row 1, which gives
  // entry 5, 00ffff.
  return GRID[Math.floor(py / 60) * 4 + Math.floor(px / 80)];
}

function mismatches(pixels: Pixels, mode: number, tolerance: number): string[] {
  const wrong: string[] = [];
  // Samples every fifth pixel, starting 2 in from the border: 60 by 20 points in a 300x100 view.
  // Points without a sure colour are passed over.
  for (let y = 2; y < pixels.height - 2; y += 5) {
    for (let x = 2; x < pixels.width - 2; x += 5) {
      const expected = expectedGridColour(mode, pixels.width, pixels.height, x, y);
      if (expected && !near(pixels.at(x, y), expected, tolerance)) {
        wrong.push(`(${x},${y}) ${pixels.at(x, y)} != ${expected}`);
      }
    }
  }
  return wrong;
}

async function skipWithoutWebGl(page: Page, view: string, disableGl: boolean): Promise<void> {
  // Has to follow startPlayer, because the answer comes from the player. A true condition ends the
  // test here as skipped; the 2D cases are not asked and can't be skipped this way.
  if (!disableGl) test.skip(!(await status(page, view)).accelerated, 'this browser offers no WebGL');
}

test.describe('stream player in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'reset', {});
  });

  for (const { name, disableGl, drawInWorker, path } of PATHS) {
    test(`${name}: plays a stream into its view with BT.601 colours`, async ({ page }) => {
      await openHarness(
        page,
        '<canvas id="grid" style="width:320px;height:240px"></canvas><canvas id="solid" style="width:160px;height:120px"></canvas>',
      );
      await startPlayer(page, { view: 'grid', stream: 'clip/grid-320x240', disableGl, drawInWorker });
      await startPlayer(page, { view: 'solid', stream: 'clip/solid-320x240', disableGl, drawInWorker });
      await skipWithoutWebGl(page, 'grid', disableGl);
      await waitForPictures(page, 'grid', 5);
      await waitForPictures(page, 'solid', 5);
      expect(await status(page, 'grid')).toMatchObject({ decoder: 'wasm', path });
      const grid = await pixelsOf(page, '#grid');
      expect(mismatches(grid, 0, 12)).toEqual([]);
      const solid = await pixelsOf(page, '#solid');
      for (const [x, y] of [
        [20, 20],
        [80, 60],
        [140, 100],
      ]) {
        expect(near(solid.at(x, y), [0x30, 0x70, 0xc0], 6), `solid ${solid.at(x, y)}`).toBe(true);
      }
    });

    test(`${name}: fit, fill and stretch on a wide and a tall view`, async ({ page }) => {
      const views = [0, 1, 2].flatMap((mode) => [
        { id: `wide${mode}`, mode, style: 'width:300px;height:100px' },
        { id: `tall${mode}`, mode, style: 'width:90px;height:200px' },
      ]);
      await openHarness(page, views.map((v) => `<canvas id="${v.id}" style="${v.style}"></canvas>`).join(''));
      for (const view of views)
        await startPlayer(page, {
          view: view.id,
          stream: 'clip/grid-320x240',
          viewMode: view.mode,
          disableGl,
          drawInWorker,
        });
      await skipWithoutWebGl(page, 'wide0', disableGl);
      for (const view of views) await waitForPictures(page, view.id, 3);
      for (const view of views) {
        const pixels = await pixelsOf(page, `#${view.id}`);
        expect(mismatches(pixels, view.mode, 48), view.id).toEqual([]);
      }
    });
  }

  test('decoding off keeps counting bytes and packets, and starts again on', async ({ page }) => {
    await openHarness(page, '<canvas id="front" style="width:320px;height:240px"></canvas>');
    await startPlayer(page, { view: 'front', stream: 'clip/front-320x240' });
    await waitForPictures(page, 'front', 10);
    await page.evaluate(() =>
      (window.kept.front as InstanceType<typeof window.streamPlayer.Player>).enableDecode(false),
    );
    // Taken after decoding is switched off: frames decoded before the switch are already in this
    // reading, so the later count can be compared for equality.
    const off = await status(page, 'front');
    const picture = await pixelsOf(page, '#front');
    await page.waitForTimeout(1500);
    const later = await status(page, 'front');
    expect(later.videoBytes).toBeGreaterThan(off.videoBytes);
    expect(later.videoFrameCnt).toBeGreaterThan(off.videoFrameCnt + 20);
    expect(later.videoDecodeFrameCnt).toBe(off.videoDecodeFrameCnt);
    // The view keeps its last picture while nothing is decoded.
    const still = await pixelsOf(page, '#front');
    expect(near(still.at(160, 200), picture.at(160, 200), 2)).toBe(true);
    await page.evaluate(() =>
      (window.kept.front as InstanceType<typeof window.streamPlayer.Player>).enableDecode(true),
    );
    // Decoding picks up at the next sequence header: at most one GOP (1 s) later.
    await waitForPictures(page, 'front', later.videoDecodeFrameCnt + 10);
  });

  test('a hidden page decodes nothing but keeps counting bytes, and plays on when shown', async ({
    page,
  }) => {
    await openHarness(page, '<canvas id="front" style="width:160px;height:120px"></canvas>');
    await startPlayer(page, { view: 'front', stream: 'clip/front-320x240' });
    await waitForPictures(page, 'front', 10);
    const setVisibility = (state: string) =>
      page.evaluate((state) => {
        // Puts an own property on document in front of the browser's getter. It has to be
        // configurable, or the second call, with 'visible', would throw. Changing the value fires
        // no event, so one is sent by hand.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    const hidden = await status(page, 'front');
    await page.waitForTimeout(1000);
    const later = await status(page, 'front');
    expect(later.videoDecodeFrameCnt).toBe(hidden.videoDecodeFrameCnt);
    expect(later.videoBytes).toBeGreaterThan(hidden.videoBytes);
    await setVisibility('visible');
    await waitForPictures(page, 'front', later.videoDecodeFrameCnt + 10);
  });

  test('two players one after the other on a view share its renderer, its view mode and its last picture', async ({
    page,
  }) => {
    await openHarness(page, '<canvas id="shared" style="width:300px;height:100px"></canvas>');
    await startPlayer(page, { view: 'shared', stream: 'clip/grid-320x240', viewMode: 0 });
    await waitForPictures(page, 'shared', 3);
    await page.evaluate(() => {
      // Kept on the page because object identity is lost when a value is returned to the test; the
      // comparison further down has to run there too.
      window.kept.renderer = window.streamPlayer.rendererPool.GetRenderer('shared');
      (window.kept.shared as InstanceType<typeof window.streamPlayer.Player>).destroy();
    });
    const before = await pixelsOf(page, '#shared');
    expect(mismatches(before, 0, 48)).toEqual([]);
    await page.waitForTimeout(800);
    expect(mismatches(await pixelsOf(page, '#shared'), 0, 48)).toEqual([]);

    // The second asks for stretch; the view's renderer keeps drawing in fit.
    await startPlayer(page, { view: 'shared', stream: 'clip/front-320x240', viewMode: 2 });
    await waitForPictures(page, 'shared', 5);
    const shared = await page.evaluate(() => ({
      same: window.streamPlayer.rendererPool.GetRenderer('shared') === window.kept.renderer,
      size: window.streamPlayer.rendererPool.size,
      mode: window.streamPlayer.rendererPool.GetRenderer('shared')?.viewMode,
    }));
    expect(shared).toEqual({ same: true, size: 1, mode: 0 });
    const after = await pixelsOf(page, '#shared');
    // At (10, 50) fit shows the left bar, which is 83 pixels wide, while stretch would put the
    // picture there, so this point tells the two modes apart.
    expect(near(after.at(10, 50), BLACK, 8), 'fit keeps its bars').toBe(true);
  });

  test('a closed socket opens again about 5 s later and the counters go on', async ({ page }) => {
    await openHarness(page, '<canvas id="front" style="width:160px;height:120px"></canvas>');
    await startPlayer(page, { view: 'front', stream: 'clip/side-320x240' });
    await waitForPictures(page, 'front', 10);
    const before = await status(page, 'front');
    // Read before the close is asked for, so the measured time also holds that request and a
    // polling gap of about 100 ms. The bounds of 4.5 s and 7 s leave room for this.
    const closedAt = Date.now();
    expect(
      (await (await control(page, 'stream-close', { streamId: 'clip/side-320x240' })).json()).closed,
    ).toBe(1);
    // The first connection counts as an opening too, so 2 means one reopening.
    await expect
      .poll(async () => (await status(page, 'front')).opens, { timeout: 9000, intervals: [100] })
      .toBe(2);
    const reopenedAfter = Date.now() - closedAt;
    expect(reopenedAfter).toBeGreaterThan(4500);
    expect(reopenedAfter).toBeLessThan(7000);
    await waitForPictures(page, 'front', before.videoDecodeFrameCnt + 10);
    const after = await status(page, 'front');
    expect(after.videoBytes).toBeGreaterThan(before.videoBytes);
    expect(after.videoFrameCnt).toBeGreaterThan(before.videoFrameCnt);
  });
});
