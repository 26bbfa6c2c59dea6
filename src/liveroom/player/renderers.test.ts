/*
 * Runs the word and byte conversions of StudioRangeConverter on the same generated planes and
 * compares the output. Agreement alone would not show a shared error, so a grey pixel is also
 * checked against a fixed value.
 */
import { describe, expect, it } from 'vitest';
import { StudioRangeConverter } from './renderers';

/** A converter for a picture of the given size, without a canvas behind it. */
function converter(width: number, height: number): StudioRangeConverter {
  // Skips the constructor and its field initialisers: the conversions need only the size, and an
  // undefined wordsOf still differs from the first output array, so the word view gets built.
  const made = Object.create(StudioRangeConverter.prototype) as StudioRangeConverter;
  Object.assign(made, { width, height });
  return made;
}

describe('2D colour conversion', () => {
  it.each([
    [32, 8],
    [30, 6],
  ])('writes the same bytes word by word as byte by byte, extremes included (%i x %i)', (width, height) => {
    // Width 30 pads to 32, leaving two luma bytes per row to step over; 32 has none.
    const codedWidth = ((width + 15) >> 4) << 4;
    let seed = 3;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 256;
    const extremes = [0, 255, 16, 235, 128, 240];
    const plane = (size: number) =>
      Uint8Array.from({ length: size }, (_, i) => (i % 3 === 0 ? extremes[i % extremes.length] : random()));
    const y = plane(codedWidth * height);
    const cr = plane((codedWidth >> 1) * (height >> 1));
    const cb = plane((codedWidth >> 1) * (height >> 1));
    const words = new Uint8ClampedArray(width * height * 4);
    const bytes = new Uint8ClampedArray(width * height * 4);
    const made = converter(width, height);
    made.YCbCrToRGBA(y, cr, cb, words);
    made.convertByBytes(y, cr, cb, bytes);
    expect(Array.from(words)).toEqual(Array.from(bytes));
    // Mid grey, studio range: Y 126 with neutral chroma is 128 in every channel.
    const grey = converter(2, 2);
    const out = new Uint8ClampedArray(16);
    grey.YCbCrToRGBA(
      new Uint8Array(32).fill(126),
      new Uint8Array(8).fill(128),
      new Uint8Array(8).fill(128),
      out,
    );
    // 298 * (126 - 16) + 128 = 32908, and >> 8 gives 128.
    expect(Array.from(out.subarray(0, 4))).toEqual([128, 128, 128, 255]);
  });
});
