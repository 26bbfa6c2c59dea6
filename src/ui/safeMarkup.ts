// Server texts that are meant as markup (icon titles, notice lines) reach a web view
// that can call the pay bridge, so they keep text formatting and nothing else:
// scripts, pictures, links, handlers and style that could fetch anything are dropped.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = ['b', 'i', 'em', 'strong', 'span', 'br', 'font'];
const ALLOWED_ATTR = ['color', 'style'];
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-decoration',
  'letter-spacing',
]);
// A value that could load or run anything, however it is spelt.
const UNSAFE_VALUE = /url\s*\(|image-set|expression|javascript:|@import|[\\<>]|\/\*/i;

/** The declarations of a style attribute that only format text. */
export function formattingStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon < 0) return '';
      const property = declaration.slice(0, colon).trim().toLowerCase();
      const value = declaration.slice(colon + 1).trim();
      if (!STYLE_PROPERTIES.has(property) || !value || UNSAFE_VALUE.test(value)) return '';
      return `${property}: ${value}`;
    })
    .filter(Boolean)
    .join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = formattingStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    } else if (data.attrName === 'color' && UNSAFE_VALUE.test(data.attrValue)) {
      data.keepAttr = false;
    }
  });
  // Set once: a configuration handed to every call would be parsed again each time.
  made.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
  purifier = made;
  return made;
}

/** The markup with its formatting kept and everything else removed; "" for anything that is not text. */
export function safeMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return instance().sanitize(markup);
}
