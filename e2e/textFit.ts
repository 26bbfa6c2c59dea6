// Whether the texts on screen fit the boxes that clip them. A box measures fine while
// the glyphs' ink runs past it (Thai marks above an upper vowel, a descender under a
// line height of 1), so the ink is measured: the canvas gives the text's extent above
// and below its baseline in the element's own font, and the text's own line boxes show
// where that baseline stands.
import type { Page } from '@playwright/test';

export interface Ink {
  /** The text's ink, from the first line's top to the last line's bottom, in CSS pixels from the viewport's top. */
  inkTop: number;
  inkBottom: number;
  /** Each line's ink, top to bottom, taking the whole text's ascent and descent. */
  lines: { top: number; bottom: number; left: number; right: number }[];
  /** How far the ink rises above the baseline and falls below it. */
  ascent: number;
  descent: number;
  /** The element's own box. */
  boxTop: number;
  boxBottom: number;
  text: string;
}

/** The ink of the texts held directly by `element` (runs in the page); null when it holds none. */
function inkInPage(element: Element): Ink | null {
  const texts = [...element.childNodes].filter(
    (node): node is Text => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
  );
  if (texts.length === 0) return null;
  const style = getComputedStyle(element);
  const canvas = document.createElement('canvas').getContext('2d')!;
  canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  // A text fragment's box is the primary font's ascent and descent round its baseline.
  const fontAscent = canvas.measureText('x').fontBoundingBoxAscent;
  const lines = (node: Text) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return [...range.getClientRects()].filter((rect) => rect.width > 0);
  };
  const fragments = texts.flatMap(lines);
  if (fragments.length === 0) return null;
  const text = texts.map((node) => node.textContent!.trim()).join(' ');
  const metrics = canvas.measureText(text);
  const box = element.getBoundingClientRect();
  const inkLines = fragments.map((rect) => ({
    top: rect.top + fontAscent - metrics.actualBoundingBoxAscent,
    bottom: rect.top + fontAscent + metrics.actualBoundingBoxDescent,
    left: rect.left,
    right: rect.right,
  }));
  return {
    inkTop: Math.min(...inkLines.map((line) => line.top)),
    inkBottom: Math.max(...inkLines.map((line) => line.bottom)),
    lines: inkLines,
    ascent: metrics.actualBoundingBoxAscent,
    descent: metrics.actualBoundingBoxDescent,
    boxTop: box.top,
    boxBottom: box.bottom,
    text,
  };
}

/** The ink of the text in the first element matching `selector`, beside that element's box. */
export async function inkOf(page: Page, selector: string): Promise<Ink> {
  const ink = await page.locator(selector).first().evaluate(inkInPage);
  if (!ink) throw new Error(`${selector} shows no text`);
  return ink;
}

export interface CutText {
  /** The element that holds the text, as tag.class. */
  element: string;
  text: string;
  /** Where the text is cut: its ink runs out of the clipping box above or below, or its text out sideways. */
  cut: 'above' | 'below' | 'sideways';
  /** The box that cuts it: the element itself or an ancestor. */
  clippedBy: string;
  /** CSS pixels of ink (or of text width) outside that box. */
  by: number;
}

/**
 * Every visible text under `root` that a clipping box cuts: its ink past the element's own
 * box or an ancestor's with overflow hidden or clip, up to the nearest scrolling box (what a
 * scroller hides is scrolled away, not cut). Sideways, a text cut without an ellipsis counts
 * too; one that ends in an ellipsis is shortened on purpose.
 */
export function cutTexts(page: Page, root = 'body'): Promise<CutText[]> {
  return page.evaluate(
    ({ rootSelector, inkSource }) => {
      const ink = new Function(`return (${inkSource})`)() as (element: Element) => Ink | null;
      const name = (element: Element) =>
        `${element.tagName.toLowerCase()}${[...element.classList].map((c) => `.${c}`).join('')}`;
      const clips = (style: CSSStyleDeclaration) =>
        /hidden|clip/.test(`${style.overflowX} ${style.overflowY}`);
      const scrolls = (style: CSSStyleDeclaration) =>
        /auto|scroll/.test(`${style.overflowX} ${style.overflowY}`);
      const found: CutText[] = [];
      for (const element of document.querySelector(rootSelector)?.querySelectorAll('*') ?? []) {
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const measured = ink(element);
        if (!measured) continue;
        const style = getComputedStyle(element);
        const text = measured.text.slice(0, 60);
        if (clips(style) && style.textOverflow !== 'ellipsis' && element.scrollWidth > element.clientWidth) {
          const by = element.scrollWidth - element.clientWidth;
          found.push({ element: name(element), text, cut: 'sideways', clippedBy: name(element), by });
        }
        for (
          let holder: Element | null = element;
          holder && holder !== document.body;
          holder = holder.parentElement
        ) {
          const holderStyle = getComputedStyle(holder);
          if (holder !== element && scrolls(holderStyle)) break;
          if (!clips(holderStyle)) continue;
          const clip = holder.getBoundingClientRect();
          const top = clip.top + parseFloat(holderStyle.borderTopWidth);
          const bottom = clip.bottom - parseFloat(holderStyle.borderBottomWidth);
          for (const line of measured.lines) {
            // A line wholly outside the box is hidden on purpose: a slide waiting its turn, a
            // closed answer, the lines after the last one a box holds.
            if (
              line.bottom <= top ||
              line.top >= bottom ||
              line.right <= clip.left ||
              line.left >= clip.right
            )
              continue;
            // Half a pixel is anti-aliasing.
            const cut = line.top < top - 0.5 ? 'above' : line.bottom > bottom + 0.5 ? 'below' : null;
            if (cut) {
              const by = cut === 'above' ? top - line.top : line.bottom - bottom;
              found.push({ element: name(element), text, cut, clippedBy: name(holder), by });
            }
          }
        }
      }
      return found;
    },
    { rootSelector: root, inkSource: inkInPage.toString() },
  );
}
