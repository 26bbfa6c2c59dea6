// The camera's own delay, in headless Chromium against a stand-in of its own: a clip
// whose pictures carry their number as a band of blocks plays into one 320x240 view;
// the stand-in notes when each picture's last packet went out, and the page reads the
// number back from what it drew, right after each draw. A picture counts as on the
// screen at the start of the first display frame after its draw (the frame that shows
// it). Ours and the library's own player, on the 2D path and on WebGL (drawn in
// software here), alternating over rounds on the same clip.
import { chromium, type Browser } from '@playwright/test';
import { openHarness, streamUrl } from '../e2e/player-harness';
import { startStandin } from '../standin/server';
import { chromiumPath, percentile } from './browser';
import { summary } from './summary';

const STREAM = 'clip/numbered-320x240';
const SECONDS = 10;
const ROUNDS = 2;
/** The clip's pictures carry nine bits. */
const BITS = 9;
const FRAME_MS = 1000 / 60;
const GOAL_MS = 2 * FRAME_MS;

type Who = 'ours' | 'library';
type Path = '2d' | 'webgl';

interface Seen {
  n: number;
  drawnAt: number;
  shownAt: number;
}

/** Wraps the drawing calls of both kinds of context: after each draw into the view, its picture's number is read back. */
function installReader(bits: number): void {
  const w = window as unknown as { __seen: Seen[] };
  w.__seen = [];
  let last = -1;
  const clock = () => performance.timeOrigin + performance.now();
  const decode = (row: Uint8Array | Uint8ClampedArray, width: number) => {
    let n = 0;
    for (let bit = 0; bit < bits; bit++) {
      const x = Math.floor(((32 * bit + 16) * width) / 320);
      if (row[x * 4 + 1] > 128) n |= 1 << bit;
    }
    return n;
  };
  const seen = (n: number) => {
    if (n === last) return;
    last = n;
    const entry = { n, drawnAt: clock(), shownAt: 0 };
    w.__seen.push(entry);
    requestAnimationFrame((frameStart) => {
      entry.shownAt = Math.max(entry.drawnAt, performance.timeOrigin + frameStart);
    });
  };
  const wrap2d = (name: 'putImageData' | 'drawImage') => {
    const proto = CanvasRenderingContext2D.prototype as unknown as Record<
      string,
      (...args: unknown[]) => void
    >;
    const original = proto[name];
    proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      original.apply(this, args);
      const { canvas } = this;
      if (canvas.id !== 'view') return;
      const row = this.getImageData(0, Math.floor((24 * canvas.height) / 240), canvas.width, 1).data;
      seen(decode(row, canvas.width));
    };
  };
  wrap2d('putImageData');
  wrap2d('drawImage');
  for (const name of ['drawArrays', 'drawElements'] as const) {
    const proto = WebGLRenderingContext.prototype as unknown as Record<string, (...args: unknown[]) => void>;
    const original = proto[name];
    proto[name] = function (this: WebGLRenderingContext, ...args: unknown[]) {
      original.apply(this, args);
      const canvas = this.canvas as HTMLCanvasElement;
      if (canvas.id !== 'view') return;
      const width = this.drawingBufferWidth;
      const height = this.drawingBufferHeight;
      const row = new Uint8Array(width * 4);
      // Rows count from the bottom; read in the draw's own task, before the buffer is shown.
      this.readPixels(
        0,
        height - 1 - Math.floor((24 * height) / 240),
        width,
        1,
        this.RGBA,
        this.UNSIGNED_BYTE,
        row,
      );
      seen(decode(row, width));
    };
  }
}

async function playOnce(browser: Browser, origin: string, who: Who, path: Path): Promise<number[]> {
  const page = await browser.newPage({ viewport: { width: 400, height: 300 } });
  try {
    await openHarness(page, '<canvas id="view" style="width:320px;height:240px"></canvas>');
    await page.evaluate(installReader, BITS);
    const startedAt = Date.now();
    await page.evaluate(
      ({ who, path, url }) => {
        const canvas = document.getElementById('view') as HTMLCanvasElement;
        window.kept = {
          player:
            who === 'ours'
              ? new window.streamPlayer.Player(url, {
                  canvas,
                  viewMode: 1,
                  audio: false,
                  disableGl: path === '2d',
                  softwareGl: path === 'webgl',
                })
              : new window.LibraryPlayer(url, { canvas, audio: false, disableGl: path === '2d' }),
        };
      },
      { who, path, url: streamUrl(STREAM) },
    );
    await page.waitForTimeout(SECONDS * 1000);
    // One more frame, so that the last picture drawn has its frame.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const seen = await page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);
    const answer = (await (
      await fetch(`${origin}/__control/stream-sent`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ streamId: STREAM }),
      })
    ).json()) as { sent?: { picture: number; at: number }[] };
    if (!answer.sent) throw new Error(`the stand-in answered ${JSON.stringify(answer)}`);
    const { sent } = answer;
    // Each number read back belongs to the last sending of that picture before the draw.
    const mine = sent.filter((entry) => entry.at >= startedAt);
    const delays: number[] = [];
    for (const entry of seen) {
      if (!entry.shownAt) continue;
      let sentAt: number | undefined;
      for (const s of mine) if (s.picture === entry.n && s.at <= entry.drawnAt) sentAt = s.at;
      // A reading that matches no picture sent a moment ago (the loading state, a picture cut mid-draw) is no picture.
      if (sentAt !== undefined && entry.drawnAt - sentAt < 1000) delays.push(entry.shownAt - sentAt);
    }
    return delays;
  } finally {
    await page.close();
  }
}

export async function run(): Promise<void> {
  const port = Number(process.env.STANDIN_PORT ?? 8090);
  const standin = await startStandin({ port, quiet: true, distDir: 'no-such-folder' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const path of ['2d', 'webgl'] as const) {
      const delays: Record<Who, number[]> = { ours: [], library: [] };
      for (let round = 0; round < ROUNDS; round++) {
        for (const who of ['ours', 'library'] as const) {
          delays[who].push(...(await playOnce(browser, standin.origin, who, path)));
        }
      }
      const figure = (who: Who) => {
        const sorted = [...delays[who]].sort((a, b) => a - b);
        return { count: sorted.length, p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
      };
      const ours = figure('ours');
      const library = figure('library');
      const label = path === '2d' ? '2D path' : 'WebGL path (software here)';
      console.log(
        `camera delay, last packet sent to picture on the screen, ${label}, ${ROUNDS} rounds of ${SECONDS} s:`,
      );
      for (const [name, f] of [
        ['ours', ours],
        ["library's player", library],
      ] as const) {
        console.log(`  ${name}: ${f.count} pictures, p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms`);
      }
      const verdict = ours.p95 <= GOAL_MS && ours.p95 <= library.p95 ? 'met' : 'NOT met';
      summary.push(
        `camera delay p95, ${path === '2d' ? '2D' : 'WebGL'} path: ours ${ours.p95.toFixed(1)} ms, library ${library.p95.toFixed(1)} ms ` +
          `(goal <= ${GOAL_MS.toFixed(0)} ms and <= library: ${verdict})`,
      );
    }
  } finally {
    await browser.close();
    await standin.close();
  }
}
