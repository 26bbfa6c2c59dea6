// The home page's speed in a real headless Chromium against an in-process stand-in on
// loopback: the time from the navigation's start to the first room card's cover
// picture drawn, over fresh page loads (no cache carried from one load to the next).
import { percentile, standinWithBrowser } from './browser';

const LOADS = 15;
const port = Number(process.env.BENCH_HOME_PORT ?? 18996);
const outDir = 'reports/bench-home-dist';

// A script text, not a function: the TypeScript runner would add helpers the page lacks.
// Resolves with the page clock (ms since the navigation began) at the first frame
// painted after the first card's cover has decoded (the cover itself: a stand-in
// picture written as a data address while it loads does not count).
const FIRST_PICTURE = `new Promise((resolve) => {
  const look = () => {
    const img = document.querySelector('.room-card__picture');
    if (img && img.complete && img.naturalWidth > 0 && !img.currentSrc.startsWith('data:')) {
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      return;
    }
    requestAnimationFrame(look);
  };
  look();
})`;

export async function run(): Promise<void> {
  const { standin, browser } = await standinWithBrowser(port, outDir);
  try {
    const times: number[] = [];
    for (let load = 0; load < LOADS; load++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      await page.goto(`${standin.appUrl}#/home`);
      times.push((await page.evaluate(FIRST_PICTURE)) as number);
      await context.close();
    }
    times.sort((a, b) => a - b);
    console.log(`home: navigation to the first room card's picture drawn, ${LOADS} fresh loads on loopback`);
    console.log(
      `  median ${percentile(times, 50).toFixed(0)} ms, p90 ${percentile(times, 90).toFixed(0)} ms, ` +
        `fastest ${times[0].toFixed(0)} ms, slowest ${times[times.length - 1].toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await standin.close();
  }
}
