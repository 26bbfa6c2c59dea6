/*
 * Checks that extractFonts moves a base64 font out of a stylesheet into a named file and sets swap
 * on the face that used it. The first test puts an unquoted and a double-quoted address through
 * the same assertions; the second covers a stylesheet that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { extractFonts } from './fontFiles';

const font = Buffer.from('wOF2 pretend font bytes');
const inline = (quote = '') =>
  `url(${quote}data:font/woff2;charset=utf-8;base64,${font.toString('base64')}${quote})`;

describe('moving inlined fonts into files', () => {
  it.each([
    ['with font-display: auto', `@font-face{font-family:i;font-display:auto;src:${inline()}format("woff2")}`],
    ['without font-display', `@font-face{font-family:i;src:${inline('"')} format("woff2")}`],
  ])('names the file by its content and swaps the face %s', (_case, css) => {
    const { css: out, fonts } = extractFonts(css, (name) => `./${name}`);
    expect(fonts).toHaveLength(1);
    expect(fonts[0].bytes.equals(font)).toBe(true);
    expect(fonts[0].name).toMatch(/^icon-[\w-]{8}\.woff2$/);
    expect(out).toContain(`url(./${fonts[0].name})`);
    expect(out).not.toContain('base64');
    // Exactly one match shows that an existing font-display is rewritten where it stands and a
    // missing one is inserted, never both.
    expect(out.match(/font-display:swap/g)).toHaveLength(1);
    expect(out).not.toContain('font-display:auto');
  });

  it('leaves a stylesheet without inlined fonts, and other faces, as they are', () => {
    const other = '@font-face{font-family:t;font-display:auto;src:url(t.woff2)}';
    expect(extractFonts(other, (n) => n)).toEqual({ css: other, fonts: [] });
    const both = `${other}@font-face{font-family:i;src:${inline()}}`;
    const { css, fonts } = extractFonts(both, (n) => n);
    expect(css.startsWith(other)).toBe(true);
    expect(fonts).toHaveLength(1);
  });
});
