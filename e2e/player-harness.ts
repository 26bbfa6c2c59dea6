// A page for the stream player's browser tests and benchmark: a blank page on the
// stand-in's app origin with the player's modules bundled in, and pixel reading
// from screenshots (which works the same on the WebGL and the 2D path).
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

let bundle: Promise<string> | undefined;

/** The harness entry as one classic script, built once per test run. */
function playerBundle(): Promise<string> {
  bundle ??= (async () => {
    const { build } = await import('vite');
    const root = fileURLToPath(new URL('..', import.meta.url));
    const output = await build({
      configFile: false,
      root,
      logLevel: 'error',
      resolve: { alias: { '@': `${root}src` } },
      build: {
        write: false,
        minify: false,
        lib: { entry: `${root}e2e/player-harness-entry.ts`, formats: ['iife'], name: 'playerHarness' },
      },
    });
    const result = Array.isArray(output) ? output[0] : output;
    if (!('output' in result)) throw new Error('unexpected build result');
    const chunk = result.output.find((item) => item.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle built');
    return chunk.code;
  })();
  return bundle;
}

export const port = Number(process.env.STANDIN_PORT ?? 8090);
export const streamUrl = (id: string) => `ws://127.0.0.1:${port}/stream/${id}`;

/**
 * Opens the harness page; `body` is its markup (the views). The document comes from
 * the stand-in itself: Chromium lets only a page served from loopback open sockets
 * to loopback.
 */
export async function openHarness(
  page: Page,
  body: string,
  origin = `http://localhost:${port}`,
): Promise<void> {
  await page.goto(`${origin}/__control/user/player-harness`);
  await page.setContent(
    `<!doctype html><html><head><style>body{margin:0;background:#fff}canvas{display:block}</style></head><body>${body}</body></html>`,
  );
  // Functions handed to evaluate() by tsx carry esbuild's name helper.
  await page.addScriptTag({ content: `window.__name = (target) => target;\n${await playerBundle()}` });
}

export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): [number, number, number];
}

/** The element's pixels as shown, in CSS pixels. */
export async function pixelsOf(page: Page, selector: string): Promise<Pixels> {
  const png = await page.locator(selector).screenshot({ scale: 'css', animations: 'disabled' });
  const { width, height, data } = await page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return {
      width: bitmap.width,
      height: bitmap.height,
      data: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data),
    };
  }, png.toString('base64'));
  return {
    width,
    height,
    at: (x, y) => {
      const i = (Math.round(y) * width + Math.round(x)) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

/**
 * How many distinct colours (at 4 bits a channel) a 9-pixel grid over the element
 * finds: a camera picture has many, a blank view or a loading bar a few.
 */
export async function distinctColours(page: Page, selector: string): Promise<number> {
  const pixels = await pixelsOf(page, selector);
  const colours = new Set<string>();
  for (let y = 4; y < pixels.height; y += 9) {
    for (let x = 4; x < pixels.width; x += 9)
      colours.add(
        pixels
          .at(x, y)
          .map((c) => c >> 4)
          .join(),
      );
  }
  return colours.size;
}

/** True when every channel is within `tolerance` of the expected colour. */
export function near(
  actual: [number, number, number],
  expected: [number, number, number],
  tolerance: number,
): boolean {
  return actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance);
}

declare global {
  interface Window {
    streamPlayer: typeof import('../src/liveroom/player');
    liveRoom: typeof import('../src/liveroom');
    LibraryPlayer: typeof import('@cycjimmy/jsmpeg-player').default.Player;
    /** What a test keeps between two evaluations. */
    kept: Record<string, unknown>;
  }
}
