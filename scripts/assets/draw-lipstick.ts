// Renders the knife-throw game's pictures (./lipstick.ts) to public/images/lipstick/.
//
//   npx tsx scripts/assets/draw-lipstick.ts
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lipstickPictures } from './lipstick';
import { renderPng, withPage } from './render';

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const folder = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/images/lipstick');

withPage(async (page) => {
  // The pictures share one page, so each is awaited before the next is drawn.
  for (const [file, picture] of Object.entries(lipstickPictures))
    await renderPng(page, picture, join(folder, file));
  console.log(`drew ${Object.keys(lipstickPictures).length} game pictures`);
}).catch((error) => {
  console.error(error);
  process.exit(1);
});
