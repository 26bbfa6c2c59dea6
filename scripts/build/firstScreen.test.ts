/*
 * Checks, on small hand-built bundles, which files the page names for its first screen and how the
 * early script is tagged. The `chunk` helper makes the bundle entries, which go straight into
 * firstScreenFiles and earlyScript, so no real build runs. Source modules are found by their ids
 * within a chunk, not by the chunk's file name. The failing cases matter as much as the others: a
 * badly placed early script has to stop the build.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { earlyScript, firstScreenFiles } from './firstScreen';

/**
 * `extra` is spread last and overrides the defaults, while `css` fills the set that the stylesheet
 * lookup reads. The cast is needed because only some of a real chunk's fields are present.
 */
const chunk = (fileName: string, extra: Partial<Rollup.OutputChunk> & { css?: string[] } = {}) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: false,
    imports: [],
    moduleIds: [],
    viteMetadata: { importedCss: new Set(extra.css ?? []), importedAssets: new Set() },
    ...extra,
  }) as unknown as Rollup.OutputChunk;

describe('the first screen named in the page', () => {
  it('lists the pages with what they import, the entry and its imports left out, and their stylesheets', () => {
    // The home id has Windows separators and a query suffix, so matching has to cope with both.
    // The picture is an asset, which the chunk filter must skip.
    const bundle = {
      entry: chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
      vue: chunk('assets/vue.js'),
      frame: chunk('assets/msite.js', {
        moduleIds: ['/app/src/page/msite/index.vue', '/app/src/page/msite/frame.ts'],
        imports: ['assets/vue.js', 'assets/ui.js'],
        css: ['assets/msite.css'],
      }),
      ui: chunk('assets/ui.js', { imports: ['assets/vue.js'] }),
      home: chunk('assets/home.js', {
        moduleIds: ['C:\\app\\src\\page\\home\\index.vue?vue&type=script&setup=true&lang.ts'],
        imports: ['assets/ui.js'],
        css: ['assets/home.css'],
      }),
      room: chunk('assets/pelogame.js', { moduleIds: ['/app/src/page/pelogame/index.vue'] }),
      picture: { type: 'asset', fileName: 'assets/a.png' },
    } as unknown as Rollup.OutputBundle;
    // Order follows the depth-first walk: the frame, then its import ui.js, then home. vue.js is
    // reached too but dropped, as the entry already loads it.
    expect(firstScreenFiles(bundle, ['src/page/msite/index.vue', 'src/page/home/index.vue'])).toEqual({
      scripts: ['assets/msite.js', 'assets/ui.js', 'assets/home.js'],
      styles: ['assets/msite.css', 'assets/home.css'],
    });
    // A module found in no chunk yields empty lists, not an error.
    expect(firstScreenFiles(bundle, ['src/page/none.vue'])).toEqual({ scripts: [], styles: [] });
  });

  it('names a chunk that holds several of the pages once', () => {
    const bundle = {
      entry: chunk('assets/index.js', { isEntry: true }),
      group: chunk('assets/first-screen.js', {
        moduleIds: ['/app/src/page/msite/index.vue', '/app/src/page/home/index.vue'],
        imports: ['assets/index.js'],
        css: ['assets/first-screen.css'],
      }),
    } as unknown as Rollup.OutputBundle;
    // Both pages lead to the same chunk, and its import of the entry is walked but filtered out.
    expect(firstScreenFiles(bundle, ['src/page/msite/index.vue', 'src/page/home/index.vue'])).toEqual({
      scripts: ['assets/first-screen.js'],
      styles: ['assets/first-screen.css'],
    });
  });
});

describe('the early script named in the page', () => {
  const early = '/app/src/early.ts';
  it('runs on its own, ahead of the entry, when its chunk imports nothing', () => {
    const bundle = {
      entry: chunk('assets/index.js', { isEntry: true, imports: ['assets/early.js'] }),
      early: chunk('assets/early.js', { moduleIds: [early, '/app/src/api/apiRequest.ts'] }),
    } as unknown as Rollup.OutputBundle;
    expect(earlyScript(bundle, 'src/early.ts')).toEqual({
      tag: 'script',
      attrs: { type: 'module', async: true, crossorigin: true, src: './assets/early.js' },
      injectTo: 'head-prepend',
    });
  });

  // One case for each condition that earlyScript rejects: held by the entry chunk, having imports,
  // and found in no chunk.
  it.each([
    ['in the entry', { entry: chunk('assets/index.js', { isEntry: true, moduleIds: [early] }) }],
    [
      'importing the entry',
      {
        entry: chunk('assets/index.js', { isEntry: true }),
        early: chunk('assets/early.js', { moduleIds: [early], imports: ['assets/index.js'] }),
      },
    ],
    ['missing', { entry: chunk('assets/index.js', { isEntry: true }) }],
  ])('fails the build when it is %s', (_case, bundle) => {
    expect(() => earlyScript(bundle as unknown as Rollup.OutputBundle, 'src/early.ts')).toThrow(
      /chunk of its own/,
    );
  });
});
