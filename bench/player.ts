// The stream player's benchmark, in headless Chromium against a stand-in of its own:
// 1. the same 640x480 clip played through our Player and through the library's own
//    player, alternating: main-thread script time per decoded picture for each, and the
//    ratio (goal: ours within 5% of the library's default, WebAssembly, decoder; the two
//    JavaScript decoders are compared for reference); and the CPU time of every browser
//    process (all their threads: the page's, a worker's, the compositor's, the GPU
//    process's...) per decoded picture, ours against the library's (goal: at most 1.0);
// 2. two 640x480 streams at 30 pictures per second played at once: the share of the
//    page's main thread they take (goal: at most 15 %), and the CPU time of all the
//    browser's processes per second of video.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { openHarness, streamUrl } from '../e2e/player-harness';
import { startStandin } from '../standin/server';
import { summary } from './summary';

const CLIP = 'clip/front-640x480';
const SECONDS = 8;
const ROUNDS = 5;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const path of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(path)) return path;
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/**
 * Turns the protocol's list of name and value pairs into a lookup by name. The durations are
 * totals in seconds, so callers take two readings and subtract.
 */
async function metrics(session: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await session.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m: { name: string; value: number }) => [m.name, m.value]));
}

interface Played {
  pictures: number;
  scriptMs: number;
  taskMs: number;
  /** CPU time of every browser process (all their threads: the page's, its workers', the compositor's, the GPU's...). */
  cpuMs: number;
  path: string;
}

type Kind = 'ours' | 'ours-js' | 'library-js' | 'library-default';

/** Plays the clip for SECONDS in one view and measures the page's main thread. */
/** Our player's drawing options; the library's player draws with WebGL exactly when ours may take software WebGL. */
type DrawOptions = { disableGl?: boolean; softwareGl?: boolean; drawInWorker?: boolean };

