// Rasterises drawings to PNG files with Debian's Chromium, on a transparent background.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from '@playwright/test';
import type { Drawing } from './pictures';
import { compressPng } from './compress';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/**
 * Resizes the page and replaces its content, so calls that share one page must be awaited in turn.
 * `file` is overwritten if it exists.
 */
export async function renderPng(page: Page, picture: Drawing, file: string): Promise<void> {
  await page.setViewportSize({ width: picture.width, height: picture.height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
  );
  // Without omitBackground Chromium paints white behind the drawing. At the scale factor of 1 set
  // in withPage, the clip gives one PNG pixel per drawing unit.
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: picture.width, height: picture.height },
  });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  compressPng(file);
}

/** Opens one page, hands it to `work` and closes the browser afterwards. */
export async function withPage(work: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // The finally block also runs when `work` rejects, so a failed drawing leaves no Chromium
  // process behind.
  try {
    await work(await browser.newPage({ deviceScaleFactor: 1 }));
  } finally {
    await browser.close();
  }
}
