/*
 * Checks that the picture and sound files named in the game's asset lists exist under public, and
 * that the pictures have the sizes the game and the drawings expect. A failure for a missing file
 * names the command that makes it.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BADGES, IMAGES, SOUNDS } from '../../src/components/zv-lipstick-game/assets';
import { lipstickPictures } from './lipstick';

const publicDir = resolve(__dirname, '../../public');
const pictureFile = (file: string) => join(publicDir, 'images/lipstick', file);

function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG starts with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
  // width sits at byte 16 and height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the game pictures and sounds', () => {
  it.each([...IMAGES.map(([, file]) => file), ...BADGES.map(([, file]) => file)])(
    '%s is in place',
    (file) => {
      const path = pictureFile(file);
      expect(existsSync(path), `${path}: run npx tsx scripts/assets/draw-lipstick.ts`).toBe(true);
      // Every game picture is drawn here, except the back control the app shares.
      if (file !== 'backBtn.png')
        expect(pngSize(path)).toEqual([lipstickPictures[file].width, lipstickPictures[file].height]);
    },
  );

  it.each(BADGES)(
    'the badge sheet %s holds whole frames of its size',
    (_key, file, frameWidth, frameHeight) => {
      const [width, height] = pngSize(pictureFile(file));
      expect(height).toBe(frameHeight);
      // Frames lie in a single row: with frames 100 wide, a sheet of 300 passes and one of 250
      // leaves 50 over.
      expect(width % frameWidth).toBe(0);
    },
  );

  it.each(SOUNDS)('the sound %s is in place', (_key, file) => {
    const path = join(publicDir, 'media', file);
    expect(existsSync(path), `${path}: run sh scripts/assets/lipstick-sounds.sh`).toBe(true);
  });
});
