// The lipstick game: the JavaScript its route adds to the first screen's (gzipped, with
// the full engine build beside it for scale), and the frame time of a round in a real
// headless Chromium while knives fly: the share of frames that take longer than one
// frame at 60 frames a second.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startStandin } from '../standin/server';
import { DEMO_TOKEN } from '../standin/fixtures';
import { chromiumPath } from './browser';
import { closure, gzipSize, kb, readBuild } from './manifest';

const port = Number(process.env.BENCH_LIPSTICK_PORT ?? 18996);
const outDir = 'reports/bench-lipstick-dist';
const ROUTE_PAGE = 'src/page/lipstick-game/index.vue';
const GOAL_KB = 200;
const FRAME_MS = 1000 / 60;
const THROWS = 16;
const THROW_EVERY_MS = 250;

function routeJavaScript(): void {
  const { manifest, keyOf, firstScreen: first } = readBuild(outDir);
  const gz = (file: string) => gzipSize(outDir, file);
  const route = [...closure(manifest, keyOf(ROUTE_PAGE))].filter((key) => !first.has(key));
  const bytes = route.reduce((sum, key) => sum + gz(manifest[key].file), 0);
  console.log(
    `route /lipstick-game: ${kb(bytes)} of JavaScript gzipped in ${route.length} chunks beyond the first screen ` +
      `(goal at or under ${GOAL_KB} KB: ${bytes / 1024 <= GOAL_KB ? 'met' : 'NOT met'})`,
  );
  const full = 'node_modules/phaser/dist/phaser.min.js';
  if (existsSync(full)) {
    const fullBytes = gzipSync(readFileSync(full)).length;
    console.log(
      `  the full engine build alone is ${kb(fullBytes)} gzipped; the route is ${((bytes / fullBytes) * 100).toFixed(0)} % of it`,
    );
  }
}

export async function run(): Promise<void> {
  // A build whose server addresses point at this benchmark's own stand-in.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, STANDIN_PORT: String(port) },
  });
  routeJavaScript();

  const standin = await startStandin({ port, quiet: true, distDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const loaded = page.waitForEvent('console', {
      predicate: (m) => m.text().includes('files loaded'),
      timeout: 30_000,
    });
    // Signed in as the demo user, with the catalogue's first lipstick room kept as its room pick keeps it.
    const list = (await (
      await fetch(`${standin.origin}/public-service/game_classify_room_list?game_id=10005`)
    ).json()) as {
      data: Record<string, unknown>[];
    };
    await page.addInitScript(`
      localStorage.setItem('lipstick_userid', '1001');
      localStorage.setItem('lipstick_login_token', ${JSON.stringify(DEMO_TOKEN)});
      localStorage.setItem('lipstick_coin', '500');
      sessionStorage.setItem('pelopelo_cur_room', ${JSON.stringify(JSON.stringify(list.data[0]))});
    `);
    await page.goto(`${standin.appUrl}#/lipstick-game`);
    await loaded;
    await page.waitForTimeout(500);
    const canvas = page.locator('canvas');
    const box = (await canvas.boundingBox())!;
    const tap = (x: number, y: number) =>
      page.touchscreen.tap(box.x + (x * box.width) / 780, box.y + (y * box.height) / 1350);
    await tap(390, 1109); // Try Now!: a free play, the same rounds without the server
    await page.waitForTimeout(1300);

    // Script texts, not functions: the TypeScript runner would add helpers the page lacks.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__recording = true;
      let last = performance.now();
      const frame = (now) => {
        window.__frames.push(now - last);
        last = now;
        if (window.__recording) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    for (let i = 0; i < THROWS; i++) {
      await tap(600, 1000);
      await page.waitForTimeout(THROW_EVERY_MS);
    }
    const frames = (await page.evaluate(`(() => {
      window.__recording = false;
      return window.__frames.slice(1);
    })()`)) as number[];
    const share = (limit: number) =>
      `${((frames.filter((ms) => ms > limit).length / Math.max(1, frames.length)) * 100).toFixed(1)} %`;
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = sorted[Math.max(0, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
    // Frame intervals jitter around 16.7 ms, so the share past 1 ms of slack and the dropped frames are shown beside it.
    console.log(
      `frames while knives fly: ${frames.length} frames over ${THROWS} throws; ${share(FRAME_MS)} over ${FRAME_MS.toFixed(1)} ms, ` +
        `${share(FRAME_MS + 1)} over ${(FRAME_MS + 1).toFixed(1)} ms, ${share(FRAME_MS * 2)} over ${(FRAME_MS * 2).toFixed(1)} ms; ` +
        `95th percentile ${p95.toFixed(1)} ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    await standin.close();
  }
}
