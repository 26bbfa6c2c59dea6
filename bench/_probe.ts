import { chromium } from '@playwright/test';
import { openHarness, streamUrl } from '../e2e/player-harness';
import { startStandin } from '../standin/server';

const variants = (process.env.VARIANTS ?? 'gl,gl-norender,2d,2d-norender,idle').split(',');
const standin = await startStandin({ port: 8107, quiet: true, distDir: 'no-such-folder' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const variant of variants) {
  const page = await browser.newPage({ viewport: { width: 700, height: 300 } });
  await openHarness(
    page,
    '<canvas id="front" style="width:320px;height:240px"></canvas><canvas id="side" style="width:320px;height:240px"></canvas>',
  );
  await page.evaluate(
    ({ url, variant }) => {
      window.kept = {};
      // The baseline: an empty animation frame loop with no player, so window.kept stays empty and
      // the decoder kind prints as undefined.
      if (variant === 'idle') {
        const loop = () => requestAnimationFrame(loop);
        loop();
        return;
      }
      for (const id of ['front', 'side']) {
        const canvas = document.getElementById(id) as HTMLCanvasElement;
        const p = new window.streamPlayer.Player(url, {
          canvas,
          viewMode: 1,
          audio: false,
          disableGl: variant.startsWith('2d'),
        });
        if (variant.endsWith('norender')) p.enableRender(false);
        // The patch lands one second in, after the player has been set up but before the first
        // sample, which waits at least 1.5 seconds.
        if (variant === 'gl-noupload')
          setTimeout(() => {
            WebGLRenderingContext.prototype.texSubImage2D = function () {};
          }, 1000);
        if (variant === 'gl-nodraw')
          setTimeout(() => {
            WebGLRenderingContext.prototype.drawArrays = function () {};
          }, 1000);
        window.kept[id] = p;
      }
    },
    { url: streamUrl('clip/front-640x480'), variant },
  );
  await page.waitForTimeout(1500);
  const s = await page.context().newCDPSession(page);
  await s.send('Performance.enable');
  const m = async () =>
    Object.fromEntries(
      (await s.send('Performance.getMetrics')).metrics.map((x: { name: string; value: number }) => [
        x.name,
        x.value,
      ]),
    );
  // These durations are running totals in seconds, so only differences count: 1.5 s of tasks over
  // 5 s prints as 30.0.
  const a = await m();
  const t0 = Date.now();
  await page.waitForTimeout(5000);
  const b = await m();
  const el = (Date.now() - t0) / 1000;
  const kind = await page.evaluate(() => (window.kept.front as { decoderKind?: string })?.decoderKind);
  console.log(
    variant,
    kind,
    'task',
    (((b.TaskDuration - a.TaskDuration) / el) * 100).toFixed(1),
    '% script',
    (((b.ScriptDuration - a.ScriptDuration) / el) * 100).toFixed(1),
    '% layout',
    (((b.LayoutDuration - a.LayoutDuration) / el) * 100).toFixed(1),
    'recalc',
    (((b.RecalcStyleDuration - a.RecalcStyleDuration) / el) * 100).toFixed(1),
  );
  await page.close();
}
await browser.close();
await standin.close();
process.exit(0);