async function playOne(browser: Browser, kind: Kind, draw: DrawOptions): Promise<Played> {
  const page = await browser.newPage({ viewport: { width: 700, height: 540 } });
  await openHarness(page, '<canvas id="view" style="width:640px;height:480px"></canvas>');
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  await page.evaluate(
    ({ kind, url, draw }) => {
      const canvas = document.getElementById('view') as HTMLCanvasElement;
      canvas.id = 'view';
      const counter = { pictures: 0 };
      window.kept = { counter };
      if (kind === 'ours' || kind === 'ours-js') {
        window.kept.player = new window.streamPlayer.Player(url, {
          canvas,
          viewMode: 2,
          ...draw,
          disableWebAssembly: kind === 'ours-js',
          audio: false,
        });
      } else {
        window.kept.player = new window.LibraryPlayer(url, {
          canvas,
          audio: false,
          disableGl: !draw.softwareGl,
          disableWebAssembly: kind === 'library-js',
          onVideoDecode: () => counter.pictures++,
        });
      }
    },
    { kind, url: streamUrl(CLIP), draw },
  );
  // Let the socket open and the first GOP arrive before measuring.
  await page.waitForTimeout(1500);
  const pictures = () =>
    page.evaluate(() => {
      const player = window.kept.player as { playoutStatus?: { videoDecodeFrameCnt: number } };
      return player.playoutStatus
        ? player.playoutStatus.videoDecodeFrameCnt
        : (window.kept.counter as { pictures: number }).pictures;
    });
  const browserSession = await browser.newBrowserCDPSession();
  const before = await metrics(session);
  const picturesBefore = await pictures();
  const cpuBefore = await processCpu(browserSession);
  await page.waitForTimeout(SECONDS * 1000);
  const cpuAfter = await processCpu(browserSession);
  const after = await metrics(session);
  const picturesAfter = await pictures();
  await browserSession.detach();
  const path = await page.evaluate(() => {
    const player = window.kept.player as { drawingPath?: string; renderer?: { gl?: unknown } };
    return player.drawingPath ?? (player.renderer?.gl ? 'webgl' : '2d');
  });
  await page.close();
  return {
    pictures: picturesAfter - picturesBefore,
    scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
    cpuMs: totalCpu(cpuBefore, cpuAfter) * 1000,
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

/** CPU seconds of every process between two readings. */
function totalCpu(before: Map<string, number>, after: Map<string, number>): number {
  let sum = 0;
  for (const [type, seconds] of after) sum += seconds - (before.get(type) ?? 0);
  return sum;
}

async function playTwo(
  browser: Browser,
  page: Page,
  draw: DrawOptions,
): Promise<{ share: number; path: string }> {
  await openHarness(
    page,
    '<canvas id="front" style="width:320px;height:240px"></canvas><canvas id="side" style="width:320px;height:240px"></canvas>',
  );
  await page.evaluate(
    ({ url, draw }) => {
      window.kept = {};
      for (const id of ['front', 'side']) {
        const canvas = document.getElementById(id) as HTMLCanvasElement;
        window.kept[id] = new window.streamPlayer.Player(url, {
          canvas,
          viewMode: 1,
          audio: false,
          ...draw,
        });
      }
    },
    { url: streamUrl(CLIP), draw },
  );
  await page.waitForTimeout(1500);
  const browserSession = await browser.newBrowserCDPSession();
  const pageSession = await page.context().newCDPSession(page);
  await pageSession.send('Performance.enable');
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
  const elapsed = (Date.now() - started) / 1000;
  const cpuAfter = await processCpu(browserSession);
  const cpuOf = (type: string) => (cpuAfter.get(type) ?? 0) - (cpuBefore.get(type) ?? 0);
  const cpu = [...cpuAfter.keys()].reduce((sum, type) => sum + cpuOf(type), 0);
  const task = (await metrics(pageSession)).TaskDuration - taskBefore;
  const pictures = (await count()).map((n, i) => n - picturesBefore[i]);
  const accelerated = await page.evaluate(
    () => (window.kept.front as InstanceType<typeof window.streamPlayer.Player>).drawingPath ?? '?',
  );
  console.log(`two 640x480 streams on the ${accelerated} path, ${elapsed.toFixed(1)} s:`);
  console.log(
    `  pictures per second: ${pictures.map((n) => (n / elapsed).toFixed(1)).join(' and ')} (clip: 30)`,
  );
  const perSecond = (seconds: number) => `${((seconds / elapsed) * 1000).toFixed(0)} ms`;
  const parts = [...cpuAfter.keys()].map((type) => `${type} ${perSecond(cpuOf(type))}`).join(', ');
  console.log(`  CPU of all browser processes: ${perSecond(cpu)} per second of video (${parts})`);
  const share = (task / elapsed) * 100;
  console.log(`  main thread, two 640x480 cameras at 30 pictures per second: ${share.toFixed(1)} %`);
  return { share, path: accelerated };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const perPicture = (p: Played) => p.scriptMs / Math.max(1, p.pictures);
const cpuPerPicture = (p: Played) => p.cpuMs / Math.max(1, p.pictures);

/** Alternates two players over rounds, so a busy moment of the machine falls on both; medians compared. */
async function compare(browser: Browser, ours: Kind, library: Kind, draw: DrawOptions, rounds: number) {
  const runs: Record<'ours' | 'library', Played[]> = { ours: [], library: [] };
  for (let round = 0; round < rounds; round++) {
    runs.ours.push(await playOne(browser, ours, draw));
    runs.library.push(await playOne(browser, library, draw));
  }
  const describe = (name: string, played: Played[]) =>
    `  ${name}: ${played.map((r) => r.pictures).join('/')} pictures, median ` +
    `${median(played.map(perPicture)).toFixed(2)} ms script per picture ` +
    `(${median(played.map((r) => r.taskMs / Math.max(1, r.pictures))).toFixed(2)} ms main-thread tasks), ` +
    `${median(played.map(cpuPerPicture)).toFixed(2)} ms CPU of all processes per picture`;
  return {
    ratio: median(runs.ours.map(perPicture)) / median(runs.library.map(perPicture)),
    // Each round's two runs sat side by side in time: their ratio leaves out how busy the
    // machine was that moment (other work on it comes and goes), and the rounds' median is taken.
    cpuRatio: median(
      runs.ours.map((played, round) => cpuPerPicture(played) / cpuPerPicture(runs.library[round])),
    ),
    cpuRatios: runs.ours.map((played, round) => cpuPerPicture(played) / cpuPerPicture(runs.library[round])),
    lines: [describe(ours, runs.ours), describe(library, runs.library)],
    path: runs.ours[0].path,
  };
}

export async function run(): Promise<void> {
  const port = Number(process.env.STANDIN_PORT ?? 8090);
  const standin = await startStandin({ port, quiet: true, distDir: 'no-such-folder' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: string[] = [];
  try {
    // The 2D path (as the room plays here: its colours converted on the main thread), and
    // WebGL, which this machine draws in software: ours takes it only when told to.
    for (const draw of [{ disableGl: true }, { softwareGl: true }]) {
      const main = await compare(browser, 'ours', 'library-default', draw, ROUNDS);
      console.log(
        `one 640x480 stream, ${ROUNDS} rounds of ${SECONDS} s, ${main.path} path, both on WebAssembly:`,
      );
      main.lines.forEach((line) => console.log(line));
      const verdict = main.ratio <= 1.05 ? 'met' : 'NOT met';
      console.log(
        `  decode time per picture, ours / library's default decoder: ${main.ratio.toFixed(3)} (goal: at most 1.05: ${verdict})`,
      );
      figures.push(`decode ratio, ${main.path} path: ${main.ratio.toFixed(3)} (goal <= 1.05: ${verdict})`);
      if (main.path === 'webgl') {
        console.log(
          `  CPU per picture over every thread and process, ours / library's, median of the rounds: ${main.cpuRatio.toFixed(3)}`,
        );
      } else {
        const cpuVerdict = main.cpuRatio <= 1 ? 'met' : 'NOT met';
        console.log(
          `  CPU per picture over every thread and process, ours / library's, median of the rounds: ${main.cpuRatio.toFixed(3)} ` +
            `(rounds: ${main.cpuRatios.map((ratio) => ratio.toFixed(3)).join(', ')}) (goal: at most 1.0: ${cpuVerdict})`,
        );
        figures.push(
          `camera 2D path, CPU per picture over all threads, ours / library: ${main.cpuRatio.toFixed(3)} (goal <= 1.0: ${cpuVerdict})`,
        );
        const worker = await compare(browser, 'ours', 'library-default', { ...draw, drawInWorker: true }, 3);
        console.log(`  for reference, ours converting in a worker, three rounds:`);
        worker.lines.forEach((line) => console.log(`  ${line}`));
        console.log(
          `    CPU per picture over every thread and process, ours / library's, median of the rounds: ${worker.cpuRatio.toFixed(3)}`,
        );
      }
      const js = await compare(browser, 'ours-js', 'library-js', draw, 1);
      console.log(`  for reference, both on the JavaScript decoder, one round:`);
      js.lines.forEach((line) => console.log(`  ${line}`));
      console.log(`    ratio ours / library: ${js.ratio.toFixed(3)}`);
    }
    // As the room plays them (its default path), then the other two paths for reference.
    const paths: [string, DrawOptions][] = [
      ['as the room plays them', {}],
      ['2D converting in a worker', { disableGl: true, drawInWorker: true }],
      ['WebGL in software', { softwareGl: true }],
    ];
    for (const [label, draw] of paths) {
      const page = await browser.newPage({ viewport: { width: 700, height: 300 } });
      const { share, path } = await playTwo(browser, page, draw);
      if (label === paths[0][0]) {
        console.log(`  (${label}: goal at most 15 %: ${share <= 15 ? 'met' : 'NOT met'})`);
        figures.push(
          `main thread, two 640x480 cameras (${path}): ${share.toFixed(1)} % (goal <= 15 %: ${share <= 15 ? 'met' : 'NOT met'})`,
        );
      }
      await page.close();
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  summary.push(...figures);
}
