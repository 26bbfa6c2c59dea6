// The UI kit inlines its icon font into its stylesheet as base64, so that every page
// that uses one icon downloads the whole font inside its CSS before it can draw. This
// step moves each inlined font out into a file of its own (cached apart from the CSS)
// and lets the text show at once with `font-display: swap` while the font arrives.
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import type { Plugin } from 'vite';

const INLINE_FONT =
  /url\(\s*(["']?)data:font\/(woff2?|ttf|otf);(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g;

export interface ExtractedFont {
  /** The name the font file gets, without folder: icon-<hash>.<format>. */
  name: string;
  bytes: Buffer;
}

/**
 * The stylesheet with every inlined font replaced by `urlOf(name)`, and every
 * @font-face rule that now names a file given `font-display: swap`.
 */
export function extractFonts(
  css: string,
  urlOf: (name: string) => string,
): { css: string; fonts: ExtractedFont[] } {
  const fonts: ExtractedFont[] = [];
  const replaced = css.replace(INLINE_FONT, (_match, _quote, format: string, base64: string) => {
    const bytes = Buffer.from(base64, 'base64');
    const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
    const name = `icon-${hash}.${format}`;
    if (!fonts.some((font) => font.name === name)) fonts.push({ name, bytes });
    return `url(${urlOf(name)})`;
  });
  if (fonts.length === 0) return { css, fonts };
  const swapped = replaced.replace(/@font-face\s*\{[^}]*\}/g, (rule) => {
    if (!fonts.some((font) => rule.includes(font.name))) return rule;
    return /font-display\s*:/.test(rule)
      ? rule.replace(/font-display\s*:\s*[\w-]+/, 'font-display:swap')
      : rule.replace('{', '{font-display:swap;');
  });
  return { css: swapped, fonts };
}

export function fontFiles(): Plugin {
  return {
    name: 'font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Set<string>();
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const source = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString();
        const folder = posix.dirname(asset.fileName);
        const { css, fonts } = extractFonts(source, (name) => name);
        if (fonts.length === 0) continue;
        for (const font of fonts) {
          const fileName = posix.join(folder, font.name);
          if (emitted.has(fileName)) continue;
          emitted.add(fileName);
          this.emitFile({ type: 'asset', fileName, source: font.bytes });
        }
        asset.source = css;
      }
    },
  };
}
