// Renders every picture of the image manifest to the PNG file the manifest names, under
// public/. The pictures are drawn as SVG in ./pictures.ts and rasterised by Debian's
// Chromium with a transparent background.
//
//   npx tsx scripts/assets/draw.ts                 draw all pictures
//   npx tsx scripts/assets/draw.ts --sheet out.png also write a contact sheet of them
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { manifest } from '../../src/assets/manifest';
import { pictures } from './pictures';
import { renderPng, withPage } from './render';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export function outputPath(src: string): string {
  return join(root, 'public', src.replace(/^\.\//, ''));
}

async function main(): Promise<void> {
  const missing = manifest.filter((record) => !pictures[record.id]);
  if (missing.length) throw new Error(`No drawing for: ${missing.map((r) => r.id).join(', ')}`);

  await withPage(async (page) => {
    for (const record of manifest) await renderPng(page, pictures[record.id], outputPath(record.src));

    const sheetAt = process.argv.indexOf('--sheet');
    if (sheetAt > 0 && process.argv[sheetAt + 1]) {
      const cells = manifest
        .map((record) => {
          const data = readFileSync(outputPath(record.src)).toString('base64');
          return `<figure><div><img src="data:image/png;base64,${data}"></div><figcaption>${record.id}</figcaption></figure>`;
        })
        .join('');
      await page.setViewportSize({ width: 1200, height: 800 });
      await page.setContent(`<!doctype html><html><head><style>
        body{margin:0;padding:12px;font:12px sans-serif;background:#f4f6f8;display:flex;flex-wrap:wrap;gap:8px}
        figure{margin:0;width:136px;text-align:center}
        figure div{height:120px;display:flex;align-items:center;justify-content:center;
          background:repeating-conic-gradient(#c5d0d8 0 25%,#aab7c1 0 50%) 0 0/16px 16px;border-radius:8px}
        img{max-width:128px;max-height:112px}
      </style></head><body>${cells}</body></html>`);
      await page.screenshot({ path: process.argv[sheetAt + 1], fullPage: true });
    }
  });
  console.log(`drew ${manifest.length} pictures`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
