/*
 * Holds the drawings, the manifest and the rendered files together: the two sets of ids must
 * match, and each manifest entry's file under public must be a PNG of its drawing's pixel size.
 * Files are only read, so a changed size fails until they are rendered again.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { manifest } from '../../src/assets/manifest';
import { pictures } from './pictures';

const publicDir = resolve(__dirname, '../../public');

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // PNG keeps width and height as big-endian 32-bit integers at bytes 16 and 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('drawn pictures', () => {
  it('has a drawing for every manifest id and none besides', () => {
    expect(Object.keys(pictures).sort()).toEqual(manifest.map((r) => r.id).sort());
  });

  it.each(manifest.map((r) => [r.id, r.src] as const))(
    '%s is rendered at %s with its drawing size',
    (id, src) => {
      const file = join(publicDir, src);
      expect(existsSync(file), `${file}: run npx tsx scripts/assets/draw.ts`).toBe(true);
      expect(pngSize(file)).toEqual([pictures[id].width, pictures[id].height]);
    },
  );
});
