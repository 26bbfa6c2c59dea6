import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { firstScreenFiles } from './firstScreen';

const chunk = (fileName: string, extra: Partial<Rollup.OutputChunk> & { css?: string[] } = {}) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: false,
    imports: [],
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(extra.css ?? []), importedAssets: new Set() },
    ...extra,
  }) as unknown as Rollup.OutputChunk;

describe('the first screen named in the page', () => {
  it('lists the pages with what they import, the entry and its imports left out, and their stylesheets', () => {
    const bundle = {
      entry: chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
      vue: chunk('assets/vue.js'),
      frame: chunk('assets/msite.js', {
        facadeModuleId: '/app/src/page/msite/index.vue',
        imports: ['assets/vue.js', 'assets/ui.js'],
        css: ['assets/msite.css'],
      }),
      ui: chunk('assets/ui.js', { imports: ['assets/vue.js'] }),
      home: chunk('assets/home.js', {
        facadeModuleId: 'C:\\app\\src\\page\\home\\index.vue',
        imports: ['assets/ui.js'],
        css: ['assets/home.css'],
      }),
      room: chunk('assets/pelogame.js', { facadeModuleId: '/app/src/page/pelogame/index.vue' }),
      picture: { type: 'asset', fileName: 'assets/a.png' },
    } as unknown as Rollup.OutputBundle;
    expect(firstScreenFiles(bundle, ['src/page/msite/index.vue', 'src/page/home/index.vue'])).toEqual({
      scripts: ['assets/msite.js', 'assets/ui.js', 'assets/home.js'],
      styles: ['assets/msite.css', 'assets/home.css'],
    });
    expect(firstScreenFiles(bundle, ['src/page/none.vue'])).toEqual({ scripts: [], styles: [] });
  });
});
