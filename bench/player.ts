// The stream player's benchmark, in headless Chromium against a stand-in of its own:
// 1. the same 640x480 clip played through our Player and through the library's own
//    player, main-thread script time per decoded picture for each, and the ratio
//    (goal: ours within 5% of the library's, with the same JavaScript decoder);
// 2. two 640x480 streams at 30 pictures per second played at once: CPU time of the
//    browser's processes per second of video (goal: well under one core).
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { openHarness, streamUrl } from '../e2e/player-harness';
import { startStandin } from '../standin/server';
import { chromiumPath } from './browser';

const CLIP = 'clip/front-640x480';
const SECONDS = 8;
const ROUNDS = 3;

/**
 * Turns the protocol's list of name and value pairs into a lookup by name. The durations are
 * totals in seconds, so callers take two readings and subtract.
 */
async function metrics(session: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await session.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m: { name: string; value: number }) => [m.name, m.value]));
}

/**
 * What one measured play yields: differences over the measuring window, not totals since the page
 * opened, plus the drawing path that was in use.
 */
interface Played {
  pictures: number;
  scriptMs: number;
  taskMs: number;
  path: string;
}

/**
 * The library appears twice: with WebAssembly disabled, for a like-for-like comparison with our
 * player, and with its default decoder, for reference.
 */
type Kind = 'ours' | 'library-js' | 'library-default';

/** Plays the clip for SECONDS in one view and measures the page's main thread. */
async function playOne(browser: Browser, kind: Kind, disableGl: boolean): Promise<Played> {
  const page = await browser.newPage({ viewport: { width: 700, height: 540 } });
  await openHarness(page, '<canvas id="view" style="width:640px;height:480px"></canvas>');
  const session = await page.context().newCDPSession(page);
  // Has to come before the first metrics call, since the duration figures are reported only while
  // this domain is enabled.
  await session.send('Performance.enable');
  await page.evaluate(
    ({ kind, url, disableGl }) => {
      const canvas = document.getElementById('view') as HTMLCanvasElement;
      canvas.id = 'view';
      const counter = { pictures: 0 };
      // Kept on window because the decode callback and the later evaluate calls are separate
      // scripts that need the same counter object.
      window.kept = { counter };
      if (kind === 'ours') {
        window.kept.player = new window.streamPlayer.Player(url, {
          canvas,
          viewMode: 2,
          disableGl,
          audio: false,
        });
      } else {
        window.kept.player = new window.LibraryPlayer(url, {
          canvas,
          audio: false,
          disableGl,
          disableWebAssembly: kind === 'library-js',
          // The library's count comes from this callback, while our player's is read from its
          // playoutStatus.
          onVideoDecode: () => counter.pictures++,
        });
      }
    },
    { kind, url: streamUrl(CLIP), disableGl },
  );
  // Let the socket open and the first GOP arrive before measuring.
  await page.waitForTimeout(1500);
  // Uses the player's own count when it has a playoutStatus and falls back to the callback's
  // counter otherwise. Both are totals since the start, pictures decoded during the warm-up
  // included.
  const pictures = () =>
    page.evaluate(() => {
      const player = window.kept.player as { playoutStatus?: { videoDecodeFrameCnt: number } };
      return player.playoutStatus
        ? player.playoutStatus.videoDecodeFrameCnt
        : (window.kept.counter as { pictures: number }).pictures;
    });
  // Metrics are read before the count both here and at the end, so the two windows are shifted by
  // about the same small delay and stay equally long.
  const before = await metrics(session);
  const picturesBefore = await pictures();
  await page.waitForTimeout(SECONDS * 1000);
  const after = await metrics(session);
  const picturesAfter = await pictures();
  // Our player states its path in accelerated; where that is missing, a gl object on the renderer
  // is taken to mean WebGL.
  const path = await page.evaluate(() => {
    const player = window.kept.player as { accelerated?: boolean; renderer?: { gl?: unknown } };
    const accelerated = player.accelerated ?? Boolean(player.renderer?.gl);
    return accelerated ? 'WebGL' : '2D';
  });
  await page.close();
  // Seconds become milliseconds here: script time going from 1.2 to 3.6 s gives 2400 ms, which
  // over 240 pictures is 10 ms each.
  return {
    pictures: picturesAfter - picturesBefore,
    scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    path,
  };
}

/** CPU seconds so far by process type (browser, renderer, GPU, ...). */
async function processCpu(session: CDPSession): Promise<Map<string, number>> {
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  const byType = new Map<string, number>();
  for (const info of processInfo as { type: string; cpuTime: number }[]) {
    // Several processes can share a type, such as two renderers, so their times are added up
    // rather than overwritten.
    byType.set(info.type, (byType.get(info.type) ?? 0) + info.cpuTime);
  }
  return byType;
}

/**
 * Plays the clip in two canvases on one page and prints its figures itself instead of returning
 * them. The caller owns the page and closes it.
 */
