// The UI kit's lazy image loader, as it is installed at start-up, asks whether the
// browser can write WebP pictures by encoding one on a canvas (several milliseconds of
// the first screen's script on a phone), and keeps the answer only for the image
// filters a caller may register, which this app does not. The build takes the probe
// out: the answer reads "no", which a filter would take as "leave the address alone".
import type { Plugin } from 'vite';

const LAZYLOAD_MODULE = /[\\/]node_modules[\\/]vant[\\/]es[\\/]lazyload[\\/]vue-lazyload[\\/]lazy\.mjs$/;
const PROBE = 'supportWebp: supportWebp()';

/** The loader's source without the probe; null when the source has no such call. */
export function dropWebpProbe(code: string): string | null {
  return code.includes(PROBE) ? code.replace(PROBE, 'supportWebp: false') : null;
}

export function lazyloadWithoutProbe(): Plugin {
  return {
    name: 'lazyload-without-webp-probe',
    enforce: 'pre',
    transform(code, id) {
      if (!LAZYLOAD_MODULE.test(id.split('?')[0])) return null;
      const trimmed = dropWebpProbe(code);
      if (trimmed === null) {
        this.warn('the lazy image loader no longer has the WebP probe this step takes out');
        return null;
      }
      return { code: trimmed, map: null };
    },
  };
}
