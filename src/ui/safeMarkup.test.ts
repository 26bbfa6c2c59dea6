// @vitest-environment jsdom
// A real HTML parser: the markup must be parsed the way a browser parses it.
import { describe, expect, it } from 'vitest';
import { formattingStyle, safeMarkup } from './safeMarkup';

describe('server markup', () => {
  // Allowed tags and attributes must come back character for character, including the style, which
  // is taken apart and joined again with "; ".
  it.each([
    [
      '<b>Big</b> <i>win</i> <em>today</em> <strong>now</strong>',
      '<b>Big</b> <i>win</i> <em>today</em> <strong>now</strong>',
    ],
    ['line<br>two', 'line<br>two'],
    ['<font color="#ff0000">red</font>', '<font color="#ff0000">red</font>'],
    [
      '<span style="color: red; font-weight: bold">x</span>',
      '<span style="color: red; font-weight: bold">x</span>',
    ],
  ])('keeps formatting: %s', (markup, expected) => {
    expect(safeMarkup(markup)).toBe(expected);
  });

  // A dropped tag leaves its text behind, as "link" shows, but a script goes with its content. A
  // style is filtered one declaration at a time: "mixed" keeps its color and loses the picture,
  // while "bg" has nothing left and so loses the whole attribute.
  it.each([
    ['<img src=x onerror="window.hit=1">Prize', 'Prize'],
    ['<script>window.hit=1</script>Hello', 'Hello'],
    ['<b onclick="window.hit=1">tap</b>', '<b>tap</b>'],
    ['<a href="javascript:window.hit=1">link</a>', 'link'],
    ['<svg><script>window.hit=1</script></svg>ok', 'ok'],
    ['<iframe src="https://example.com"></iframe>framed', 'framed'],
    ['<span style="background: url(https://example.com/track.png)">bg</span>', '<span>bg</span>'],
    [
      '<span style="color: red; background-image: url(x)">mixed</span>',
      '<span style="color: red">mixed</span>',
    ],
    ['<font face="x" size="7" color="blue">f</font>', '<font color="blue">f</font>'],
    ['<span data-x="1" class="c" id="i">attrs</span>', '<span>attrs</span>'],
  ])('drops what is not formatting: %s', (markup, expected) => {
    expect(safeMarkup(markup)).toBe(expected);
  });

  // These values are turned away by the type check, before any purifier is needed.
  it('shows nothing for a value that is not text', () => {
    expect(safeMarkup(undefined)).toBe('');
    expect(safeMarkup(42)).toBe('');
    expect(safeMarkup({ html: '<b>x</b>' })).toBe('');
  });

  // Property names are lowered but values keep their case, so "COLOR: Red" gives "color: Red". The
  // escaped `u\rl(x)` does not match the `url(` pattern; its backslash is what rules it out. A
  // declaration without a colon is dropped.
  it.each([
    ['color: red', 'color: red'],
    ['COLOR: Red ; font-size: 12px', 'color: Red; font-size: 12px'],
    ['color: red; position: fixed; top: 0', 'color: red'],
    ['background-color: u\\rl(x)', ''],
    ['color: expression(alert(1))', ''],
    ['font-size: 12px /* */', ''],
    ['color', ''],
  ])('style %s keeps %s', (style, expected) => {
    expect(formattingStyle(style)).toBe(expected);
  });
});