async function playTwo(browser: Browser, page: Page, disableGl: boolean): Promise<void> {
  await openHarness(
    page,
    '<canvas id="front" style="width:320px;height:240px"></canvas><canvas id="side" style="width:320px;height:240px"></canvas>',
  );
  await page.evaluate(
    ({ url, disableGl }) => {
      window.kept = {};
      for (const id of ['front', 'side']) {
        const canvas = document.getElementById(id) as HTMLCanvasElement;
        window.kept[id] = new window.streamPlayer.Player(url, {
          canvas,
          viewMode: 1,
          audio: false,
          disableGl,
        });
      }
    },
    { url: streamUrl(CLIP), disableGl },
  );
  await page.waitForTimeout(1500);
  // Process times are asked of the browser as a whole, while the main-thread figures belong to the
  // page, hence two sessions.
  const browserSession = await browser.newBrowserCDPSession();
  const pageSession = await page.context().newCDPSession(page);
  await pageSession.send('Performance.enable');
  // Returns the counts in the order front, side; the subtraction below pairs them by index, so
  // that order has to stay fixed.
  const count = () =>
    page.evaluate(() =>
      ['front', 'side'].map(
        (id) =>
          (window.kept[id] as InstanceType<typeof window.streamPlayer.Player>).playoutStatus
            .videoDecodeFrameCnt,
      ),
    );
  const cpuBefore = await processCpu(browserSession);
  const taskBefore = (await metrics(pageSession)).TaskDuration;
  const picturesBefore = await count();
  const started = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  // Rates are divided by the measured time, not by SECONDS, because the wait can overrun.
  const elapsed = (Date.now() - started) / 1000;
  const cpuAfter = await processCpu(browserSession);
  // A process type first seen in the second reading counts from zero.
  const cpuOf = (type: string) => (cpuAfter.get(type) ?? 0) - (cpuBefore.get(type) ?? 0);
  const cpu = [...cpuAfter.keys()].reduce((sum, type) => sum + cpuOf(type), 0);
  const task = (await metrics(pageSession)).TaskDuration - taskBefore;
  const pictures = (await count()).map((n, i) => n - picturesBefore[i]);
  const accelerated = await page.evaluate(() =>
    (window.kept.front as InstanceType<typeof window.streamPlayer.Player>).accelerated ? 'WebGL' : '2D',
  );
  console.log(`two 640x480 streams on the ${accelerated} path, ${elapsed.toFixed(1)} s:`);
  console.log(
    `  pictures per second: ${pictures.map((n) => (n / elapsed).toFixed(1)).join(' and ')} (clip: 30)`,
  );
  // CPU seconds per second of video, in milliseconds: 2 s of CPU over 8 s gives 250 ms, a quarter
  // of one core. The total over several processes can exceed 1000 ms.
  const perSecond = (seconds: number) => `${((seconds / elapsed) * 1000).toFixed(0)} ms`;
  const parts = [...cpuAfter.keys()].map((type) => `${type} ${perSecond(cpuOf(type))}`).join(', ');
  console.log(`  CPU of all browser processes: ${perSecond(cpu)} per second of video (${parts})`);
  console.log(`  page main thread busy: ${((task / elapsed) * 1000).toFixed(0)} ms per second of video`);
}

export async function run(): Promise<void> {
  const port = Number(process.env.STANDIN_PORT ?? 8090);
  const standin = await startStandin({ port, quiet: true, distDir: 'no-such-folder' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // The floor of one picture avoids dividing by zero when nothing was decoded; the result is
    // then the whole script time.
    const perPicture = (p: Played) => p.scriptMs / Math.max(1, p.pictures);
    // Sorts a copy, leaving the caller's array in round order. With three rounds the index is 1,
    // the middle value; an even number would give the upper of the two middle ones.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    // The 2D path is measured first, then the one where WebGL is allowed; the path printed is the
    // one the players report, not this flag.
    for (const disableGl of [true, false]) {
      // Alternate the two players over a few rounds, so that a busy moment of the
      // machine does not fall on one of them only; the medians are compared.
      const ours: Played[] = [];
      const library: Played[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        ours.push(await playOne(browser, 'ours', disableGl));
        library.push(await playOne(browser, 'library-js', disableGl));
      }
      console.log(
        `one 640x480 stream, ${ROUNDS} rounds of ${SECONDS} s, ${ours[0].path} path (library: ${library[0].path}):`,
      );
      for (const [name, runs] of [
        ['ours', ours],
        ['library, JavaScript decoder', library],
      ] as const) {
        const pictures = runs.map((r) => r.pictures).join('/');
        const tasks = median(runs.map((r) => r.taskMs / Math.max(1, r.pictures)));
        console.log(
          `  ${name}: ${pictures} pictures, median ${median(runs.map(perPicture)).toFixed(2)} ms script per picture` +
            ` (${tasks.toFixed(2)} ms main-thread tasks)`,
        );
      }
      // Divides one median by the other rather than pairing rounds: 4.2 ms against 4.0 ms prints
      // 1.050. The goal is only printed beside it, and a higher ratio does not fail the run.
      const ratio = median(ours.map(perPicture)) / median(library.map(perPicture));
      console.log(`  ratio ours / library: ${ratio.toFixed(3)} (goal: at most 1.05)`);
    }
    // A single play with WebGL allowed, so this figure is one sample and not a median.
    const wasm = await playOne(browser, 'library-default', false);
    console.log(
      `  for reference, the library's default WebAssembly decoder: ${(wasm.scriptMs / Math.max(1, wasm.pictures)).toFixed(2)} ms per picture`,
    );
    for (const disableGl of [true, false]) {
      const page = await browser.newPage({ viewport: { width: 700, height: 300 } });
      await playTwo(browser, page, disableGl);
      // Closing the page ends both players before the next pass, so their work does not weigh on
      // its CPU figures.
      await page.close();
    }
  } finally {
    await browser.close();
    await standin.close();
  }
}
