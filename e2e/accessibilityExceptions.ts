// The accessibility findings the app lets stand, each with the elements it covers and why:
// the end-to-end check fails on anything else, and the benchmark judges Lighthouse's
// accessibility audits against the same list.

export interface Exception {
  rule: string;
  /** The elements the exception covers; a violation elsewhere still fails. */
  selector: string;
  why: string;
}

export const EXCEPTIONS: Exception[] = [
  {
    rule: 'meta-viewport',
    selector: 'meta[name="viewport"]',
    why: 'user scaling stays off: a pinch while steering the claw would zoom the room',
  },
  // Texts whose colours the app's design gives: kept as they are.
  {
    rule: 'color-contrast',
    selector: '.nav-header__title',
    why: 'white on the app colour #06BEBE, the top bar',
  },
  {
    rule: 'color-contrast',
    selector: '.pelo-btn',
    why: 'white on orange #FEC079 and on the theme colour #06BEBE, the picture box buttons',
  },
  {
    rule: 'color-contrast',
    selector: '.pelopelo-btn',
    why: 'the theme colour #06BEBE on white, the text box buttons',
  },
  {
    rule: 'color-contrast',
    selector: '.left-side__item.item_on > span',
    why: "the side menu's chosen entry: the accent colour #06BEBE on grey",
  },
  { rule: 'color-contrast', selector: '.history-row__coin', why: 'coins bought in the warm colour #FFAC94' },
  {
    rule: 'color-contrast',
    selector: '.state-success',
    why: 'a won play\'s "Success" in the theme colour #06BEBE',
  },
  { rule: 'color-contrast', selector: '.state-failure', why: 'a lost play\'s "Fail" in grey #979797' },
];

/** The parts of one compound selector: its tag, classes and attribute tests, as written. */
function partsOf(compound: string): { tag: string; rest: string[] } {
  const tag = /^[a-z][a-z0-9-]*/i.exec(compound)?.[0] ?? '';
  const rest = compound.slice(tag.length).match(/\.[\w-]+|#[\w-]+|\[[^\]]+\]/g) ?? [];
  return { tag: tag.toLowerCase(), rest };
}

/**
 * Whether an element named by a reported selector (Lighthouse writes one such as
 * "div.left-side__item.item_on > span") is one the exception covers: the exception's
 * compounds, from the last, each found in the reported ones, from the last. Reported
 * selectors carry tags, ids and classes only, so an attribute test is not held against them.
 */
export function selectorCovers(exception: string, reported: string): boolean {
  const wanted = exception
    .split('>')
    .map((c) => c.trim())
    .filter(Boolean)
    .reverse();
  const found = reported
    .split('>')
    .map((c) => c.trim())
    .filter(Boolean)
    .reverse();
  if (wanted.length > found.length) return false;
  return wanted.every((compound, index) => {
    const want = partsOf(compound);
    const have = partsOf(found[index].split(/\s+/).pop() ?? '');
    const named = want.rest.filter((part) => !part.startsWith('['));
    return (!want.tag || want.tag === have.tag) && named.every((part) => have.rest.includes(part));
  });
}
